import { createElement, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFailure, useScreenState, type ScreenHost } from './useScreenState';
import { HOME_ROUTE, Navigator, type RouteDefinition } from '../navigation/Navigator';
import { NavigatorView, type EntryFailureView } from '../navigation/NavigatorView';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  root.unmount();
  host.remove();
  vi.restoreAllMocks();
});

/** A screen whose load, started with the screen, fails. */
class FailingState {
  constructor(private readonly host: ScreenHost) {}
  start(): void {
    void Promise.reject(new Error('no such table: audit_table')).catch(loadFailure(this.host, 'Loading'));
  }
}

function FailingScreen(): ReactNode {
  useScreenState((screenHost) => new FailingState(screenHost));
  return createElement('p', null, 'Loading the audit');
}

const failureView: EntryFailureView = ({ back, retry }) =>
  createElement('div', { role: 'alert' }, 'Could not load', createElement('button', { onClick: back ?? retry }, back ? 'Back' : 'Retry'));

const routes: RouteDefinition[] = [
  { name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement('p', null, 'Home') },
  { name: 'failing', acceptsArguments: () => true, build: () => createElement(FailingScreen) },
];

describe('NavigatorView', () => {
  it('puts the error state with Back in place of a screen whose load failed; Back returns to the screen below', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator(routes);
    flushSync(() => root.render(createElement(StrictMode, null, createElement(NavigatorView, { navigator, failureView }))));
    const closed = (navigator as unknown as { push(name: string): Promise<unknown> }).push('failing');
    await vi.waitFor(() => expect(host.querySelector('[role="alert"]')?.textContent).toBe('Could not loadBack'));
    (host.querySelector('[role="alert"] button') as HTMLButtonElement).click();
    await closed;
    await vi.waitFor(() => expect(host.textContent).toBe('Home'));
  });
});
