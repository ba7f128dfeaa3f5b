import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneRoot } from '../../testing/browserMount';
import { openMenu, type MenuEntry } from './MenuButton';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => phone.unmount());

function entries(checked: number | null, chosen: string[]): MenuEntry[] {
  return ['First', 'Second', 'Third'].map((label, i) => ({ label, checked: i === checked, onSelect: () => chosen.push(label) }));
}

const items = () => Array.from(phone.element.querySelectorAll<HTMLButtonElement>('[role="menu"] button'));

describe('the menu under the title bar', () => {
  it.each([
    ['a menu of actions', null, 'menuitem', [null, null, null], 'First'],
    ['a choice of orders', 1, 'menuitemradio', ['false', 'true', 'false'], 'Second'],
  ])('%s: its items are buttons of their role, and the focus starts on the current one', async (_case, checked, role, states, focused) => {
    const navigator = phone.navigator();
    const chosen: string[] = [];
    void openMenu(navigator.top.context, 'Menu', entries(checked, chosen));
    await vi.waitFor(() => expect(items()).toHaveLength(3));
    expect(items().map((item) => [item.getAttribute('role'), item.getAttribute('aria-checked')])).toEqual(states.map((state) => [role, state]));
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe(focused));
  });

  it('the arrow keys move the focus round the items, Enter chooses, Escape closes without a choice', async () => {
    const navigator = phone.navigator();
    const chosen: string[] = [];
    const first = openMenu(navigator.top.context, 'Menu', entries(null, chosen));
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('First'));
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement?.textContent).toBe('Third');
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Second');
    await userEvent.keyboard('{Enter}');
    await first;
    expect(chosen).toEqual(['Second']);

    const second = openMenu(navigator.top.context, 'Menu', entries(null, chosen));
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('First'));
    await userEvent.keyboard('{Escape}');
    await second;
    expect([chosen, navigator.entries.length]).toEqual([['Second'], 1]);
  });
});
