// The checkout's fixed cases, without imports: browser tests read them through the fixed customers.

/**
 * The customer of the checkout and order-history tests: two located addresses, vouchers (one
 * redeemable for 100, one not redeemable), and 21 server orders, the newest with a redeemed
 * voucher, the next with two lines of the same unit.
 */
export const VOUCHER_CUSTOMER = {
  name: 'Voucher Account Store',
  addresses: ['8 Harbour Road', '40 Depot Lane'],
  redeemable: { id: 9001, description: 'Loyalty Reward', amount: 100 },
  nonRedeemable: { id: 9002, description: 'Damaged Stock Credit', amount: 50 },
  orders: 21,
  /** The newest order: its voucher and purchase order number. */
  voucherOrder: { po: 'PO-VOUCHER', voucherId: 9101, description: 'Spring Voucher', value: 5 },
  duplicateOrder: { po: 'PO-TWICE' },
} as const;

/** The customers and orders the seed holds beyond the generated ones. */
export const CHECKOUT_CUSTOMER_COUNT = 1;
export const FIXED_ORDER_COUNT = VOUCHER_CUSTOMER.orders;

