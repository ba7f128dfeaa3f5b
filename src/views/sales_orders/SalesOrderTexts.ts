export const kOrderingUnavailablePrefix = 'Ordering Unavailable for ';
export const kOrderingUnavailableMessage =
  'You have selected a Customer that is not available for Placing Orders. Please contact your administrator if you think this is an error.';
/** An order line whose product or unit is not on the device. */
export const kUnknownProduct = 'Unknown Product';
/** The pattern of an order's expected delivery date. */
export const kExpectedPattern = 'dd MMMM yyyy';
