import { OrderStatus } from '../../models/sales_orders/orders/OrderStatus';

/** How the history shows an order's status: the sheet's text and the colour of the card's bar (ARGB). */
export interface OrderStatusLook {
  text: string;
  colour: number;
}

const LOOKS = new Map<OrderStatus, OrderStatusLook>([
  [OrderStatus.UNKNOWN, { text: 'Unknown', colour: 0xffdfe0e1 }],
  [OrderStatus.CANCELLED, { text: 'Cancelled', colour: 0xffff2121 }],
  [OrderStatus.OPEN, { text: 'Open', colour: 0xffc563d6 }],
  [OrderStatus.PROCESSING, { text: 'Processing', colour: 0xff007bc7 }],
  [OrderStatus.COMPLETE, { text: 'Complete', colour: 0xff00ce36 }],
  [OrderStatus.INCOMPLETE, { text: 'Incomplete', colour: 0xffe97124 }],
  [OrderStatus.UNSUBMITTED, { text: 'Unsubmitted', colour: 0xffecc836 }],
]);

export function orderStatusLook(status: OrderStatus): OrderStatusLook {
  return LOOKS.get(status) ?? LOOKS.get(OrderStatus.UNKNOWN)!;
}
