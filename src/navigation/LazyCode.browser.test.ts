/*
 * Draws windows through a real React root and reads the host's text to see when lazily loaded
 * content appears: at once when it was preloaded, otherwise only after its promise resolves. Setup
 * builds a fresh host, root and navigator around a home route that draws nothing, so the window
 * text found comes from the pushed windows.
 */
import { createElement, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { lazyComponent } from './LazyCode';
import { HOME_ROUTE, Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
  flushSync(() => root.render(createElement(StrictMode, null, createElement(NavigatorView, { navigator }))));
});
afterEach(() => {
  root.unmount();
  host.remove();
});

it('draws a window whose code was loaded ahead in its first frame, and one whose code was not once it arrives', async () => {
  const Ahead = lazyComponent(() => Promise.resolve(() => createElement('p', null, 'Window loaded ahead')));
  // Does nothing until the loader runs, which first happens when the window is drawn. The push
  // must therefore come before `arrive()`, or the promise would never resolve.
  let arrive = (): void => undefined;
  const Later = lazyComponent(() => new Promise<() => ReturnType<typeof createElement>>((resolve) => (arrive = () => resolve(() => createElement('p', null, 'Window loaded later')))));
  await Ahead.preload();

  // `flushSync` commits the push before returning, so the next check sees the very first frame.
  flushSync(() => void navigator.pushWindow({ name: 'ahead', kind: 'modal', build: () => createElement(Ahead) }));
  // No loading indicator first, and none of the pause React makes before it reveals what was behind one.
  expect(host.textContent).toContain('Window loaded ahead');

  flushSync(() => void navigator.pushWindow({ name: 'later', kind: 'modal', build: () => createElement(Later) }));
  expect(host.textContent).not.toContain('Window loaded later');
  arrive();
  await vi.waitFor(() => expect(host.textContent).toContain('Window loaded later'));
});
