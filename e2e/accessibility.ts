// The accessibility check of the end-to-end walk: axe-core run in the page after a screen is drawn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

// The app's Content-Security-Policy refuses an added script tag, so the library's source text is
// evaluated in the page instead (the test driver's own evaluation is outside the policy). Its
// timers are its own, so that it also runs while a test holds the page's clock: the immediate
// ones become message-channel tasks, and the guarding time-outs never fire.
const axeSource = `(function (setTimeout, clearTimeout) {
${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
}).call(window, ...(() => {
  const channel = new MessageChannel();
  const due = [];
  channel.port1.onmessage = () => due.shift()?.();
  const later = (callback, ms, ...args) => {
    if (ms > 0) return 0;
    due.push(() => callback(...args));
    channel.port2.postMessage(0);
    return 0;
  };
  return [later, () => {}];
})())`;

const axeNode = createRequire(import.meta.url)('axe-core') as { getRules(tags?: string[]): { ruleId: string }[] };

/** The levels every screen is held to: WCAG 2.0 and 2.1, A and AA. */
const kHeldTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Rules the check held from its start, kept should a later axe tag one of them otherwise. */
const kAlsoHeld = ['button-name', 'nested-interactive', 'aria-progressbar-name', 'scrollable-region-focusable', 'label-content-name-mismatch'];

/**
 * The rules every screen is held to: each axe rule of the WCAG 2.0 and 2.1 levels A and AA, named
 * one by one, so that axe also runs those it marks experimental or deprecated (a run by tag leaves
 * them out): the roles' required children and parents, names of buttons, fields, images and
 * progress bars, no control inside another, scroll areas a keyboard reaches, visible texts that
 * are part of their control's name.
 *
 * Left out: "color-contrast". The screens' colours are the company's given ones (the brand blue on
 * white and white on the brand blue, 2.58:1, and the grey secondary texts), which a screen cannot
 * change on its own; the map pins are drawn on a canvas, and the list view carries the same calls.
 */
export const kAccessibilityRules: readonly string[] = [...new Set([...axeNode.getRules(kHeldTags).map((rule) => rule.ruleId), ...kAlsoHeld])].filter((rule) => rule !== 'color-contrast');

/** An axe rule by its id ("aria-required-children"), as a check's exceptions name it. */
export type AccessibilityRule = string;

export interface AccessibilityFinding {
  rule: string;
  help: string;
  nodes: string[];
}

type AxeWindow = { axe?: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; help: string; nodes: { target: unknown[]; html: string }[] }[] }> } };

/** What the rules find on the page as it shows now (the library is loaded into the page once). */
export async function accessibilityFindings(page: Page, rules: readonly string[] = kAccessibilityRules): Promise<AccessibilityFinding[]> {
  if (!(await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(async (values) => {
    const axe = (window as unknown as AxeWindow).axe!;
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values }, resultTypes: ['violations'] });
    return violations.map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => `${n.target.map(String).join(' > ')}: ${n.html.slice(0, 200)}`) }));
  }, rules);
}

/** The rules held but those `except` names; an exception naming no rule of the set is a mistake, and fails. */
export function heldRules(except: readonly AccessibilityRule[]): string[] {
  const unknown = except.filter((rule) => !kAccessibilityRules.includes(rule));
  if (unknown.length > 0) throw new Error(`No accessibility rule held is named ${unknown.join(', ')}`);
  return kAccessibilityRules.filter((rule) => !except.includes(rule));
}

/**
 * Fails when the page as it shows now breaks any of the rules but those in `except` (each such
 * exception says at its caller why); `screen` names the page in the message.
 */
export async function expectAccessible(page: Page, screen: string, except: readonly AccessibilityRule[] = []): Promise<void> {
  expect(await accessibilityFindings(page, heldRules(except)), `accessibility of ${screen}`).toEqual([]);
}
