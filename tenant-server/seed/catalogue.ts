import type { SeedDomain } from '../seed.ts';

export const catalogueSeed: SeedDomain = {
  name: 'catalogue',
  tables: [],
  seed() {},
};
