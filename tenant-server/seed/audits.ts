import type { SeedDomain } from '../seed.ts';

export const auditsSeed: SeedDomain = {
  name: 'audits',
  tables: [],
  seed() {},
};
