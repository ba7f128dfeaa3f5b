import type { ApiModule } from '../registry.ts';

export const assetsApi: ApiModule = {
  tables: [],
  handlers: {},
};
