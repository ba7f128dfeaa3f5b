/*
 * Times the local customer search and the location step's customer selector over one stored set of
 * customers, which stock() puts in place before either is measured.
 */
import { defineBench } from '../harness.ts';
import { usePagePlatform } from './pagePlatform.ts';
import { locationSelectorMs, localSearchMs, storeBenchCustomers } from '../cases/customers.ts';

let stored = false;

async function stock(): Promise<void> {
  await usePagePlatform();
  if (stored) return;
  await storeBenchCustomers();
  // Set after the storing has succeeded, so a failed attempt is repeated.
  stored = true;
}

defineBench({
  name: 'customers.localSearch20k.browser',
  unit: 'ms',
  better: 'lower',
  repeat: 10,
  async run() {
    await stock();
    return localSearchMs();
  },
});

defineBench({
  name: 'assets.locationCustomerSelector20k.browser',
  unit: 'ms',
  better: 'lower',
  // The location step lists its customers within a second on the large tenant.
  target: 1000,
  repeat: 3,
  async run() {
    await stock();
    return locationSelectorMs();
  },
});
