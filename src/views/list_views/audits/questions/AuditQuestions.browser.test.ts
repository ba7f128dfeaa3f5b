/*
 * Runs the question cards and the choice window in a real browser page and checks both what they
 * draw and what they send. A card is rendered through getQuestion inside a navigator, with
 * handlers that write their name and value to a shared list, which the tests then compare. The
 * root, the host element and that list are renewed before each test, and the navigator each time
 * something is shown. Typing and pressing go through flushSync, so the page can be read right
 * after them; the choice window is opened without it and has to be waited for.
 */
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditAnswerClass } from '../../../../models/audit/AuditAnswerClass';
import type { AuditQuestionClass } from '../../../../models/audit/AuditQuestionClass';
import { AuditQuestionInsightClass } from '../../../../models/audit/AuditQuestionInsightClass';
import { AuditQuestionOptionClass } from '../../../../models/audit/AuditQuestionOptionClass';
import { buildQuestion } from '../../../../models/audit/testing/AuditFixtures';
import { HOME_ROUTE, Navigator } from '../../../../navigation/Navigator';
import { NavigatorView } from '../../../../navigation/NavigatorView';
import { createBrowserPlatform } from '../../../../platform/browser/createBrowserPlatform';
import { installPlatform } from '../../../../platform/Platform';
import { MultiSelectDialog } from '../../../modal_views/daily_calls/MultiSelectDialog';
import { getQuestion } from '../AuditAdapter';
import { statusColour } from './AuditQuestionCommon';
import { AuditQuestionStatus } from '../../../../models/audit/AuditQuestionStatus';
import type { AuditAnswerHandlers } from './useQuestionPhoto';

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;
let calls: Array<[string, unknown]>;

beforeAll(() => {
  // The components fetch the platform through getPlatform, for example for the camera, so one is
  // installed before anything renders.
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
});

beforeEach(() => {
  calls = [];
  host = document.createElement('div');
  // A fixed phone-sized box gives the cards the same width whatever the size of the browser
  // window.
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // React has to unmount while its container is still in the page; removing the host then leaves
  // nothing behind for document-wide queries.
  root.unmount();
  host.remove();
});

/**
 * The recorder is async because the components call catch on what a handler returns. The second
 * argument, the question, is not recorded.
 */
const record = (name: string) => async (value: unknown) => {
  calls.push([name, value]);
};

/**
 * Each label names the handler, not the question type: number questions and product prices both
 * arrive as number. The cast is needed because these recorders do not have the real handlers'
 * signatures.
 */
const handlers = {
  onYesNo: record('yesNo'),
  onProductStatus: record('status'),
  onProductPrice: record('number'),
  onProductFacings: record('facings'),
  onMultipleChoice: record('choice'),
  onMultiSelect: record('choices'),
  onDate: record('date'),
  onCurrency: record('amount'),
  onCorrectAnswer: record('text'),
  onBarcode: record('barcode'),
  onSignature: record('signature'),
  onPhoto: record('photo'),
  checkQuestionAnswer: record('check'),
  insightCallback: record('insight'),
} as unknown as AuditAnswerHandlers;

/** Draws the question's card on the home route of a fresh navigator. */
function show(question: AuditQuestionClass, currencySymbol = '¤'): HTMLElement {
  const node = (): ReactNode => getQuestion({ question, handlers, highlight: null, currencySymbol });
  // The cards call useRouteContext, so they are built as a route under NavigatorView and not
  // rendered bare.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: node }]);
  flushSync(() => root.render(createElement(NavigatorView, { navigator })));
  // The non-null assertion rests on flushSync having drawn the card already.
  return host.querySelector<HTMLElement>(`[data-question-id="${question.id}"]`)!;
}

/**
 * Replaces the whole text, as a paste would. React puts its own value setter on the element to
 * track changes; calling the prototype's setter goes round it, so the input event is seen as a
 * real change and onChange runs.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  flushSync(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const press = (element: Element | null | undefined) => flushSync(() => (element as HTMLElement).click());
/**
 * Matches the full text or the full aria-label, and gives undefined when no button fits.
 */
const buttonIn = (scope: ParentNode, name: string) => Array.from(scope.querySelectorAll('button')).find((b) => b.textContent === name || b.getAttribute('aria-label') === name);

/**
 * Changes the question it is given and returns it. The flags are assigned last, so they win over
 * the same fields in init.
 */
function answered(question: AuditQuestionClass, init: Partial<AuditAnswerClass>, flags = { answered: true, correct: false }): AuditQuestionClass {
  question.answer = Object.assign(new AuditAnswerClass({ created: new Date() }), init, flags);
  return question;
}

describe('the question card', () => {
  // The rows are built while the tests are being collected, before beforeAll has installed the
  // platform.
  it.each([
    ['a compulsory question without an answer', answered(buildQuestion(1, 'yes/no'), {}, { answered: false, correct: false }), 'COMPULSORY', '2px'],
    ['an incorrect answer with an insight widens the stripe', answered(buildQuestion(2, 'yes/no'), { selections: [1] }), 'ANSWERED', '15px'],
    ['a correct answer', answered(buildQuestion(3, 'yes/no'), { selections: [0] }, { answered: true, correct: true }), 'CORRECT', '2px'],
  ])('%s', (_case, question, status, stripe) => {
    // All three cases get an insight, so the stripe width depends on the answer alone: 15px when
    // answered but not correct, otherwise 2px.
    question.insights = [new AuditQuestionInsightClass(1, 'plan.pdf', '.pdf', 5)];
    const card = show(question);
    expect(card.dataset['status']).toBe(status);
    const colour = getComputedStyle(card.querySelector<HTMLElement>('[data-testid="status-stripe"]')!).backgroundColor;
    const argb = statusColour(AuditQuestionStatus.forQuestion(question));
    // The colour is one ARGB number and shifting picks out its bytes: 0xFF112233 gives rgb(17, 34,
    // 51). The expected value comes from statusColour, so this proves that the stripe uses it, not
    // which shade it is.
    expect(colour).toBe(`rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`);
    expect(card.querySelector<HTMLElement>('[data-testid="insight-stripe"]')!.style.width).toBe(stripe);
    expect(card.textContent?.includes('INSIGHT')).toBe(stripe === '15px');
  });

  it('has no insight stripe and no photo button when the question has neither', () => {
    const card = show(buildQuestion(4, 'yes/no'));
    expect([card.querySelector('[data-testid="insight-stripe"]'), buttonIn(card, 'Photo Button')]).toEqual([null, undefined]);
    expect(buttonIn(show(buildQuestion(5, 'yes/no', { is_photo_allowed: true })), 'Photo Button')).toBeDefined();
  });
});

describe('yes/no and text questions', () => {
  it('sends YES, then none on a second tap, then NO', () => {
    const card = show(buildQuestion(10, 'yes/no'));
    press(buttonIn(card, 'Yes'));
    press(buttonIn(card, 'Yes'));
    expect(Array.from(card.querySelectorAll('button[aria-pressed="true"]'))).toHaveLength(0);
    press(buttonIn(card, 'No'));
    // The middle null is the second press on Yes, which clears the answer.
    expect(calls.map(([, v]) => (v === null ? null : String(v)))).toEqual(['AuditQuestionYesNoAnswer.YES', null, 'AuditQuestionYesNoAnswer.NO']);
  });

  it('refuses a second point and letters in a number, and sends 12 for "12."', () => {
    const input = show(buildQuestion(11, 'numeric')).querySelector('input')!;
    type(input, '12.');
    // This edit and the next are refused and leave 12. in the field, so neither adds a call.
    type(input, '12..');
    type(input, '12.a');
    expect(input.value).toBe('12.');
    // A lone point is accepted as text but holds no digit, so it is sent as null.
    type(input, '.');
    expect(calls).toEqual([
      ['number', 12],
      ['number', null],
    ]);
  });

  it('shows "¤" without a currency, a stored 12.5 as 12.50, and types amounts with two implied decimals', () => {
    const card = show(answered(buildQuestion(12, 'currency'), { entry: '12.5' }));
    expect(card.textContent).toContain('¤');
    const input = card.querySelector('input')!;
    expect(input.value).toBe('12.50');
    // Clearing first drops the stored amount; each later call then replaces the whole text, and
    // 125 ends as 1.25.
    type(input, '');
    type(input, '1');
    type(input, '12');
    type(input, '125');
    expect(input.value).toBe('1.25');
    expect(calls.at(-1)).toEqual(['amount', 1.25]);
  });
});

describe('product questions', () => {
  it('disables price and facings for "Unavailable", deselects on a second press and limits the price to 10 characters', () => {
    const card = show(buildQuestion(20, 'product facing'));
    // The inputs come in page order, price before facings; the second exists because the type is
    // product facing.
    const [price, facings] = Array.from(card.querySelectorAll('input'));
    press(buttonIn(card, 'Unavailable'));
    expect([price.disabled, facings.disabled]).toEqual([true, true]);
    press(buttonIn(card, 'Unavailable'));
    // The second press enables the price again and adds a null to the calls. The first value is
    // the one at index 2, matching the button's position.
    expect([price.disabled, calls.map(([, v]) => (v === null ? null : String(v)))]).toEqual([false, ['AuditQuestionProductAnswer.OOS', null]]);
    type(price, '123456789');
    expect(price.value).toBe('1,234,567.89');
    // The added 0 would make 12,345,678.90, which is 11 characters without commas, so the old
    // price stays.
    type(price, '1,234,567.890');
    expect(price.value).toBe('1,234,567.89');
    // The letter makes the whole edit fail, so the field is still empty when 4 is typed next.
    type(facings, '4x');
    type(facings, '4');
    expect(calls.at(-1)).toEqual(['facings', 4]);
  });

  it('labels "Out of Stock" as "OOS" when photos are allowed', () => {
    expect(buttonIn(show(buildQuestion(21, 'product', { is_photo_allowed: true })), 'OOS')).toBeDefined();
  });
});

describe('the choice window', () => {
  // Ids start at 1 and the four names repeat, but the number at the end keeps each title unique:
  // the fifth is Red Box 5.
  const options = (count: number) => Array.from({ length: count }, (_, i) => new AuditQuestionOptionClass(i + 1, ['Red Box', 'Blue Bottle', 'Red Bottle', 'Green Can'][i % 4] + ` ${i + 1}`));
  const dialog = () => document.querySelector('[role="dialog"][aria-label="Select Options"]')!;
  // While the window is not there yet the query gives null and this throws; vi.waitFor catches
  // that and tries again.
  const rows = () => Array.from(dialog().querySelectorAll('[role="option"]')).map((row) => row.getAttribute('aria-label'));

  // Returns the window's promise without waiting for it, since it settles when the window closes.
  function open(list: AuditQuestionOptionClass[], chosen: AuditQuestionOptionClass[], single: boolean) {
    navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    const done = MultiSelectDialog.push(navigator, list, chosen, single);
    return done;
  }

  it('has no search below eight options; at eight it searches every word and counts the chosen', async () => {
    void open(options(7), [], false);
    await vi.waitFor(() => expect(rows()).toHaveLength(7));
    expect(dialog().querySelector('input')).toBeNull();
    // This must come before the next open, which puts a new navigator in the variable.
    navigator.pop();
    const list = options(8);
    void open(list, [], false);
    await vi.waitFor(() => expect(rows()).toHaveLength(8));
    press(dialog().querySelector('[role="option"]'));
    expect(dialog().querySelector('[data-testid="chosen-count"]')?.textContent).toBe('1 Selected');
    type(dialog().querySelector('input')!, 'red bo');
    // Both red and bo must occur in a title, so Blue Bottle 2 and Green Can 4 drop out.
    await vi.waitFor(() => expect(rows()).toEqual(['Red Box 1', 'Red Bottle 3', 'Red Box 5', 'Red Bottle 7']));
  });

  it('returns an empty list when every option is unchosen and SELECT is pressed', async () => {
    const list = options(3);
    const done = open(list, [list[1]], false);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // The window opened with this option chosen, so the press unchooses it and leaves none.
    press(dialog().querySelector('[aria-label="Blue Bottle 2"]'));
    press(buttonIn(dialog(), 'SELECT'));
    // An empty list differs from no result: AuditQuestionSelect clears the answer for the first
    // and ignores the second.
    expect(await done).toEqual([]);
  });

  it('closes on the first tap in single-choice mode, without SELECT', async () => {
    const list = options(2);
    const done = open(list, [list[0]], true);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // The first option was passed in as chosen, yet no row is marked in single mode.
    expect([buttonIn(dialog(), 'SELECT'), dialog().querySelectorAll('[aria-selected="true"]').length]).toEqual([undefined, 0]);
    press(dialog().querySelector('[aria-label="Blue Bottle 2"]'));
    expect(await done).toEqual([list[1]]);
  });
});
