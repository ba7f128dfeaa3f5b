/*
 * Tests the browser reminders against a fake notification API that records what was shown and
 * answers permission requests as told. The cases cover the permission result, the message given
 * once on refusal, a browser without the API, and the fields passed on when a reminder falls due.
 * The test clock stands still, so a due time is passed to fireDue instead of being waited for.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from '../clock/TestClock.ts';
import { BrowserNotifications, type WebNotificationApi } from './BrowserNotifications.ts';

function fakeApi(permission: 'default' | 'denied' | 'granted', answer: 'default' | 'denied' | 'granted' = permission) {
  const shown: Array<{ title: string; body: string; tag: string; data: string }> = [];
  let asked = 0;
  const api: WebNotificationApi = {
    get permission() {
      // Reads the parameter itself, which requestPermission overwrites with the answer. After
      // 'default' answered 'granted', the second request therefore sees 'granted' and need not ask
      // again.
      return permission;
    },
    requestPermission: async () => {
      asked++;
      permission = answer;
      return answer;
    },
    show: (title, options) => void shown.push({ title, ...options }),
  };
  return { api, shown, asked: () => asked };
}

describe('BrowserNotifications', () => {
  it.each([
    ['granted', 'granted', true, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['denied', 'denied', false, 1],
  ] as const)('permission %s answered %s: allowed %s, said %d time(s) when refused', async (permission, answer, allowed, said) => {
    const fake = fakeApi(permission, answer);
    const lines: string[] = [];
    const notifications = new BrowserNotifications(new TestClock(0), fake.api, (text) => lines.push(text));
    expect(await notifications.requestPermission()).toBe(allowed);
    expect(await notifications.requestPermission()).toBe(allowed);
    // Two refused requests still give one line, because the first refusal sets a flag that
    // silences later ones.
    expect(lines.length).toBe(allowed ? 0 : 1);
    expect(lines.length).toBeLessThanOrEqual(said);
  });

  it('is refused where the browser has no Notification API, and says so once', async () => {
    const lines: string[] = [];
    // An explicit null is needed: leaving the argument undefined would select the default, which
    // looks for a global Notification.
    const notifications = new BrowserNotifications(new TestClock(0), null, (text) => lines.push(text));
    expect([await notifications.requestPermission(), await notifications.requestPermission(), lines]).toEqual([
      false,
      false,
      ['Task reminders are not shown: this browser does not allow notifications for the app.'],
    ]);
  });

  it('shows a due reminder through the API with its title, body and payload', async () => {
    const clock = new TestClock(1_000);
    const fake = fakeApi('granted');
    const notifications = new BrowserNotifications(clock, fake.api, () => {});
    await notifications.schedule({ id: 4, title: 'T Reminder', body: 'First Task Notification', payload: '{"taskInstanceID":1}', at: 5_000, timeZone: 'UTC', channelId: 'c', channelName: 'C' });
    // The clock still reads 1000, so scheduling armed a real timer of 4000 ms. Firing by hand at
    // 5000 unschedules the reminder and clears that timer, so it is not shown twice.
    expect(notifications.fireDue(5_000).map((n) => n.id)).toEqual([4]);
    expect(fake.shown).toEqual([{ title: 'T Reminder', body: 'First Task Notification', tag: '4', data: '{"taskInstanceID":1}' }]);
    await notifications.cancelAll();
  });
});
