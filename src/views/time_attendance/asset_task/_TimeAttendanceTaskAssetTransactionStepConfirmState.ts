/*
 * Drives the confirmation step of a shift task's asset transaction. Starting it sets off two
 * independent jobs: one lookup of the transaction's local photograph, and a clock that rewrites
 * the start and duration texts of the task's open instance. A confirmation is handed to the
 * callback given at construction, and the progress texts it reports come back through the status
 * setter. Each job checks that the step is still shown before it redraws with its result, so
 * disposing the step silences them all.
 */
import { format } from 'date-fns';
import type { ScreenHost } from '../../../components/useScreenState';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { DateUtility } from '../../../utility/DateUtility';

export const kConfirmTimesRefreshMs = 1000;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Shift asset task confirmation: ${what} failed`, error);
}

/** The last step: the transaction's photograph, the task's running time, and one confirmation at a time. */
export class _TimeAttendanceTaskAssetTransactionStepConfirmState {
  photoFile: string | null = null;
  photoLookingUp = false;
  startTimeText = '';
  durationText = '';
  statusText: string | null = null;
  /** A confirmation runs: further presses start nothing. */
  confirming = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly host: ScreenHost,
    readonly task: UserShiftTaskClass,
    readonly transaction: AssetTransactionClass,
    private readonly onConfirm: (statusCallback: TransactionStatusCallback) => Promise<void>,
  ) {}

  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  start(): void {
    void this.loadAssetImage().catch(logFailure('the photograph'));
    this.updateTimeStrings();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async loadAssetImage(): Promise<void> {
    this.photoLookingUp = true;
    this.host.rebuild();
    // The step may be disposed or unmounted during this wait, so the result is dropped unless it
    // is still shown.
    const file = await this.transaction.localImageFile;
    if (!this.shown) return;
    this.photoLookingUp = false;
    this.photoFile = file;
    this.host.rebuild();
  }

  updateTimeStrings(): void {
    // The handle belongs to a timer that has already fired. If the step is gone or no instance is
    // open, the chain ends here and nothing restarts it.
    this.timer = null;
    const open = this.task.openInstance;
    if (!this.shown || open === null) return;
    this.startTimeText = format(open.start, 'HH:mma');
    this.durationText = DateUtility.durationStringDetailed(DateUtility.now().getTime() - open.start.getTime());
    this.host.rebuild();
    // A one-shot timer is set again after each refresh, so dispose has a single handle to clear.
    this.timer = setTimeout(() => this.updateTimeStrings(), kConfirmTimesRefreshMs);
  }

  private setStatus(text: string | null): void {
    if (!this.shown) return;
    this.statusText = text;
    this.host.rebuild();
  }

  async onConfirmAndCompleteTask(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      await this.onConfirm((text) => this.setStatus(text));
    } finally {
      // Runs after a failure too, so the user can press again; the rejection still reaches the
      // caller.
      this.confirming = false;
      this.setStatus(null);
    }
  }
}
