import type { SeedDomain } from '../seed.ts';

export const librarySeed: SeedDomain = {
  name: 'library',
  tables: [],
  seed() {},
};
