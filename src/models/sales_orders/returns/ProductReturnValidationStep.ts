/** The return wizard's steps that validate: the products, then customer and seals. */
export enum ProductReturnValidationStep {
  ITEMS = 'ITEMS',
  CHECKOUT = 'CHECKOUT',
}
