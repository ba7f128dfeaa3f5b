/*
 * Renders the photo button once empty and once with a photo held, and checks its name, state,
 * laid-out size, tick and click in a browser.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { kcGreenDeep } from '../../utility/AppColors';
import { PhotoButton } from './PhotoButton';
import { phoneRootForEachTest } from '../../testing/browserMount';

const phone = phoneRootForEachTest();

describe('PhotoButton', () => {
  it.each([
    [false, 'Take photo', 'none', 0],
    [true, 'Review photo', 'taken', 1],
  ])('held %s: named "%s", state "%s", %i tick', (held, label, dataState, ticks) => {
    const onClick = vi.fn();
    phone.render(createElement(PhotoButton, { label, held, dataState, size: 56, iconSize: 28, tickSize: 20, tickColor: kcGreenDeep, onClick }));
    const button = phone.host.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button.dataset.state).toBe(dataState);
    expect(button.getBoundingClientRect().width).toBe(56);
    // The radius is half the size, 56 / 2 = 28, which makes the square button a circle.
    expect(getComputedStyle(button).borderRadius).toBe('28px');
    // The filter passes over the icons' own spans, leaving the wrapper that is drawn only while a
    // photo is held.
    expect(button.querySelectorAll('span:not(.app-icon)').length).toBe(ticks);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
