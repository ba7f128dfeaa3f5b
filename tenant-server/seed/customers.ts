import type { SeedDomain } from '../seed.ts';

export const customersSeed: SeedDomain = {
  name: 'customers',
  tables: [],
  seed() {},
};
