/*
 * Drives the PIN keypad by typed keys and checks the entry, the busy flag and the order of what it
 * reported. Toasts and callbacks go into one event list, so a test sees both in sequence. The test
 * platform's clock is fixed before each test, because the PIN of the day depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { DateUtility } from '../../../utility/DateUtility';
import { _DiagnosticRequesterState, _PinWindowType } from './_DiagnosticRequesterState';

const platform = useTestPlatform();
const kSupportPin = '8406';

interface Recorded {
  state: _DiagnosticRequesterState;
  events: string[];
}

function keypad(type: _PinWindowType): Recorded {
  const events: string[] = [];
  const host = { mounted: true, rebuild: () => undefined, showToast: (m: string) => events.push(`toast:${m}`) };
  const callbacks = {
    onDiagnosticAccepted: () => events.push('diagnostic'),
    onResetAccepted: () => events.push('reset'),
    onClose: () => events.push('close'),
  };
  // The support PIN is passed in as a function, which keeps the tests independent of the build
  // settings.
  return { state: new _DiagnosticRequesterState(type, callbacks, host, () => kSupportPin), events };
}

/** Keys as typed: digits, "<" for backspace. */
function press(state: _DiagnosticRequesterState, keys: string): void {
  // The check runs inside the fourth key press, so the results can be read right after this loop
  // with no waiting.
  for (const key of keys) {
    if (key === '<') state.backspacePressed();
    else state.buttonPressed(key);
  }
}

beforeEach(() => {
  // Months count from 0, so 11 is December.
  platform.current().clock.set(new Date(2026, 11, 27, 10, 0));
});

describe('the support PIN keypad', () => {
  it('shows the texts of what it guards', () => {
    expect(keypad(_PinWindowType.sendDiagnostic).state.header).toBe('Submit Diagnostic Information');
    expect(keypad(_PinWindowType.resetSync).state.header).toBe('Reset Sync Dates');
    expect(keypad(_PinWindowType.resetSync).state.message).toBe(
      'To reset your sync dates, please supply your support pin from your Zentrova Zivovazu Support Engineer.',
    );
  });

  // A function and not a value: the table below is built before beforeEach sets the clock, so the
  // PIN must be read inside the test.
  const dayPin = () => DateUtility.datePin();
  it.each([
    ['the support PIN for diagnostics', _PinWindowType.sendDiagnostic, () => kSupportPin, 'all', true, ['diagnostic']],
    ['the PIN of the day for the reset', _PinWindowType.resetSync, dayPin, 'all', false, ['reset']],
    ['a wrong fourth digit clears all four', _PinWindowType.sendDiagnostic, () => '8407', '', false, ['toast:Invalid Pin']],
    ['backspace on an empty entry does nothing', _PinWindowType.resetSync, () => '<<84', '84', false, []],
    ['backspace removes the last digit', _PinWindowType.resetSync, () => '840<', '84', false, []],
    ['fewer than four digits are not checked', _PinWindowType.sendDiagnostic, () => '840', '840', false, []],
  ])('%s', (_case, type, keys, entry, busy, events) => {
    const pad = keypad(type);
    const typed = keys();
    press(pad.state, typed);
    // The word all stands for an entry left as typed. Busy is raised for diagnostics alone, so an
    // accepted reset still expects false.
    expect([pad.state.entry, pad.state.busy, pad.events]).toEqual([entry === 'all' ? typed : entry, busy, events]);
  });

  it('keeps the keys active while busy: a fifth digit does nothing, a corrected entry is checked again', () => {
    const pad = keypad(_PinWindowType.sendDiagnostic);
    press(pad.state, `${kSupportPin}1`);
    // The fifth key finds four digits already there and returns before the check, hence a single
    // event.
    expect([pad.state.entry, pad.events]).toEqual([kSupportPin, ['diagnostic']]);
    // Backspace leaves three digits and the last digit makes four again, which runs the check a
    // second time.
    press(pad.state, `<${kSupportPin.at(-1)}`);
    expect(pad.events).toEqual(['diagnostic', 'diagnostic']);
  });

  it('keeps the PIN of the day on which it opened across midnight', () => {
    const opened = dayPin();
    const pad = keypad(_PinWindowType.resetSync);
    // Moves the clock past midnight with the keypad already open, so the stored PIN and a fresh
    // reading differ.
    platform.current().clock.set(new Date(2026, 11, 28, 0, 5));
    const nextDay = dayPin();
    expect(nextDay).not.toBe(opened);
    press(pad.state, nextDay);
    // A refused entry is emptied, so this PIN can be typed without backspaces.
    press(pad.state, opened);
    expect(pad.events).toEqual(nextDay === kSupportPin ? ['reset', 'reset'] : ['toast:Invalid Pin', 'reset']);
  });

  it('closes on a tap beside the keys', () => {
    const pad = keypad(_PinWindowType.resetSync);
    pad.state.close();
    expect(pad.events).toEqual(['close']);
  });
});
