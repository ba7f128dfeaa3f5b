import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sanitiseHtml } from './sanitiseHtml';
import { until } from '../testing/until';

// The app's policy refuses inline handlers; this page gets the same rule for attributes only, so
// that the test runner's own scripts still load.
const kHostile = '<p onclick="window.__policyProbe=1">Text</p><img src="https://tracker.invalid/p.png" onerror="window.__policyProbe=2"><b onmouseover="x()">b</b>';

const refusals: string[] = [];
const record = (event: SecurityPolicyViolationEvent) => refusals.push(event.effectiveDirective);
let meta: HTMLMetaElement;

beforeAll(() => {
  meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = "script-src-attr 'none'";
  document.head.append(meta);
  document.addEventListener('securitypolicyviolation', record);
});
afterAll(() => document.removeEventListener('securitypolicyviolation', record));

/** Lets the violation events of what just happened arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('sanitising under a policy that refuses inline handlers', () => {
  it('parses where the page\'s policy never sees the markup, though a parse in the page\'s own window would be refused', async () => {
    new DOMParser().parseFromString(kHostile, 'text/html');
    await until(() => expect(refusals.length).toBeGreaterThan(0));
    // The parse's other refusals must not count against the sanitiser.
    await settle();
    refusals.length = 0;

    const clean = sanitiseHtml(kHostile);
    sanitiseHtml(kHostile);
    await settle();
    expect(refusals).toEqual([]);
    expect(clean).toBe('<p>Text</p><b>b</b>');
    expect((window as unknown as { __policyProbe?: number }).__policyProbe).toBeUndefined();
  });

  it('makes its parsing frame again when the frame was taken out of the document', async () => {
    sanitiseHtml('<p>x</p>');
    for (const frame of document.querySelectorAll('iframe[sandbox]')) frame.remove();
    expect(sanitiseHtml(kHostile)).toBe('<p>Text</p><b>b</b>');
    await settle();
    expect(refusals).toEqual([]);
    expect(document.querySelectorAll('iframe[sandbox]')).toHaveLength(1);
  });
});
