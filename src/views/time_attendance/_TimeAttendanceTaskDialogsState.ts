import { format } from 'date-fns';
import type { ScreenHost } from '../../components/useScreenState';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { DateUtility } from '../../utility/DateUtility';

/** What the start window gives back: the task may start. */
export class TaskStartDialogResults {
  readonly started = true;
  constructor(readonly time: Date) {}
}

/** What the completion window gives back: the user confirmed. */
export class TimeAttendanceCompleteTaskResults {}

export const kCompleteTaskRefreshMs = 1000;

export interface TaskDialogHost<R> extends ScreenHost {
  close(result?: R): void;
}

/** The start window: the start time as drawn and the reference picture once its file is known. */
export class _TaskStartDialogContentsState {
  imageFile: string | null = null;
  readonly startText = format(DateUtility.now(), 'HH:mma');

  constructor(
    private readonly host: TaskDialogHost<TaskStartDialogResults>,
    readonly task: UserShiftTaskClass,
  ) {}

  start(): void {
    if (this.task.image === null) return;
    void this.task.localImageFile
      .then((file) => {
        if (!this.host.mounted) return;
        this.imageFile = file;
        this.host.rebuild();
      })
      .catch((error: unknown) => console.error('Task start: picture failed', error));
  }

  dispose(): void {}

  confirm(): void {
    this.host.close(new TaskStartDialogResults(DateUtility.now()));
  }
}

/** The completion window: the open instance's start and its running time, refreshed every second. */
export class _TaskCompleteDialogContentsState {
  startText = '';
  elapsedText = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: TaskDialogHost<TimeAttendanceCompleteTaskResults>,
    readonly task: UserShiftTaskClass,
  ) {}

  start(): void {
    this.refresh();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  refresh(): void {
    this.timer = null;
    if (!this.host.mounted) return;
    const open = this.task.openInstance;
    if (open === null) return;
    this.startText = format(open.start, 'HH:mma');
    this.elapsedText = DateUtility.durationStringDetailed(DateUtility.now().getTime() - open.start.getTime());
    this.host.rebuild();
    this.timer = setTimeout(() => this.refresh(), kCompleteTaskRefreshMs);
  }

  confirm(): void {
    this.host.close(new TimeAttendanceCompleteTaskResults());
  }
}
