import { OrderMoney } from './OrderMoney';

/** An order quantity as the lists show it: two decimals with a fractional part (2.5 gives "2.50"), else the whole number ("3"). */
export function quantityString(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(0) : OrderMoney.twoDecimals(quantity);
}
