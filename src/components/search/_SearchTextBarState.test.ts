/*
 * Tests when SearchTextBarState runs its callbacks, and in which order, on a fake clock. Most
 * cases are rows of a table: run() plays the steps on a new field, lets the remaining timers fire,
 * and returns a log of timed callback names to compare with the expected one. Because the log
 * holds both time and order, a search that is missing, doubled or early shows up as a difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchTextBarState, type SearchTextBarSettings } from './_SearchTextBarState';
import { TextController } from './TextController';

// Vitest's fake timers replace Date as well, so the Date.now() readings in run() move only when a
// test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A wait is in milliseconds; the other steps take no time, so steps without a wait between them
 * share one timestamp.
 */
type Step = ['type', string] | ['submit'] | ['icon'] | ['clear'] | ['start'] | ['wait', number];

/** Runs the steps on a field and gives each callback as "<ms>:<name>" in the order they ran. */
function run(settings: Partial<SearchTextBarSettings>, steps: Step[]): string[] {
  const log: string[] = [];
  const start = Date.now();
  // Returns a callback rather than logging now, so the time is taken when the state calls it.
  const at = (name: string) => () => log.push(`${Date.now() - start}:${name}`);
  const controller = new TextController();
  const full: SearchTextBarSettings = {
    controller,
    delayedSearch: true,
    searchDelay: 600,
    searchOnEmptySubmit: false,
    initialSearch: false,
    initialSearchDelay: null,
    onSearch: at('search'),
    // The entry depends on the text, so the logger is built and called on the spot.
    onChanged: (text) => at(`changed ${text}`)(),
    // Reads the controller at the moment of the call: an entry of clear "" proves that the field
    // was emptied before the owner was told.
    onClear: () => at(`clear "${controller.text}"`)(),
    onSubmitted: at('submitted'),
    ...settings,
  };
  const state = new SearchTextBarState(() => full);
  for (const step of steps) {
    if (step[0] === 'type') state.changed(step[1]);
    else if (step[0] === 'submit') state.submitted(controller.text);
    else if (step[0] === 'icon') state.iconTapped();
    else if (step[0] === 'clear') state.clearTapped();
    else if (step[0] === 'start') state.start();
    else vi.advanceTimersByTime(step[1]);
  }
  // Longer than the longest wait in the table, 1200 ms, so a search still pending after the last
  // step is logged before dispose() cancels it.
  vi.advanceTimersByTime(5000);
  state.dispose();
  return log;
}

describe('SearchTextBarState', () => {
  // Each row holds a name, the settings that differ from the defaults in run(), the steps and the
  // expected log. In the first row the changes at 0 and 100 ms lose their searches to the next
  // change, and the one at 200 ms searches at 200 + 600 = 800.
  const cases: [string, Partial<SearchTextBarSettings>, Step[], string[]][] = [
    [
      'three quick characters: three changes, one search 600 ms after the third',
      {},
      [['type', 'a'], ['wait', 100], ['type', 'ab'], ['wait', 100], ['type', 'abc']],
      ['0:changed a', '100:changed ab', '200:changed abc', '800:search'],
    ],
    ['a submit while a search is pending runs it at once, and never again', {}, [['type', 'a'], ['wait', 200], ['submit']], ['0:changed a', '200:search', '200:submitted']],
    ['a submit after the delayed search only reports the submit', {}, [['type', 'a'], ['wait', 700], ['submit']], ['0:changed a', '600:search', '700:submitted']],
    ['an empty submit searches only when asked to', { searchOnEmptySubmit: true }, [['submit']], ['0:search', '0:submitted']],
    ['an empty submit without the setting only reports the submit', {}, [['submit']], ['0:submitted']],
    ['no submit callback: nothing else runs', { onSubmitted: null }, [['type', 'x'], ['submit']], ['0:changed x', '0:search']],
    ['without the delay every change searches at once, before its change is told', { delayedSearch: false }, [['type', 'a'], ['type', 'ab']], ['0:search', '0:changed a', '0:search', '0:changed ab']],
    ['the icon searches at once and leaves the pending search in place', {}, [['type', 'a'], ['wait', 100], ['icon']], ['0:changed a', '100:search', '600:search']],
    ['clear empties the field, tells, searches; the pending search stays', {}, [['type', 'a'], ['wait', 100], ['clear']], ['0:changed a', '100:clear ""', '100:search', '600:search']],
    ['the 900 ms delay of some screens', { searchDelay: 900 }, [['type', 'q']], ['0:changed q', '900:search']],
    ['initial search without a delay given waits 1200 ms', { initialSearch: true }, [['start']], ['1200:search']],
    ['initial search with its own delay', { initialSearch: true, initialSearchDelay: 300 }, [['start']], ['300:search']],
    ['initial search without the delayed search runs at once', { initialSearch: true, delayedSearch: false }, [['start']], ['0:search']],
    ['typing during the initial wait replaces it', { initialSearch: true }, [['start'], ['wait', 1000], ['type', 'a']], ['1000:changed a', '1600:search']],
    ['no initial search unless asked', {}, [['start']], []],
  ];
  it.each(cases)('%s', (_, settings, steps, expected) => {
    expect(run(settings, steps)).toEqual(expected);
  });

  it('a disposed field searches no more', () => {
    const onSearch = vi.fn();
    const state = new SearchTextBarState(() => ({
      controller: new TextController(),
      delayedSearch: true,
      searchDelay: 600,
      searchOnEmptySubmit: false,
      initialSearch: false,
      initialSearchDelay: null,
      onSearch,
      onChanged: () => undefined,
      onClear: () => undefined,
      onSubmitted: null,
    }));
    state.changed('a');
    state.dispose();
    // Well past the 600 ms delay, so the queued search would have run by now had dispose() not
    // cancelled it.
    vi.advanceTimersByTime(2000);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
