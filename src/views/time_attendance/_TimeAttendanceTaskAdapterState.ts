/*
 * Keeps what one shift's task list draws: the loaded results, the completed share and the open
 * section. Starting it runs the given loader, passes the results to the owner's callback and then
 * stores them for drawing, while a section tap changes local state and redraws.
 */
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { UserShiftsLoader } from '../../data/loaders/time_attendance/UserShiftsLoader';
import type { UserShiftTaskResults } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import type { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';

/** The shift's task list: one load when it is made, and the one open section. */
export class _TimeAttendanceTaskAdapterState {
  results: UserShiftTaskResults | null = null;
  openSection: UserShiftTaskSection | null = null;
  private disposed = false;

  constructor(
    private readonly host: ScreenHost,
    readonly shiftId: number,
    private readonly onTasksLoaded: (results: UserShiftTaskResults) => void,
    private readonly load: (shiftId: number) => Promise<UserShiftTaskResults> = UserShiftsLoader.loadTasksForShift,
  ) {}

  start(): void {
    void this.loadTasks().catch(loadFailure(this.host, 'Shift tasks: loading'));
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadTasks(): Promise<void> {
    this.results = null;
    this.host.rebuild();
    const results = await this.load(this.shiftId);
    // The owner is told before the mounted check, so it receives the results even when the list
    // has gone away during the load.
    this.onTasksLoaded(results);
    if (!this.host.mounted || this.disposed) return;
    this.results = results;
    this.host.rebuild();
  }

  /** The bar's share: completed of required, 0 without required tasks. */
  get progress(): number {
    const r = this.results;
    // Without this guard an empty task list would divide by zero; 3 completed of 4 required gives
    // 0.75.
    if (r === null || r.requiredCount < 1) return 0;
    return r.completedCount / r.requiredCount;
  }

  sectionTapped(section: UserShiftTaskSection): void {
    // Tapping the open section closes it, and tapping another one replaces it, so two are not open
    // together.
    this.openSection = this.openSection === section ? null : section;
    this.host.rebuild();
  }
}
