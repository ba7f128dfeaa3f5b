import type { ApiModule } from '../registry.ts';

export const auditsApi: ApiModule = {
  tables: [],
  handlers: {},
};
