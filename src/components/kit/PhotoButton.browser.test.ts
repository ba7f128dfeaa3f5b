import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kcGreenDeep } from '../../utility/AppColors';
import { PhotoButton } from './PhotoButton';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  root.unmount();
  host.remove();
});

describe('PhotoButton', () => {
  it.each([
    [false, 'Take photo', 'none', 0],
    [true, 'Review photo', 'taken', 1],
  ])('held %s: named "%s", state "%s", %i tick', (held, label, dataState, ticks) => {
    const onClick = vi.fn();
    flushSync(() => root.render(createElement(PhotoButton, { label, held, dataState, size: 56, iconSize: 28, tickSize: 20, tickColor: kcGreenDeep, onClick })));
    const button = host.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button.dataset.state).toBe(dataState);
    expect(button.getBoundingClientRect().width).toBe(56);
    expect(getComputedStyle(button).borderRadius).toBe('28px');
    expect(button.querySelectorAll('span').length).toBe(ticks);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
