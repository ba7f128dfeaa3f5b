/*
 * Checks that several independent number formatters agree on the sign of small and negative
 * figures. One table of cases feeds one test body, so a new format needs only a new row. The
 * formatters differ in where the minus goes: most rows put it after the currency symbol, as in
 * R-13, while the order formatter puts it before, as in -R1,234.50.
 */
import { describe, expect, it } from 'vitest';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { SalesTargetsProductUomTypes as V } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { CurrencyInputFormatter } from '../../../utility/CurrencyInputFormatter';
import { formattedCurrency } from '../../list_views/general/HomeDashWidgetSalesTargets';
import { formatDouble, tableCellText } from './SalesTargetsFormat';

// Every format the app writes figures with: a figure that rounds to zero at its decimals reads
// without a minus sign, one below zero keeps it.
describe('the signs of figures at zero and below', () => {
  const rand = new OrderCurrencyClass(1, 'R', 'Rand', 1).formatter;
  const field = (value: number) => new CurrencyInputFormatter('').formatDouble(value);
  // Each row holds a case name, the expected text and a function. The function delays the
  // formatting until its own test runs, so a formatter that throws fails that row alone. The pair
  // -0.4 and -0.5 marks the rounding edge: the first gives 0, the second rounds away from zero to
  // -1.
  it.each<[string, string, () => string]>([
    ['whole figure -0.4', '0', () => formatDouble(-0.4)],
    ['whole figure -0', '0', () => formatDouble(-0)],
    ['whole figure -0.5', '-1', () => formatDouble(-0.5)],
    ['money -1234.5', 'R-1,234.50', () => formatDouble(-1234.5, { currencySymbol: 'R', decimals: 2 })],
    ['two decimals -0.004', '0.00', () => formatDouble(-0.004, { decimals: 2 })],
    ['two decimals -1234.5', '-1,234.50', () => formatDouble(-1234.5, { decimals: 2 })],
    ['value cell -0.001', 'R0.00', () => tableCellText(-0.001, V.value, 'R')],
    ['cases cell -0.001', '0.00', () => tableCellText(-0.001, V.quantity, 'R')],
    ['volumes cell -0.001', '0.00', () => tableCellText(-0.001, V.mass, 'R')],
    ['volumes cell -1234.5', '-1 234.50', () => tableCellText(-1234.5, V.mass, 'R')],
    ['budget card -0.004', 'R0', () => formattedCurrency('R', -0.004)],
    ['budget card -0.4', 'R0', () => formattedCurrency('R', -0.4)],
    ['budget card -13', 'R-13', () => formattedCurrency('R', -13)],
    ['amount field -0', '0.00', () => field(-0)],
    ['amount field -0.004', '0.00', () => field(-0.004)],
    ['amount field -1234.5', '-1,234.50', () => field(-1234.5)],
    ['order amount -0.001', 'R0.00', () => rand.format(-0.001)],
    ['order amount -1234.5', '-R1,234.50', () => rand.format(-1234.5)],
  ])('writes the %s as %j', (_, expected, text) => {
    expect(text()).toBe(expected);
  });
});
