import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getPlatform } from '../platform/Platform';

/** A span of time in milliseconds (the unit of the event loop's timers). */
export type Duration = number;

export interface DateRange {
  start: Date;
  end: Date;
}

const DAY_SECONDS = 86_400;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function stampOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function dayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * An armed midnight timer. Cancelling it before it fires stops it and everything it would arm;
 * once it has fired, the operation handed to the callback is the live one.
 */
export class DateResetOperation {
  private timer: ReturnType<typeof setTimeout> | null;
  private cancelled = false;
  private fired = false;

  constructor(wait: Duration, onFire: () => void) {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.cancelled) return;
      this.fired = true;
      onFire();
    }, wait);
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get isCompleted(): boolean {
    return this.fired;
  }

  cancel(): void {
    if (this.fired || this.cancelled) return;
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Time stamps (whole seconds since the epoch), local day bounds, duration texts and record hashes. */
export const DateUtility = {
  /** Now, as a local date-time from the platform clock. */
  now(): Date {
    return new Date(getPlatform().clock.nowMillis());
  },

  timestampNow(): number {
    return Math.floor(getPlatform().clock.nowMicros() / 1_000_000);
  },

  /** Whole seconds since the epoch of a date-time. */
  timestampOf(date: Date): number {
    return stampOf(date);
  },

  startOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  },

  startOfToday(): Date {
    return DateUtility.startOfDay(DateUtility.now());
  },

  startOfDayStamp(options: { date?: Date } = {}): number {
    return stampOf(DateUtility.startOfDay(options.date ?? DateUtility.now()));
  },

  /** The start plus 86,399 seconds, also on days when the clocks change. */
  endOfDayStamp(options: { date?: Date } = {}): number {
    return DateUtility.startOfDayStamp(options) + DAY_SECONDS - 1;
  },

  /** The start plus 86,400 seconds, also on days when the clocks change. */
  startOfTomorrowStamp(options: { date?: Date } = {}): number {
    return DateUtility.startOfDayStamp(options) + DAY_SECONDS;
  },

  /** 23:59:59.099 local time of the same day. */
  endOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 99);
  },

  /**
   * Whole seconds from the date-time's stamp to the calendar's next local midnight, as a duration.
   * Not to start + 86,400 s: on the day the clocks go back that sum lies an hour before midnight,
   * and a timer re-armed with it would fire at once, again and again.
   */
  durationTillTomorrow(date: Date): Duration {
    const nextMidnight = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    return (stampOf(nextMidnight) - stampOf(date)) * 1000;
  },

  secondsElapsed(date: Date): number {
    return DateUtility.timestampNow() - stampOf(date);
  },

  /** "45s", "1 mins", "59 mins", "1hour 00min", "2hours 01mins". */
  durationString(seconds: number): string {
    const s = Math.trunc(seconds);
    if (s <= 59) return `${s}s`;
    if (s < 3600) {
      const m = Math.floor(s / 60);
      return `${m} min${m > 0 ? 's' : ''}`;
    }
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    return `${h}hour${h > 1 ? 's' : ''} ${pad2(m)}min${m > 0 ? 's' : ''}`;
  },

  /** Hours and padded minutes: 3,725 seconds give "1:02". */
  durationClockString(seconds: number): string {
    const s = Math.trunc(seconds);
    return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}`;
  },

  /** A running timer: "5:07" under an hour, else "01:05:07" ("100:00:00" for 100 hours). */
  durationStringDetailed(duration: Duration): string {
    const totalSeconds = Math.trunc(duration / 1000);
    const h = Math.trunc(totalSeconds / 3600);
    const m = Math.trunc(totalSeconds / 60) % 60;
    const s = totalSeconds % 60;
    if (h < 1) return `${m}:${pad2(s)}`;
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  },

  /** "3/3/2024", or "3/3/2024 - 5/3/2024" when start and end are different instants. */
  dateRangeString(range: DateRange): string {
    if (range.start.getTime() === range.end.getTime()) return dayText(range.start);
    return `${dayText(range.start)} - ${dayText(range.end)}`;
  },

  /** The record hash: lower-case hex SHA-1 of `data` followed by now in microseconds. */
  dateTimeHash(options: { data?: string } = {}): string {
    const text = (options.data ?? '') + String(getPlatform().clock.nowMicros());
    return bytesToHex(sha1(utf8ToBytes(text)));
  },

  /**
   * Fires less than a second after the next local midnight; before calling back it arms the
   * operation for the following midnight and hands that one to the callback.
   */
  getDateResetOperation(callback: (next: DateResetOperation) => void): DateResetOperation {
    return new DateResetOperation(DateUtility.durationTillTomorrow(DateUtility.now()), () => {
      const next = DateUtility.getDateResetOperation(callback);
      callback(next);
    });
  },

  /** The support window's access code: four digits that depend only on today's local date. */
  datePin(): string {
    const today = DateUtility.now();
    const dayNumber = today.getFullYear() * 372 + today.getMonth() * 31 + (today.getDate() - 1);
    return String((dayNumber * 7919 + 4337) % 10_000).padStart(4, '0');
  },
};
