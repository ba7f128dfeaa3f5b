import type { SeedDomain } from '../seed.ts';

export const dailyCallsSeed: SeedDomain = {
  name: 'dailyCalls',
  tables: [],
  seed() {},
};
