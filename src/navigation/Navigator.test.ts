/*
 * Exercises the navigation stack without drawing anything: every builder returns null, and the
 * checks read the entries, the pushed promises and the listener calls. Tests build their own
 * navigator over a shared route table, so no stack carries over. Stack changes are synchronous,
 * which lets a test read `top` right after a push, while results and the back action arrive
 * through promises and have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, Navigator, type RouteDefinition } from './Navigator';
import { connectBackButton, type BackButtonSource } from './BackButton';

class DetailArguments {
  constructor(readonly id: number) {}
}

/**
 * These predicates are the runtime half of the argument check. `detail` tests the class, so a
 * plain `{ id: 7 }` is refused although it has the same shape.
 */
const routes: RouteDefinition[] = [
  { name: HOME_ROUTE, acceptsArguments: (a) => a === undefined, build: () => null },
  { name: 'list', acceptsArguments: (a) => a === undefined, build: () => null },
  { name: 'detail', acceptsArguments: (a) => a instanceof DetailArguments, build: () => null },
];

/** The routes of these tests, in place of the app's route map. */
interface TestRoutes {
  /**
   * The key has to equal the value of `HOME_ROUTE`. An `undefined` value makes `push` take no
   * second parameter for that route.
   */
  home_dashboard: undefined;
  list: undefined;
  detail: DetailArguments;
}

function names(navigator: Navigator<TestRoutes>): (string | null)[] {
  return navigator.entries.map((e) => e.name);
}

describe('Navigator', () => {
  it('starts with the dashboard alone, which can never be popped', async () => {
    const navigator = new Navigator<TestRoutes>(routes);
    expect(names(navigator)).toEqual([HOME_ROUTE]);
    expect(navigator.pop()).toBe(false);
    expect(await navigator.handleBack()).toBe(false);
    // The entry's own `pop` takes another path than `navigator.pop`: it acts only at an index
    // above 0, so the bottom entry stays.
    navigator.entries[0].context.pop();
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it('completes a push with the result the route is popped with, and keeps arguments on the entry', async () => {
    const navigator = new Navigator<TestRoutes>(routes);
    const args = new DetailArguments(7);
    const pushed = navigator.push('detail', args);
    expect(navigator.top.args).toBe(args);
    expect(navigator.top.context.mounted).toBe(true);
    const entry = navigator.top;
    entry.context.pop('saved');
    expect(await pushed).toBe('saved');
    // The slot leaves the stack before the push completes, so code waiting on the result already
    // finds the entry unmounted.
    expect(entry.context.mounted).toBe(false);
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it.each([
    ['an unknown route', 'nowhere', undefined],
    ['a route without its arguments object', 'detail', undefined],
    ['a route with an object of another class', 'detail', { id: 7 }],
    ['a route without arguments given some', 'list', new DetailArguments(1)],
  ])('refuses %s', (_what, name, args) => {
    // The route is looked up and its arguments checked before an entry is added, so a refused push
    // throws synchronously and leaves the stack as it was.
    const navigator = new Navigator<TestRoutes>(routes);
    // Pushed through an untyped view of the navigator: these pushes are what the route map refuses at compile time.
    expect(() => (navigator as unknown as Navigator<Record<string, unknown>>).push(name, args)).toThrow();
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it('checks a push against the route map at compile time', () => {
    // Each directive below becomes a compile error itself once the call under it type-checks. The
    // calls also run, so the runtime check is covered with the same mistakes.
    const navigator = new Navigator<TestRoutes>(routes);
    // @ts-expect-error a route with arguments needs its arguments object
    expect(() => navigator.push('detail')).toThrow();
    // @ts-expect-error a route without arguments takes none
    expect(() => navigator.push('list', new DetailArguments(1))).toThrow();
    // @ts-expect-error a name the map does not hold
    expect(() => navigator.push('nowhere')).toThrow();
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it('lets the topmost entry refuse the back action, and pops it otherwise with no result', async () => {
    const navigator = new Navigator<TestRoutes>(routes);
    const login = navigator.pushWindow({ name: 'login', kind: 'modal', build: () => null, willPop: () => false });
    expect(await navigator.handleBack()).toBe(false);
    expect(names(navigator)).toEqual([HOME_ROUTE, 'login']);

    const dialog = navigator.pushWindow({ kind: 'dialog', build: () => null, barrier: { color: 'rgba(0, 0, 0, 0.541)', dismissible: true } });
    expect(await navigator.handleBack()).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(names(navigator)).toEqual([HOME_ROUTE, 'login']);

    // `willPop` is asked only by `handleBack`. The window that refused the back action can still
    // close itself and deliver a result.
    navigator.top.context.pop('user');
    expect(await login).toBe('user');
  });

  it('lets a page pushed by name guard its back action until it releases the guard or leaves', async () => {
    const navigator = new Navigator<TestRoutes>(routes);
    const list = navigator.push('list');
    const entry = navigator.top;
    let answer = false;
    // The guard reads `answer` on each back action, so changing the variable is enough to let the
    // next one through.
    const release = navigator.guardBack(entry, () => answer);
    expect(await navigator.handleBack()).toBe(false);
    answer = true;
    expect(await navigator.handleBack()).toBe(true);
    expect(await list).toBeUndefined();
    void navigator.push('list');
    // The guard is released as soon as it is set, so its refusal no longer counts and the back
    // action pops the page.
    navigator.guardBack(navigator.top, () => false)();
    expect(await navigator.handleBack()).toBe(true);
    // The first page took its guard along when it was popped, so this late release finds nothing
    // to delete and must do no harm.
    release();
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it('closes a dismissible barrier only for the topmost entry', () => {
    const navigator = new Navigator<TestRoutes>(routes);
    void navigator.pushWindow({ kind: 'dialog', build: () => null, barrier: { color: 'transparent', dismissible: true } });
    const lower = navigator.top;
    void navigator.pushWindow({ kind: 'modal', build: () => null, barrier: { color: 'transparent', dismissible: false } });
    // This entry is dismissible but not topmost, and the next one is topmost but not dismissible.
    // Neither tap may close anything, so home and both windows remain.
    navigator.barrierTapped(lower);
    navigator.barrierTapped(navigator.top);
    expect(navigator.entries).toHaveLength(3);
    navigator.top.context.pop();
    navigator.barrierTapped(navigator.top);
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it('removes a window that closes itself while another stands above it', async () => {
    const navigator = new Navigator<TestRoutes>(routes);
    const sync = navigator.pushWindow<boolean>({ name: 'sync', kind: 'modal', build: () => null });
    const syncEntry = navigator.top;
    void navigator.push('list');
    // The stack is home, sync, list, so index 1 is cut from the middle and the list above it
    // stays. The second call no longer finds the slot, and the result remains `true`.
    syncEntry.context.pop(true);
    syncEntry.context.pop(false);
    expect(await sync).toBe(true);
    expect(names(navigator)).toEqual([HOME_ROUTE, 'list']);
  });

  it('pops until a condition holds, completing every popped push', async () => {
    const navigator = new Navigator<TestRoutes>(routes);
    const list = navigator.push('list');
    const login = navigator.pushWindow({ name: 'login', kind: 'modal', build: () => null });
    const dialog = navigator.pushWindow({ kind: 'dialog', build: () => null });
    // From home, list, login, dialog only the dialog fails the condition. The walk stops at login,
    // the first match from the top, without reaching home.
    navigator.popUntil((e) => e.name === HOME_ROUTE || e.name === 'login');
    expect(names(navigator)).toEqual([HOME_ROUTE, 'list', 'login']);
    expect(await dialog).toBeUndefined();
    navigator.popUntil((e) => e.name === HOME_ROUTE);
    expect(await Promise.all([list, login])).toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual([HOME_ROUTE]);
  });

  it('tells listeners about every change and reports the topmost entry', () => {
    const navigator = new Navigator<TestRoutes>(routes);
    const home = navigator.top;
    let changes = 0;
    const stop = navigator.subscribe(() => changes++);
    void navigator.push('list');
    expect(navigator.isTopmost(home)).toBe(false);
    navigator.pop();
    expect(navigator.isTopmost(home)).toBe(true);
    stop();
    void navigator.push('list');
    // The first push and the pop count; the push after `stop()` does not.
    expect(changes).toBe(2);
  });

  it('takes back presses from a source and stops when disconnected', async () => {
    // Stands in for a real back button: it holds the connected handler, and null once
    // disconnected.
    let press: (() => void) | null = null;
    const source: BackButtonSource = {
      onBack(handler) {
        press = handler;
        return () => {
          press = null;
        };
      },
    };
    const navigator = new Navigator<TestRoutes>(routes);
    const disconnect = connectBackButton(navigator, source);
    const pushed = navigator.push('list');
    press!();
    // Awaiting the push allows for a pop that comes some turns after the press. A press that
    // popped nothing would leave this promise pending.
    expect(await pushed).toBeUndefined();
    disconnect();
    expect(press).toBeNull();
  });
});
