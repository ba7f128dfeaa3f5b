import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhoneRoot } from '../testing/browserMount';
import { lazyComponent } from './LazyCode';

let phone: PhoneRoot;

beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => phone.unmount());

it('draws a window whose code was loaded ahead in its first frame, and one whose code was not once it arrives', async () => {
  const Ahead = lazyComponent(() => Promise.resolve(() => createElement('p', null, 'Window loaded ahead')));
  let arrive = (): void => undefined;
  const Later = lazyComponent(() => new Promise<() => ReturnType<typeof createElement>>((resolve) => (arrive = () => resolve(() => createElement('p', null, 'Window loaded later')))));
  await Ahead.preload();
  const navigator = phone.navigator();

  flushSync(() => void navigator.pushWindow({ name: 'ahead', kind: 'modal', build: () => createElement(Ahead) }));
  // No loading indicator first, and none of the pause React makes before it reveals what was behind one.
  expect(phone.element.textContent).toContain('Window loaded ahead');

  flushSync(() => void navigator.pushWindow({ name: 'later', kind: 'modal', build: () => createElement(Later) }));
  expect(phone.element.textContent).not.toContain('Window loaded later');
  arrive();
  await vi.waitFor(() => expect(phone.element.textContent).toContain('Window loaded later'));
});
