/*
 * Runs the sales target screens in a real browser against a real database, going through the
 * navigator as the app does. Each test starts from a freshly filled database and a newly mounted
 * phone, opens the screen for one customer, then acts through clicks and reads the document.
 * Loading and drawing are asynchronous, so a step that depends on them waits with until before the
 * plain expectations that follow. Layout is measured in pixels, which is why a browser is needed.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { salesTarget, salesTargetTotal } from '../../../models/sales_orders/sales_targets/testing/SalesTargetFixtures';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { HOME_ROUTE, Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { installBrowserTestPlatform } from '../../../testing/browserDatabase';
import { PhoneRoot } from '../../../testing/browserMount';
import { kAppRoutes } from '../../navigation/AppRoutes';
import { kDollarCustomer, kRandCustomer, kSixPack, storeCatalogue } from '../testing/catalogueFixtures';
import { SalesTargetsViewArgs } from './SalesTargetsViewArgs';
import { UserLoader } from '../../../data/loaders/general/UserLoader';
import { until } from '../../../testing/until';

/**
 * Both are made anew before each test and shared with the helpers below.
 */
let phone: PhoneRoot;
let navigator: Navigator;

// The screens' code loads here, where a busy machine's first transform of it has the hook's time,
// not within the wait for the screen's first draw.
beforeAll(async () => {
  await Promise.all([import('./SalesTargetsView'), import('./SalesTargetsProductTargetDetailView')]);
  // Has to be in place before beforeEach runs, because that hook already uses the database.
  installBrowserTestPlatform('sales-targets-test');
});

// The order matters: the open database is closed, then reset, then filled, and only then is the
// phone mounted, so no screen can read half-stored data.
beforeEach(async () => {
  await DatabaseHelper.instance.close();
  await DatabaseHelper.resetDatabase();
  await storeCatalogue(new Date());
  // Totals and product targets are stored for the rand customer alone. The last test relies on the
  // dollar customer having none.
  await DatabaseProvider.replaceSalesTargetsTotals([salesTargetTotal(kRandCustomer, 100), salesTargetTotal(kRandCustomer, 1000, TargetPeriod.annually)]);
  await DatabaseProvider.replaceCustomersSalesTargets([{ customerId: kRandCustomer, targets: [salesTarget(kRandCustomer, kSixPack, 100)] }]);
  phone = new PhoneRoot();
  const routes = kAppRoutes.filter((route) => route.name.startsWith('sales_targets'));
  // The home route draws nothing, so what the selectors find comes from the screens pushed over
  // it.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }, ...routes]);
  phone.render(createElement(NavigatorView, { navigator }));
});

// The selectors search the whole document, so a phone left mounted would offer its elements to the
// next test.
afterEach(() => {
  phone.unmount();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * The table and the product detail each have a tab list named Measure, and both may be in the
 * document at once. Hidden tabs are dropped and the last visible one is taken. The result must be
 * null when nothing matches: undefined would pass a not.toBeNull check and end the wait too early.
 */
const tab = (list: string, name: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(`[role="tablist"][aria-label="${list}"] [role="tab"]`)).filter((t) => t.textContent === name && t.checkVisibility()).at(-1) ?? null;
/**
 * Compares the first span that is not an icon, as an icon's text would otherwise be taken for the
 * title. The fallback to null serves the same waits as in tab.
 */
const cell = (title: string) => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="grid-first-cell"]')).find((c) => c.querySelector('span:not(.app-icon)')!.textContent === title) ?? null;

/**
 * Needs a stored current user. The push is not awaited, so a caller must wait for the content it
 * wants to see.
 */
async function open(customerId: number): Promise<void> {
  const user = (await UserLoader.getCurrentUser())!;
  const customer = (await DatabaseProvider.queryCustomerWithID(customerId)) ?? new CustomerClass(customerId, 'Nobody');
  void navigator.push('sales_targets', new SalesTargetsViewArgs(user, customer));
}

describe('SalesTargetsView', () => {
  it('on a narrow phone starts its three tabs at the edge, so each can be scrolled to, and shades the side where more lie', async () => {
    // Set before the screen opens, so that its first layout already has the narrow width.
    phone.element.style.width = '320px';
    await open(kRandCustomer);
    await until(() => expect(tab('Sales Targets', 'Claims')).not.toBeNull());
    const bar = $('[role="tablist"][aria-label="Sales Targets"]')!;
    // A precondition: if all the tabs fitted, the checks below would prove nothing about
    // scrolling.
    expect(bar.scrollWidth).toBeGreaterThan(bar.clientWidth);
    // Overflowing content that is centred begins left of the bar's edge, where scrolling cannot
    // reach it.
    expect(tab('Sales Targets', 'Customer Budget')!.getBoundingClientRect().left).toBeGreaterThanOrEqual(bar.getBoundingClientRect().left);
    const shown = () => ['more-left', 'more-right'].map((id) => bar.parentElement!.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.dataset.shown);
    await until(() => expect(shown()).toEqual(['false', 'true']));
    // The browser limits this to the furthest position, scrollWidth less clientWidth, so it means
    // the very end.
    bar.scrollLeft = bar.scrollWidth;
    await until(() => expect(shown()).toEqual(['true', 'false']));
    // Half a pixel allows for fractional layout positions.
    expect(tab('Sales Targets', 'Claims')!.getBoundingClientRect().right).toBeLessThanOrEqual(bar.getBoundingClientRect().right + 0.5);
  });

  it('opens a product from the table; the measure chosen on its detail is the table\'s after back, and stays across tabs', async () => {
    await open(kRandCustomer);
    await until(() => expect($('section[aria-label="Month-to-Date Budget"]')).not.toBeNull());
    expect($('section[aria-label="Customer"]')!.textContent).toBe(`Store ${kRandCustomer}Code: `);
    expect($('section[aria-label="Month-to-Date Budget"] [data-part="main"]')!.textContent).toBe('R700 / ');
    tab('Sales Targets', 'Product Budgets')!.click();
    await until(() => expect(cell('Drinks')).not.toBeNull());
    // The rows of a level appear only after their parent is opened, so each title is awaited
    // before its click.
    for (const title of ['Drinks', 'Soft', 'Water']) {
      await until(() => expect(cell(title)).not.toBeNull());
      cell(title)!.click();
    }
    await until(() => expect(cell('Aqua Six Pack')).not.toBeNull());
    cell('Aqua Six Pack')!.click();
    await until(() => expect(navigator.top.name).toBe('sales_targets_product_target_detail'));
    await until(() => expect($('[role="group"][aria-label="Categories"]')?.textContent).toBe('Categories• Water'));
    // Each figure's text lies wholly in the ring's free round middle (radius 25 less half the
    // 15-wide stroke), whole; its label stands under the ring, not over it.
    for (const [measure, total] of [
      ['Values', 'R 200'],
      ['Cases', '600'],
    ]) {
      tab('Measure', measure)!.click();
      await until(() => expect($('[data-part="total"]')!.textContent).toBe(total));
      // Two frames let the layout and any fitting of the text that follows it settle before
      // measuring.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const ring = $('[role="meter"][aria-label="Budget progress"]')!.getBoundingClientRect();
      const figure = $('[data-part="total"] > div')!;
      // A range gives the box of the text itself; the element's box has a fixed width and would
      // hide an overflow.
      const range = document.createRange();
      range.selectNodeContents(figure);
      const text = range.getBoundingClientRect();
      const [cx, cy] = [ring.left + ring.width / 2, ring.top + ring.height / 2];
      // If the furthest corner lies within the circle, the whole box does. With a limit of 17.5, a
      // centred text 30 wide and 10 high reaches about 15.8 and fits; at 34 wide it reaches about
      // 17.7 and fails.
      const corners = [[text.left, text.top], [text.right, text.top], [text.left, text.bottom], [text.right, text.bottom]].map(([x, y]) => Math.hypot(x - cx, y - cy));
      expect(Math.max(...corners), `${total} inside the ring`).toBeLessThanOrEqual(25 - 7.5);
      expect(text.width, `${total} whole`).toBeLessThanOrEqual(figure.getBoundingClientRect().width + 0.01);
    }
    const ring = $('[role="meter"][aria-label="Budget progress"]')!.getBoundingClientRect();
    const label = $('[data-part="total-label"]')!.getBoundingClientRect();
    // For a ring 80 high, the label must start at least 67.2 below the ring's top.
    expect([label.top >= ring.top + 0.84 * ring.height, $('[data-part="total-label"]')!.textContent]).toEqual([true, 'Total Budget']);
    // The loop ended on Cases, so that is the measure the table must show after going back.
    expect(await navigator.handleBack()).toBe(true);
    await until(() => expect(tab('Measure', 'Cases')?.getAttribute('aria-selected')).toBe('true'));
    tab('Sales Targets', 'Claims')!.click();
    await until(() => expect($('section[aria-label="Claims"]')?.textContent).toContain('Claims Quantity: 1200.0'));
    tab('Sales Targets', 'Product Budgets')!.click();
    await until(() => expect(tab('Measure', 'Cases')?.getAttribute('aria-selected')).toBe('true'));
  });

  it('finds no sales data for a customer without totals, and names it in title case', async () => {
    // The mixed case and the repeated blanks check that the title both changes the letters and
    // closes up the gaps.
    await DatabaseProvider.upsertCustomer(new CustomerClass(kDollarCustomer, 'dollar   CORNER shop'));
    await open(kDollarCustomer);
    await until(() => expect(document.body.textContent).toContain('No Sales Data Found'));
    expect(document.body.textContent).toContain('For Dollar Corner Shop');
  });
});
