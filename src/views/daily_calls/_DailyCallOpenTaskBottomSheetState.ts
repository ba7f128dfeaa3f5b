/*
 * Holds the state of a sheet for one task instance, whose completeDate alone decides whether the
 * box is ticked. A toggle writes the new date through CallCaptures, copies it to the instance,
 * rebuilds the host and starts the timer that closes the sheet. Disposing cancels a pending timer,
 * so the close can't fire after the sheet has gone.
 */
import type { ScreenHost } from '../../components/useScreenState';
import { CallCaptures } from '../../data/capture/CallCaptures';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { DateUtility } from '../../utility/DateUtility';

export const kSheetCloseDelayMs = 400;

export interface DailyCallOpenTaskBottomSheetHost extends ScreenHost {
  close(): void;
}

/** The free-form task sheet: ticking its box completes the task (or clears it) and closes the sheet shortly after. */
export class _DailyCallOpenTaskBottomSheetState {
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private toggling = false;

  constructor(
    private readonly host: DailyCallOpenTaskBottomSheetHost,
    readonly instance: DailyCallTaskInstanceClass,
    readonly callStarted: boolean,
  ) {}

  get showsCheckBox(): boolean {
    return this.callStarted || (this.instance.task?.allowOffCall ?? false);
  }

  get ticked(): boolean {
    return this.instance.completeDate !== null;
  }

  get title(): string {
    return this.instance.task?.title ?? '';
  }

  get description(): string {
    const text = this.instance.task?.description ?? null;
    return text === null || text === '' ? 'No Description' : text;
  }

  dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  async toggle(): Promise<void> {
    // One tap is one write; the sheet is closing after it.
    if (this.toggling || this.closeTimer !== null) return;
    this.toggling = true;
    try {
      const value = this.instance.completeDate === null ? DateUtility.now() : null;
      // The write comes before the in-memory change: if it rejects, completeDate keeps its old
      // value, no close is scheduled and the error reaches the caller.
      await CallCaptures.setTaskCompleted(this.instance.id, value);
      this.instance.completeDate = value;
      if (!this.host.mounted) return;
      this.host.rebuild();
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        if (this.host.mounted) this.host.close();
      }, kSheetCloseDelayMs);
    } finally {
      // Released after a failed write too, so the box can be tapped again; after a success the
      // pending closeTimer goes on refusing taps.
      this.toggling = false;
    }
  }
}
