/*
 * Walks through the two checkout steps with a stored draft, a database and a navigator that knows
 * only a blank home route and the checkout route. Each test gets a reset database and a newly
 * mounted phone root. The screens are checked from outside, through accessible names, data-state
 * attributes and the page's text, and until waits for what appears asynchronously.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import { VoucherType } from '../../models/sales_orders/orders/VoucherType';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { installBrowserTestPlatform } from '../../testing/browserDatabase';
import { PhoneRoot } from '../../testing/browserMount';
import { kAppRoutes } from '../navigation/AppRoutes';
import { kRandCustomer, storeDraft } from './testing/checkoutFixtures';
import { until } from '../../testing/until';

/**
 * Both are replaced before each test, so nothing may keep a reference to them from one test to the
 * next.
 */
let phone: PhoneRoot;
let navigator: Navigator;

// The screens' code loads here, where a busy machine's first transform of it has the hook's time,
// not within the wait for the screen's first draw.
beforeAll(async () => {
  await import('./OrderCheckoutView');
  installBrowserTestPlatform('checkout-view-test');
});

beforeEach(async () => {
  // The connection left by the previous test is closed first, so the reset doesn't run underneath
  // an open one.
  await DatabaseHelper.instance.close();
  await DatabaseHelper.resetDatabase();
  phone = new PhoneRoot();
  // The blank home route gives the checkout something to lie on. The checkout route itself is
  // taken from the app's own table, so its real definition is under test.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }, ...kAppRoutes.filter((route) => route.name === 'order_checkout_view')]);
  phone.render(createElement(NavigatorView, { navigator }));
});

afterEach(() => {
  // The helpers below search the whole document, so a screen left mounted would be found by the
  // next test.
  phone.unmount();
});

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Matches the complete accessible name, so a picker has to be looked up with the value it shows as
 * well as its caption.
 */
const button = (name: string) => $<HTMLButtonElement>(`button[aria-label="${name}"]`);
const text = () => document.body.textContent ?? '';

describe('OrderCheckoutView', () => {
  it('draws the details with grey cards and closed drop-downs for single options; back on the review shows the details again', async () => {
    // The draft and both vouchers are stored before the route is pushed, so they are there when
    // the checkout loads them.
    const args = await storeDraft(new Date());
    await DatabaseProvider.upsertCustomerVoucher(kRandCustomer, new CustomerVoucherClass(1, 'Loyalty Reward', 100, VoucherType.redeemable));
    await DatabaseProvider.upsertCustomerVoucher(kRandCustomer, new CustomerVoucherClass(2, 'Small Credit', 10, VoucherType.redeemable));
    void navigator.push('order_checkout_view', args);
    await until(() => expect(button('Proceed')).not.toBeNull());
    // The picker's name carries what it shows.
    expect(button('Shipping Address: No Shipping Addresses Found')!.dataset.state).toBe('disabled');
    expect(text()).toContain('No Shipping Addresses Found');
    expect(text()).toContain('No Billing Addresses Found');
    // With a single option the drop-down is disabled, yet it still has that option selected, as
    // the next check shows for the carrier.
    for (const label of ['Carrier', 'Payment Terms', 'Tax Class']) expect($<HTMLSelectElement>(`select[aria-label="${label}"]`)!.disabled).toBe(true);
    expect($<HTMLSelectElement>('select[aria-label="Carrier"]')!.selectedOptions[0].textContent).toBe('Courier');
    expect(button('Proceed')!.getAttribute('aria-disabled')).toBe('false');

    button('Proceed')!.click();
    // The review is drawn only after the vouchers have loaded, so the click can't be followed by a
    // direct check.
    await until(() => expect($('[aria-label="Order Review"]')).not.toBeNull());
    // The details step's wording contains this text too, so the check says something about the
    // review only because the wait above has already seen it.
    expect(text()).toContain('No Shipping Address');
    expect(text()).toContain('12X Aqua Six Pack');
    const small = $('[role="row"][aria-label="Small Credit"]')!;
    const large = $('[role="row"][aria-label="Loyalty Reward"]')!;
    // 12 × 10.00 + 2 × 4.00 = 128.00 before tax: both are within the total.
    expect([small.dataset.state, large.dataset.state]).toEqual(['selectable', 'selectable']);
    expect(button('Finalize')!.dataset.state).toBe('unsigned');

    await navigator.handleBack();
    await until(() => expect(button('Proceed')).not.toBeNull());
    expect($('[aria-label="Order Review"]')).toBeNull();
    // Going back changed the step inside the checkout; the route itself was not popped.
    expect(navigator.top.name).toBe('order_checkout_view');
  });
});
