/*
 * Runs the number pad in a real browser page: each test opens it through its public show method,
 * clicks the keys in the DOM and checks both the text shown and the value the promise gives. The
 * cases cover plain entry, a signed price and whole numbers within limits. A fresh PhoneRoot per
 * test keeps windows from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../../../navigation/Navigator';
import { PhoneRoot } from '../../../testing/browserMount';
import { NumberPadWindow } from './NumberPadWindow';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Looks the key up by its accessible name and gives null when it is not drawn, which the tests use
 * to check that a key is absent.
 */
const key = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * Undefined until the value band exists, which is how open knows that the pad has been drawn.
 */
const value = () => document.querySelector('[data-testid="number-pad-value"]')?.textContent;

async function open(initial: string | null, options: Parameters<typeof NumberPadWindow.show>[2] = {}) {
  const navigator = phone.navigator();
  const closed = NumberPadWindow.show(navigator.top.context as RouteContext, initial, options);
  await vi.waitFor(() => expect(value()).toBeDefined());
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and open would not finish until the pad had closed.
  return { navigator, closed };
}

async function tap(keys: string[]) {
  for (const k of keys) {
    key(k)!.click();
    // Yields to the event loop after each click, so pending work can run before the next key is
    // looked up.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('NumberPadWindow', () => {
  it('shows the title and value, replaces on the first key and closes with the number on Done', async () => {
    const { closed } = await open('12');
    expect(document.body.textContent).toContain('Enter New Quantity');
    expect(value()).toBe('12');
    // The first key replaces the initial 12 with 5, and the next one appends to give 53.
    await tap(['5', '3']);
    await vi.waitFor(() => expect(value()).toBe('53'));
    // Goes through 53. and 53.7, then back to 53. before the 4 makes it 53.4.
    await tap(['.', '7', 'Backspace', '4']);
    await vi.waitFor(() => expect(value()).toBe('53.4'));
    expect(key('±')).toBeNull();
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Done')!.click();
    expect(await closed).toBe(53.4);
  });

  it('the price adjustment: two decimals at most and the sign row', async () => {
    const { closed } = await open(null, { title: 'Enter Price Adjustment', currency: true, allowNegative: true });
    expect(document.body.textContent).toContain('Enter Price Adjustment');
    // Every button has a name; the places beside "±" keep a key's box but are no buttons.
    expect(Array.from(document.querySelectorAll('button')).filter((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === '')).toEqual([]);
    // The middle box is the real key, and its measured size is the yardstick for the two places
    // beside it.
    const signRow = key('±')!.parentElement!;
    const boxes = Array.from(signRow.children, (element) => [element.tagName, element.getBoundingClientRect().width, element.getBoundingClientRect().height]);
    const [, width, height] = boxes[1];
    expect(boxes).toEqual([['DIV', width, height], ['BUTTON', width, height], ['DIV', width, height]]);
    // The 9 would be a third decimal and is dropped, leaving 4.25, which the sign key turns into
    // -4.25.
    await tap(['4', '.', '2', '5', '9', '±']);
    await vi.waitFor(() => expect(value()).toBe('-4.25'));
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Done')!.click();
    expect(await closed).toBe(-4.25);
  });

  it('without decimals there is no point key; the back action closes with nothing', async () => {
    const { navigator, closed } = await open(null, { allowDecimal: false, minQuantity: 1, maxQuantity: 5 });
    expect(key('.')).toBeNull();
    // A 9 is above the maximum of 5, so the pad shows 5.
    await tap(['9']);
    await vi.waitFor(() => expect(value()).toBe('5'));
    await navigator.handleBack();
    expect(await closed).toBeUndefined();
  });
});
