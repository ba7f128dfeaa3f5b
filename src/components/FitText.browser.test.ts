/*
 * Mounts texts in boxes of fixed width in a real layout and compares their computed font sizes,
 * since fitting depends on measured widths.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FitText } from './FitText';
import { phoneRootForEachTest } from '../testing/browserMount';

const phone = phoneRootForEachTest();

const box = (width: number, text: string, minFontSize?: number) =>
  createElement('div', { key: `${width}-${text}`, style: { width }, 'data-width': width }, createElement(FitText, { fontSize: 20, minFontSize, children: text }));

/**
 * The direct child of each box is the text's own element, listed in the order of rendering.
 */
const texts = () => Array.from(phone.host.querySelectorAll<HTMLElement>('[data-width] > div'));

describe('FitText', () => {
  it('shrinks each of many texts to its own width, not below the least size, and grows back when its box widens', async () => {
    const long = 'Month to Date 1,234,567 / 2,345,678 Kg';
    phone.render(createElement('div', null, box(360, 'Short'), box(120, long), box(60, long, 12)));
    // The fitting runs after the render call, in a microtask, so the result is polled for.
    await vi.waitFor(() => expect(texts()[1].scrollWidth).toBeLessThanOrEqual(texts()[1].clientWidth));
    const [short, fitted, cut] = texts();
    // The short text keeps its full size and serves as the reference: dividing by it cancels the
    // text scale and leaves 12 / 20 = 0.6.
    expect(parseFloat(getComputedStyle(short).fontSize)).toBeGreaterThan(parseFloat(getComputedStyle(fitted).fontSize));
    // The least size holds; the rest of the text is cut.
    expect(parseFloat(getComputedStyle(cut).fontSize) / parseFloat(getComputedStyle(short).fontSize)).toBeCloseTo(12 / 20, 2);
    expect(cut.scrollWidth).toBeGreaterThan(cut.clientWidth);
    const before = parseFloat(getComputedStyle(fitted).fontSize);
    (fitted.parentElement as HTMLElement).style.width = '360px';
    await vi.waitFor(() => expect(parseFloat(getComputedStyle(fitted).fontSize)).toBeGreaterThan(before));
  });
});
