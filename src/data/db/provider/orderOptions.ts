/** Data access of this domain, spread into DatabaseProvider. */
export const orderOptionOperations = {};
