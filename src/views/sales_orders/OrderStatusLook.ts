/*
 * Maps each listed order status to the text and colour the order history shows for it, with the
 * unknown look for a status that is not listed.
 */
import { OrderStatus } from '../../models/sales_orders/orders/OrderStatus';
import { kcBase60, kcBrightRed, kcStatusOrange, kcStatusBlue, kcStatusGreen, kcStatusPurple, kcYellow, withOpacity } from '../../utility/AppColors';

/** How the history shows an order's status: the sheet's text and the colour of the card's bar (ARGB). */
export interface OrderStatusLook {
  text: string;
  colour: number;
}

/**
 * A Map finds object keys by identity, so a status must be the shared OrderStatus member; an equal
 * copy would read "Unknown".
 */
const LOOKS = new Map<OrderStatus, OrderStatusLook>([
  [OrderStatus.UNKNOWN, { text: 'Unknown', colour: kcBase60 }],
  [OrderStatus.CANCELLED, { text: 'Cancelled', colour: kcBrightRed }],
  [OrderStatus.OPEN, { text: 'Open', colour: withOpacity(kcStatusPurple, 1) }],
  [OrderStatus.PROCESSING, { text: 'Processing', colour: withOpacity(kcStatusBlue, 1) }],
  [OrderStatus.COMPLETE, { text: 'Complete', colour: withOpacity(kcStatusGreen, 1) }],
  [OrderStatus.INCOMPLETE, { text: 'Incomplete', colour: withOpacity(kcStatusOrange, 1) }],
  [OrderStatus.UNSUBMITTED, { text: 'Unsubmitted', colour: kcYellow }],
]);

/**
 * The fallback's non-null assertion holds only while UNKNOWN stays in the table.
 */
export function orderStatusLook(status: OrderStatus): OrderStatusLook {
  return LOOKS.get(status) ?? LOOKS.get(OrderStatus.UNKNOWN)!;
}
