import type { ApiModule } from '../registry.ts';

export const catalogueApi: ApiModule = {
  tables: [],
  handlers: {},
};
