import { PriorityTaskCaptures } from '../../data/capture/PriorityTaskCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { MerchandiserTaskFiles } from '../../models/time_attendance/MerchandiserTaskFiles';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import type { TimeAttendancePriorityTaskType } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { cameraUnavailableText, type PhotoSource } from '../../platform/camera/Camera';
import { getPlatform } from '../../platform/Platform';
import { CaptureFiles } from '../../utility/CaptureFiles';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { AuditPhotoReviewResult } from '../modal_views/general/AuditPhotoReviewResult';
import { mayManagePriorityTasks } from './ManagerPermission';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** The codec's default quality. */
const kTaskPhotoQuality = 100;

/** What the create window's state asks of its window. */
export interface CreatePriorityTaskHost extends ScreenHost {
  /** The customer picker; null when closed without a choice. */
  selectCustomer(mayAddCustomer: boolean): Promise<CustomerClass | null | undefined>;
  /** "Unable to load task types"; true when closed by its "OK". */
  showTypesError(title: string, message: string): Promise<boolean>;
  showErrors(title: string, message: string): Promise<void>;
  /** "Please Confirm Task" with "Back" and "Create Task"; true for "Create Task". */
  confirmTask(title: string, message: string): Promise<boolean>;
  /** The "Camera"/"Gallery" sheet; nothing when dismissed. */
  chooseSource(): Promise<PhotoSource | undefined>;
  reviewPhoto(file: string): Promise<AuditPhotoReviewResult | undefined>;
  /** "Discard Changes?" with "Cancel" and "Discard"; true for "Discard". */
  confirmDiscard(title: string, message: string): Promise<boolean>;
  tell(text: string): void;
  close(): void;
}

/** The fields a new task needs, in the order their errors are listed. */
export class _ValidationErrors {
  static readonly taskCustomer = new _ValidationErrors('\n- Customer is required');
  static readonly taskType = new _ValidationErrors('\n- Task Type is required');
  static readonly taskBehavior = new _ValidationErrors('\n- Task Behaviour is required');
  static readonly taskName = new _ValidationErrors('\n- Task Name is required');
  static readonly taskDescription = new _ValidationErrors('\n- Task Description is required');
  private constructor(readonly line: string) {}
}

export const kTypesErrorTitle = 'Unable to load task types';
export const kTypesErrorMessage =
  'You do not have any task types available. Task Types are required to create a priority task.Please contact your system administrator.';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Create priority task: ${what} failed`, error);
}

/** The text of a field, or nothing when it is empty; blanks count as entered. */
function entered(text: string): string | null {
  return text === '' ? null : text;
}


/** A new priority task for one customer: its fields, their validation, its photo, and its storing. */
export class _CreatePriorityTaskContentsState {
  pickedCustomer: CustomerClass | null = null;
  taskTypes: TimeAttendancePriorityTaskType[] | null = null;
  taskType: TimeAttendancePriorityTaskType | null = null;
  behaviour: PriorityTaskBehaviour | null = null;
  name: string | null = null;
  description: string | null = null;
  /** Base name of the photo's JPEG in the "merchandiser_tasks" folder. */
  photoName: string | null = null;
  requestUserPhoto = false;
  keyboardVisible = false;
  valid = false;
  private keyboardSubscription: (() => void) | null = null;
  private busy = false;
  private stored = false;

  constructor(
    private readonly host: CreatePriorityTaskHost,
    readonly presetCustomer: CustomerClass | null,
  ) {}

  start(): void {
    const keyboard = getPlatform().keyboard;
    this.keyboardVisible = keyboard.visible;
    this.keyboardSubscription = keyboard.subscribe((visible) => {
      this.keyboardVisible = visible;
      this.host.rebuild();
    });
    void this.startUp().catch(loadFailure(this.host, 'New priority task: start-up'));
  }

  dispose(): void {
    this.keyboardSubscription?.();
    this.keyboardSubscription = null;
  }

  /** Only a manager may create tasks; anyone else sees the window close at once. */
  private async startUp(): Promise<void> {
    if (!(await mayManagePriorityTasks())) {
      if (this.host.mounted) this.host.close();
      return;
    }
    await this._loadTasksTypes();
  }

  get customer(): CustomerClass | null {
    return this.presetCustomer ?? this.pickedCustomer;
  }

  async _loadTasksTypes(): Promise<void> {
    const types = await DatabaseProvider.queryTimeAttendancePriorityTaskTypes();
    if (!this.host.mounted) return;
    if (types !== null && types.length > 0) {
      this.taskTypes = types;
      this.host.rebuild();
      return;
    }
    if (await this.host.showTypesError(kTypesErrorTitle, kTypesErrorMessage)) {
      if (this.host.mounted) this.host.close();
    }
  }

  async _selectCustomer(): Promise<void> {
    if (this.presetCustomer !== null) return;
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted) return;
    const picked = await this.host.selectCustomer(user.checkPermission(UserPermissionType.customerEdit));
    if (!this.host.mounted) return;
    this.pickedCustomer = picked ?? null;
    this._validateTask();
  }

  chooseType(id: number | null): void {
    this.taskType = this.taskTypes?.find((type) => type.id === id) ?? null;
    this._validateTask();
  }

  chooseBehaviour(behaviour: PriorityTaskBehaviour | null): void {
    this.behaviour = behaviour;
    this._validateTask();
  }

  editName(text: string): void {
    this.name = entered(text);
    this._validateTask();
  }

  editDescription(text: string): void {
    this.description = entered(text);
    this._validateTask();
  }

  toggleRequestPhoto(): void {
    this.requestUserPhoto = !this.requestUserPhoto;
    this.host.rebuild();
  }

  /** The missing fields in order, or nothing; updates the button's look. */
  _validateTask(): _ValidationErrors[] | null {
    const errors: _ValidationErrors[] = [];
    if (this.customer === null) errors.push(_ValidationErrors.taskCustomer);
    if (this.taskType === null) errors.push(_ValidationErrors.taskType);
    if (this.behaviour === null) errors.push(_ValidationErrors.taskBehavior);
    if (this.name === null) errors.push(_ValidationErrors.taskName);
    if (this.description === null) errors.push(_ValidationErrors.taskDescription);
    this.valid = errors.length === 0;
    this.host.rebuild();
    return errors.length === 0 ? null : errors;
  }

  /** The confirmation's seven lines. */
  confirmationText(): string {
    const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');
    return (
      '\nCustomer: ' +
      (this.customer?.customerName ?? '') +
      '\nTitle: ' +
      (this.name ?? '') +
      '\nDescription: ' +
      (this.description ?? '') +
      '\nTask Type: ' +
      (this.taskType?.name ?? '') +
      '\nTask Behaviour: ' +
      (this.behaviour?.title ?? '') +
      '\nRequest User Photo: ' +
      yesNo(this.requestUserPhoto) +
      '\nPhoto: ' +
      yesNo(this.photoName !== null)
    );
  }

  /** "Create Task": the error list, or the confirmation and then one stored task. */
  async _createTask(): Promise<void> {
    if (this.busy || this.stored) return;
    this.busy = true;
    try {
      const errors = this._validateTask();
      if (errors !== null) {
        if (this.host.mounted) await this.host.showErrors('Unable to create task', 'Please correct the following errors:\n' + errors.map((e) => e.line).join(''));
        return;
      }
      if (!this.host.mounted || !(await this.host.confirmTask('Please Confirm Task', this.confirmationText()))) return;
      const customer = this.customer;
      if (this.stored || customer === null || this.taskType === null || this.behaviour === null || this.name === null || this.description === null) return;
      this.stored = true;
      await PriorityTaskCaptures.createOnDevice({
        customerId: customer.id,
        behaviour: this.behaviour,
        title: this.name,
        description: this.description,
        type: this.taskType.id,
        requiresUserImage: this.requestUserPhoto,
        image: this.photoName,
      });
      if (this.host.mounted) this.host.close();
    } finally {
      this.busy = false;
    }
  }

  /** The photo's file, or a new free one without a photo. */
  async getPhotoFile(): Promise<string> {
    return (await MerchandiserTaskFiles.fileOf(this.photoName)) ?? LocalFilesUtility.getUnusedFileLocation(LocalFileType.MERCHANDISER_TASK);
  }

  /**
   * Takes a photo from the chosen source. The new photo is written to a new file first; the
   * earlier one is deleted only once the new one is stored, so a photo that cannot be read,
   * decoded or written keeps the earlier one.
   */
  async requestPhoto(): Promise<void> {
    const source = await this.host.chooseSource();
    if (source === undefined || !this.host.mounted) return;
    const { camera } = getPlatform();
    const host = this.host;
    const outcome = await camera.takePhoto(source);
    if (outcome.kind === 'unavailable') {
      if (this.host.mounted) this.host.tell(cameraUnavailableText(outcome.reason));
      return;
    }
    if (outcome.kind !== 'photo') return;
    const stored = await CaptureFiles.replace({
      async write() {
        const written = await CaptureFiles.storeJpeg(await LocalFilesUtility.getUnusedFileLocation(LocalFileType.MERCHANDISER_TASK), outcome.photo.bytes, kTaskPhotoQuality);
        // The window went while the photo was written: the new file belongs to nobody.
        if (written !== null && !host.mounted) await getPlatform().files.delete(written).catch(logFailure('photo clean-up'));
        return host.mounted ? written : null;
      },
      save: async (name) => {
        this.photoName = name;
        host.rebuild();
      },
      previous: await MerchandiserTaskFiles.fileOf(this.photoName),
    });
    if (stored === null && host.mounted) host.rebuild();
  }

  async reviewPhoto(): Promise<void> {
    const result = await this.host.reviewPhoto(await this.getPhotoFile());
    if (!this.host.mounted) return;
    if (result === AuditPhotoReviewResult.RETAKE) await this.requestPhoto();
    else if (result === AuditPhotoReviewResult.DELETE) await this.deletePhoto();
  }

  /** The photo button: take one while none is held, else review it. */
  photoPressed(): void {
    void (this.photoName === null ? this.requestPhoto() : this.reviewPhoto()).catch(logFailure('photo'));
  }

  async deletePhoto(): Promise<void> {
    const file = await MerchandiserTaskFiles.fileOf(this.photoName);
    if (file !== null) await getPlatform().files.delete(file);
    this.photoName = null;
    this.host.rebuild();
  }

  /** Nothing entered: no picked customer, type, behaviour, name, description or photo. */
  get nothingEntered(): boolean {
    return this.pickedCustomer === null && this.taskType === null && this.behaviour === null && this.name === null && this.description === null && this.photoName === null;
  }

  /** The back gesture and the down-arrow: close at once with nothing entered, else ask. */
  async onPopInvoked(): Promise<void> {
    if (this.nothingEntered) {
      this.host.close();
      return;
    }
    if (!(await this.host.confirmDiscard('Discard Changes?', 'Are you sure you want to discard your changes?'))) return;
    if (this.photoName !== null) void this.deletePhoto().catch(logFailure('photo delete'));
    if (this.host.mounted) this.host.close();
  }
}
