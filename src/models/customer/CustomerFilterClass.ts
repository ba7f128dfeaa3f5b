/** Row builders of the customer selection criteria and their allowed values. */
export const CustomerFilterClass = {
  /** The customer_filter_table row of a criterion. */
  getDBMap(identifier: string, label: string): { identifier: string; name: string } {
    return { identifier, name: label };
  },

  /** The customer_filter_option_table row of one allowed value under its criterion's row id. */
  getDBOptionMap(filterId: number, value: string): { filter: number; value: string } {
    return { filter: filterId, value };
  },
};
