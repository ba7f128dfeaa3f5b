/*
 * Holds the selection behind two calendar windows, one for a single day and one for a range. Both
 * clamp their initial value into the allowed span, leave the visible month to a MonthPager and ask
 * the host to rebuild after a change. Confirm hands copies of the dates to the host, and cancel
 * closes with no result.
 */
import type { ScreenHost } from '../../../components/useScreenState';
import type { DateRange } from '../../../utility/DateUtility';
import { clampDay, dayOnly, MonthPager } from './CalendarMonth';

export interface DatePickerOptions {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

export interface DateRangePickerOptions {
  firstDate: Date;
  lastDate: Date;
  initialRange?: DateRange | null;
  confirmText: string;
}

export interface PickerHost<T> extends ScreenHost {
  close(result?: T): void;
}

/** One day between a first and a last date; completes with the day, or nothing when cancelled. */
export class _DatePickerWindowState {
  selected: Date;
  readonly pager: MonthPager;

  constructor(
    private readonly host: PickerHost<Date>,
    readonly options: DatePickerOptions,
  ) {
    this.selected = clampDay(options.initialDate, options.firstDate, options.lastDate);
    this.pager = new MonthPager(options.firstDate, options.lastDate, this.selected);
  }

  dispose(): void {}

  pick(day: Date): void {
    // Comparing Dates with < and > uses their millisecond values, and both end days of the span
    // can be picked.
    if (day < dayOnly(this.options.firstDate) || day > dayOnly(this.options.lastDate)) return;
    this.selected = dayOnly(day);
    this.host.rebuild();
  }

  move(by: number): void {
    this.pager.move(by);
    this.host.rebuild();
  }

  showYear(year: number): void {
    this.pager.showYear(year);
    this.host.rebuild();
  }

  confirm(): void {
    // A copy, so a receiver that changes the Date does not alter the selection.
    this.host.close(new Date(this.selected));
  }

  cancel(): void {
    this.host.close();
  }
}

/** A range of days; a first tap starts it, a second ends it (an earlier day starts it again). */
export class _DateRangePickerWindowState {
  rangeStart: Date | null;
  rangeEnd: Date | null;
  readonly pager: MonthPager;

  constructor(
    private readonly host: PickerHost<DateRange>,
    readonly options: DateRangePickerOptions,
  ) {
    const initial = options.initialRange ?? null;
    this.rangeStart = initial ? clampDay(initial.start, options.firstDate, options.lastDate) : null;
    this.rangeEnd = initial ? clampDay(initial.end, options.firstDate, options.lastDate) : null;
    // A reversed range shrinks to its start: 9 May to 4 May becomes 9 May to 9 May.
    if (this.rangeStart && this.rangeEnd && this.rangeEnd < this.rangeStart) this.rangeEnd = this.rangeStart;
    // With no initial range the calendar opens on today's month, or the nearest one in the span,
    // while rangeStart stays null so nothing can be confirmed yet.
    this.pager = new MonthPager(options.firstDate, options.lastDate, this.rangeStart ?? clampDay(new Date(), options.firstDate, options.lastDate));
  }

  dispose(): void {}

  get canConfirm(): boolean {
    return this.rangeStart !== null;
  }

  pick(day: Date): void {
    const d = dayOnly(day);
    if (d < dayOnly(this.options.firstDate) || d > dayOnly(this.options.lastDate)) return;
    // A complete range also restarts, so taps on 3, 9 and 12 leave 12 as the new start. Tapping
    // the start day again is not earlier, so it ends a one-day range.
    if (this.rangeStart === null || this.rangeEnd !== null || d < this.rangeStart) {
      this.rangeStart = d;
      this.rangeEnd = null;
    } else {
      this.rangeEnd = d;
    }
    this.host.rebuild();
  }

  inRange(day: Date): boolean {
    if (!this.rangeStart) return false;
    // Until the second tap the range covers the start day alone.
    const end = this.rangeEnd ?? this.rangeStart;
    return day >= this.rangeStart && day <= end;
  }

  move(by: number): void {
    this.pager.move(by);
    this.host.rebuild();
  }

  showYear(year: number): void {
    this.pager.showYear(year);
    this.host.rebuild();
  }

  confirm(): void {
    if (!this.rangeStart) return;
    // An open range is returned as a single day, with two separate Date objects for start and end.
    this.host.close({ start: new Date(this.rangeStart), end: new Date(this.rangeEnd ?? this.rangeStart) });
  }

  cancel(): void {
    this.host.close();
  }
}
