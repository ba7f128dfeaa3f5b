import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import { encodeAuditFile } from '../audit/AuditFileEncoding';
import { MerchandiserTaskFiles } from '../time_attendance/MerchandiserTaskFiles';
import { dateOfSeconds } from '../time_attendance/TimeAttendanceValues';
import { PriorityTaskBehaviour } from './PriorityTaskBehaviour';
import { PriorityTaskStatus } from './PriorityTaskStatus';
import { prioritySeconds } from './PriorityTaskValues';
import { TimeAttendancePriorityTaskWorkflow } from './TimeAttendancePriorityTaskWorkflow';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** The customer of a task: the first key of the first object of "customers". */
function customerOf(customers: unknown): number {
  const first: unknown = Array.isArray(customers) ? customers[0] : undefined;
  const key = JsonReader.isObject(first) ? Object.keys(first)[0] : undefined;
  if (key === undefined) throw new TypeError('Customer ID is null');
  return JsonReader.decimalInt(key, 'priority task customer id');
}

/** What a manager fills in for a new task. */
export interface NewPriorityTaskInput {
  customerId: number;
  behaviour: PriorityTaskBehaviour;
  title: string;
  description: string;
  type: number;
  requiresUserImage: boolean;
  /** Bare name of the attached photo in the merchandiser-tasks folder. */
  image?: string | null;
}

/** A task a manager sets for the merchandisers who visit one customer. */
export class TimeAttendancePriorityTask {
  constructor(
    /** Server id; negative for a task made on the device until the server has it. */
    public id: number,
    public customerId: number,
    public behaviour: PriorityTaskBehaviour,
    public title: string,
    public description: string,
    /** Id of the task's `TimeAttendancePriorityTaskType`. */
    public type: number,
    public created: Date,
    /** The merchandiser must take a photo. */
    public requiresUserImage: boolean,
    /** Bare name of the task's picture in the merchandiser-tasks folder. */
    public image: string | null = null,
    public imageServerURL: string | null = null,
    public imageHash: string | null = null,
    /** Record hash of a task made on the device; null for the server's tasks. */
    public hash: string | null = null,
    /** Filled from JSON, attached by the loaders for rows. */
    public workflows: TimeAttendancePriorityTaskWorkflow[] | null = null,
  ) {}

  /** The "results" object of "task/getPriorityTask". */
  static json(map: unknown): TimeAttendancePriorityTask {
    const json = JsonReader.object(map, 'priority task');
    const customerId = customerOf(json['customers']);
    const behaviour = PriorityTaskBehaviour.withIdentifier(JsonReader.text(json['behaviour'], 'priority task behaviour'));
    const workflows = json['workflows'];
    if (!Array.isArray(workflows)) throw new TypeError('priority task "workflows" is not a list');
    const imageServerURL = JsonReader.nonEmptyText(json['default_image']);
    const hasImage = json['default_image'] !== undefined && json['default_image'] !== null;
    const imageHash = hasImage && typeof json['image_hash'] === 'string' ? json['image_hash'] : null;
    return new TimeAttendancePriorityTask(
      JsonReader.int(json['id'], 'priority task id'),
      customerId,
      behaviour,
      JsonReader.text(json['name'], 'priority task name'),
      JsonReader.text(json['description'], 'priority task description'),
      JsonReader.decimalInt(json['type'], 'priority task type'),
      JsonReader.secondsText(json['created'], 'priority task created'),
      json['request_photo'] === '1',
      null,
      imageServerURL,
      imageHash,
      null,
      TimeAttendancePriorityTaskWorkflow.fromAPIList(workflows),
    );
  }

  /** A task from its row; workflows are attached by the loaders and `archived` is not read. */
  static database(row: SqlRow): TimeAttendancePriorityTask {
    return new TimeAttendancePriorityTask(
      RowReader.int(row, '_id'),
      RowReader.int(row, 'customer'),
      PriorityTaskBehaviour.withIdentifier(row['behaviour']),
      RowReader.text(row, 'title'),
      RowReader.text(row, 'description'),
      RowReader.int(row, 'type'),
      dateOfSeconds(RowReader.int(row, 'created')),
      RowReader.flag(row, 'requires_user_image'),
      RowReader.textOrNull(row, 'image'),
      RowReader.textOrNull(row, 'image_server_URL'),
      RowReader.textOrNull(row, 'image_hash'),
      RowReader.textOrNull(row, 'hash'),
    );
  }

  /**
   * A task made on the device under `id` (the next free negative one): created now, with the
   * record hash of the user's id and the customer's id.
   */
  static newOnDevice(id: number, userId: number | null, input: NewPriorityTaskInput): TimeAttendancePriorityTask {
    return new TimeAttendancePriorityTask(
      id,
      input.customerId,
      input.behaviour,
      input.title,
      input.description,
      input.type,
      DateUtility.now(),
      input.requiresUserImage,
      input.image ?? null,
      null,
      null,
      DateUtility.dateTimeHash({ data: `${userId ?? ''}${input.customerId}` }),
    );
  }

  /** The row; `archived` is left to its default, so storing a task again un-archives it. */
  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      customer: this.customerId,
      behaviour: this.behaviour.identifier,
      title: this.title,
      description: this.description,
      type: this.type,
      created: prioritySeconds(this.created),
      requires_user_image: this.requiresUserImage ? 1 : 0,
      image: this.image,
      image_server_URL: this.imageServerURL,
      image_hash: this.imageHash,
      hash: this.hash,
    };
  }

  /** The form of "task/create"; the photo only when its file exists. */
  async submissionParams(): Promise<Record<string, string>> {
    const params: Record<string, string> = {
      customer_id: String(this.customerId),
      behaviour: this.behaviour.identifier,
      name: this.title,
      description: this.description,
      type: String(this.type),
      request_photo: this.requiresUserImage ? '1' : '0',
      hash: this.hash ?? '',
    };
    const file = await encodeAuditFile(await this.imageFile);
    if (file !== null) params['downloadable_file'] = file;
    return params;
  }

  get status(): PriorityTaskStatus {
    if (this.id < 0) return PriorityTaskStatus.unsubmitted;
    const workflows = this.workflows ?? [];
    if (workflows.some((w) => w.endTime !== null)) return PriorityTaskStatus.completed;
    if (workflows.length > 0) return PriorityTaskStatus.started;
    return PriorityTaskStatus.pending;
  }

  /** The task's picture, or null without a local name. */
  get imageFile(): Promise<string | null> {
    return MerchandiserTaskFiles.fileOf(this.image);
  }
}
