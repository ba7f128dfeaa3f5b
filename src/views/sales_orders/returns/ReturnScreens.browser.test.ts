/*
 * Exercises the returns list and the return wizard in a real browser page, with the app's own
 * routes, a test database and a scanner that the tests feed by hand. Before each test the database
 * is reset and filled again and a fresh navigator is drawn; afterwards the page is unmounted. The
 * tests push a route, wait with until for the screen to show, then click and read the document.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { ProductReturnStatus } from '../../../models/sales_orders/returns/ProductReturnStatus';
import { productReturn } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { HOME_ROUTE, Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { TestBarcodeScanner } from '../../../platform/barcode/TestBarcodeScanner';
import { patchPlatform } from '../../../platform/Platform';
import { installBrowserTestPlatform } from '../../../testing/browserDatabase';
import { PhoneRoot } from '../../../testing/browserMount';
import { kAppRoutes } from '../../navigation/AppRoutes';
import { kRandCustomer, kSixPackUnit, storeCatalogue } from '../testing/catalogueFixtures';
import { ReturnsCreateArguments } from './ReturnsCreateArguments';
import { ReturnsListArguments } from './ReturnsListArguments';
import { until } from '../../../testing/until';

/**
 * One scanner serves the whole run, since it is patched into the platform once. Each test
 * therefore has to leave it stopped, which the wizard test checks after each "Cancel".
 */
const scanner = new TestBarcodeScanner();
let phone: PhoneRoot;
let navigator: Navigator;

// The screens' code loads here, where a busy machine's first transform of it has the hook's time,
// not within the wait for the screen's first draw.
beforeAll(async () => {
  await Promise.all([import('./ProductReturnsListView'), import('./ProductReturnsCreateView')]);
  // Comes before the patch below, which replaces only the barcode scanner of the platform
  // installed here.
  installBrowserTestPlatform('return-screens-test');
  patchPlatform({ barcodeScanner: scanner });
});

beforeEach(async () => {
  // The order matters: the open database is closed before the reset, and the catalogue and the
  // reason are stored only after it.
  await DatabaseHelper.instance.close();
  await DatabaseHelper.resetDatabase();
  await storeCatalogue(new Date());
  // Reason 1 is the only one stored, which lets the list test use reason 9 as an unknown one.
  await DatabaseProvider.upsertReturnReason(new ProductReturnReasonClass(1, 'Damaged', true));
  phone = new PhoneRoot();
  const routes = kAppRoutes.filter((route) => route.name === 'returns_list' || route.name === 'returns_create');
  // The home route draws nothing and lies at the bottom of the stack, so a test can tell that a
  // screen has closed when this route is on top again.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }, ...routes]);
  phone.render(createElement(NavigatorView, { navigator }));
});

afterEach(() => {
  phone.unmount();
});

/**
 * These lookups read the document afresh on each call and give null when nothing matches, which is
 * what lets until repeat them while a screen is still being drawn.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const button = (name: string, within: ParentNode = document) => within.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * Finds buttons by their visible text; the helper above finds only those that carry an aria-label.
 */
const textButton = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.trim() === text) ?? null;

describe('the returns list', () => {
  it('draws each return in its status colour with its lines, and opens the single return over the list', async () => {
    // Two items with quantities 3 and 2 and reasons 1 and 9, plus one seal. This gives the "5
    // Items, 1 Bag" expected below.
    const stored = productReturn(42, kRandCustomer, [[kSixPackUnit, 3, 1], [kSixPackUnit, 2, 9]], ['S-1']);
    stored.status = ProductReturnStatus.PROCESSED;
    // Months count from zero in a Date, so 2 is March and the card shows 2024-03-05.
    stored.created = new Date(2024, 2, 5);
    await DatabaseProvider.saveProductReturn(stored);
    // The promise of a push settles only when the screen closes, so it is not awaited while the
    // test works on the open screen.
    void navigator.push('returns_list', new ReturnsListArguments(kRandCustomer, true));
    // A return's card is named by what it shows, its RMA number first.
    const card = () => [...document.querySelectorAll<HTMLButtonElement>('button[data-status]')].find((b) => b.textContent?.startsWith('RMA#000042')) ?? null;
    await until(() => expect(card()).not.toBeNull());
    const row = card()!;
    expect(row.dataset['status']).toBe('PROCESSED');
    expect(getComputedStyle(row).borderLeftColor).toBe('rgb(0, 206, 54)');
    // textContent joins the lines without separators, hence the run of RMA number, customer,
    // counts, status and date.
    expect(row.textContent).toBe(`RMA#000042Store ${kRandCustomer}5 Items, 1 BagStatus: Processed2024-03-05`);
    row.click();
    await until(() => expect($('section[aria-label="Items"]')).not.toBeNull());
    // Reason 9 has no stored record, so its item falls back to this text.
    expect($('section[aria-label="Items"]')!.textContent).toContain('Unknown Reason');
    // The seal "S-1" is followed directly by the count "1 Bag", which reads as "S-11 Bag".
    expect($('section[aria-label="Seal Numbers"]')!.textContent).toBe('Seal Numbers:S-11 Bag');
    textButton('Close')!.click();
    await until(() => expect(navigator.top.name).toBe('returns_list'));
  });

  it('says when a customer has none, and "Back" closes it', async () => {
    // Kept this time, because awaiting it after "Back" proves that the route was really popped.
    const closed = navigator.push('returns_list', new ReturnsListArguments(kRandCustomer, true));
    await until(() => expect(document.body.textContent).toContain('No Returns Found For Customer'));
    textButton('Back')!.click();
    await closed;
    expect(navigator.top.name).toBe(HOME_ROUTE);
  });
});

describe('the return wizard', () => {
  it('leaves at once while nothing is captured; the scanner ignores other formats, names an unknown code and releases the camera', async () => {
    void navigator.push('returns_create', new ReturnsCreateArguments(kRandCustomer));
    await until(() => expect(textButton('Scan Product')).not.toBeNull());
    textButton('Scan Product')!.click();
    // Waits for the camera to run before feeding a code, as the scanner starts only after the
    // window has opened.
    await until(() => expect(scanner.running).toBe(true));
    scanner.feed({ format: 'qr_code', rawValue: 'x', displayValue: 'x' });
    // The status line still shows its first prompt, so the QR code was neither taken as a product
    // nor reported as unknown.
    expect($('[role="dialog"][aria-label="Scan Product UPC"] [role="status"]')!.textContent).toBe('Place the barcode inside the frame to scan');
    textButton('Cancel')!.click();
    await until(() => expect(scanner.running).toBe(false));

    // Nothing captured: the back leaves at once.
    expect(await navigator.handleBack()).toBe(true);
    void navigator.push('returns_create', new ReturnsCreateArguments(kRandCustomer));
    await until(() => expect(textButton('Scan Product')).not.toBeNull());
    textButton('Scan Product')!.click();
    await until(() => expect(scanner.running).toBe(true));
    // An accepted format whose code matches no product in the catalogue: the window stays open and
    // names the problem, and the test then closes it with "Cancel".
    scanner.feed({ format: 'ean_13', rawValue: '6001234567892', displayValue: '6001234567892' });
    await until(() => expect(document.body.textContent).toContain('Unknown Barcode Scanned'));
    textButton('Cancel')!.click();
    await until(() => expect(scanner.running).toBe(false));
    expect(document.body.textContent).toContain('0 Products Added');
    // The footer button has no aria-label, so this lookup finds nothing, while the next line finds
    // it by its text. With no products added it is drawn in its invalid state.
    expect(button('Proceed')).toBeNull();
    expect(textButton('Proceed')!.dataset['state']).toBe('invalid');
  });
});
