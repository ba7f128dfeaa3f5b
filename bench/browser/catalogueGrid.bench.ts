// The catalogue screen over 50,000 stored products, in order mode for a customer with price
// lists: from a search (the keyboard's submit) until its first page of cards is drawn, and from
// the grid reaching its end until the next page's cards are drawn.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { CustomerClass } from '../../src/models/customer/CustomerClass.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { OrderCurrencyClass } from '../../src/models/sales_orders/orders/OrderCurrencyClass.ts';
import { TaxClass } from '../../src/models/sales_orders/orders/TaxClass.ts';
import { ProductSearchClass } from '../../src/models/sales_orders/products/ProductSearchClass.ts';
import { HOME_ROUTE, Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../src/navigation/NavigatorView.tsx';
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { ProductsListArguments } from '../../src/views/sales_orders/ProductsListArguments.ts';
import { ProductsListView } from '../../src/views/sales_orders/ProductsListView.tsx';
import { BENCH_CUSTOMER, CATALOGUE_PRODUCTS, fillBenchCatalogue } from '../cases/catalogue.ts';
import { useCasePlatform } from '../cases/benchPlatform.ts';
import { defineBench } from '../harness.ts';
import { AccountCaptures } from '../../src/data/capture/AccountCaptures';

const platform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: createWasmSqlFactory({ vfsName: 'bench-catalogue-grid' }) };
const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25);
// Each run searches words it has not searched before; every pair matches many products.
const kSearches = ['cola 1', 'tea 2', 'soap 3', 'rice 4', 'pasta 5', 'sugar 6', 'coffee 7', 'crisps 8', 'lemonade 9', 'biscuits 1', 'zentra 2', 'aurum 3'];

/**
 * State that outlives a run: the mounted screen, the number of searches made and the pages the
 * grid has loaded. The paging case relies on `pagesLoaded` to know which card comes next, and each
 * search sets it back to 1.
 */
let element: HTMLElement | null = null;
let searches = 0;
let pagesLoaded = 1;

async function fill(): Promise<void> {
  await useCasePlatform(platform);
  // Only the exact count passes as filled. An empty or partly filled catalogue is reset and built
  // again from the start.
  if ((await DatabaseProvider.queryProductCount(new ProductSearchClass())) === CATALOGUE_PRODUCTS) return;
  await DatabaseHelper.resetDatabase();
  await fillBenchCatalogue();
  await DatabaseProvider.upsertOrderCurrency(rand);
  await DatabaseProvider.upsertTaxClass(new TaxClass(1, 'VAT', 15, true));
  await DatabaseProvider.upsertCustomer(new CustomerClass(BENCH_CUSTOMER, 'Bench Store'));
  // Tax class 1 and currency 1 are the ids of the rows stored just above.
  const user = new UserClass(7, 'bench', 'pw', 'Bench', 'demo', [], null, { taxClass: 1, priceLists: true, currency: 1 });
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(7);
}

/**
 * Lower case, because the search words are compared with these texts and are written in lower
 * case.
 */
const cardNames = (root: HTMLElement) => Array.from(root.querySelectorAll('[data-testid^="product-card-"]')).map((card) => (card.textContent ?? '').toLowerCase());

/** Resolves when `done` holds for the screen, checked on every change of its tree. */
function when(root: HTMLElement, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    // Text changes are watched too, since a card that stays in place can get a new product's text
    // without any node being added. Unlike a wait for the paint, this resolves as soon as the tree
    // fits.
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

function typeInto(input: HTMLInputElement, text: string): void {
  // React puts its own `value` property on the input to track what it last saw. Assigning through
  // that would make the input event look like no change, and onChange would not fire. The
  // prototype's setter goes round the tracking, so the event counts as typing.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function submit(input: HTMLInputElement): void {
  // It must bubble, because React listens at the root container and not on the field itself.
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

async function mounted(): Promise<HTMLElement> {
  await fill();
  // fill() runs on every call and returns early once the catalogue is there; the screen itself is
  // built once.
  if (element) return element;
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(root);
  const navigator = new Navigator([
    { name: HOME_ROUTE, acceptsArguments: () => true, build: () => null },
    { name: 'products_list', acceptsArguments: () => true, build: (context) => createElement(ProductsListView, { args: context.entry.args as ProductsListArguments }) },
  ]);
  flushSync(() => createRoot(root).render(createElement(NavigatorView, { navigator })));
  void navigator.push('products_list', new ProductsListArguments(BENCH_CUSTOMER, rand, rand.formatter, false, false, false));
  await when(root, () => cardNames(root).length > 0);
  // Kept only after the first cards have appeared, so a later run never starts on a screen that is
  // still empty.
  element = root;
  return root;
}

/** The search field; the submit of the run before has hidden it. */
async function searchField(root: HTMLElement): Promise<HTMLInputElement> {
  if (root.querySelector('[role="searchbox"]') === null) (root.querySelector('header button[aria-label^="Search"]') as HTMLButtonElement).click();
  await when(root, () => root.querySelector('[role="searchbox"]') !== null);
  return root.querySelector<HTMLInputElement>('[role="searchbox"]')!;
}

/** One figure of the shown screen, in milliseconds, against the 50 ms target. */
function gridBench(name: string, measure: (root: HTMLElement) => Promise<number>): void {
  defineBench({
    name,
    unit: 'ms',
    better: 'lower',
    target: 50,
    phone: true,
    async run() {
      const root = await mounted();
      await useCasePlatform(platform);
      return measure(root);
    },
  });
}

gridBench('catalogue.searchToFirstPageDrawn50k.chromium', async (root) => {
  // The remainder starts the list again after twelve searches: index 11 is 'aurum 3', index 12 is
  // 'cola 1' once more.
  const text = kSearches[searches++ % kSearches.length];
  const words = text.split(' ');
  const input = await searchField(root);
  typeInto(input, text);
  // The text is typed before the clock starts, so the figure runs from the submit alone.
  const start = performance.now();
  submit(input);
  await when(root, () => {
    const names = cardNames(root);
    // Cards of the previous search can still be shown, so every card must hold both words: for
    // 'tea 2', both 'tea' and '2'. The length check is needed because every() is true for an empty
    // grid.
    return names.length > 0 && names.every((name) => words.every((word) => name.includes(word)));
  });
  pagesLoaded = 1;
  return performance.now() - start;
});

gridBench('catalogue.endReachedToNextPageDrawn50k.chromium', async (root) => {
  const scroller = root.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]')!;
  // Pages hold 20 cards: with one page loaded the case waits for product-card-20, with two for
  // product-card-40.
  const next = pagesLoaded * 20;
  // Everything drawn so far has settled before the end is reached.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const start = performance.now();
  // Jumps to the bottom of what is loaded now, which makes the grid reach its end and ask for
  // more.
  scroller.scrollTop = scroller.scrollHeight;
  await when(root, () => root.querySelector(`[data-testid="product-card-${next}"]`) !== null);
  // Raised only once the new card is there, so the next run waits for the page after it.
  pagesLoaded += 1;
  return performance.now() - start;
});
