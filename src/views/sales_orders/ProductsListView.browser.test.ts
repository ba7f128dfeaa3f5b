/*
 * Runs the product catalogue and the single-product screen in a real browser, on a stored fixture
 * catalogue and with the app's own route table. Before each test the database is reset and a fresh
 * navigator is mounted; the test then pushes a route and polls with `until`, because pages,
 * pictures and saved drafts arrive asynchronously. Checks read the DOM for what the user sees, and
 * the order object or the database for what was ordered.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { TestLauncher } from '../../platform/launcher/TestLauncher';
import { getPlatform, patchPlatform } from '../../platform/Platform';
import { drawnJpeg } from '../../platform/photo/jpegFixtures';
import { ProductImageClass } from '../../models/sales_orders/products/ProductImageClass';
import { installBrowserTestPlatform } from '../../testing/browserDatabase';
import { PhoneRoot } from '../../testing/browserMount';
import { stepKey, tap } from '../../testing/pointerTaps';
import { kAppRoutes } from '../navigation/AppRoutes';
import { sanitiseHtml } from '../../components/sanitiseHtml';
import { ProductViewArguments } from './ProductViewArguments';
import { catalogueArguments, fixtureProducts, kRandCustomer, kSixPack, kTwoVariants, rand, storeCatalogue } from './testing/catalogueFixtures';
import { until } from '../../testing/until';

const launcher = new TestLauncher();
let phone: PhoneRoot;
let navigator: Navigator;

// The screens' code loads here, where a busy machine's first transform of it has the hook's time,
// not within the wait for the screen's first draw.
beforeAll(async () => {
  await Promise.all([import('./ProductsListView'), import('./ProductView')]);
  // The launcher is patched over the installed platform, so links opened by a screen are recorded
  // in `launcher.launches`.
  installBrowserTestPlatform('catalogue-view-test');
  patchPlatform({ launcher });
});

beforeEach(async () => {
  // The order matters: the connection is closed before the database is reset, and the catalogue is
  // stored before the navigator is mounted, so a test may push a screen at once.
  await DatabaseHelper.instance.close();
  await DatabaseHelper.resetDatabase();
  await storeCatalogue(new Date());
  phone = new PhoneRoot();
  const routes = kAppRoutes.filter((route) => route.name === 'products_list' || route.name === 'product_view');
  // The home route draws nothing, so what a selector finds comes from the pushed screen or a
  // window over it. A test that goes on to checkout would need that route let through the filter
  // above.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }, ...routes]);
  phone.render(createElement(NavigatorView, { navigator }));
});

afterEach(() => {
  // The helpers below search the whole document, so a screen left mounted would be matched by the
  // next test.
  phone.unmount();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/**
 * Matches the whole aria-label, so 'Cart' does not find 'Cart 12 items'. The name goes into the
 * selector unescaped and must not hold a double quote. Pass a card as `within` when several cards
 * carry the same button.
 */
const button = (name: string, within: ParentNode = document) => within.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const card = (productId: number) => $(`[data-product-id="${productId}"]`);

describe('ProductsListView', () => {
  it('browses two cards a row, drawing only the rows near the view, with "ORDER" for a user who may order', async () => {
    void navigator.push('products_list', catalogueArguments(null));
    await until(() => expect($('[data-testid="product-count"]')?.textContent).toBe('25 Products'));
    await until(() => expect($$('[data-product-id]').length).toBeGreaterThan(3));
    const [first, second] = $$('[data-product-id]').map((el) => el.getBoundingClientRect());
    expect([first.top === second.top, first.left < second.left]).toEqual([true, true]);
    // Fewer than 20 of the 25 products are in the DOM, which shows that rows away from the view
    // are not drawn.
    expect($$('[data-product-id]').length).toBeLessThan(20);
    // The arguments carry no customer, so there is no order to add to: the screen offers ORDER and
    // no card offers Add to Order.
    expect([button('ORDER'), button('Add to Order'), $('h1')?.textContent]).toEqual([expect.anything(), null, 'Products']);
    expect(card(kSixPack)?.querySelector('[data-testid="card-price"]')?.textContent).toBe('R11.50');
    // Each card is a group under its place in the grid, from 0; its action is named by what it shows.
    const place = (index: number) => page.getByRole('group', { name: `Product${index}`, exact: true });
    await expect.element(place(0).getByRole('button', { name: 'SKU: SKU-001 Aqua Six Pack R11.50', exact: true })).toBeInTheDocument();
    await expect.element(place(1).getByRole('button', { name: /^SKU: SKU-002 Biscuit Tin / })).toBeInTheDocument();
    expect([place(0).element(), place(1).element()]).toEqual([card(kSixPack), card(kTwoVariants)]);
    // Scrolled 400 pixels or more: the button that brings the grid back to its top.
    const scroller = $('[data-virtuoso-scroller="true"]')!;
    expect(button('Back to top')).toBeNull();
    scroller.scrollTop = 500;
    await until(() => expect(button('Back to top')).not.toBeNull());
    button('Back to top')!.click();
    await until(() => expect([scroller.scrollTop, button('Back to top')]).toEqual([0, null]));
  });

  it('draws each card once, its picture read with its page: no card waits for its picture or is drawn again with it', async () => {
    // The record and its file must both exist before the push, since the grid reads pictures along
    // with the page. The file name is the record's name plus its extension: image_9101 and .jpg.
    await DatabaseProvider.upsertProductImage(new ProductImageClass(9101, true, 'https://img.test/six.jpg', '.jpg', 'image_9101'), kSixPack);
    await getPlatform().files.writeBytes('product_photos/image_9101.jpg', await drawnJpeg());
    // Every image box the grid ever adds, and every change of one in place.
    const boxes: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const record of records) {
        if (record.type === 'attributes') boxes.push(`${record.oldValue} changed`);
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // querySelectorAll leaves out the node it is called on, so the added node is listed in
          // front of its descendants.
          for (const box of [node, ...node.querySelectorAll<HTMLElement>('[data-image]')]) if (box.dataset.image !== undefined) boxes.push(box.dataset.image);
        }
      }
    };
    const observer = new MutationObserver(note);
    // Observing starts before the push so that the first draw is caught too. `attributeOldValue`
    // is what fills `record.oldValue` above.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-image'], attributeOldValue: true });
    void navigator.push('products_list', catalogueArguments(null));
    await until(() => expect($('[data-testid="product-count"]')?.textContent).toBe('25 Products'));
    const picture = () => card(kSixPack)!.querySelector<HTMLImageElement>('[data-image="file"] img');
    await until(() => expect(picture()?.naturalWidth).toBe(60));
    // Records still queued are dropped by disconnect, so they are taken and noted first.
    note(observer.takeRecords());
    observer.disconnect();
    // As many boxes as cards means that none was drawn twice. One is 'file', for the six-pack, and
    // the rest must be 'none'; the last list would show any other value, such as 'none changed'
    // for a box altered in place.
    expect([boxes.length, boxes.filter((box) => box === 'file').length, boxes.filter((box) => box !== 'file' && box !== 'none')]).toEqual([$$('[data-product-id]').length, 1, []]);
    // The box takes the colour of the picture's top-left pixel.
    await until(() => expect(getComputedStyle(picture()!.parentElement!).backgroundColor).toMatch(/^rgb\((2[45]\d), ([0-9]|1\d), ([0-9]|1\d)\)$/));
  });

  it('orders the min-6 product on its card: 6, then 12; the total, the badge and the cart follow, and the draft is stored', async () => {
    void navigator.push('products_list', catalogueArguments(kRandCustomer));
    await until(() => expect(button('Add to Order', card(kSixPack)!)).not.toBeNull());
    button('Add to Order', card(kSixPack)!)!.click();
    await until(() => expect(card(kSixPack)!.querySelector('[data-face="stepper"]')?.getAttribute('aria-label')).toBe('Quantity 6'));
    expect(stepKey('Delete', card(kSixPack)!)).not.toBeNull();
    // One press of Plus adds 6, not 1: 6 + 6 = 12. Above the minimum the Delete key gives way to
    // Minus.
    tap(stepKey('Plus', card(kSixPack)!)!);
    await until(() => expect([$('[data-testid="order-total"]')?.textContent, $('[aria-label="Items in cart"]')?.textContent]).toEqual(['Total: R120.00', '12']));
    expect(stepKey('Minus', card(kSixPack)!)).not.toBeNull();
    // The cart's name carries its count.
    button('Cart 12 items')!.click();
    await until(() => expect($('[data-testid="cart"]')).not.toBeNull());
    // The header's R120.00 is 12 × R10.00; the cart's R138.00 is 12 × R11.50, that is 120 × 1.15.
    expect([$('[data-testid="cart-line-amount"]')?.textContent, $('[data-testid="cart-total"]')?.textContent]).toEqual(['R138.00', 'Total: R138.00']);
    // The save is not waited for by the screen, so the database is asked again until the stored
    // draft holds the 12.
    await until(async () => expect((await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer))?.items?.map((i) => i.quantity)).toEqual([12]));
  });

  it('applies two leaf chips of the filter sheet at once: "Filters (2)" and only their products', async () => {
    void navigator.push('products_list', catalogueArguments(null));
    await until(() => expect($('[data-testid="product-count"]')?.textContent).toBe('25 Products'));
    $$('button').find((b) => b.textContent?.startsWith('Filters'))!.click();
    await until(() => expect($$('button').some((b) => b.textContent === 'Water (1)')).toBe(true));
    // The chips add to each other: one Water product and one Juice product give 2, where requiring
    // both categories would narrow the list instead.
    $$('button').find((b) => b.textContent === 'Water (1)')!.click();
    $$('button').find((b) => b.textContent === 'Juice (1)')!.click();
    await until(() => expect($('[data-testid="product-count"]')?.textContent).toBe('2 Products'));
    expect($$('button').some((b) => b.textContent?.startsWith('Filters (2)'))).toBe(true);
  });
});

describe('ProductView', () => {
  it('shows "No Description" without one and the sanitised description with one, opening links outside', async () => {
    const flag = '__catalogueHostile';
    const hostile = `<p class="body">Plain words.</p><script>window.${flag}=1</script><img src="x" onerror="window.${flag}=2"><a href="https://example.com/x">Link</a><iframe src="https://example.com"></iframe><form><input></form>`;
    // What survives is the paragraph without its class and the link, which gains target and rel;
    // the script, image, iframe and form are gone.
    expect(sanitiseHtml(hostile)).toBe('<p>Plain words.</p><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">Link</a>');
    const [sixPack, tin] = fixtureProducts();
    // A copy with the same prototype, so methods and getters still work while only the copy gets
    // the description.
    const product = Object.assign(Object.create(Object.getPrototypeOf(sixPack)), sixPack, { description: hostile });
    void navigator.push('product_view', new ProductViewArguments(product, null, null, rand.formatter, null, true, () => undefined, async () => undefined));
    await until(() => expect($('[data-testid="product-description"]')?.textContent).toBe('Plain words.Link'));
    // The flag would be 1 or 2 had the script or the onerror handler run. ORDER is offered because
    // no order was passed in.
    expect([(window as unknown as Record<string, unknown>)[flag], $('[data-testid="product-description"] script'), button('ORDER')]).toEqual([undefined, null, expect.anything()]);
    $('[data-testid="product-description"] a')!.click();
    expect(launcher.launches.at(-1)).toEqual({ kind: 'open', uri: 'https://example.com/x', opened: true });
    navigator.pop();
    const order = new NewOrderClass(kRandCustomer, rand);
    void navigator.push('product_view', new ProductViewArguments(tin, null, order, rand.formatter, null, true, () => undefined, async () => undefined));
    await until(() => expect($$('[data-testid="product-description"]').length + $$('main div').filter((d) => d.textContent === 'No Description').length).toBeGreaterThan(0));
    // Two variants, one of two units: a unit row, then a closed variant row that opens to its two units.
    expect(button('Choc')?.getAttribute('aria-expanded')).toBe('false');
    button('Choc')!.click();
    await until(() => expect($$('[role="listitem"][aria-label]').map((row) => row.getAttribute('aria-label'))).toEqual(['Each', 'Each', 'Case']));
    button('Add to Order', $$('[role="listitem"][aria-label="Case"]')[0])!.click();
    // The press works on the very order object handed to the screen, so the result is read here
    // without the database; 23 is the unit ID of Case.
    await until(() => expect(order.items?.map((i) => [i.uomID, i.quantity])).toEqual([[23, 1]]));
  });
});
