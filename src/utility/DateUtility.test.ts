/*
 * Checks the date helpers against a platform clock that the tests set by hand, to the microsecond
 * where it matters. Texts, stamps, hashes and the pin are compared for fixed instants. The
 * midnight timer needs more: there fake timers replace the event loop's, and the platform clock is
 * made to follow the faked `Date`. Cases about clock changes run only in the London zone, since
 * other zones change on other days or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { patchPlatform } from '../platform/Platform';
import { DateUtility, type DateResetOperation } from './DateUtility';

// The daylight-saving cases are written for the zone the test command fixes.
const inLondon = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/London';

let handles: NodePlatform;
beforeEach(() => {
  handles = installNodePlatform();
});
afterEach(() => {
  vi.useRealTimers();
  removeNodePlatformDir(handles);
});

describe('duration texts', () => {
  // The rows sit on both sides of 60 and 3600 seconds, where the format switches; minutes are cut,
  // not rounded, so 150 seconds give 2.
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1 mins'],
    [150, '2 mins'],
    [3599, '59 mins'],
    [3600, '1hour 00min'],
    [3660, '1hour 01mins'],
    [7260, '2hours 01mins'],
    [9000, '2hours 30mins'],
    [360_000, '100hours 00min'],
  ])('durationString(%i) is %s', (seconds, text) => {
    expect(DateUtility.durationString(seconds)).toBe(text);
  });

  it.each([
    [3725, '1:02'],
    [59, '0:00'],
    [3600, '1:00'],
    [360_000, '100:00'],
  ])('durationClockString(%i) is %s', (seconds, text) => {
    expect(DateUtility.durationClockString(seconds)).toBe(text);
  });

  it.each([
    [(5 * 60 + 7) * 1000, '5:07'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '01:00:00'],
    [(3600 + 5 * 60 + 7) * 1000 + 999, '01:05:07'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('durationStringDetailed(%i ms) is %s', (ms, text) => {
    expect(DateUtility.durationStringDetailed(ms)).toBe(text);
  });
});

describe('stamps and day bounds', () => {
  it('drops the fraction of the second', () => {
    handles.clock.setMicros(Date.UTC(2024, 4, 5, 10, 0, 0) * 1000);
    const start = DateUtility.timestampNow();
    // One microsecond short of the next second, so the stamp must not move yet; the single
    // microsecond after it tips it over.
    handles.clock.advanceMicros(999_999);
    expect(DateUtility.timestampNow()).toBe(start);
    handles.clock.advanceMicros(1);
    expect(DateUtility.timestampNow()).toBe(start + 1);
  });

  it('gives local day bounds of the platform clock by default', () => {
    handles.clock.set(new Date(2024, 4, 5, 15, 30, 12));
    const start = Math.floor(new Date(2024, 4, 5).getTime() / 1000);
    expect(DateUtility.startOfToday()).toEqual(new Date(2024, 4, 5));
    expect(DateUtility.startOfDayStamp()).toBe(start);
    expect(DateUtility.endOfDayStamp()).toBe(start + 86_399);
    expect(DateUtility.startOfTomorrowStamp()).toBe(start + 86_400);
    expect(DateUtility.endOfDay(new Date(2024, 4, 5, 0, 0, 1))).toEqual(new Date(2024, 4, 5, 23, 59, 59, 99));
    expect(DateUtility.secondsElapsed(new Date(2024, 4, 5, 15, 0, 12))).toBe(1800);
    // The 400 ms are cut from the stamp, so the wait counts from 23:59:30 and is a full 30
    // seconds, not 29.6.
    expect(DateUtility.durationTillTomorrow(new Date(2024, 4, 5, 23, 59, 30, 400))).toBe(30_000);
  });

  describe.runIf(inLondon)('on the days the clocks change (Europe/London)', () => {
    it.each([
      ['spring forward', new Date(Date.UTC(2024, 2, 31, 12)), Date.UTC(2024, 2, 31, 0)],
      ['fall back', new Date(Date.UTC(2024, 9, 27, 12)), Date.UTC(2024, 9, 26, 23)],
    ])('%s: midnight is local and the sums stay fixed', (_name, date, midnightUtc) => {
      const start = DateUtility.startOfDayStamp({ date });
      expect(start).toBe(midnightUtc / 1000);
      // Stamps add a fixed 86,400 seconds to the start, so on the 25-hour day this end falls at
      // 22:59:59 local time; `endOfDay` goes by the calendar and still gives hour 23.
      expect(DateUtility.endOfDayStamp({ date }) - start).toBe(86_399);
      expect(DateUtility.startOfTomorrowStamp({ date }) - start).toBe(86_400);
      expect(DateUtility.endOfDay(date).getHours()).toBe(23);
    });

    it.each([
      // 23 hours long: midnight is 23 hours after the start.
      ['spring forward', new Date(2024, 2, 31, 0, 0, 0), 23 * 3600_000],
      // 25 hours long: at 23:00 midnight is still an hour away, not due at once.
      ['fall back', new Date(2024, 9, 27, 23, 0, 0), 3600_000],
    ])('%s: the wait till tomorrow runs to the local midnight', (_name, date, wait) => {
      expect(DateUtility.durationTillTomorrow(date)).toBe(wait);
    });
  });
});

describe('dateRangeString', () => {
  it('writes one date for one instant and two otherwise', () => {
    const morning = new Date(2024, 2, 3, 9, 0);
    // The end is a separate object for the same instant, so the comparison has to go by time value
    // and not by identity.
    expect(DateUtility.dateRangeString({ start: morning, end: new Date(morning) })).toBe('3/3/2024');
    // Same day but different instants: the date is written twice.
    expect(DateUtility.dateRangeString({ start: morning, end: new Date(2024, 2, 3, 17, 0) })).toBe('3/3/2024 - 3/3/2024');
    expect(DateUtility.dateRangeString({ start: morning, end: new Date(2025, 11, 25) })).toBe('3/3/2024 - 25/12/2025');
  });
});

describe('dateTimeHash', () => {
  const expected = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));

  it('hashes the data followed by the microseconds of now', () => {
    handles.clock.setMicros(1_715_000_000_123_456);
    // The data comes first and the microseconds follow with no separator: 421007, then
    // 1715000000123456.
    expect(DateUtility.dateTimeHash({ data: '42' + '1007' })).toBe(expected('4210071715000000123456'));
    expect(DateUtility.dateTimeHash()).toBe(expected('1715000000123456'));
    expect(DateUtility.dateTimeHash({ data: 'Zoë' })).toMatch(/^[0-9a-f]{40}$/);
  });

  it('differs from one microsecond to the next', () => {
    const first = DateUtility.dateTimeHash({ data: 'x' });
    // The clock has not moved, so equal data gives an equal hash; uniqueness rests on the time
    // advancing or the data differing.
    expect(DateUtility.dateTimeHash({ data: 'x' })).toBe(first);
    handles.clock.advanceMicros(1);
    expect(DateUtility.dateTimeHash({ data: 'x' })).not.toBe(first);
  });
});

describe('datePin', () => {
  it('is four digits that change with the date only', () => {
    handles.clock.set(new Date(2024, 4, 5, 0, 0, 1));
    const pin = DateUtility.datePin();
    expect(pin).toMatch(/^\d{4}$/);
    handles.clock.set(new Date(2024, 4, 5, 23, 59, 59));
    expect(DateUtility.datePin()).toBe(pin);
    const pins = new Set<string>();
    // Days past 31 roll over into February, so the 60 dates run to 29 February and cross a month's
    // end.
    for (let day = 1; day <= 60; day++) {
      handles.clock.set(new Date(2024, 0, day, 12));
      pins.add(DateUtility.datePin());
    }
    expect(pins.size).toBe(60);
  });
});

describe('getDateResetOperation', () => {
  // Fake timers also fake Date; the platform clock follows it so waits and "now" agree.
  function useFakeTime(start: Date): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(start);
    patchPlatform({ clock: { nowMillis: () => Date.now(), nowMicros: () => Date.now() * 1000 } });
  }

  // Arms a timer and records what follows: `ops[0]` is the first operation, and `ops[n]` is the
  // one handed over by the nth call, so the last entry is the live one.
  function arm(): { calls: Date[]; ops: DateResetOperation[] } {
    const record = { calls: [] as Date[], ops: [] as DateResetOperation[] };
    const callback = (next: DateResetOperation) => {
      record.calls.push(new Date());
      record.ops.push(next);
    };
    record.ops.push(DateUtility.getDateResetOperation(callback));
    return record;
  }

  it('fires once just after local midnight and re-arms itself for the next one', () => {
    useFakeTime(new Date(2024, 4, 5, 23, 59, 58, 500));
    const { calls, ops } = arm();
    // Counted in whole seconds from the stamp of now: due at 00:00:00.500.
    vi.advanceTimersByTime(1999);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    const midnight = new Date(2024, 4, 6).getTime();
    expect(calls[0].getTime()).toBeGreaterThanOrEqual(midnight);
    expect(calls[0].getTime()).toBeLessThan(midnight + 1000);
    expect(ops[0].isCompleted).toBe(true);
    expect(ops[1].isCompleted).toBe(false);

    // The first call came at 00:00:00.500, whose stamp is midnight itself, so the next wait is a
    // full 86,400 seconds. One second less must not fire it.
    vi.advanceTimersByTime(86_400_000 - 1000);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(2);
    expect(calls[1].getTime()).toBeGreaterThanOrEqual(new Date(2024, 4, 7).getTime());
  });

  it('never fires after it is cancelled, and cancelling a fired one changes nothing', () => {
    useFakeTime(new Date(2024, 4, 5, 23, 59, 59));
    const { calls, ops } = arm();
    ops[0].cancel();
    vi.advanceTimersByTime(3 * 86_400_000);
    expect(calls).toHaveLength(0);
    // Cancelling also clears the timer itself, rather than leaving it to run out silently.
    expect(vi.getTimerCount()).toBe(0);

    const second = arm();
    vi.advanceTimersByTime(1000);
    expect(second.calls).toHaveLength(1);
    // This operation has already fired, so the cancel does nothing and `ops[1]` still fires a day
    // later.
    second.ops[0].cancel();
    vi.advanceTimersByTime(86_400_000);
    expect(second.calls).toHaveLength(2);
    // After two calls the live operation is `ops[2]`; cancelling it ends the chain.
    second.ops[2].cancel();
    vi.advanceTimersByTime(3 * 86_400_000);
    expect(second.calls).toHaveLength(2);
  });

  it.runIf(inLondon)('fires at midnight, and only once, on the day the clocks go back', () => {
    // The clocks went back earlier that day, so midnight is two hours off. A wait to start +
    // 86,400 s would end at 23:00 and then re-arm with zero, calling back over and over.
    useFakeTime(new Date(2024, 9, 27, 22, 0));
    const { calls } = arm();
    vi.advanceTimersByTime(2 * 3600_000 + 1000);
    expect(calls.map((d) => d.getTime())).toEqual([new Date(2024, 9, 28).getTime()]);
  });
});
