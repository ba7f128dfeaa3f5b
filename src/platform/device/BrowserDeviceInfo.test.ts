/*
 * Feeds user-agent texts to the parser, with rows for its Android and its web branch, and checks
 * how build constants become app details. The user agent is passed in as a function, so no browser
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, deviceFromUserAgent } from './BrowserDeviceInfo.ts';

describe('deviceFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-G990B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { manufacturer: 'Android', model: 'SM-G990B', osRelease: '14', sdkLevel: 0 },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { manufacturer: 'Android', model: 'Device', osRelease: '10', sdkLevel: 0 },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      { manufacturer: 'Web', model: 'Chrome 156', osRelease: 'X11; Linux x86_64', sdkLevel: 0 },
    ],
    ['curl/8', { manufacturer: 'Web', model: 'Browser', osRelease: 'Unknown', sdkLevel: 0 }],
  ])('reads %s', (userAgent, expected) => {
    expect(deviceFromUserAgent(userAgent)).toEqual(expected);
  });

  it('gives the build constants as app details with the platform word "Web"', async () => {
    const info = new BrowserDeviceInfo({ appVersion: '1.2.3', buildNumber: '45' }, () => 'curl/8');
    expect(await info.appInfo()).toEqual({ version: '1.2.3', build: '45', platform: 'Web' });
  });
});
