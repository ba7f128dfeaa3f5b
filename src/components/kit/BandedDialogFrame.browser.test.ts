/*
 * Mounts the dialog frame in a real browser page, because its checks depend on computed styles and
 * measured positions. The first group covers the order of the parts, the two callbacks and the
 * effect of `bottomSpace` on margin and band padding. The second opens the frame as a window on a
 * 360 by 640 phone with a body too tall for it, and checks that only the body gives way.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BandedDialogFrame } from './BandedDialogFrame';
import { PhoneRoot, phoneRootForEachTest } from '../../testing/browserMount';
import { until } from '../../testing/until';

const phone = phoneRootForEachTest();
const render = (node: ReactNode): void => phone.render(node);

function frame(props: { bottomSpace?: number; onButton: () => void; onClose: () => void }) {
  return createElement(
    BandedDialogFrame,
    { label: 'Start Task', band: createElement('i', { 'data-testid': 'band-icon' }), bandPadding: 32, bodyStyle: { padding: '24px 16px' }, buttonTitle: 'Start Task', ...props, children: createElement('p', null, 'Body text') },
  );
}

describe('BandedDialogFrame', () => {
  it('names the dialog, draws band, body and foot in that order, and reports the close and the button apart', () => {
    const onButton = vi.fn();
    const onClose = vi.fn();
    render(frame({ onButton, onClose }));
    const dialog = phone.host.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Start Task');
    const band = phone.host.querySelector('[data-testid="band-icon"]')!.parentElement!;
    const body = phone.host.querySelector('p')!.parentElement!;
    const buttons = [...dialog.querySelectorAll('button')];
    // The close icon is named by its label, while the foot button has no label and falls back to
    // its text.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Close', 'Start Task']);
    const tops = [buttons[0]!, band, body, buttons[1]!].map((element) => element.getBoundingClientRect().top);
    // The copy matters: `sort` works in place, so sorting `tops` itself would compare the array
    // with itself and always pass.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(getComputedStyle(band).paddingTop).toBe('32px');
    expect(getComputedStyle(body).paddingTop).toBe('24px');
    buttons[1]!.click();
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    buttons[0]!.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onButton).toHaveBeenCalledTimes(1);
  });

  // With space kept free the band takes the smaller of its padding and 8, so 32 becomes 8; without
  // it the full 32 stays and no margin is set.
  it.each([
    [undefined, '0px', '32px'],
    [240, '240px', '8px'],
  ])('keeps %s px free below the card, the band padded by what is left of its room', (bottomSpace, margin, padding) => {
    render(frame({ bottomSpace, onButton: () => {}, onClose: () => {} }));
    expect(getComputedStyle(phone.host.querySelector('[role="dialog"]')!).marginBottom).toBe(margin);
    expect(getComputedStyle(phone.host.querySelector('[data-testid="band-icon"]')!.parentElement!).paddingTop).toBe(padding);
  });
});

describe('BandedDialogFrame on a small phone', () => {
  it.each([
    [undefined, 640],
    [240, 400],
  ])('with %s px kept free, keeps the close icon and the button inside the %s px above it; the body scrolls', async (bottomSpace, room) => {
    const small = new PhoneRoot(360, 640);
    try {
      const navigator = small.navigator();
      // Twelve lines of 60 px make 720 px, more than the whole 640 px screen, so the body must
      // scroll in both cases.
      const tall = createElement('div', null, ...Array.from({ length: 12 }, (_, i) => createElement('p', { key: i, style: { height: 60, margin: 0 } }, `Line ${i + 1}`)));
      void navigator.pushWindow({
        kind: 'dialog',
        build: () => createElement(BandedDialogFrame, { label: 'Collect', band: createElement('i'), bandPadding: 32, bodyStyle: { padding: '24px 16px' }, buttonTitle: 'Complete Task', bottomSpace, onButton: () => {}, onClose: () => {}, children: tall }),
      });
      const dialog = await until(() => {
        const found = small.element.querySelector<HTMLElement>('[role="dialog"]');
        expect(found).not.toBeNull();
        return found!;
      });
      const [close, button] = [...dialog.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      const phoneTop = small.element.getBoundingClientRect().top;
      // Rectangles are measured from the viewport, so the limits are taken from the phone's own
      // top edge.
      expect([close.top >= phoneTop, button.bottom <= phoneTop + room]).toEqual([true, true]);
      // Three steps up from a line: the tall block, the padded wrapper, then the element that
      // scrolls.
      const body = dialog.querySelector('p')!.parentElement!.parentElement!.parentElement!;
      expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
      expect(getComputedStyle(body).overflowY).toBe('auto');
    } finally {
      // This phone is created inside the test, so it is unmounted here even when an expectation
      // fails.
      small.unmount();
    }
  });
});
