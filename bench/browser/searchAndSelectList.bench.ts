// The customer pick list over 20,000 stored customers: from the moment a two-word search
// fires (the keystroke's change) until its first page is drawn.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SearchAndSelectList } from '../../src/components/search/SearchAndSelectList.tsx';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import type { CustomerClass } from '../../src/models/customer/CustomerClass.ts';
import { BENCH_CUSTOMERS, storeBenchCustomers } from '../cases/customers.ts';
import { defineBench } from '../harness.ts';
import { usePagePlatform } from './pagePlatform.ts';

const kPageSize = 40;
// Two words each, as typed by hand; every run searches a pair it has not searched before.
const kSearches = ['corner shop', 'fresh market', 'city value', 'metro express', 'family sunrise', 'harbour valley', 'shop fresh', 'market city', 'value metro', 'express family', 'sunrise harbour', 'valley corner'];

let mounted: HTMLElement | null = null;
let runs = 0;

async function mountList(): Promise<HTMLElement> {
  // The page's own pool, the one the customer cases store the same customers in; not whichever a case before left installed.
  await usePagePlatform();
  if (mounted) return mounted;
  if ((await DatabaseProvider.queryCustomerSearchCount(null)) !== BENCH_CUSTOMERS) await storeBenchCustomers();
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
  document.body.appendChild(element);
  flushSync(() =>
    createRoot(element).render(
      createElement(SearchAndSelectList<CustomerClass>, {
        title: 'Select Customer',
        searchHint: 'Search Customers',
        emptyText: 'No Results',
        showOnlineSearch: false,
        getCount: (words) => DatabaseProvider.queryCustomerSearchCount(words),
        getPage: async (words, page) => (await DatabaseProvider.queryCustomerSearch(kPageSize, page * kPageSize, words)) ?? [],
        itemTitle: (customer) => customer.customerName,
        itemKey: (customer) => customer.id,
        onSelect: () => undefined,
      }),
    ),
  );
  await drawn(element, () => true);
  mounted = element;
  return element;
}

const optionTexts = (element: HTMLElement) => Array.from(element.querySelectorAll('[role="option"]')).map((o) => (o.textContent ?? '').toLowerCase());

/** Resolves when the list shows rows that all pass `accept`. */
function drawn(element: HTMLElement, accept: (label: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const rows = optionTexts(element);
      return rows.length > 0 && rows.every(accept);
    };
    if (check()) return resolve();
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** Types the whole text as one change of the field, the way a paste or a last keystroke fires the search. */
function typeInto(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

defineBench({
  name: 'searchAndSelectList.twoWordFirstPage20k.chromium',
  unit: 'ms',
  better: 'lower',
  target: 30,
  phone: true,
  async run() {
    const element = await mountList();
    const text = kSearches[runs++ % kSearches.length];
    const words = text.split(' ');
    const input = element.querySelector<HTMLInputElement>('[role="searchbox"]')!;
    const start = performance.now();
    typeInto(input, text);
    await drawn(element, (label) => words.every((word) => label.includes(word)));
    return performance.now() - start;
  },
});
