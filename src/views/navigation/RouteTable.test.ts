/*
 * Checks the route table in two ways: at run time, that the gallery route depends on the build
 * setting and that names are unique with home first; and at compile time, that the argument
 * classes and builders match the route map exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteBuilders } from './AppRoutes';
import type { RouteArgumentsClasses } from './RouteTable';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function routeNames(hooks: string): Promise<string[]> {
  // The setting is read once, while the module is evaluated. It must therefore be stubbed and the
  // module cache cleared before the import, or an earlier table would come back.
  vi.stubEnv('VITE_E2E_HOOKS', hooks);
  vi.resetModules();
  const { kRouteTable } = await import('./RouteTable');
  return kRouteTable.map((route) => route.name);
}

describe('the route table', () => {
  it('holds the window gallery only in end-to-end builds, as its last route', async () => {
    const plain = await routeNames('');
    const e2e = await routeNames('1');
    expect(plain).not.toContain('e2e_gallery');
    expect(e2e).toEqual([...plain, 'e2e_gallery']);
  });

  it('names every route once, with home first', async () => {
    const names = await routeNames('1');
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('home_dashboard');
  });
});

describe('the route map', () => {
  it('needs a row and a builder for each route it names, and takes no other', async () => {
    const { kRouteArgumentsClasses: classes } = await import('./RouteTable');
    // Returns its argument unchanged; only the parameter type matters. Each expected-error mark
    // below fails type checking if its line starts to compile.
    const table = (rows: RouteArgumentsClasses): RouteArgumentsClasses => rows;
    const { customer_list: _left, ...withoutOne } = classes;
    // @ts-expect-error a route without its row
    table(withoutOne);
    // @ts-expect-error a row for a route the map does not name
    table({ ...classes, nowhere: null });
    // @ts-expect-error a route with arguments needs their class
    table({ ...classes, customer_view: null });
    const builders = (built: RouteBuilders): RouteBuilders => built;
    // @ts-expect-error a route without its builder
    builders({} as Omit<RouteBuilders, 'customer_list'>);
    expect(Object.keys(table(classes))[0]).toBe('home_dashboard');
  });
});
