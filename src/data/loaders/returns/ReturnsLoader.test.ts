/*
 * Saves three returns and checks how the loader orders, filters and completes them. One return
 * refers to a customer, unit and reason that are not stored, which shows that gaps become null and
 * do not drop the return.
 */
import { expect, it } from 'vitest';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { productReturn, storeCustomer, storeProduct } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { ReturnsLoader } from './ReturnsLoader';

useTestPlatform();

it('loads the returns of all customers or of one, newest first, with lines, products, reasons and customers', async () => {
  await storeCustomer(5, 'Corner Shop');
  await storeProduct(9, 'Cola', 17, [100]);
  await DatabaseProvider.upsertReturnReason(new ProductReturnReasonClass(1, 'Expired', true));
  const older = productReturn(10, 5, [[100, 2, 1]]);
  older.created = new Date(2024, 0, 2);
  // Customer 6, unit 555 and reason 2 are deliberately left unstored.
  const newer = productReturn(11, 6, [[555, 1, 2]]);
  newer.created = new Date(2024, 2, 1);
  // The older return is saved before the newer one, so the expected order cannot come from the
  // order of saving.
  for (const r of [older, newer, productReturn(-1, 5, [[100, 1, 1]])]) await DatabaseProvider.saveProductReturn(r);

  const { returns } = await ReturnsLoader.loadReturns();
  expect(returns.map((r) => [r.id, r.customer?.customerName ?? null])).toEqual([
    [11, null],
    [10, 'Corner Shop'],
    [-1, 'Corner Shop'],
  ]);
  const [unknownLine] = returns[0].items!;
  expect([unknownLine.product, unknownLine.reason]).toEqual([null, null]);
  const [line] = returns[1].items!;
  expect([line.product?.name, line.product?.firstUOM.id, line.reason?.reason, line.quantity]).toEqual(['Cola', 100, 'Expired', 2]);

  // Filtering uses the customer id on the return, so customer 6 needs no stored record.
  expect((await ReturnsLoader.loadReturns(6)).returns.map((r) => r.id)).toEqual([11]);
  expect((await ReturnsLoader.loadReturns(7)).returns).toEqual([]);
});
