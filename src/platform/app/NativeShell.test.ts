/*
 * Checks connectNativeShell against a fake back button, a fake navigation stack and a recording
 * status bar, so no device is needed. Each case connects, lets pending promises settle where the
 * timing matters, and then counts what a press or a disconnect caused. The cases cover the choice
 * between going back and ending the app, disconnecting before and after the listener's handle
 * arrives, and the browser build, where nothing may be touched.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle, SystemBarsStyleOptions } from '@capacitor/core';
import { connectNativeShell, type BackNavigation, type HardwareBackButton } from './NativeShell.ts';

/** The plugin's contract: listeners until removed, a press reaches every one of them. */
function fakeButton() {
  const listeners = new Set<() => void>();
  let exits = 0;
  const button: HardwareBackButton = {
    addListener: async (_event, listener) => {
      listeners.add(listener);
      // The handle removes exactly the function that was added, so the size of the set shows
      // whether the code under test really let go of the button.
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
    exitApp: async () => void exits++,
  };
  return {
    button,
    press: () => listeners.forEach((listener) => listener()),
    // These are getters because the test reads them after the presses; plain properties would keep
    // the values from the moment the fake was made.
    get listeners() {
      return listeners.size;
    },
    get exits() {
      return exits;
    },
  };
}

function fakeNavigation(depth: number): BackNavigation & { backs: number } {
  return {
    entries: Array.from({ length: depth }, (_, i) => i),
    backs: 0,
    // Counts the call before any await, so a test can read backs right after a press without
    // settling first.
    async handleBack() {
      this.backs++;
      return true;
    },
  };
}

/**
 * A zero timeout runs after all promise callbacks already queued, among them the one in which
 * connectNativeShell receives its listener handle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectNativeShell', () => {
  // The border lies between 1 and 2 entries: with 1 the press calls exitApp, with 2 it calls
  // handleBack. Depth 4 shows that one press goes back one step, not down to the bottom.
  it.each([
    { depth: 1, backs: 0, exits: 1 },
    { depth: 2, backs: 1, exits: 0 },
    { depth: 4, backs: 1, exits: 0 },
  ])('a back press on a stack of $depth goes back $backs times and ends the app $exits times', async ({ depth, backs, exits }) => {
    const fake = fakeButton();
    const navigation = fakeNavigation(depth);
    const styles: SystemBarsStyleOptions[] = [];
    connectNativeShell(navigation, { native: true, button: fake.button, bars: { setStyle: async (o) => void styles.push(o) } });
    await settle();
    fake.press();
    expect(navigation.backs).toBe(backs);
    expect(fake.exits).toBe(exits);
    expect(styles).toEqual([{ style: 'DARK', bar: 'StatusBar' }]);
  });

  it('stops listening when disconnected, also before the listener was registered', async () => {
    // In the early round disconnect runs while the handle is still on its way, so it has nothing
    // to remove yet and the arriving handle must be removed instead. In the other round the handle
    // is already stored and disconnect removes it directly. Both must end with no listener.
    for (const early of [false, true]) {
      const fake = fakeButton();
      const navigation = fakeNavigation(2);
      const disconnect = connectNativeShell(navigation, { native: true, button: fake.button, bars: { setStyle: async () => {} } });
      if (!early) await settle();
      disconnect();
      await settle();
      fake.press();
      expect(fake.listeners).toBe(0);
      expect(navigation.backs).toBe(0);
    }
  });

  it('does nothing in the browser build', async () => {
    const fake = fakeButton();
    let styled = false;
    connectNativeShell(fakeNavigation(1), { native: false, button: fake.button, bars: { setStyle: async () => void (styled = true) } });
    await settle();
    expect(fake.listeners).toBe(0);
    expect(styled).toBe(false);
  });

  it('leaves the browser build alone when asked without options', () => {
    // With no options the choice rests on Capacitor.isNativePlatform(), which is false outside a
    // native shell. The returned function is called as well, since callers disconnect without
    // knowing which build they run in.
    expect(() => connectNativeShell(fakeNavigation(1))()).not.toThrow();
  });
});
