/*
 * Mounts kit controls in a real browser page and checks them through the DOM: accessible name,
 * computed style, measured size and reaction to a click. Elements are built with createElement
 * because a .ts file cannot hold JSX. The tests share one phone root, and its host is queried
 * afresh after each render.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BareIconButton } from './BareIconButton';
import { ChosenStripe } from './ChosenStripe';
import { CircledCloseButton } from './CircledCloseButton';
import { phoneRootForEachTest } from '../../testing/browserMount';

const phone = phoneRootForEachTest();
const render = (node: ReactNode): void => phone.render(node);

describe('the window controls of the kit', () => {
  it('an icon-only button is named by its label, passes its attributes on, and its own style wins over the bare look', () => {
    const onClick = vi.fn();
    // A data attribute, as the address picker's location button carries one.
    const props = { label: 'My Location', onClick, 'data-state': 'locating', style: { padding: 4, opacity: 0.3 }, children: createElement('span', null, 'icon') };
    render(createElement(BareIconButton, props));
    const button = phone.host.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('My Location');
    expect(button.type).toBe('button');
    expect(button.dataset.state).toBe('locating');
    const look = getComputedStyle(button);
    // The padding and opacity come from the caller's style; the missing border, transparent
    // background and flex display must survive from the button's own look.
    expect([look.paddingTop, look.opacity, look.borderTopStyle, look.backgroundColor, look.display]).toEqual(['4px', '0.3', 'none', 'rgba(0, 0, 0, 0)', 'flex']);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a disabled icon-only button takes no tap', () => {
    const onClick = vi.fn();
    render(createElement(BareIconButton, { label: 'Next Month', onClick, disabled: true, children: 'icon' }));
    // A browser sends no click event for click() on a disabled button, so the attribute has to
    // reach the real element for this to hold.
    phone.host.querySelector('button')!.click();
    expect(onClick).not.toHaveBeenCalled();
  });

  // With no label given, the name falls back to Close.
  it.each([
    ['Close', undefined],
    ['Close Photo', 'Close Photo'],
  ])('the circled close button is named %s, sits at the trailing edge and closes on a tap', (name, label) => {
    const onClick = vi.fn();
    render(createElement(CircledCloseButton, { onClick, label }));
    const button = phone.host.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe(name);
    // 390 is the right edge of the layout in CSS pixels; rounding absorbs fractions of a pixel.
    expect(Math.round(button.getBoundingClientRect().right)).toBe(390);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [32, 20],
    [36, 22],
  ])('the chosen stripe is %i px wide in brand blue with a check of %i px', (width, iconSize) => {
    // The text span takes the spare width, so the stripe beside it must keep its own, and being
    // the last span lets the selector below find it.
    render(createElement('div', { style: { display: 'flex', height: 48 } }, createElement('span', { style: { flex: 1 } }, 'Cola'), createElement(ChosenStripe, { width, iconSize })));
    const stripe = phone.host.querySelector('div > span:last-child') as HTMLElement;
    expect(stripe.getBoundingClientRect().width).toBe(width);
    expect(getComputedStyle(stripe).backgroundColor).toBe('rgb(0, 172, 238)');
    const icon = stripe.firstElementChild as HTMLElement;
    expect(Math.round(icon.getBoundingClientRect().width)).toBe(iconSize);
  });
});
