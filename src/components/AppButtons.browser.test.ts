/*
 * Renders the button, gauge and icon components in a real browser page and checks what a user
 * would get: callbacks fired, boxes measured, computed styles and pixels. The tests share one
 * phone-like host, into which `render` puts a node and from which the elements are then queried.
 * The press tests run on fake time, installed before the component is drawn and undone after the
 * test. The layout tests wait in real time until the element they measure exists or has had frames
 * to settle.
 */
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircularIconButton } from './CircularIconButton';
import { CircularProgressWithOpenBottom, openBottomArcs } from './CircularProgressWithOpenBottom';
import { appIconUrl } from './AppIcon';
import { GPSSignalIndicator } from './GPSSignalIndicator';
import { GradientIcon } from './GradientIcon';
import { HomeDashIconButton } from './HomeDashIconButton';
import { LinearProgressButtonIndicator } from './LinearProgressButtonIndicator';
import { kLongPressDelayMs, SingleTapOrTicker } from './SingleTapOrTicker';
import { WizardStepButton } from './WizardStepButton';
import { phoneRootForEachTest } from '../testing/browserMount';

const phone = phoneRootForEachTest();
const render = (node: ReactNode): void => phone.render(node);
afterEach(() => {
  // Runs even when a test fails halfway, so fake time cannot leak into the later tests, which wait
  // on real polling and animation frames.
  vi.useRealTimers();
});

function press(target: Element, type: 'pointerdown' | 'pointerup'): void {
  // The event bubbles because React listens at its root, not on the target. The same pointer id
  // and point for down and up make the pair one press that does not move.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 10, clientY: 10 }));
}

describe('SingleTapOrTicker', () => {
  function ticker(limit: number) {
    // The object is changed in place by the callbacks, so a test can read the running counts from
    // the reference it got before the press.
    const calls = { taps: 0, ticks: 0 };
    render(
      createElement(SingleTapOrTicker, {
        onTap: () => calls.taps++,
        // The return value says whether ticking may go on. With a limit of 3 the calls return
        // true, true and false, so the third tick is the last; 99 is beyond what the tests' time
        // spans can reach.
        onTick: () => ++calls.ticks < limit,
        label: 'Step',
        children: createElement('span', null, '+'),
      }),
    );
    return { calls, area: phone.host.querySelector('[aria-label="Step"]')! };
  }

  it('runs onTap for a short press and never onTick', () => {
    // Must come before the press: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const { calls, area } = ticker(99);
    press(area, 'pointerdown');
    // One millisecond short of the threshold, the longest hold that still counts as a tap.
    vi.advanceTimersByTime(kLongPressDelayMs - 1);
    press(area, 'pointerup');
    // Time runs on after the lift to show that the pending long press was cancelled, not just
    // late.
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual({ taps: 1, ticks: 0 });
  });

  it('ticks at the long press and every 400 ms, and stops on lift', () => {
    vi.useFakeTimers();
    const { calls, area } = ticker(99);
    press(area, 'pointerdown');
    vi.advanceTimersByTime(kLongPressDelayMs);
    expect(calls.ticks).toBe(1);
    vi.advanceTimersByTime(1000);
    // At the start, after 400 ms and after 800 ms.
    expect(calls.ticks).toBe(3);
    press(area, 'pointerup');
    // Five more intervals would fit in here, so an interval left running would show. The tap count
    // stays 0 because a hold that has ticked does not also count as a tap on lift.
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual({ taps: 0, ticks: 3 });
  });

  it('starts no timer when the first tick reaches the limit, and stops at the limit', () => {
    vi.useFakeTimers();
    const first = ticker(1);
    press(first.area, 'pointerdown');
    vi.advanceTimersByTime(kLongPressDelayMs + 2000);
    expect(first.calls.ticks).toBe(1);
    // Ends the first hold before another ticker is drawn into the same host, so that it cannot
    // carry over into the second half.
    press(first.area, 'pointerup');
    const limited = ticker(3);
    press(limited.area, 'pointerdown');
    // Without a limit this span would give 13 ticks: one at the long press and one at every 400 ms
    // up to 4800.
    vi.advanceTimersByTime(kLongPressDelayMs + 5000);
    expect(limited.calls.ticks).toBe(3);
  });

  it('stops when removed during a hold', () => {
    vi.useFakeTimers();
    const { calls, area } = ticker(99);
    press(area, 'pointerdown');
    vi.advanceTimersByTime(kLongPressDelayMs);
    // No pointerup follows, so removal itself has to end the ticking. The count stays at the
    // single tick of the long press.
    render(null);
    vi.advanceTimersByTime(2000);
    expect(calls.ticks).toBe(1);
  });
});

describe('gauges', () => {
  it.each([
    [0, 0],
    [0.5, 89],
    [1, 189],
  ])('puts the knob of value %d at %d in a 200 px bar of height 13', async (value, left) => {
    render(createElement('div', { style: { width: 200 } }, createElement(LinearProgressButtonIndicator, { value, label: 'Progress', height: 13 })));
    await vi.waitFor(() => expect(phone.host.querySelector('[data-part="knob"]')).not.toBeNull());
    const bar = phone.host.querySelector<HTMLElement>('[role="progressbar"]')!.getBoundingClientRect();
    const knob = phone.host.querySelector<HTMLElement>('[data-part="knob"]')!.getBoundingClientRect();
    // The knob's right edge marks the value: 0.5 of 200 is 100, less the knob's 11 gives 89. At 0
    // the same sum would be -11, so the left edge is held at 0.
    expect([knob.left - bar.left, knob.width]).toEqual([left, 11]);
    // At 1 the knob's right edge is the bar's end.
    if (value === 1) expect(knob.right - bar.left).toBe(200);
  });

  it('keeps a value above 1 inside the bar', async () => {
    render(createElement('div', { style: { width: 200 } }, createElement(LinearProgressButtonIndicator, { value: 1.5, label: 'Progress', height: 13 })));
    await vi.waitFor(() => expect(phone.host.querySelector('[data-part="knob"]')).not.toBeNull());
    const box = phone.host.querySelector<HTMLElement>('[data-part="knob"]')!.getBoundingClientRect();
    // The bound is 193.5, the bar's width less half its height. An unclamped 1.5 would put the
    // knob near 289.
    expect(box.left).toBeLessThanOrEqual(200 - 6.5);
  });

  it('draws the open ring: 280 degrees of track from 130, the value over it', async () => {
    // Here 130 is the ring's size, so its centre is at 65; the 130 in the test's name is an angle.
    // From 130 degrees a sweep of 280 reaches 410, which is 50.
    const arcs = openBottomArcs(130, 1);
    expect(arcs.value).toBe(arcs.track);
    expect(openBottomArcs(130, 0).value).toBe('');
    // The track starts at 130 degrees and ends at 50: both ends below the centre, mirrored.
    const [sx, sy] = arcs.track.split(' ').slice(1, 3).map(Number);
    // The path's last two tokens are the arc's end point, as the two after the leading command
    // letter are its start.
    const [ex, ey] = arcs.track.split(' ').slice(-2).map(Number);
    // Two x values that add up to the size lie equally far from the centre line, and equal y
    // values put both ends at one height. Rounding absorbs the error of the trigonometry.
    expect([sx + ex, sy - ey].map((n) => Math.round(n))).toEqual([130, 0]);
    // SVG's y grows downwards, so a value above 65 is below the centre.
    expect(sy).toBeGreaterThan(65);
    render(createElement('div', { style: { width: 130, height: 130 } }, createElement(CircularProgressWithOpenBottom, { value: 0 })));
    await vi.waitFor(() => expect(phone.host.querySelector('[data-part="track"]')).not.toBeNull());
    // A value of 0 leaves the element out altogether, in line with the empty path above.
    expect(phone.host.querySelector('[data-part="value"]')).toBeNull();
    // No size is passed to the component, so the 130 has to come from the box around it.
    expect(phone.host.querySelector('svg')!.getAttribute('width')).toBe('130');
  });

  it.each([
    [false, null, 'gps_off', 0],
    [true, null, 'gps_not_fixed', 0],
    [true, 3.9, 'gps_fixed', 0.85],
    [true, 4, 'gps_fixed', 0.65],
    [true, 24.9, 'gps_fixed', 0.4],
    [true, 49, 'gps_fixed', 0.15],
    [true, 50, 'gps_fixed', 0],
  ])('shows the position state available=%s accuracy=%s as %s with level %d', (available, accuracy, icon, level) => {
    // A null accuracy means there is no position at all, which separates "available but not fixed"
    // from a fix with a poor accuracy.
    const position = accuracy === null ? null : { accuracy };
    render(createElement(GPSSignalIndicator, { available, position, color: 0xff00acee }));
    const indicator = phone.host.querySelector('[role="img"]')!;
    // The rows sit on both sides of the limits: 3.9 gives 0.85 but 4 already 0.65, and 49 gives
    // 0.15 but 50 gives 0. A level of 0 at 50 still keeps the fixed icon.
    expect([indicator.querySelector('[data-icon]')!.getAttribute('data-icon'), Number(indicator.getAttribute('data-level'))]).toEqual([icon, level]);
  });
});

describe('buttons', () => {
  it('shows the count ribbon from 1', () => {
    render(createElement('div', null, createElement(HomeDashIconButton, { icon: 'add', title: 'None', count: 0, onTap: () => undefined }), createElement(HomeDashIconButton, { icon: 'add', title: 'One', count: 1, onTap: () => undefined })));
    const ribbons = phone.host.querySelectorAll('[data-testid="count-ribbon"]');
    expect(Array.from(ribbons).map((r) => r.textContent)).toEqual(['1']);
    // The name carries the count.
    expect(ribbons[0].closest('button')!.getAttribute('aria-label')).toBe('One 1');
  });

  it('draws a disabled wizard button grey with dark text, ignores taps and pads 22 below', () => {
    const taps: number[] = [];
    render(createElement(WizardStepButton, { title: 'Next', icon: 'chevron_right', enabled: false, onPressed: () => taps.push(1) }));
    const button = phone.host.querySelector('button')!;
    button.click();
    const style = getComputedStyle(button);
    // Computed colours come back in rgb form whatever notation the style used. The grey is looked
    // for in the background image because the button is painted with a gradient.
    expect([taps.length, style.paddingBottom, style.color, style.backgroundImage.includes('rgb(236, 237, 238)')]).toEqual([0, '22px', 'rgb(41, 45, 48)', true]);
  });

  it.each([
    ['a ribbon', 'Place Asset', 18, 0],
    ['no ribbon', 'View Returns', 0, 0],
    ['no ribbon beside one with a ribbon', 'Create Task', 0, 6],
  ])('keeps the whole title of a narrow tile with %s in view and clear of the corner', async (_, title, count, otherCount) => {
    // Two tiles share the row of a card on a 360 px phone.
    render(createElement('div', { style: { display: 'flex', width: 296 } }, createElement(HomeDashIconButton, { icon: 'add', title, count, onTap: () => undefined }), createElement(HomeDashIconButton, { icon: 'add', title: 'View All', count: otherCount, onTap: () => undefined })));
    // Callbacks of a frame run before its layout and paint, so the second one runs after a full
    // frame has passed and the title has had a chance to be fitted.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // The name carries the ribbon's count.
    const tile = phone.host.querySelector(`button[aria-label="${count >= 1 ? `${title} ${count}` : title}"]`)!;
    // Matches on the whole text, so a div that also encloses the ribbon, reading "Place Asset18",
    // is passed over.
    const text = Array.from(tile.querySelectorAll('div')).find((d) => d.textContent === title)!;
    // To the fraction of a point: whole-point widths hide the overflow that draws an ellipsis.
    const range = document.createRange();
    // The range measures the drawn text itself, while the div's own box is the room it has.
    range.selectNodeContents(text);
    expect(range.getBoundingClientRect().width).toBeLessThanOrEqual(text.getBoundingClientRect().width + 0.01);
    const [one, other] = Array.from(phone.host.querySelectorAll('button')).map((b) => b.getBoundingClientRect().width);
    // With 0 digits the widths may differ by less than 0.5, so a ribbon on one tile must not take
    // room from the other.
    expect(one).toBeCloseTo(other, 0);
    const ribbon = tile.querySelector('[data-testid="count-ribbon"]');
    if (ribbon) expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(ribbon.getBoundingClientRect().left);
  });

  it('fills a round button plain blue without decoration or gradient', () => {
    render(createElement(CircularIconButton, { icon: 'add', label: 'Add', onTap: () => undefined }));
    const style = getComputedStyle(phone.host.querySelector('button')!);
    expect([style.backgroundColor, style.borderRadius]).toEqual(['rgb(0, 172, 238)', '50%']);
  });

  it.each([
    ['the Part\'s sizes', {}, 40, 8],
    ['the return wizard\'s small button', { iconSize: 20.8, padding: 5.6, margin: 0 }, 32, 0],
  ])('is a circle of icon and padding, inside its margin, with %s', (_case, sizes, across, margin) => {
    // In a row, as its callers place it.
    render(createElement('div', { style: { display: 'flex', alignItems: 'flex-start' } }, createElement(CircularIconButton, { icon: 'add', label: 'Add', onTap: () => undefined, ...sizes })));
    const button = phone.host.querySelector('button')!;
    const box = button.getBoundingClientRect();
    // The width is the icon plus padding on both sides: 20.8 + 2 × 5.6 = 32. The bounding box
    // leaves the margin out, which is why that is read from the style.
    expect([Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10, parseFloat(getComputedStyle(button).marginLeft)]).toEqual([across, across, margin]);
  });
});

describe('GradientIcon', () => {
  /** The share of the icon image's pixels that the mask lets through. */
  async function inkShare(url: string): Promise<number> {
    const image = new Image(48, 48);
    image.src = url;
    // Drawing an image that is not yet decoded would leave the canvas empty, and a share of 0
    // would pass the test for the wrong reason.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const paint = canvas.getContext('2d')!;
    paint.drawImage(image, 0, 0, 48, 48);
    // Pixels are stored as four bytes, red, green, blue and alpha, so index 3, 7, 11 and so on are
    // the alphas: 2304 of them for 48 × 48.
    const alpha = paint.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3);
    // Alpha above 128 counts a pixel as ink, which settles the half-covered ones at a stroke's
    // edge. A share below 0.4 means at most 921 of the 2304.
    return alpha.filter((a) => a > 128).length / alpha.length;
  }

  it.each(['local_shipping', 'receipt_long_outlined', 'description_outlined', 'calendar_today', 'attach_money', 'history_edu', 'comment_outlined'] as const)(
    'masks %s with its outline, not a solid block',
    async (icon) => {
      render(createElement(GradientIcon, { icon, size: 22 }));
      expect(phone.host.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      // Filled without its strokes, an outline icon covers most of its square.
      expect(await inkShare(appIconUrl(icon))).toBeLessThan(0.4);
    },
  );
});
