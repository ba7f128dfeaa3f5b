/*
 * Times a search of the customer list over the stored bench customers, which the first run stores
 * and later runs in the page reuse.
 */
import { defineBench } from '../harness.ts';
import { usePagePlatform } from './pagePlatform.ts';
import { storeBenchCustomers } from '../cases/customers.ts';
import { listSearchMs } from '../cases/customerList.ts';

let stored = false;

defineBench({
  name: 'customers.listSearch20k.browser',
  unit: 'ms',
  better: 'lower',
  repeat: 10,
  async run() {
    await usePagePlatform();
    if (!stored) {
      await storeBenchCustomers();
      stored = true;
    }
    return listSearchMs();
  },
});
