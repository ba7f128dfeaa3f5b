/** A calendar day at local midnight. */
export function dayOnly(date: Date): Date {
  // Drops the time of day, so two moments on the same local day give equal times.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date | null, b: Date | null): boolean {
  // A missing date matches nothing, so two nulls are not the same day either.
  return a !== null && b !== null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function clampDay(day: Date, first: Date, last: Date): Date {
  // All three dates are cut to midnight before comparing, so a `last` in the morning still admits
  // that whole day.
  const d = dayOnly(day);
  if (d < dayOnly(first)) return dayOnly(first);
  if (d > dayOnly(last)) return dayOnly(last);
  return d;
}

export interface CalendarDay {
  date: Date;
  inMonth: boolean;
  selectable: boolean;
}

export interface MonthRef {
  year: number;
  /** 0-based. */
  month: number;
}

/** The weeks (Sunday first) that show `month`, each day marked selectable within first..last. */
export function monthGrid({ year, month }: MonthRef, first: Date, last: Date): CalendarDay[][] {
  const lo = dayOnly(first).getTime();
  const hi = dayOnly(last).getTime();
  // Goes back to the Sunday on or before the 1st. If the 1st is a Wednesday, `getDay()` is 3 and
  // the day becomes -2; day 0 is the last of the previous month, so -2 is three days before the
  // 1st.
  const start = new Date(year, month, 1 - new Date(year, month, 1).getDay());
  const weeks: CalendarDay[][] = [];
  for (let w = 0; w < 6; w++) {
    const week: CalendarDay[] = [];
    for (let d = 0; d < 7; d++) {
      // Counting in calendar days rather than adding 24 hours keeps each date at local midnight
      // when the clocks change.
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + d);
      week.push({ date, inMonth: date.getMonth() === month, selectable: date.getTime() >= lo && date.getTime() <= hi });
    }
    // The first four weeks always hold days of the month. A 28-day month that starts on Sunday
    // stops here with four rows, while a 31-day month that starts on Friday needs all six.
    if (w >= 4 && !week.some((day) => day.inMonth)) break;
    weeks.push(week);
  }
  return weeks;
}

/** Month paging within the selectable span. */
export class MonthPager {
  visible: MonthRef;

  constructor(
    readonly first: Date,
    readonly last: Date,
    shown: Date,
  ) {
    this.visible = { year: shown.getFullYear(), month: shown.getMonth() };
  }

  /**
   * Numbers the months in one running count, so that comparing and stepping work across year ends.
   */
  private index({ year, month }: MonthRef): number {
    return year * 12 + month;
  }

  get canGoBack(): boolean {
    return this.index(this.visible) > this.index({ year: this.first.getFullYear(), month: this.first.getMonth() });
  }

  get canGoForward(): boolean {
    return this.index(this.visible) < this.index({ year: this.last.getFullYear(), month: this.last.getMonth() });
  }

  move(by: number): void {
    // At the edge of the span a step outwards is ignored. The check looks only at the visible
    // month, so it suits steps of one.
    if ((by < 0 && !this.canGoBack) || (by > 0 && !this.canGoForward)) return;
    const i = this.index(this.visible) + by;
    // One step back from January 2024 goes from 24288 to 24287, which gives year 2023 and month
    // 11, December.
    this.visible = { year: Math.floor(i / 12), month: i % 12 };
  }

  /** Jumps to a year, keeping the month inside the span. */
  showYear(year: number): void {
    const wanted = new Date(year, this.visible.month, 1);
    // The lower bound is the 1st of the first month, because `wanted` is itself a 1st and would
    // otherwise fall before a span that begins mid-month. If the span starts in March and January
    // is visible, jumping to that first year shows March.
    const shown = wanted < new Date(this.first.getFullYear(), this.first.getMonth(), 1) ? this.first : wanted > this.last ? this.last : wanted;
    this.visible = { year: shown.getFullYear(), month: shown.getMonth() };
  }

  get years(): number[] {
    const out: number[] = [];
    // Both end years are included, so a span within one year gives a single entry.
    for (let y = this.first.getFullYear(); y <= this.last.getFullYear(); y++) out.push(y);
    return out;
  }

  get weeks(): CalendarDay[][] {
    return monthGrid(this.visible, this.first, this.last);
  }
}
