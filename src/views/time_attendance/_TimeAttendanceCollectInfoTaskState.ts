import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import type { ScreenHost } from '../../components/useScreenState';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import type { UserShiftTaskInstanceClass } from '../../models/time_attendance/UserShiftTaskInstanceClass';
import { getPlatform } from '../../platform/Platform';
import { CaptureFiles } from '../../utility/CaptureFiles';
import type { CallDialog, CallDialogAnswer } from '../daily_calls/DailyCallDialogs';
import { AuditPhotoReviewResult } from '../modal_views/general/AuditPhotoReviewResult';
import { TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';

/** The text fields of the window, in their order. */
export enum _LocalFocus {
  textAnswer = 'textAnswer',
  comment = 'comment',
}

export const kAnswerRequired = 'An Answer is required.';
export const kPhotoRequired = 'A Photo is Required.';

export interface TimeAttendanceCollectInfoTaskHost extends ScreenHost {
  ask(dialog: CallDialog): Promise<CallDialogAnswer>;
  reviewPhoto(file: string): Promise<AuditPhotoReviewResult | undefined>;
  close(result?: TimeAttendanceCompleteTaskResults): void;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Collect information: ${what} failed`, error);
}

/**
 * A priority task's answer, comment and photo. Every change is written to the open instance at
 * once, so nothing is lost when the window is left; completing is the opener's business.
 */
export class _TimeAttendanceCollectInfoTaskState {
  readonly instance: UserShiftTaskInstanceClass | null;
  answerText = '';
  commentText = '';
  referenceImage: string | null = null;
  focus: _LocalFocus | null = null;
  /** A photo is being taken or stored: a second tap starts nothing. */
  private photoBusy = false;
  /** Saves run one after another, so the row ends with the latest entries. */
  private saves: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: TimeAttendanceCollectInfoTaskHost,
    readonly task: UserShiftTaskClass,
  ) {
    this.instance = task.openInstance;
    if (task.behaviour === UserShiftTaskBehaviour.FreeText) this.answerText = this.instance?.answer ?? '';
    this.commentText = this.instance?.comment ?? '';
  }

  start(): void {
    void this.loadTaskPhoto().catch(logFailure('the reference picture'));
  }

  dispose(): void {}

  async loadTaskPhoto(): Promise<void> {
    const file = await this.task.localImageFile;
    if (!this.host.mounted) return;
    this.referenceImage = file;
    this.host.rebuild();
  }

  get answer(): string | null {
    return this.instance?.answer ?? null;
  }

  get hasPhoto(): boolean {
    return (this.instance?.image ?? null) !== null;
  }

  get answerKind(): 'yesNo' | 'text' | null {
    if (this.task.behaviour === UserShiftTaskBehaviour.YesNo) return 'yesNo';
    if (this.task.behaviour === UserShiftTaskBehaviour.FreeText) return 'text';
    return null;
  }

  private update(change: (instance: UserShiftTaskInstanceClass) => void): Promise<void> {
    const instance = this.instance;
    if (instance === null) return Promise.resolve();
    change(instance);
    if (this.host.mounted) this.host.rebuild();
    const next = this.saves.catch(() => undefined).then(async () => {
      await ShiftCaptures.storeTaskEntries(instance);
    });
    this.saves = next;
    return next;
  }

  /** "Yes" or "No": sets the answer, or clears it when it already is that value. */
  toggleAnswer(value: 'yes' | 'no'): Promise<void> {
    return this.update((instance) => {
      instance.answer = instance.answer === value ? null : value;
    });
  }

  /** An emptied field is no answer. */
  onAnswerChanged(text: string): Promise<void> {
    this.answerText = text;
    return this.update((instance) => {
      instance.answer = text === '' ? null : text;
    });
  }

  onCommentChanged(text: string): Promise<void> {
    this.commentText = text;
    return this.update((instance) => {
      instance.comment = text;
    });
  }

  setFocus(focus: _LocalFocus | null): void {
    if (this.focus === focus) return;
    this.focus = focus;
    this.host.rebuild();
  }

  /** The camera button: a new photo without one, its review with one. */
  onCameraPressed(): Promise<void> {
    return this.hasPhoto ? this.reviewPhoto() : this.requestPhoto();
  }

  /**
   * Takes a photo and stores it under a new name; only once it is written does the instance name
   * it and the old file go. A photo that is not taken, cannot be decoded or written changes nothing.
   */
  async requestPhoto(): Promise<void> {
    const instance = this.instance;
    if (instance === null || this.photoBusy) return;
    this.photoBusy = true;
    try {
      const platform = getPlatform();
      const outcome = await platform.camera.takePhoto('camera');
      if (outcome.kind !== 'photo') return;
      const old = await instance.localFile;
      await CaptureFiles.replace({
        write: async () => CaptureFiles.storeJpeg(await instance.unusedLocalFile, outcome.photo.bytes, 100),
        save: (name) =>
          this.update((i) => {
            i.image = name;
          }),
        previous: old,
      });
    } catch (error) {
      logFailure('the photo')(error);
    } finally {
      this.photoBusy = false;
    }
  }

  async reviewPhoto(): Promise<void> {
    const file = await this.instance?.localFile;
    if (file === null || file === undefined || !this.host.mounted) return;
    const result = await this.host.reviewPhoto(file);
    if (!this.host.mounted) return;
    if (result === AuditPhotoReviewResult.RETAKE) await this.requestPhoto();
    else if (result === AuditPhotoReviewResult.DELETE) await this.deletePhoto();
  }

  async deletePhoto(): Promise<void> {
    const instance = this.instance;
    if (instance === null) return;
    const files = getPlatform().files;
    const file = await instance.localFile;
    // The instance stops naming the photo before its file goes.
    await this.update((i) => {
      i.image = null;
    });
    if (file !== null && (await files.exists(file))) await files.delete(file);
  }

  /** The missing entries, in the order they are told. */
  get problems(): string[] {
    const problems: string[] = [];
    if (this.answerKind !== null && this.answer === null) problems.push(kAnswerRequired);
    if (this.task.requiresImage && !this.hasPhoto) problems.push(kPhotoRequired);
    return problems;
  }

  async onCompletePressed(): Promise<void> {
    const problems = this.problems;
    if (problems.length === 0) {
      await this.saves.catch(() => undefined);
      if (this.host.mounted) this.host.close(new TimeAttendanceCompleteTaskResults());
      return;
    }
    await this.host.ask({ style: 'error', title: 'Unable to complete task', message: problems.join('\n'), buttons: null });
  }
}
