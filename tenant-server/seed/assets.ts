import type { SeedDomain } from '../seed.ts';

export const assetsSeed: SeedDomain = {
  name: 'assets',
  tables: [],
  seed() {},
};
