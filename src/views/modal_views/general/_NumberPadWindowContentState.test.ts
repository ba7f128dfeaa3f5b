/*
 * Drives the pad's input rules with no window: press opens a new state, feeds it a string of keys,
 * notes the text after each one and then closes it with Done. One table checks the texts shown and
 * a second the number passed to close, since the two can differ. A sweep over key sequences then
 * checks the rule the tables rest on, that the text stays readable as a number. No state outlives
 * a call to press, so the rows do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { NumberPadWindowContentState, numberPadSettings, readNumber, type NumberPadSettings } from './_NumberPadWindowContentState';

type Options = Partial<Omit<NumberPadSettings, 'initialValue'>>;

/** Presses the keys ("<" is backspace, "±" the sign) and gives the text shown after each. */
function press(initial: string | null, keys: string, options: Options = {}) {
  const closed: number[] = [];
  // rebuild does nothing here because the text is read straight from the state after each key.
  const state = new NumberPadWindowContentState({ mounted: true, rebuild: () => undefined, close: (v) => closed.push(v) }, numberPadSettings(initial, options));
  // The order of the keys matters: each call works on the text and the first-key flag left by the
  // one before.
  const shown = [...keys].map((key) => {
    if (key === '<') state.backspacePressed();
    else if (key === '±') state.invertPressed();
    else state.buttonPressed(key);
    return state.valueText;
  });
  // Done leaves valueText alone, so it cannot alter the texts already noted.
  state.done();
  return { shown, result: closed[0], state };
}

describe('readNumber', () => {
  // The pattern has to refuse text before Number sees it: Number('') is 0 and Number('1e3') is
  // 1000, yet both rows must read as null. A point needs a digit on at least one side.
  it.each([
    ['5', 5],
    ['5.', 5],
    ['.5', 0.5],
    ['-7', -7],
    ['4.25', 4.25],
    ['.', null],
    ['', null],
    ['-', null],
    ['1.2.3', null],
    ['1e3', null],
    ['abc', null],
  ])('"%s" reads as %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('NumberPadWindowContentState', () => {
  // With minimum 10 and maximum 50 over "20", the key 1 gives 1, which is raised to "10"; the key
  // 5 then extends that to 105, which is cut to "50". The maximum 2.5 is written rounded, so 7
  // shows "3". A first point over "4.2" is refused as a lone ".", but it uses up the first key, so
  // 9 extends to "4.29".
  const cases: [string, string | null, string, Options, string[]][] = [
    ['the first key replaces', '12', '53', {}, ['5', '53']],
    ['the first key replaces even after backspace', '12', '<5', {}, ['1', '5']],
    ['the first key replaces even after the sign', '12', '±5', { allowNegative: true }, ['-12', '5']],
    ['none shows 0 and a digit replaces it', null, '07', {}, ['0', '7']],
    ['a negative value is replaced by a digit', '-5', '03', {}, ['0', '3']],
    ['a point on 0 gives 0. and the digits follow it', null, '0.5', {}, ['0', '0.', '0.5']],
    ['a first point on the opening 0 gives 0.', null, '.75', { currency: true }, ['0.', '0.7', '0.75']],
    ['a point on 0. changes nothing', null, '0..', {}, ['0', '0.', '0.']],
    ['zeros after the point are kept', null, '0.05', { currency: true }, ['0', '0.', '0.0', '0.05']],
    ['the sign with 0. does nothing', null, '0.±', { allowNegative: true }, ['0', '0.', '0.']],
    ['a first point keeps the value and ends the first key', '5', '.3', {}, ['5', '53']],
    ['a second point changes nothing', null, '1.2.', {}, ['1', '1.', '1.2', '1.2']],
    ['currency: no third decimal', '4.25', '.9', { currency: true }, ['4.25', '4.25']],
    ['currency: the second decimal', '4.2', '.9', { currency: true }, ['4.2', '4.29']],
    ['currency: a trailing point', '4', '..', { currency: true }, ['4', '4.']],
    ['minimum 10: a small first key shows the minimum', '20', '15', { minQuantity: 10 }, ['10', '105']],
    ['minimum 10 and maximum 50', '20', '15', { minQuantity: 10, maxQuantity: 50 }, ['10', '50']],
    ['maximum 2.5 is written without decimals', null, '7', { maxQuantity: 2.5 }, ['3']],
    ['the sign with 0 does nothing', null, '±', { allowNegative: true }, ['0']],
    ['the sign flips', null, '7±±', { allowNegative: true }, ['7', '-7', '7']],
    ['backspace to nothing gives 0', null, '7<', {}, ['7', '0']],
    ['backspace of a lone minus gives 0', null, '7±<', { allowNegative: true }, ['7', '-7', '0']],
    ['backspace of a trailing point', null, '5.<', {}, ['5', '5.', '5']],
    ['backspace of an unreadable opening text gives 0', 'abc', '<', {}, ['0']],
    ['the sign never makes an unreadable text', 'abc', '±', { allowNegative: true }, ['abc']],
  ];
  it.each(cases)('%s', (_, initial, keys, options, shown) => {
    expect(press(initial, keys, options).shown).toEqual(shown);
  });

  // Bounds clamp the text only on a digit or point, so an untouched 30 stays above the maximum 20.
  // Done itself applies the minimum, but an unreadable text returns 0 before the minimum is looked
  // at.
  it.each([
    ['5. closes with 5', '5', '.', {}, 5],
    ['an untouched 30 ignores the maximum', '30', '', { maxQuantity: 20 }, 30],
    ['an untouched 30 takes the minimum 40', '30', '', { minQuantity: 40 }, 40],
    ['an unreadable text closes with 0', 'abc', '', { minQuantity: 4 }, 0],
    ['a negative adjustment', null, '12.5±', { currency: true, allowNegative: true }, -12.5],
    ['no text typed closes with 0', null, '', {}, 0],
    ['0. closes with 0', null, '0.', {}, 0],
    ['0.5 closes with 0.5', null, '.5', { currency: true }, 0.5],
  ] as const)('Done: %s', (_, initial, keys, options, result) => {
    expect(press(initial, keys, options).result).toBe(result);
  });

  it('every key press from any reachable text leaves a text that reads as a number', () => {
    const keys = ['0', '5', '.', '<', '±'];
    // The last two sets make the clamps rewrite the text in the middle of a sequence, including a
    // bound that has to be rounded.
    const options: Options[] = [{}, { currency: true, allowNegative: true }, { minQuantity: 1, maxQuantity: 5, allowDecimal: false }, { maxQuantity: 2.5 }];
    for (const option of options) {
      // Every sequence of four keys from 0 and from 12.
      for (let n = 0; n < keys.length ** 4; n++) {
        // n is read as four base-5 digits, lowest first: 7 has the digits 2, 1, 0, 0 and gives
        // "<500". Counting to 5 ** 4 = 625 therefore meets each sequence once.
        const sequence = [0, 1, 2, 3].map((i) => keys[Math.floor(n / keys.length ** i) % keys.length]).join('');
        for (const initial of [null, '12']) {
          for (const text of press(initial, sequence, option).shown) expect(readNumber(text), `${initial} ${sequence} ${JSON.stringify(option)}`).not.toBeNull();
        }
      }
    }
  });

  it('defaults: the title, decimals allowed, no sign, no bounds', () => {
    // The whole object is compared, so a new setting with a default other than undefined has to be
    // added here too.
    expect(numberPadSettings()).toEqual({
      initialValue: null,
      title: 'Enter New Quantity',
      currency: false,
      allowNegative: false,
      allowDecimal: true,
      minQuantity: null,
      maxQuantity: null,
    });
  });
});
