/*
 * Checks by real layout which edge shades light up as a strip of steps is scrolled. `Strip` wires
 * the hook to a list and hands its result to the shades; the table of cases scrolls that list and
 * reads the shades' `data-shown` back, once measured by the steps and once by the scroll position
 * alone.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { phoneRootForEachTest } from '../../testing/browserMount';
import { until } from '../../testing/until';
import { EdgeShades, useSidewaysMore, type SidewaysOptions } from './EdgeShades';

const phone = phoneRootForEachTest(360, 640);

/** Six 80-wide steps in a strip with 8 of padding at each end, as the step strips lay them out. */
function Strip({ options }: { options: SidewaysOptions }): ReactNode {
  const sideways = useSidewaysMore(options);
  const steps = Array.from({ length: 6 }, (_, i) => createElement('li', { key: i, style: { flex: 'none', width: 80 } }, `Step ${i + 1}`));
  return createElement(
    'div',
    { style: { position: 'relative' } },
    createElement('ol', { ref: sideways.ref, onScroll: sideways.measure, 'data-testid': 'strip', style: { display: 'flex', gap: 8, margin: 0, padding: '0 8px', listStyle: 'none', overflowX: 'auto' } }, steps),
    createElement(EdgeShades, { more: sideways.more }),
  );
}

const shown = () => ['more-left', 'more-right'].map((id) => phone.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.dataset.shown);
const strip = () => phone.host.querySelector<HTMLElement>('[data-testid="strip"]')!;

describe('EdgeShades over a strip of steps', () => {
  // In a 360-wide strip the content is 6 × 80 + 5 × 8 + 2 × 8 = 536, so the scroll ends at 176. At
  // 168 the last step's right edge meets the strip's: by the steps nothing lies beyond, while the
  // scroll still has 8 left, so `plain` keeps the right shade.
  it.each([
    { name: 'at its start', scroll: () => 0, items: ['false', 'true'], plain: ['false', 'true'] },
    { name: 'with the first step at its edge (the padding scrolled away)', scroll: () => 8, items: ['false', 'true'], plain: ['true', 'true'] },
    { name: 'between its ends', scroll: () => 100, items: ['true', 'true'], plain: ['true', 'true'] },
    { name: 'with the last step at its edge', scroll: (s: HTMLElement) => s.scrollWidth - s.clientWidth - 8, items: ['true', 'false'], plain: ['true', 'true'] },
    { name: 'at its end', scroll: (s: HTMLElement) => s.scrollWidth - s.clientWidth, items: ['true', 'false'], plain: ['true', 'false'] },
  ])('$name: by its steps, a shade only where more steps lie; by the scroll alone, also over the padding', async ({ scroll, items, plain }) => {
    for (const [options, expected] of [
      [{ items: 'li' }, items],
      [{}, plain],
    ] as const) {
      // The key differs between the two option sets, so the second pass mounts a new strip whose
      // scroll and measurements start over.
      phone.render(createElement(Strip, { key: JSON.stringify(options), options }));
      expect(strip().scrollWidth).toBeGreaterThan(strip().clientWidth);
      strip().scrollLeft = scroll(strip());
      // Setting `scrollLeft` to 0 on a new strip moves nothing and fires no event of its own; the
      // dispatched one runs `measure` in that case too.
      strip().dispatchEvent(new Event('scroll'));
      await until(() => expect(shown()).toEqual(expected));
    }
  });
});
