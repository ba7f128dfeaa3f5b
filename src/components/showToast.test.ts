/*
 * Tests how long a toast stays and what happens when toasts overlap, on a fake clock. The bars are
 * read from the shared kMessageBars, so each test has to leave it without a current bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMessageBars } from './MessageBarController';
import { showToast } from './showToast';
import { Navigator, HOME_ROUTE } from '../navigation/Navigator';

/**
 * A navigator with one home route is enough to supply the context argument.
 */
const context = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]).top.context;

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    kMessageBars.hideCurrent();
    vi.useRealTimers();
  });

  it('shows the message for 2 seconds', () => {
    showToast('Daily Call Last Report Coming Soon', context);
    expect(kMessageBars.current?.message).toBe('Daily Call Last Report Coming Soon');
    vi.advanceTimersByTime(1999);
    expect(kMessageBars.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(kMessageBars.current).toBeNull();
  });

  it('hides whatever bar is current when an earlier call runs out', () => {
    showToast('first', context);
    vi.advanceTimersByTime(1500);
    showToast('second', context);
    expect(kMessageBars.current?.message).toBe('second');
    // At 1500 + 500 = 2000 ms the first call's hide fires and takes the second bar, which has been
    // up for only 500 ms.
    vi.advanceTimersByTime(500);
    expect(kMessageBars.current).toBeNull();
    // The second call's hide, still pending, takes the third bar 1.5 s after it appeared.
    showToast('third', context);
    vi.advanceTimersByTime(1500);
    expect(kMessageBars.current).toBeNull();
  });
});
