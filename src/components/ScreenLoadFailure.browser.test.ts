/*
 * Follows a failed load from the screen's state object to the error view and back to the screen
 * below. The rejection goes to the handler that `loadFailure` makes for the screen's host, after
 * which `NavigatorView` is expected to draw `failureView` in place of the screen. Pressing its
 * button must settle the promise of the push and bring Home back.
 */
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneRoot } from '../testing/browserMount';
import { loadFailure, useScreenState, type ScreenHost } from './useScreenState';
import { HOME_ROUTE, Navigator, type RouteDefinition } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import type { EntryFailureView } from '../navigation/EntryErrorBoundary';

let phone: PhoneRoot;
let host: HTMLElement;

beforeEach(() => {
  phone = new PhoneRoot();
  host = phone.element;
});
afterEach(() => {
  phone.unmount();
  vi.restoreAllMocks();
});

/** A screen whose load, started with the screen, fails. */
class FailingState {
  constructor(private readonly host: ScreenHost) {}
  start(): void {
    // The rejection is handled in a later microtask, so `start` has returned by then and cannot
    // throw it to its caller.
    void Promise.reject(new Error('no such table: audit_table')).catch(loadFailure(this.host, 'Loading'));
  }
}

function FailingScreen(): ReactNode {
  useScreenState((screenHost) => new FailingState(screenHost));
  return createElement('p', null, 'Loading the audit');
}

/**
 * Without `back` the button retries and says so; the label therefore shows which callback was
 * passed.
 */
const failureView: EntryFailureView = ({ back, retry }) =>
  createElement('div', { role: 'alert' }, 'Could not load', createElement('button', { onClick: back ?? retry }, back ? 'Back' : 'Retry'));

const routes: RouteDefinition[] = [
  { name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement('p', null, 'Home') },
  { name: 'failing', acceptsArguments: () => true, build: () => createElement(FailingScreen) },
];

describe('NavigatorView', () => {
  it('puts the error state with Back in place of a screen whose load failed; Back returns to the screen below', async () => {
    // Keeps the expected failure out of the test output; `restoreAllMocks` puts the real method
    // back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator(routes);
    phone.render(createElement(NavigatorView, { navigator, failureView }));
    // Kept rather than awaited here, since it settles when the pushed screen closes and the button
    // has yet to be pressed.
    const closed = (navigator as unknown as { push(name: string): Promise<unknown> }).push('failing');
    await vi.waitFor(() => expect(host.querySelector('[role="alert"]')?.textContent).toBe('Could not loadBack'));
    (host.querySelector('[role="alert"] button') as HTMLButtonElement).click();
    await closed;
    await vi.waitFor(() => expect(host.textContent).toBe('Home'));
  });
});
