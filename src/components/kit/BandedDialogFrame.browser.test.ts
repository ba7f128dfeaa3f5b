import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BandedDialogFrame } from './BandedDialogFrame';
import { phoneRootForEachTest } from '../../testing/browserMount';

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
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Close', 'Start Task']);
    const tops = [buttons[0]!, band, body, buttons[1]!].map((element) => element.getBoundingClientRect().top);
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

  it.each([
    [undefined, '0px'],
    [240, '240px'],
  ])('keeps %s px free below the card', (bottomSpace, margin) => {
    render(frame({ bottomSpace, onButton: () => {}, onClose: () => {} }));
    expect(getComputedStyle(phone.host.querySelector('[role="dialog"]')!).marginBottom).toBe(margin);
  });
});
