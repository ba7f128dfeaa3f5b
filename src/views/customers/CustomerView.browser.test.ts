/*
 * Mounts the customer screen through a Navigator in a phone-sized host and checks what it shows
 * and how it answers clicks. The signed-in user, the downloaded customer and the React root are
 * set up once and shared, so each test pushes its own customer_view route and pops it at the end.
 * The lookup helpers search only the last route layer. Data and renders arrive asynchronously, so
 * the results of clicks are awaited with until.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerSyncSteps } from '../../data/sync/steps/CustomerSyncSteps';
import type { UserClass } from '../../models/general/UserClass';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { FULL_CUSTOMER } from '../../../tenant-server/seed/fixedCustomers';
import { CustomerView } from './CustomerView';
import { CustomerViewArguments } from './CustomerViewArguments';
import { CustomerViewTab } from './CustomerViewTab';
import { downloadCustomers, quietly, signInBrowser, useBrowserTenant } from './testing/browserTenantBed';
import { until } from '../../testing/until';

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;
let user: UserClass;
let customerId: number;

beforeAll(async () => {
  await useBrowserTenant();
  user = await signInBrowser('demo');
  await downloadCustomers(user);
  await quietly(() => CustomerSyncSteps.syncPermanentCustomFields(user));
  // A null or empty result leaves full undefined, so reading its id throws and the set-up fails
  // here instead of later inside a test.
  const [full] = (await DatabaseProvider.queryCustomerSearch(1, 0, [FULL_CUSTOMER.name])) ?? [];
  customerId = full.id;
  host = document.createElement('div');
  // The fixed box gives the screen a definite width and height, so the layout does not follow the
  // size of the browser window.
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow:hidden';
  document.body.appendChild(host);
  // The home route renders nothing. The customer route accepts only a CustomerViewArguments
  // instance, which is what makes the cast in its build function hold.
  navigator = new Navigator([
    { name: HOME_ROUTE, acceptsArguments: () => true, build: () => null },
    { name: 'customer_view', acceptsArguments: (a) => a instanceof CustomerViewArguments, build: (context) => createElement(CustomerView, { args: context.entry.args as CustomerViewArguments }) },
  ]);
  root = createRoot(host);
  // flushSync commits the first render before the set-up ends, so NavigatorView is mounted when
  // the first test pushes a route.
  flushSync(() => root.render(createElement(NavigatorView, { navigator })));
}, 60_000);
afterAll(async () => {
  // The optional calls cover a set-up that failed before root or host was assigned.
  root?.unmount();
  host?.remove();
  await DatabaseHelper.resetDatabase();
});

/**
 * Takes the last route layer in document order, so layers of routes further down the stack are not
 * searched.
 */
const screen = (): HTMLElement => {
  const layers = host.querySelectorAll<HTMLElement>('[data-route]');
  return layers[layers.length - 1];
};
/**
 * The aria-label wins over the text: the date button below is found by "Trading Since: 01 January
 * 2020" although it shows only the date. A missing button throws, which lets until try again until
 * it appears.
 */
const button = (name: string): HTMLButtonElement => {
  const found = Array.from(screen().querySelectorAll<HTMLButtonElement>('button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name);
  if (!found) throw new Error(`No button ${name}`);
  return found;
};
/**
 * textContent joins label and value without a space, hence "Sales Region:Western". A missing row
 * gives undefined, so a comparison fails and can be retried.
 */
const row = (table: string, label: string) => screen().querySelector(`[role="table"][aria-label="${table}"] [role="row"][aria-label="${label}"]`)?.textContent;
const face = () => screen().querySelector('[data-face]')?.getAttribute('data-face');

/**
 * The push is not awaited. The view counts as open once the customer's name shows, that is, after
 * the loading state has gone.
 */
async function openView(fields: Partial<ConstructorParameters<typeof CustomerViewArguments>[0]> = {}): Promise<void> {
  void navigator.push('customer_view', new CustomerViewArguments({ customerId, user, ...fields }));
  await until(() => expect(screen().textContent).toContain(FULL_CUSTOMER.name));
}

describe('CustomerView', () => {
  it('shows the details in title case under the company labels, and a contact card that closes back to the list', async () => {
    await openView({ colourIndex: 1 });
    expect(screen().querySelector('[aria-label="Avatar"]')?.textContent).toBe('OF');
    expect(row('Customer Details', 'Sales Region')).toBe('Sales Region:Western');
    expect(row('Customer Details', 'Account No.')).toBe('Account No.:Acc-1001');
    expect(row('Customer Details', 'Floor Area (m²)')).toBe('Floor Area (m²):250.50');
    button('Contacts').click();
    await until(() => expect(face()).toBe('list'));
    button('Zulu, Lindiwe').click();
    await until(() => expect(row('Contact Details', 'Email')).toBe('Email:Lindiwe@example.com'));
    expect(face()).toMatch(/^contact-/);
    button('Close').click();
    await until(() => expect(face()).toBe('list'));
    button('Addresses').click();
    await until(() => button('Warehouse'));
    button('Warehouse').click();
    await until(() => expect(row('Address Details', 'Default Billing')).toBe('Default Billing:No'));
    expect(screen().querySelector('[aria-label="Address Map"]')).toBeNull();
    // Both tests share one navigator, so the view is popped to keep its layer out of the next
    // test.
    navigator.pop();
  });

  it('edits the custom fields by type and offers SAVE once anything changed', async () => {
    await openView({ startEditing: true, initialTab: CustomerViewTab.CUSTOMER_DETAILS });
    await until(() => expect(button('CANCEL')).toBeTruthy());
    // Only a form control matches, so another element with the same label is not picked by
    // mistake.
    const input = (label: string) => screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]:is(input, textarea, select)`)!;
    expect(input('Floor Area (m²)').value).toBe('250.50');
    expect((input('Loyalty Tier') as unknown as HTMLSelectElement).selectedOptions[0].textContent).toBe('Gold');
    expect(button('Trading Since: 01 January 2020').textContent).toBe('01 January 2020');
    const yes = () => screen().querySelector<HTMLButtonElement>('[role="group"][aria-label="Has Parking"] button[aria-pressed="true"]')?.textContent ?? null;
    expect(yes()).toBe('Yes');
    // Clicking the answer that is already pressed clears it, so the field has three states: Yes,
    // No and no answer.
    Array.from(screen().querySelectorAll<HTMLButtonElement>('[role="group"][aria-label="Has Parking"] button')).find((b) => b.textContent === 'Yes')!.click();
    await until(() => expect(yes()).toBeNull());
    await until(() => expect(button('SAVE')).toBeTruthy());
    expect(screen().querySelector('[aria-label="Customer Name"]')).toBeNull();
    button('Clear Account No.').click();
    await until(() => expect(input('Account No.').value).toBe(''));
    // Leaving without saving asks first; the dialog's NO keeps the screen.
    void navigator.handleBack();
    await until(() => expect(host.textContent).toContain('Unsaved Changes.'));
    button('NO').click();
    // The whole host is searched, so the dialog must be gone from every layer and not just from
    // the last one.
    await until(() => expect(host.textContent).not.toContain('Unsaved Changes.'));
    expect(navigator.top.name).toBe('customer_view');
    navigator.pop();
  });
});
