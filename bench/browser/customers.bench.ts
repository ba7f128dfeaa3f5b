import { defineBench } from '../harness.ts';
import { localSearchMs, storeBenchCustomers } from '../cases/customers.ts';

let stored = false;

defineBench({
  name: 'customers.localSearch20k.browser',
  unit: 'ms',
  better: 'lower',
  repeat: 10,
  async run() {
    if (!stored) {
      await storeBenchCustomers();
      stored = true;
    }
    return localSearchMs();
  },
});
