import type { ApiModule } from '../registry.ts';

export const dailyCallsApi: ApiModule = {
  tables: [],
  handlers: {},
};
