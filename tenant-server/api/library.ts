import type { ApiModule } from '../registry.ts';

export const libraryApi: ApiModule = {
  tables: [],
  handlers: {},
};
