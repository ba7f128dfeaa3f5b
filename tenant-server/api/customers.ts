import type { ApiModule } from '../registry.ts';

export const customerApi: ApiModule = {
  tables: [],
  handlers: {},
};
