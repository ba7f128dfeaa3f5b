/*
 * Runs both customer pickers in a real browser, from opening the window to the value its promise
 * completes with. One navigator and one tenant with downloaded customers are set up once and serve
 * every test, so each test ends by closing the window it opened. Searches and renders finish at
 * their own pace, which is why the steps wait with `until` for a visible result before they click
 * on.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { kMessageBars } from '../../../components/MessageBarController';
import { MessageBarHost } from '../../../components/MessageBarHost';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { HOME_ROUTE, Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { addServerFault, downloadCustomers, signInBrowser, useBrowserTenant } from '../testing/browserTenantBed';
import { openCustomerSelectModal } from './CustomerSelectModal';
import { openOnlineCustomerSelect } from './OnlineCustomerSelect';
import { until } from '../../../testing/until';

/**
 * Assigned in `beforeAll` and shared by the tests; the helpers below read `host` at each call, so
 * they work only after that setup.
 */
let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;

// The order matters: the tenant must exist before the sign-in, and the download needs the
// signed-in user. The local picker then finds its customers in the local database. `flushSync`
// puts the navigator on the page before the first test pushes a window.
beforeAll(async () => {
  await useBrowserTenant();
  await downloadCustomers(await signInBrowser('demo'));
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow:hidden';
  document.body.appendChild(host);
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
  root = createRoot(host);
  flushSync(() => root.render(createElement(NavigatorView, { navigator }, createElement(MessageBarHost))));
});
// The optional calls keep the cleanup from throwing when the setup failed before `root` or `host`
// was assigned.
afterAll(() => {
  root?.unmount();
  host?.remove();
});

/** The topmost window: closed ones may still be leaving. */
const top = (): HTMLElement => {
  // Takes the last layer in document order. The helpers search inside it, so rows and buttons of a
  // window that is still leaving are not counted.
  const layers = host.querySelectorAll<HTMLElement>('[data-route]');
  return layers[layers.length - 1];
};
const options = () => Array.from(top().querySelectorAll<HTMLButtonElement>('[role="option"]'));
const button = (name: string) => top().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const actionButton = () => top().querySelector<HTMLButtonElement>('[data-testid="picker-action"]');
const selectButton = () => button('SELECT CUSTOMER')!;
/**
 * Reads the whole host and not just the top window, so a toast is found wherever the message bar
 * host draws it.
 */
const text = () => host.textContent ?? '';

/**
 * Replaces the whole text of the field and presses nothing else; the tests then wait for the
 * search that follows from the change.
 */
async function type(value: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill(value);
}

describe('CustomerSelectModal', () => {
  it('without the may-add flag shows the first 40 customers at once, with no button', async () => {
    // With `mayAdd` false the first search has a delay of 0, and an empty search text keeps
    // `showButton` false.
    const closed = openCustomerSelectModal(navigator.top.context, false);
    await until(() => expect(options()).toHaveLength(40));
    expect(actionButton()).toBeNull();
    expect(selectButton().getAttribute('aria-disabled')).toBe('true');
    button('Close')!.click();
    expect(await closed).toBeUndefined();
  });

  it('with it shows "Add New Customer", which only toasts; then the first 40; a selection is returned', async () => {
    const closed = openCustomerSelectModal(navigator.top.context, true);
    // The button exists only during the 1200 ms before the first search, so it has to be found and
    // pressed within that time. Once the search starts, `loading` hides it.
    await until(() => expect(button('Add New Customer')).not.toBeNull());
    button('Add New Customer')!.click();
    await until(() => expect(text()).toContain('Add a Customer Coming Soon.'));
    await until(() => expect(options()).toHaveLength(40));
    expect(button('Add New Customer')).toBeNull();
    kMessageBars.hideCurrent();
    await type('heron');
    // Waiting for 7 rows proves that the 40 earlier ones are gone. A row clicked before the search
    // began would lose its selection, because the local picker clears it on each search.
    await until(() => expect(options()).toHaveLength(7));
    options()[1].click();
    await until(() => expect(options()[1].getAttribute('aria-selected')).toBe('true'));
    expect(selectButton().getAttribute('aria-disabled')).toBe('false');
    await page.screenshot({ path: '../../../../.tmp/shots/customers/customer-select-modal.png' });
    // The second tap on the same row clears the selection, which disables the foot button again.
    options()[1].click();
    await until(() => expect(selectButton().getAttribute('aria-disabled')).toBe('true'));
    options()[2].click();
    // The first nested span holds the name, the second the code. The name is read before the
    // window closes and its rows go away.
    const name = options()[2].querySelector('span span')!.textContent;
    await until(() => expect(selectButton().getAttribute('aria-disabled')).toBe('false'));
    selectButton().click();
    expect((await closed)?.customerName).toBe(name);
  });

  it('a text that no customer holds shows "No Customers Found for Search"', async () => {
    const closed = openCustomerSelectModal(navigator.top.context, false);
    await until(() => expect(options()).toHaveLength(40));
    await type('no-such-shop');
    // The message needs an empty result list; while the search runs the results are null and it
    // stays hidden.
    await until(() => expect(text()).toContain('No Customers Found for Search'));
    button('Close')!.click();
    await closed;
  });
});

describe('OnlineCustomerSelect', () => {
  it('searches the server with the initial words after opening; the selection survives a search', async () => {
    let closed: Promise<CustomerClass | undefined> = openOnlineCustomerSelect(navigator.top.context, 'kestrel outlet');
    // No text is typed here: the words given on opening are searched, and 20 rows are one full
    // server page.
    await until(() => expect(options()).toHaveLength(20));
    options()[0].click();
    await until(() => expect(selectButton().getAttribute('aria-disabled')).toBe('false'));
    await type('heron');
    await until(() => expect(options()).toHaveLength(7));
    // The online picker keeps `selected` through a search, so the customer chosen from the first
    // results is returned after the second search has replaced the rows.
    expect(selectButton().getAttribute('aria-disabled')).toBe('false');
    selectButton().click();
    expect((await closed)?.customerName).toBe('Kestrel Outlet 01');

    closed = openOnlineCustomerSelect(navigator.top.context, 'heron');
    await until(() => expect(options()).toHaveLength(7));
    // The picker logs the failed search with `console.error`; the spy keeps the output quiet and
    // counts the call. The fault applies to one request only.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await addServerFault({ path: 'customer/list', kind: 'http500', count: 1 });
    // A search while results are shown: the field's search icon.
    top().querySelector<HTMLButtonElement>('button[aria-label="Search"]')!.click();
    await until(() => expect(options()).toHaveLength(0));
    // The rows vanish as soon as loading starts, so an empty list alone does not show that the
    // request ended. The button does: it needs `loading` false, `searched` false and a text, here
    // "heron".
    await until(() => expect(actionButton()?.textContent).toBe('Search'));
    expect(top().querySelector('[aria-label="Searching customers"]')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
    button('Close')!.click();
    expect(await closed).toBeUndefined();
  });
});
