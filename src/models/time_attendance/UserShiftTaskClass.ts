import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import type { AssetTypeClass } from '../assets/AssetTypeClass';
import { MerchandiserTaskFiles } from './MerchandiserTaskFiles';
import { UserShiftTaskBehaviour } from './UserShiftTaskBehaviour';
import type { UserShiftTaskInstanceClass } from './UserShiftTaskInstanceClass';
import { UserShiftTaskSection } from './UserShiftTaskSection';
import { UserShiftTaskStatus } from './UserShiftTaskStatus';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A reminder interval: a text other than "0" holding a whole number; anything else is none. */
function reminderSeconds(value: unknown): number | null {
  if (value === '0') return null;
  return JsonReader.lenientInt(value);
}

/** An id sent as text; absent or null is none, a text that is not a whole number is none, another type an error. */
function optionalTextId(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`shift task "${what}" is not a text`);
  return JsonReader.lenientInt(value);
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

/** One task of a shift as the server defines it. */
export class UserShiftTaskClass {
  /** Set by the task loader from `assetTypeId`. */
  assetType: AssetTypeClass | null = null;
  /** The task's instances in the shift, set by the task loader; null until loaded. */
  instances: UserShiftTaskInstanceClass[] | null = null;
  /** Set by the task loader for asset tasks: the assets the task can act on at the shift's customer. */
  assetCount: number | null = null;
  /** The same count; a completed asset task with assets remaining is still outstanding. */
  assetsRemaining: number | null = null;

  constructor(
    public id: number,
    /** Shown name, also the reminder's title. */
    public name: string,
    public description: string,
    public section: UserShiftTaskSection,
    public behaviour: UserShiftTaskBehaviour,
    /** Must be completed before the user may check out. */
    public compulsory: boolean,
    /** A manager's priority task. */
    public priority: boolean,
    public taskOrder: number,
    /** Seconds after the task's start at which the first reminder is due. */
    public reminder: number | null = null,
    /** Seconds between follow-up reminders. */
    public nextReminder: number | null = null,
    public auditId: number | null = null,
    public assetTypeId: number | null = null,
    public requiresImage = false,
    /** Bare name of the downloaded reference image in the merchandiser-tasks folder. */
    public image: string | null = null,
    public imageServerURL: string | null = null,
  ) {}

  /** The "results" object of one "task/fetch" reply. */
  static json(map: unknown): UserShiftTaskClass {
    const json = JsonReader.object(map, 'shift task');
    const auditId = optionalTextId(json['audit_id'], 'audit_id');
    const assetTypeId = optionalTextId(json['asset_type_id'], 'asset_type_id');
    const hasAudit = json['audit_id'] !== undefined && json['audit_id'] !== null;
    const behaviour = hasAudit ? UserShiftTaskBehaviour.Audit : UserShiftTaskBehaviour.withIdentifier(JsonReader.text(json['behaviour'], 'shift task behaviour'));
    return new UserShiftTaskClass(
      JsonReader.int(json['id'], 'shift task id'),
      JsonReader.text(json['name'], 'shift task name'),
      JsonReader.text(json['description'], 'shift task description'),
      UserShiftTaskSection.withIdentifier(JsonReader.text(json['section'], 'shift task section')),
      behaviour,
      json['is_compulsory'] === '1',
      json['is_priority'] === '1',
      JsonReader.decimalDouble(json['order'], 'shift task "order"'),
      reminderSeconds(json['reminder']),
      reminderSeconds(json['follow_up_reminder']),
      auditId,
      assetTypeId,
      json['request_photo'] === '1',
      null,
      JsonReader.nonEmptyText(json['default_image']),
    );
  }

  static database(row: SqlRow): UserShiftTaskClass {
    const taskOrder = RowReader.realOrNull(row, 'task_order');
    if (taskOrder === null) throw new TypeError('Column task_order is empty');
    return new UserShiftTaskClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'name'),
      RowReader.text(row, 'description'),
      UserShiftTaskSection.withIdentifier(RowReader.text(row, 'section')),
      UserShiftTaskBehaviour.withIdentifier(RowReader.text(row, 'behaviour')),
      RowReader.flag(row, 'compulsory'),
      RowReader.flag(row, 'priority'),
      taskOrder,
      RowReader.intOrNull(row, 'reminder'),
      RowReader.intOrNull(row, 'next_reminder'),
      RowReader.intOrNull(row, 'audit'),
      RowReader.intOrNull(row, 'asset_type'),
      RowReader.flag(row, 'requires_image'),
      RowReader.textOrNull(row, 'image'),
      RowReader.textOrNull(row, 'image_server_URL'),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      name: this.name,
      description: this.description,
      section: this.section.identifier,
      behaviour: this.behaviour.identifier,
      compulsory: flag(this.compulsory),
      priority: flag(this.priority),
      task_order: this.taskOrder,
      reminder: this.reminder,
      next_reminder: this.nextReminder,
      audit: this.auditId,
      asset_type: this.assetTypeId,
      requires_image: flag(this.requiresImage),
      image: this.image,
      image_server_URL: this.imageServerURL,
    };
  }

  // State ----------------------------------------------------------------------------------

  get status(): UserShiftTaskStatus {
    const instances = this.instances ?? [];
    if (instances.length === 0) return UserShiftTaskStatus.NOT_STARTED;
    if (instances.some((i) => i.completed === null)) return UserShiftTaskStatus.IN_PROGRESS;
    return UserShiftTaskStatus.COMPLETED;
  }

  /** The first instance not yet completed, or null. */
  get openInstance(): UserShiftTaskInstanceClass | null {
    return (this.instances ?? []).find((i) => i.completed === null) ?? null;
  }

  get inProgress(): boolean {
    return this.openInstance !== null;
  }

  /** At least one instance, and every instance completed. */
  get taskComplete(): boolean {
    const instances = this.instances ?? [];
    return instances.length > 0 && instances.every((i) => i.completed !== null);
  }

  get assetTask(): boolean {
    return UserShiftTaskBehaviour.assetBehaviours.includes(this.behaviour);
  }

  // Files ----------------------------------------------------------------------------------

  /** The reference image's file, or null without a local name. */
  get localImageFile(): Promise<string | null> {
    return MerchandiserTaskFiles.fileOf(this.image);
  }

  /** Whether the reference image's file is on the device. */
  hasLocalImageFile(): Promise<boolean> {
    return MerchandiserTaskFiles.exists(this.image);
  }

  /** Removes the reference image's file, if any. */
  deleteLocalImageFile(): Promise<void> {
    return MerchandiserTaskFiles.delete(this.image);
  }

  /** Fetches the reference image into its file (a fresh name when it has none); other statuses change nothing. */
  async downloadImageFile(): Promise<UserShiftTaskClass> {
    if (this.imageServerURL === null) return this;
    const name = await MerchandiserTaskFiles.download(this.imageServerURL, this.image);
    if (name !== null) this.image = name;
    return this;
  }
}
