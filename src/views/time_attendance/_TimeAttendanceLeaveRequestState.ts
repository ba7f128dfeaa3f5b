import { ShiftCaptures } from '../../data/capture/ShiftCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import type { UserShiftLeaveReasonClass } from '../../models/time_attendance/UserShiftLeaveReasonClass';
import { UserShiftLeaveRequestClass } from '../../models/time_attendance/UserShiftLeaveRequestClass';
import { DateUtility, type DateRange } from '../../utility/DateUtility';
import type { DateRangePickerOptions } from '../modal_views/general/_DatePickerWindowState';

export interface TimeAttendanceLeaveRequestHost extends ScreenHost {
  /** "Unable To Load Leave Reasons"; completes when it has closed. */
  showReasonsError(title: string, message: string): Promise<void>;
  pickRange(options: DateRangePickerOptions): Promise<DateRange | undefined>;
  /** "Confirm Leave Request" with "Cancel" and "Confirm"; true for "Confirm". */
  confirm(title: string, message: string): Promise<boolean>;
  close(stored?: true): void;
}

/** The date list's entries. */
export enum _LeaveRequestDateType {
  today = 'today',
  range = 'range',
}

/** The furthest day of leave that can be asked for, in seconds after now. */
const kLeaveHorizonSeconds = 2_592_000;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Leave request: ${what} failed`, error);
}

/** Leave for today or a range of days with one reason; stores one request. */
export class _TimeAttendanceLeaveRequestState {
  reasons: UserShiftLeaveReasonClass[] | null = null;
  dateChoice: _LeaveRequestDateType | null = null;
  /** Set until a date entry is chosen: a reason alone asks for today. */
  today = true;
  range: DateRange | null = null;
  reason: UserShiftLeaveReasonClass | null = null;
  pickerShown = false;
  private storing = false;

  constructor(private readonly host: TimeAttendanceLeaveRequestHost) {}

  start(): void {
    void this.loadLeaveTypes().catch(loadFailure(this.host, 'Leave request: loading the reasons'));
  }

  async loadLeaveTypes(): Promise<void> {
    const reasons = await DatabaseProvider.queryUserShiftLeaveReasons();
    if (!this.host.mounted) return;
    if (reasons !== null && reasons.length > 0) {
      this.reasons = reasons;
      this.host.rebuild();
      return;
    }
    await this.host.showReasonsError('Unable To Load Leave Reasons', 'Please sync your data and try again, and contact your administrator if the problem persists.');
    if (this.host.mounted) this.host.close();
  }

  /** What the date list shows for its chosen entry, or "-Select-". */
  get dateText(): string {
    if (this.dateChoice === null) return '-Select-';
    if (this.dateChoice === _LeaveRequestDateType.today) return 'Today';
    return this.rangeText;
  }

  /** The range entry's text. */
  get rangeText(): string {
    return this.range === null ? 'Select Date Range' : DateUtility.dateRangeString(this.range);
  }

  get requestEnabled(): boolean {
    return this.reason !== null && (this.today || this.range !== null);
  }

  chooseDate(choice: _LeaveRequestDateType): void {
    this.dateChoice = choice;
    if (choice === _LeaveRequestDateType.today) {
      this.today = true;
    } else {
      this.today = false;
      void this.selectDates().catch(logFailure('date range'));
    }
    this.dateChoice = choice;
    this.host.rebuild();
  }

  async selectDates(): Promise<void> {
    const now = DateUtility.now();
    const picked = await this.host.pickRange({
      firstDate: DateUtility.startOfDay(now),
      lastDate: DateUtility.startOfDay(new Date(now.getTime() + kLeaveHorizonSeconds * 1000)),
      initialRange: this.range,
      confirmText: 'Select',
    });
    if (!this.host.mounted) return;
    this.range = picked ?? null;
    if (picked === undefined) this.dateChoice = null;
    this.host.rebuild();
  }

  getReason(): void {
    this.pickerShown = true;
    this.host.rebuild();
  }

  chooseReason(reason: UserShiftLeaveReasonClass): void {
    this.reason = reason;
    this.pickerShown = false;
    this.host.rebuild();
  }

  /** The confirmation's two lines. */
  get confirmationText(): string {
    const date = this.today || this.range === null ? 'Today' : DateUtility.dateRangeString(this.range);
    return `Date: ${date}\nReason: ${this.reason?.leaveReason ?? ''}`;
  }

  async requestLeave(): Promise<void> {
    if (!this.requestEnabled || this.storing) return;
    if (await this.host.confirm('Confirm Leave Request', this.confirmationText)) await this.confirmLeave();
  }

  /** Stores the request once; today's starts now, a range's at its first day. */
  async confirmLeave(): Promise<void> {
    const reason = this.reason;
    if (reason === null || this.storing) return;
    const range = this.today ? null : this.range;
    if (!this.today && range === null) return;
    this.storing = true;
    const start = range === null ? DateUtility.now() : range.start;
    const end = range === null || DateUtility.startOfDay(range.start).getTime() === DateUtility.startOfDay(range.end).getTime() ? null : range.end;
    try {
      await ShiftCaptures.requestLeave(new UserShiftLeaveRequestClass(null, start, end, reason.id));
    } catch (error) {
      this.storing = false;
      throw error;
    }
    if (this.host.mounted) this.host.close(true);
  }
}
