/*
 * Tests the single day and range pickers against a recording host, along with the month grid they
 * share a module with. Each test drives the state as taps would and then reads the selection, the
 * visible month or the values passed to close. Months in the expected pager values count from 0,
 * while the helper for dates counts them from 1.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHost } from '../../../testing/RecordingHost';
import type { DateRange } from '../../../utility/DateUtility';
import { monthGrid } from './CalendarMonth';
import { _DatePickerWindowState, _DateRangePickerWindowState } from './_DatePickerWindowState';

/**
 * Takes the month as people write it: d(2024, 5, 10) is 10 May, month index 4.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('_DatePickerWindowState', () => {
  it.each([
    ['inside the span', d(2024, 5, 10), d(2024, 5, 10)],
    ['before the first date', d(1890, 1, 1), d(1900, 1, 1)],
    ['after the last date', d(2200, 1, 1), d(2100, 1, 1)],
  ])('starts at the initial date %s', (_case, initial, shown) => {
    const state = new _DatePickerWindowState(new RecordingHost<Date>(), { firstDate: d(1900, 1, 1), lastDate: d(2100, 1, 1), initialDate: initial });
    expect(state.selected).toEqual(shown);
    expect(state.pager.visible).toEqual({ year: shown.getFullYear(), month: shown.getMonth() });
  });

  it('pages only within the span, ignores days outside it and completes with the pick or nothing', () => {
    const host = new RecordingHost<Date>();
    const state = new _DatePickerWindowState(host, { firstDate: d(2024, 5, 15), lastDate: d(2024, 6, 20), initialDate: d(2024, 5, 20) });
    // The span begins in the middle of May, yet May is its first month, so there is nothing to go
    // back to.
    expect(state.pager.canGoBack).toBe(false);
    state.move(-1);
    expect(state.pager.visible).toEqual({ year: 2024, month: 4 });
    state.move(1);
    // The second step forward would reach July, past the last date, so the pager stays on June.
    state.move(1);
    expect(state.pager.visible).toEqual({ year: 2024, month: 5 });
    // One day past the last date: the month is reachable but the day is not, and the earlier pick
    // must survive.
    state.pick(d(2024, 6, 21));
    expect(state.selected).toEqual(d(2024, 5, 20));
    state.pick(d(2024, 6, 3));
    state.confirm();
    expect(host.closes).toEqual([d(2024, 6, 3)]);
    state.cancel();
    expect(host.closes).toEqual([d(2024, 6, 3), undefined]);
  });

  it('draws whole weeks from Sunday and marks the selectable days', () => {
    const weeks = monthGrid({ year: 2024, month: 4 }, d(2024, 5, 15), d(2024, 5, 20));
    // 1 May 2024 is a Wednesday, so the first row is filled from Sunday 28 April.
    expect(weeks[0][0].date).toEqual(d(2024, 4, 28));
    expect(weeks.flat().filter((day) => day.selectable).map((day) => day.date.getDate())).toEqual([15, 16, 17, 18, 19, 20]);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });
});

describe('_DateRangePickerWindowState', () => {
  const span = { firstDate: d(2024, 5, 1), lastDate: d(2024, 5, 31), confirmText: 'Select' };

  it.each([
    ['start then a later end', [3, 9], { start: d(2024, 5, 3), end: d(2024, 5, 9) }],
    ['an earlier day restarts', [9, 3], { start: d(2024, 5, 3), end: d(2024, 5, 3) }],
    ['a third tap starts again', [3, 9, 12], { start: d(2024, 5, 12), end: d(2024, 5, 12) }],
    ['a day past the last is ignored', [3, 40], { start: d(2024, 5, 3), end: d(2024, 5, 3) }],
  ])('%s', (_case, taps, range) => {
    const host = new RecordingHost<DateRange>();
    const state = new _DateRangePickerWindowState(host, span);
    expect(state.canConfirm).toBe(false);
    // Day 40 of May rolls over to 9 June in the Date constructor, which puts that tap after the
    // last date.
    for (const day of taps) state.pick(d(2024, 5, day));
    state.confirm();
    expect(host.closes).toEqual([range]);
  });

  it('starts with the initial range, clamped into the span', () => {
    const host = new RecordingHost<DateRange>();
    const state = new _DateRangePickerWindowState(host, { ...span, initialRange: { start: d(2024, 4, 20), end: d(2024, 5, 4) } });
    expect(state.inRange(d(2024, 5, 2))).toBe(true);
    state.confirm();
    // The start of 20 April moves up to the first date, 1 May, and the end is already inside the
    // span and stays.
    expect(host.closes).toEqual([{ start: d(2024, 5, 1), end: d(2024, 5, 4) }]);
  });
});
