/*
 * Opens real menus through `openMenu` and reads the drawn items back from the page. `menuOn`
 * mounts a new phone, keeps it in the shared `phone` variable and returns a query that looks the
 * items up afresh on each call. The tests wait on that query until the entries are drawn, and
 * `afterEach` then unmounts the phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../../navigation/Navigator';
import { PhoneRoot } from '../../testing/browserMount';
import { openMenu } from './MenuButton';

let phone: PhoneRoot | null = null;
afterEach(() => {
  phone?.unmount();
  phone = null;
});

function menuOn(entries: Parameters<typeof openMenu>[2]) {
  phone = new PhoneRoot();
  const navigator = phone.navigator();
  // The promise is not awaited, as the test has to act while the menu is still open. `openMenu`
  // reads only `navigator` from the context, so the cast object is enough.
  void openMenu({ navigator } as RouteContext, 'Audit Menu', entries);
  return () => Array.from(phone!.element.querySelectorAll<HTMLElement>('[role="menu"] > *'));
}

describe('openMenu', () => {
  it('draws plain actions as menu items: buttons that take the keyboard, the first focused', async () => {
    const chosen = vi.fn();
    const items = menuOn([
      { label: 'Reset Audit', onSelect: () => chosen('reset') },
      { label: 'Use Past Answers', onSelect: () => chosen('past') },
    ]);
    await vi.waitFor(() => expect(items()).toHaveLength(2));
    expect(items().map((item) => [item.tagName, item.getAttribute('role'), item.hasAttribute('aria-checked'), item.textContent])).toEqual([
      ['BUTTON', 'menuitem', false, 'Reset Audit'],
      ['BUTTON', 'menuitem', false, 'Use Past Answers'],
    ]);
    expect(document.activeElement).toBe(items()[0]);
    items()[1].focus();
    items()[1].click();
    expect(chosen).toHaveBeenCalledWith('past');
  });

  it('draws a choice of one as radio items with the check on the current one', async () => {
    const items = menuOn([
      { label: 'Name Asc', checked: true, onSelect: () => undefined },
      { label: 'Name Desc', checked: false, onSelect: () => undefined },
    ]);
    // One checked entry turns the whole menu into radio items, so the unchecked entry reports
    // 'false' instead of lacking the attribute.
    await vi.waitFor(() => expect(items()).toHaveLength(2));
    expect(items().map((item) => [item.getAttribute('role'), item.getAttribute('aria-checked')])).toEqual([
      ['menuitemradio', 'true'],
      ['menuitemradio', 'false'],
    ]);
  });
});
