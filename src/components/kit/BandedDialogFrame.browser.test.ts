import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BandedDialogFrame } from './BandedDialogFrame';

let root: Root;
let host: HTMLDivElement;

function render(node: ReactNode): void {
  flushSync(() => root.render(node));
}

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  root.unmount();
  host.remove();
});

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
    const dialog = host.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Start Task');
    const band = host.querySelector('[data-testid="band-icon"]')!.parentElement!;
    const body = host.querySelector('p')!.parentElement!;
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
    expect(getComputedStyle(host.querySelector('[role="dialog"]')!).marginBottom).toBe(margin);
  });
});
