import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { TimeAttendanceManageLoader } from '../../data/loaders/time_attendance/TimeAttendanceManageLoader';
import { TimeAttendanceManagePriorityTaskLoaderResults } from '../../data/loaders/time_attendance/TimeAttendanceManagePriorityTaskLoaderResults';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { getPlatform } from '../../platform/Platform';
import { kDataSubmissionCompleteBroadcast } from '../../data/sync/UploadBroadcasts';
import { mayManagePriorityTasks } from './ManagerPermission';
import type { PriorityTaskListArguments } from './PriorityTaskListArguments';

export interface TimeAttendancePriorityTaskListHost extends ScreenHost {
  /** Runs `run` once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** The create window for the customer (or none); completes when it has closed, however it closed. */
  openCreateWindow(customer: CustomerClass | null): Promise<unknown>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Priority task list: ${what} failed`, error);
}

/** The manager's open priority tasks in their groups, the selected task's view and "New". */
export class _TimeAttendancePriorityTaskListViewState {
  /** Absent until the first load ends. */
  result: TimeAttendanceManagePriorityTaskLoaderResults | null = null;
  selectedTask: TimeAttendancePriorityTask | null = null;
  loading = false;
  /** Whether the user may manage tasks; "New" shows only then. Known after the first load. */
  mayManage = false;
  private receiver: (() => void) | null = null;
  private newestLoad = 0;
  private creating = false;

  constructor(
    private readonly host: TimeAttendancePriorityTaskListHost,
    readonly args: PriorityTaskListArguments,
  ) {}

  start(): void {
    this.receiver = getPlatform().broadcast.register(kDataSubmissionCompleteBroadcast, () => {
      if (this.host.mounted) void this._loadTasks().catch(logFailure('reload'));
    });
    void this.firstLoad().catch(loadFailure(this.host, 'Priority tasks: first load'));
  }

  dispose(): void {
    this.receiver?.();
    this.receiver = null;
  }

  private async firstLoad(): Promise<void> {
    await this._loadTasks();
    const taskId = this.args.taskId;
    if (taskId === null || !this.host.mounted) return;
    this.host.afterNextFrame(() => {
      const task = this.result?.taskWithID(taskId) ?? null;
      if (task !== null && this.host.mounted) this.select(task);
    });
  }

  /**
   * Loads the tasks; a load overtaken by a newer one is dropped, and the progress shows until
   * the newest has ended. Without the manager's permission the list stays empty.
   */
  async _loadTasks(): Promise<void> {
    const serial = ++this.newestLoad;
    this.loading = true;
    this.host.rebuild();
    try {
      const permitted = await mayManagePriorityTasks();
      const result = permitted ? await TimeAttendanceManageLoader.loadTasks(this.args.customer?.id ?? null) : new TimeAttendanceManagePriorityTaskLoaderResults();
      if (serial !== this.newestLoad) return;
      this.result = result;
      this.mayManage = permitted;
    } finally {
      if (serial === this.newestLoad && this.host.mounted) {
        this.loading = false;
        this.host.rebuild();
      }
    }
  }

  select(task: TimeAttendancePriorityTask): void {
    this.selectedTask = task;
    this.host.rebuild();
  }

  /** The view's close: its icon, its "Close" and a confirmed "Finalize". */
  onViewClosed(): void {
    this.selectedTask = null;
    this.host.rebuild();
    void this._loadTasks().catch(logFailure('reload'));
  }

  /** "New": the create window (whose task announces itself), then a reload however it closed. */
  async newTaskPressed(): Promise<void> {
    if (this.creating || !this.mayManage) return;
    this.creating = true;
    try {
      await this.host.openCreateWindow(this.args.customer);
    } finally {
      this.creating = false;
    }
    if (this.host.mounted) void this._loadTasks().catch(logFailure('reload'));
  }
}
