import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function routeNames(hooks: string): Promise<string[]> {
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
