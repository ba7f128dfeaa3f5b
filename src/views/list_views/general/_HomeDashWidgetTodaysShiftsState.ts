import type { ScreenHost } from '../../../components/useScreenState';
import { UserShiftActivityStatus } from '../../../models/time_attendance/UserShiftActivityStatus';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { kShiftDurationRefreshMs } from '../../time_attendance/ShiftTimings';

/** The shifts card's own state: whether the activities are open, and the running duration of a shift in progress. */
export class _HomeDashWidgetTodaysShiftsState {
  expanded = false;
  /** Whole seconds; null until the first round. */
  runningDuration: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: ScreenHost,
    private readonly shift: () => UserShiftClass | null,
  ) {}

  start(): void {
    if (this.shift()?.status === UserShiftActivityStatus.IN_PROGRESS) this.updateTimer();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One round: stops for good once the card has gone or the shift is no longer running. */
  updateTimer(): void {
    this.timer = null;
    const shift = this.shift();
    if (!this.host.mounted || shift === null || shift.status !== UserShiftActivityStatus.IN_PROGRESS) return;
    this.runningDuration = shift.currentDuration ?? 0;
    this.host.rebuild();
    this.timer = setTimeout(() => this.updateTimer(), kShiftDurationRefreshMs);
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.host.rebuild();
  }

  collapse(): void {
    this.expanded = false;
    this.host.rebuild();
  }
}
