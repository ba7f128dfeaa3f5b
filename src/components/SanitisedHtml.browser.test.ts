/*
 * Runs one hostile piece of HTML through the sanitiser and through the component that shows its
 * result. The first case parses the cleaned markup into a detached element and inspects what is
 * left. The second mounts the component, clicks links and reads from the test launcher which
 * addresses arrived there. Both rely on the links' order in the fragment.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserPlatform } from '../platform/browser/createBrowserPlatform';
import { TestLauncher } from '../platform/launcher/TestLauncher';
import { installPlatform, patchPlatform } from '../platform/Platform';
import { PhoneRoot } from '../testing/browserMount';
import { SanitisedHtml } from './SanitisedHtml';
import { sanitiseHtml } from './sanitiseHtml';

/**
 * Each script or handler that sets `__unsafe` uses its own number, so a leftover value tells which
 * one ran. The link inside the svg goes with it, which leaves the bad, good and mail links at
 * indexes 0, 1 and 2.
 */
const kUnsafe =
  '<h1 onclick="window.__unsafe=1">Title</h1><p style="background:url(https://style.invalid/x.png)">Text <b>bold</b></p>' +
  '<img src="https://tracker.invalid/p.png" onerror="window.__unsafe=2"><script>window.__unsafe=3</script>' +
  '<iframe src="https://frame.invalid/"></iframe><form action="https://form.invalid/"><input name="q"><button>Go</button></form>' +
  '<svg><a href="javascript:alert(1)">svg</a></svg><object data="x.swf"></object><link rel="stylesheet" href="https://css.invalid/x.css">' +
  '<a href="javascript:alert(1)">bad link</a> <a href="https://example.com/a" target="_self">good link</a> <a href="mailto:a@b.example">mail</a>';

let root: PhoneRoot;
let launcher: TestLauncher;

beforeEach(() => {
  installPlatform(createBrowserPlatform({ appVersion: '1', buildNumber: '1' }));
  launcher = new TestLauncher();
  // The patch follows the install because it replaces the launcher of the installed platform. The
  // component looks the launcher up at the time of the tap, so the double must be in place before
  // a click.
  patchPlatform({ launcher });
  root = new PhoneRoot();
});
afterEach(() => root.unmount());

describe('the HTML sanitiser', () => {
  it('keeps text structure and removes everything that runs or loads', () => {
    const container = document.createElement('div');
    container.innerHTML = sanitiseHtml(kUnsafe);
    expect(container.querySelectorAll('script, iframe, form, input, img, svg, object, link, style').length).toBe(0);
    expect([...container.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    expect(container.querySelector('h1')?.textContent).toBe('Title');
    expect(container.querySelector('b')?.textContent).toBe('bold');
    const links = [...container.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    // The bad link survives as an element without `href`, which keeps its text. The good link's
    // `_self` has to give way to `_blank`.
    expect(links).toEqual([
      [null, '_blank', 'noopener noreferrer'],
      ['https://example.com/a', '_blank', 'noopener noreferrer'],
      ['mailto:a@b.example', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('hands a tapped link to the launcher and never follows it in the page', async () => {
    root.render(createElement(SanitisedHtml, { html: kUnsafe, label: 'Document' }));
    const before = location.href;
    // The good link comes first, then the one without `href`. For the latter the click handler
    // still cancels the default but opens nothing, so one address is expected.
    root.element.querySelectorAll('a')[1].click();
    root.element.querySelectorAll('a')[0].click();
    await Promise.resolve();
    expect(launcher.openedUris()).toEqual(['https://example.com/a']);
    expect(location.href).toBe(before);
    expect((window as unknown as { __unsafe?: number }).__unsafe).toBeUndefined();
  });
});
