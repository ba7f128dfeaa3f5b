/** The unit tabs of the sales-target screens, in this order. */
export enum SalesTargetsProductUomTypes {
  value = 'value',
  quantity = 'quantity',
  mass = 'mass',
}
