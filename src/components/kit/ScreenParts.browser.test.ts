/*
 * Checks small screen parts by their measured boxes, computed colours and accessibility
 * attributes. The tests render into one shared phone of 360 by 640 pixels, and the expected widths
 * and the full-page size follow from those numbers. Several tests render a part twice with
 * different props to compare its two states.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProgressStrip } from './ProgressStrip';
import { FloatingBand } from './FloatingBand';
import { FullWindowPage } from './FullWindowPage';
import { IconBadge } from './IconBadge';
import { DisclosureChevron } from './DisclosureChevron';
import { kcErrorMagenta, kcInactiveGrey } from '../../utility/AppColors';
import { phoneRootForEachTest } from '../../testing/browserMount';

const phone = phoneRootForEachTest(360, 640);
const render = (node: ReactNode): void => phone.render(node);

describe('ProgressStrip', () => {
  it.each([
    [0, 0],
    [0.25, 90],
    [1, 360],
  ])('at %s fills %s of 360 pixels and reports the value', (value, width) => {
    render(createElement(ProgressStrip, { value, label: 'Audit progress' }));
    const bar = phone.host.querySelector('[role="progressbar"]') as HTMLElement;
    expect(bar.getAttribute('aria-label')).toBe('Audit progress');
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax'), bar.getAttribute('aria-valuenow')]).toEqual(['0', '1', String(value)]);
    expect(bar.getBoundingClientRect().height).toBe(4);
    // The fill is a percentage of the track, which spans the phone: 0.25 gives 25% of 360, or 90
    // pixels. A precision of 0 digits accepts a difference below half a pixel, so fractional
    // layout does not fail the test.
    expect((bar.firstElementChild as HTMLElement).getBoundingClientRect().width).toBeCloseTo(width, 0);
  });
});

describe('FloatingBand', () => {
  it('is its content high while shown, folded and hidden from assistive technology otherwise', () => {
    const band = (shown: boolean) => createElement(FloatingBand, { shown, height: 130, children: createElement('div', { style: { height: 130 } }, 'Tiles') });
    render(band(true));
    // Kept across the second render: React updates the same node when the component type and
    // position stay the same, so the later checks see this band folded rather than a new one.
    const element = phone.host.firstElementChild as HTMLElement;
    expect(element.getBoundingClientRect().height).toBe(130);
    expect(element.hasAttribute('aria-hidden')).toBe(false);
    render(band(false));
    expect(element.getBoundingClientRect().height).toBe(0);
    expect(element.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('FullWindowPage', () => {
  it('covers its window; a named page is a dialog of that name', () => {
    render(createElement(FullWindowPage, { label: 'Check In', children: 'body' }));
    const page = phone.host.firstElementChild as HTMLElement;
    expect(page.getAttribute('role')).toBe('dialog');
    expect(page.getAttribute('aria-label')).toBe('Check In');
    expect(page.getBoundingClientRect()).toMatchObject({ width: 360, height: 640 });
    // Without a label the page must carry no role at all, since a dialog needs a name to be
    // announced by.
    render(createElement(FullWindowPage, { children: 'body' }));
    expect((phone.host.firstElementChild as HTMLElement).hasAttribute('role')).toBe(false);
  });
});

describe('IconBadge and DisclosureChevron', () => {
  it('draws the count in white on its colour, and the chevron turned down only while open', () => {
    // The wrapper is a positioned box of 48 pixels, giving the badge something to be placed
    // against, as an icon would.
    render(createElement('span', { style: { position: 'relative', display: 'inline-block', width: 48, height: 48 } }, createElement(IconBadge, { color: kcErrorMagenta, testId: 'search-badge' }, 3)));
    const badge = phone.host.querySelector('[data-testid="search-badge"]') as HTMLElement;
    const look = getComputedStyle(badge);
    // Computed colours come back in `rgb()` form, so the expected values are written that way.
    expect([badge.textContent, look.color, look.backgroundColor, badge.getBoundingClientRect().height]).toEqual(['3', 'rgb(255, 255, 255)', 'rgb(216, 0, 97)', 16]);
    render(createElement(DisclosureChevron, { open: false, color: kcInactiveGrey }));
    // The turn is animated, so its target is read rather than its current frame.
    expect((phone.host.firstElementChild as HTMLElement).style.transform).toBe('');
    // Read from the inline style, where the open state sets a quarter turn and the closed state
    // above leaves the transform empty.
    render(createElement(DisclosureChevron, { open: true, color: kcInactiveGrey }));
    expect((phone.host.firstElementChild as HTMLElement).style.transform).toBe('rotate(90deg)');
  });
});
