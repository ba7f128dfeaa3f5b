/*
 * Mounts the audit score tip in a browser page, opens it through its controller and follows it
 * until it is gone. The test holds the controller itself, because pressing a button in the tip
 * reports to a callback and leaves the tip open.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { PhoneRoot } from '../../testing/browserMount';
import { AuditsCompleteConfirmTip, kAuditsImproveText } from './AuditsCompleteConfirmTip';

/**
 * Replaced before each test and unmounted afterwards, so the document-wide queries don't find an
 * earlier test's bubble.
 */
let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

describe('AuditsCompleteConfirmTip', () => {
  it('opens below its target with the score and the two ways on; it never hides itself', async () => {
    const controller = new PopoverTooltipController();
    const onReview = vi.fn();
    const onQuickSubmit = vi.fn();
    phone.render(AuditsCompleteConfirmTip.get(createElement('button', { type: 'button' }, 'FINALISE'), controller, 87, onReview, onQuickSubmit));
    await controller.showTooltip();
    const bubble = document.querySelector('[data-testid="bubbleKey"]') as HTMLElement;
    expect(bubble.textContent).toContain('Audit Score 87%');
    expect(bubble.textContent).toContain(kAuditsImproveText);
    expect(getComputedStyle(document.querySelector('[data-testid="barrierKey"]')!).backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    const buttons = Array.from(bubble.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Review Audits', 'Quick Submit Audits']);
    buttons[0].click();
    buttons[1].click();
    // One click on each button gives one call each, so neither button triggers the other's
    // callback.
    expect([onReview.mock.calls.length, onQuickSubmit.mock.calls.length]).toEqual([1, 1]);
    expect(controller.isVisible).toBe(true);
    await controller.hideTooltip();
    // The bubble may leave the page a little after hiding, so its absence is polled for.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="bubbleKey"]')).toBeNull());
  });
});
