/*
 * Runs a `Navigator` with its view in the page and makes entries fail in two ways: code that does
 * not load, and a component that throws while drawing. The tests read the failure view's
 * `data-state` and text, press its buttons by name, then check what the page shows, which entries
 * the navigator still holds and what the promise of the opened entry resolves to.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteDefinition } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { lazyComponent, openLoaded } from '../../navigation/LazyCode';
import { EntryFailureView } from './EntryFailureView';
import { PhoneRoot } from '../../testing/browserMount';

let phone: PhoneRoot;
let host: HTMLDivElement;

beforeEach(() => {
  phone = new PhoneRoot();
  host = phone.element;
});
afterEach(() => phone.unmount());

function button(name: string): HTMLButtonElement {
  // Throws instead of returning null, so `vi.waitFor` can retry the lookup until the button
  // appears, and `toThrow` can prove that a button is absent.
  const found = [...host.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent === name);
  if (!found) throw new Error(`No button "${name}" in: ${host.textContent}`);
  return found;
}

/** An import that fails until `arrive` is called, like a chunk asked for without a connection. */
function flakyImport() {
  // `load` reads `online` at the moment it is called, so a test can flip it between two tries;
  // `loads` counts the calls, failed ones included.
  const state = { online: false, loads: 0 };
  const load = () => {
    state.loads++;
    return state.online ? Promise.resolve(() => createElement('p', null, 'Loaded screen')) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  };
  return { state, load };
}

function mount(routes: RouteDefinition[]): Navigator {
  // The home route is the bottom entry under whatever a test opens, so a single remaining entry
  // after "Back" or "Close" means that just the failed one went.
  const navigator = new Navigator([{ name: 'home_dashboard', acceptsArguments: () => true, build: () => createElement('p', null, 'Home screen') }, ...routes]);
  phone.render(createElement(NavigatorView, { navigator, failureView: EntryFailureView }));
  return navigator;
}

describe('a route or window that fails', () => {
  it('whose code does not load shows the failure with "Try again" and "Back", and loads on a later try', async () => {
    const flaky = flakyImport();
    const Lazy = lazyComponent(flaky.load);
    const navigator = mount([{ name: 'comments_list', acceptsArguments: () => true, build: () => createElement(Lazy) }]);
    void (navigator as Navigator<{ comments_list: undefined }>).push('comments_list');
    await vi.waitFor(() => expect(host.querySelector('[data-testid="entry-failure"]')?.getAttribute('data-state')).toBe('code-missing'));
    expect(host.textContent).toContain('This screen could not be loaded. Check the connection and try again.');
    // The screen below stays as it was.
    expect(host.textContent).toContain('Home screen');

    button('Try again').click();
    // Right after the click the first failure may still be on the page. Waiting for a second load
    // first keeps the next check from being met before the retry has even asked for the code.
    await vi.waitFor(() => expect(flaky.state.loads).toBeGreaterThan(1));
    await vi.waitFor(() => expect(host.querySelector('[data-testid="entry-failure"]')).not.toBeNull());

    flaky.state.online = true;
    button('Try again').click();
    await vi.waitFor(() => expect(host.textContent).toContain('Loaded screen'));
    expect(host.querySelector('[data-testid="entry-failure"]')).toBeNull();
  });

  it('"Back" leaves a screen whose code did not load', async () => {
    const Lazy = lazyComponent(flakyImport().load);
    const navigator = mount([{ name: 'comments_list', acceptsArguments: () => true, build: () => createElement(Lazy) }]);
    const pushed = (navigator as Navigator<{ comments_list: undefined }>).push('comments_list');
    await vi.waitFor(() => button('Back'));
    button('Back').click();
    // Leaving through the failure view settles the caller's promise with no result, so code
    // awaiting the push is not left hanging.
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
    await vi.waitFor(() => expect(host.querySelector('[data-testid="entry-failure"]')).toBeNull());
  });

  // The opaque window takes the title-bar layout and the other two the card, but the wording
  // follows `kind`: none of the three is a page, so the text says "window" and the button "Close".
  it.each([
    ['a throwing window', 'modal' as const, false],
    ['a throwing full-screen window', 'modal' as const, true],
    ['a throwing dialog', 'dialog' as const, false],
  ])('%s shows the failure in its place and "Close" closes it', async (_name, kind, opaque) => {
    // React reports an error thrown while drawing through `console.error` even when a boundary
    // catches it; the mock keeps this expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = mount([]);
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const pushed = navigator.pushWindow({ kind, opaque, build: () => createElement(Broken) });
    await vi.waitFor(() => expect(host.querySelector('[data-testid="entry-failure"]')?.getAttribute('data-state')).toBe('draw-failed'));
    expect(host.textContent).toContain('Something went wrong while showing this window.');
    button('Close').click();
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('the bottom screen that throws offers "Try again" only, and draws again on it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `Home` reads this variable whenever it draws, so setting it to false lets the same component
    // succeed on the next try.
    let broken = true;
    function Home() {
      if (broken) throw new Error('drawing failed');
      return createElement('p', null, 'Home screen');
    }
    const navigator = new Navigator([{ name: 'home_dashboard', acceptsArguments: () => true, build: () => createElement(Home) }]);
    phone.render(createElement(NavigatorView, { navigator, failureView: EntryFailureView }));
    await vi.waitFor(() => expect(host.textContent).toContain('Something went wrong while showing this screen.'));
    // Nothing lies below the bottom screen to go back to, so the lookup itself has to fail here.
    expect(() => button('Back')).toThrow();
    broken = false;
    button('Try again').click();
    await vi.waitFor(() => expect(host.textContent).toContain('Home screen'));
    vi.restoreAllMocks();
  });

  it('a window opened once its code loads: a failed load puts a window in its place that opens the real one when the code arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = mount([]);
    const flaky = flakyImport();
    // This one promise spans the failed load, the retry and the real window: it has to end with
    // the `'done'` that the real window pops, not with the closing of the failure window.
    const opened = openLoaded(navigator, 'SupportModal', flaky.load, () =>
      navigator.pushWindow<string>({ kind: 'modal', name: 'SupportModal', build: (context) => createElement('button', { type: 'button', onClick: () => context.pop('done') }, 'Real window') }),
    );
    await vi.waitFor(() => expect(host.querySelector('[data-testid="entry-failure"]')?.getAttribute('data-state')).toBe('code-missing'));
    expect(host.textContent).toContain('This window could not be loaded.');
    flaky.state.online = true;
    button('Try again').click();
    await vi.waitFor(() => button('Real window'));
    // Two entries and not three: the failure window gave way to the real one instead of staying
    // underneath it.
    expect(navigator.entries.map((e) => e.name)).toEqual(['home_dashboard', 'SupportModal']);
    button('Real window').click();
    await expect(opened).resolves.toBe('done');
    vi.restoreAllMocks();
  });
});
