/*
 * Exercises the browser platform through the page's own APIs, such as local storage and fetch. One
 * platform object serves all the tests, so whatever a test stores stays visible to the later ones
 * unless it is removed. The wake lock is the exception: each of its tests puts a fake on
 * `navigator`, and `afterEach` takes it away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../http/HttpClient.ts';
import { createBrowserPlatform } from './createBrowserPlatform.ts';

describe('createBrowserPlatform', () => {
  const platform = createBrowserPlatform({ appVersion: '3.1.0', buildNumber: '310' });

  it('tells the build and the connection the web can see', async () => {
    expect(await platform.device.appInfo()).toEqual({ version: '3.1.0', build: '310', platform: 'Web' });
    expect((await platform.device.device()).manufacturer).toBe('Web');
    expect(await platform.connectivity.connectionTypes()).toEqual(['wifi']);
    // The slash and question mark fail the host pattern, so the answer is false without a request
    // being made.
    expect(await platform.connectivity.canReachHost('bad/host?x')).toBe(false);
  });

  it('keeps preferences in local storage and secrets out of it', async () => {
    await platform.preferences.setInt('current_user_id', 12);
    expect(await platform.preferences.getInt('current_user_id')).toBe(12);
    await platform.secrets.set('12', 'top-secret-value');
    expect(await platform.secrets.get('12')).toBe('top-secret-value');
    // Looks through every stored value, not one key, so a secret would be found under whatever
    // name it was written, even inside a longer text.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
    expect(stored.some((v) => v.includes('top-secret-value'))).toBe(false);
    await platform.preferences.remove('current_user_id');
    expect(await platform.preferences.containsKey('current_user_id')).toBe(false);
  });

  it('reports a refused connection as a transport error and passes statuses through', async () => {
    // Browsers bar fetches to port 1 and normally nothing listens there, so no status can come
    // back.
    await expect(platform.http.send({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toBeInstanceOf(HttpTransportError);
    // The exact status is left open, since a development server may answer an unknown path with
    // 404 or with a fallback page. The time in the name avoids a cached answer.
    const res = await platform.http.send({ method: 'GET', url: `${location.origin}/no-such-file-${Date.now()}.txt` });
    expect(typeof res.status).toBe('number');
  });

  it('opens only web, mail and phone targets', async () => {
    expect(await platform.launcher.canOpen('javascript:alert(1)')).toBe(false);
    expect(await platform.launcher.open('data:text/html,x')).toBe(false);
    expect(await platform.launcher.canOpen('tel:+441234')).toBe(true);
  });

  describe('the screen lock', () => {
    // Usually undefined, because browsers define `wakeLock` on the prototype; deleting the fake
    // then uncovers the real one.
    const original = Object.getOwnPropertyDescriptor(navigator, 'wakeLock');
    // Without `configurable`, the property could be neither deleted nor defined again for the next
    // test.
    const useWakeLock = (request: (type: string) => Promise<{ released: boolean; release(): Promise<void> }>) =>
      Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    afterEach(() => {
      if (original) Object.defineProperty(navigator, 'wakeLock', original);
      else delete (navigator as { wakeLock?: unknown }).wakeLock;
    });

    it('takes a screen lock while awake is wanted and releases it for sleep', async () => {
      const requested: string[] = [];
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      useWakeLock(async (type) => {
        requested.push(type);
        return sentinel;
      });
      await platform.keepAwake.keepAwake();
      // A second call while the lock holds takes no other.
      await platform.keepAwake.keepAwake();
      // A single 'screen' entry after two calls shows that the held lock was reused.
      expect([requested, sentinel.released]).toEqual([['screen'], false]);
      await platform.keepAwake.allowSleep();
      expect(sentinel.released).toBe(true);
    });

    it('does not fail where the lock is refused', async () => {
      let asked = 0;
      useWakeLock(async () => {
        asked++;
        throw new DOMException('Not allowed', 'NotAllowedError');
      });
      await expect(platform.keepAwake.keepAwake()).resolves.toBeUndefined();
      await expect(platform.keepAwake.allowSleep()).resolves.toBeUndefined();
      // One request proves that the refusal really happened and that `allowSleep` did not ask
      // again.
      expect(asked).toBe(1);
    });
  });
});
