/*
 * Checks the shared screen pieces in a real browser, since most of the expectations depend on
 * layout, scrolling or computed styles. The tests mount through one `phone`, and a further
 * `render` within a test replaces what was shown; that is how a screen is unmounted or a button
 * goes from busy to ready. Elements are built with `createElement` because a `.ts` file cannot
 * hold JSX. Where drawing or scrolling settles later, a test polls or waits for frames before it
 * measures.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useScreenState, type ScreenHost } from '../useScreenState';
import { VirtualList } from './VirtualList';
import { PrimaryButton } from './PrimaryButton';
import { FloatingButtonDock, FloatingButtonSpacer } from './FloatingButton';
import { ScrollToTopButton } from './ScrollToTopButton';
import { FilledButton } from './FilledButton';
import { DividerPadded, verticalInsets } from '../DividerPadded';
import { OptionalExpanded } from '../OptionalExpanded';
import { ListRow } from './ListRow';
import { cssColor, kcBase60, kcBrandBlue, kcWhite } from '../../utility/AppColors';
import { phoneRootForEachTest } from '../../testing/browserMount';

const phone = phoneRootForEachTest();
const render = (node: ReactNode): void => phone.render(node);

/**
 * Counts its own starts and disposals, so that a repeated lifecycle call shows up as a number
 * above 1. The count is a plain field that React does not watch, hence `increment` asks the host
 * to rebuild after changing it.
 */
class CounterState {
  count = 0;
  starts = 0;
  disposals = 0;
  constructor(readonly host: ScreenHost) {}
  start(): void {
    this.starts++;
  }
  dispose(): void {
    this.disposals++;
  }
  increment(): void {
    this.count++;
    this.host.rebuild();
  }
}

describe('useScreenState', () => {
  it('makes the state once, starts it once under the double mount, redraws on rebuild and disposes it on unmount', async () => {
    const made: CounterState[] = [];
    function Counter() {
      const state = useScreenState((h) => {
        const s = new CounterState(h);
        // Records every state the factory makes, including one whose render is discarded, so the
        // test can tell states made from states started.
        made.push(s);
        return s;
      });
      return createElement('button', { onClick: () => state.increment() }, `Count ${state.count}`);
    }
    render(createElement(Counter));
    await vi.waitFor(() => expect(made[0]?.starts).toBe(1));
    const state = made[0];
    expect(state.host.mounted).toBe(true);
    // React may call the factory of a discarded first render; only one state is ever started.
    expect(made.filter((s) => s.starts > 0)).toHaveLength(1);
    phone.host.querySelector('button')!.click();
    await vi.waitFor(() => expect(phone.host.textContent).toBe('Count 1'));
    expect(state.disposals).toBe(0);

    render(null);
    // `mounted` must be false as soon as the screen is gone, while the disposal is waited for
    // because it may follow later.
    expect(state.host.mounted).toBe(false);
    await vi.waitFor(() => expect(state.disposals).toBe(1));
    // A rebuild after the screen went draws nothing and throws nothing.
    state.increment();
    expect(state.starts).toBe(1);
  });
});

describe('VirtualList', () => {
  it('draws only the rows near the view and asks for the next page at the end', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => i);
    const ends = vi.fn();
    render(
      createElement(
        'div',
        { style: { height: '844px' } },
        createElement(VirtualList<number>, {
          items,
          itemKey: (i) => i,
          renderItem: (i) => createElement('div', { style: { height: '50px' } }, `Row ${i}`),
          onEndReached: ends,
          footer: createElement('div', null, 'Loading more'),
          label: 'Numbers',
        }),
      ),
    );
    await vi.waitFor(() => expect(phone.host.textContent).toContain('Row 0'));
    // Rows of 50 pixels in a view of 844 need about 17 to fill it. The bounds of 10 and 200 leave
    // room for extra rows drawn beyond the edges, yet fail if anything near the 5000 items is
    // drawn.
    const drawn = phone.host.querySelectorAll('[data-index]').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(200);
    expect(ends).not.toHaveBeenCalled();
    const scroller = phone.host.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    scroller.scrollTop = scroller.scrollHeight;
    // Dispatched by hand so the list hears of the jump at once, without waiting for the browser's
    // own scroll event.
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(phone.host.textContent).toContain('Row 4999'));
    await vi.waitFor(() => expect(ends).toHaveBeenCalled());
    expect(phone.host.textContent).toContain('Loading more');
  });
});

describe('FloatingButtonSpacer', () => {
  // Waits for two animation frames: the first callback runs before its frame is painted, so only
  // the second one knows that a whole frame, with its layout, has passed.
  const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

  it.each([false, true])('lets the last row scroll clear of the floating buttons over the list (button to the top: %s)', async (withScrollToTop) => {
    render(
      createElement(
        'div',
        { style: { position: 'relative', height: '640px' } },
        createElement(VirtualList<number>, {
          items: Array.from({ length: 40 }, (_, i) => i),
          itemKey: (i) => i,
          renderItem: (i) => createElement('div', { 'data-row': i, style: { height: '56px' } }, `Row ${i}`),
          footer: createElement(FloatingButtonSpacer, { withScrollToTop }),
          label: 'Rows',
        }),
        createElement(FloatingButtonDock, null, createElement('button', { type: 'button', style: { height: '36px' } }, 'NEW')),
        withScrollToTop ? createElement(ScrollToTopButton, { onPressed: () => undefined }) : null,
      ),
    );
    const scroller = () => phone.host.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    await expect.poll(() => phone.host.querySelector('[data-row="0"]')).not.toBeNull();
    // The list cannot know the height of rows it has not drawn, so the scroll height may change as
    // rows appear and one jump may fall short. The loop jumps again until row 39, the last of 40,
    // exists, and gives up after five tries so that a broken list fails instead of hanging.
    for (let i = 0; i < 5 && phone.host.querySelector('[data-row="39"]') === null; i++) {
      scroller().scrollTop = scroller().scrollHeight;
      await frames();
    }
    // The loop stops as soon as the last row is drawn, which can be before the true end. This jump
    // brings the footer spacer fully into view, and only then is the row as high as it can go.
    scroller().scrollTop = scroller().scrollHeight;
    await frames();
    const last = phone.host.querySelector('[data-row="39"]')!.getBoundingClientRect();
    // The button to the top is looked up only in the run that renders it; in the other run the
    // query would give null.
    const buttons = [phone.host.querySelector('[data-testid="floating-button"]')!, ...(withScrollToTop ? [phone.host.querySelector('[aria-label="Back to top"]')!] : [])];
    // Page coordinates grow downwards, so the row is clear when its bottom edge is at or above the
    // button's top edge.
    for (const button of buttons) expect(last.bottom).toBeLessThanOrEqual(button.getBoundingClientRect().top);
  });
});

describe('PrimaryButton', () => {
  it('ignores taps while busy or disabled', () => {
    const tapped = vi.fn();
    // Both buttons share one mock, so a tap let through by either fails the test. They are stopped
    // in different ways: the disabled one by the browser, the busy one by its click handler, as it
    // does not carry the `disabled` attribute.
    render(createElement('div', null, createElement(PrimaryButton, { label: 'Save', onClick: tapped, busy: true }), createElement(PrimaryButton, { label: 'Send', onClick: tapped, disabled: true })));
    for (const button of phone.host.querySelectorAll('button')) button.click();
    expect(tapped).not.toHaveBeenCalled();
    render(createElement(PrimaryButton, { label: 'Save', onClick: tapped }));
    phone.host.querySelector('button')!.click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('as a form\'s submit button submits it once, and not while busy', () => {
    const submitted = vi.fn();
    // The button gets no `onClick`, so a submission can come only from the browser's default
    // action for a submit button. While busy, the click handler cancels that action.
    const form = (busy: boolean) =>
      createElement('form', {
          onSubmit: (e: { preventDefault(): void }) => {
            // Keeps the browser from really submitting the form, which would navigate the test
            // page away.
            e.preventDefault();
            submitted();
          },
        }, createElement('input', { 'aria-label': 'Name' }), createElement(PrimaryButton, { label: 'LOGIN', type: 'submit', busy }));
    render(form(true));
    phone.host.querySelector('button')!.click();
    expect(submitted).not.toHaveBeenCalled();
    render(form(false));
    phone.host.querySelector('button')!.click();
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});

/** The browser's computed form of a palette colour, to compare with computed styles. */
function computedColour(color: number): string {
  const probe = document.createElement('span');
  probe.style.color = cssColor(color);
  // A detached element has no computed style, so the probe has to be in the document. The colour
  // is read before the probe is removed for the same reason.
  document.body.appendChild(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

describe('FilledButton', () => {
  it('is a blue button with its white label as written, sized by its style, and calls its action', () => {
    const onClick = vi.fn();
    render(createElement(FilledButton, { onClick, style: { width: 200, padding: '10px 0' }, children: 'Back' }));
    const button = phone.host.querySelector('button')!;
    expect(button.type).toBe('button');
    expect(button.textContent).toBe('Back');
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe(computedColour(kcBrandBlue));
    expect(style.color).toBe(computedColour(kcWhite));
    expect(style.textTransform).toBe('none');
    expect(style.fontWeight).toBe('400');
    expect(style.width).toBe('200px');
    expect(style.paddingTop).toBe('10px');
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('takes a label look of its own over the default one', () => {
    // The caller's `fontWeight` has to win over the default 400 checked in the test above.
    render(createElement(FilledButton, { onClick: () => {}, style: { fontWeight: 500 }, children: 'Proceed' }));
    expect(getComputedStyle(phone.host.querySelector('button')!).fontWeight).toBe('500');
  });
});

describe('ListRow', () => {
  it('keeps its bottom line also as a button, whose own border it clears', () => {
    render(createElement('div', null, createElement(ListRow, { title: 'Plain' }), createElement(ListRow, { title: 'Tappable', onClick: () => {} })));
    for (const row of [phone.host.querySelector('[role="listitem"]')!, phone.host.querySelector('button')!]) {
      // Browsers give a button a border on all four sides by default. Zero at the top and left
      // together with 1px at the bottom shows that the row clears that border without losing its
      // own line.
      const style = getComputedStyle(row);
      expect([style.borderBottomWidth, style.borderTopWidth, style.borderLeftWidth]).toEqual(['1px', '0px', '0px']);
    }
  });
});

describe('DividerPadded', () => {
  it.each([
    [undefined, '0px'],
    [8, '8px'],
  ])('with room %s is a one-pixel grey line with %s above and below', (space, margin) => {
    // Without a `space` the prop is left out altogether, so the first case measures the
    // component's default. The room is checked as margin although the prop is called `padding`,
    // since padding would be painted in the line's grey.
    render(createElement(DividerPadded, space === undefined ? {} : { padding: verticalInsets(space) }));
    const line = phone.host.firstElementChild as HTMLElement;
    expect(line.getAttribute('role')).toBe('separator');
    const style = getComputedStyle(line);
    expect(style.height).toBe('1px');
    expect(style.backgroundColor).toBe(computedColour(kcBase60));
    expect(style.marginTop).toBe(margin);
    expect(style.marginBottom).toBe(margin);
  });
});

describe('OptionalExpanded', () => {
  it.each([
    [true, 200],
    [false, 30],
  ])('with expand %s gives its child %s of a 230-point column beside a 30-point sibling', (expand, height) => {
    const child = createElement('div', { 'data-testid': 'child', style: { height: 30, background: 'white' } });
    render(createElement('div', { style: { display: 'flex', flexDirection: 'column', height: 230 } }, createElement('div', { style: { height: 30 } }), createElement(OptionalExpanded, { expand, child })));
    const column = phone.host.firstElementChild as HTMLElement;
    // The second child of the column must be the given element itself, not a wrapper around it.
    // Expanded, it takes what the sibling leaves, 230 - 30 = 200; otherwise it keeps its own 30.
    const shown = column.children[1] as HTMLElement;
    expect([shown.dataset['testid'], shown.getBoundingClientRect().height]).toEqual(['child', height]);
  });
});
