import { describe, expect, inject, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { FetchHttpClient } from './FetchHttpClient.ts';
import type { HttpClient, HttpRequest } from './HttpClient.ts';

const tenant = inject('browserTenant');
const headers = { authorization: `Basic ${btoa(`${tenant.demo.username}:${tenant.demo.password}`)}` };
/** A customer's return list, marked with `tag` so that its loads can be told apart. */
const returnListUrl = (customerId: number, tag: string): string =>
  `https://${tenant.tenant}.${tenant.serverDomain}/api/return/list?customer_id=${customerId}&tag=${tag}`;

interface Load {
  url: string;
  outcome?: 'finished' | 'cancelled' | 'failed';
}

/**
 * Every load the browser starts for a URL that holds `tag`, with how the browser says it ended
 * (the preflights aside), until `stop`.
 */
async function watchLoads(tag: string): Promise<{ loads: () => Load[]; stop: () => Promise<void> }> {
  const session = cdp();
  // First a call that sets the session's bridge up: listeners added while it is being set up
  // land on bridges that are then dropped, and cannot be taken off.
  await session.send('Network.enable');
  const loads = new Map<string, Load>();
  const sent = (event: { requestId: string; request: { url: string; method: string } }): void => {
    if (event.request.url.includes(tag) && event.request.method !== 'OPTIONS') loads.set(event.requestId, { url: event.request.url });
  };
  const finished = (event: { requestId: string }): void => {
    const load = loads.get(event.requestId);
    if (load) load.outcome = 'finished';
  };
  const failed = (event: { requestId: string; canceled?: boolean }): void => {
    const load = loads.get(event.requestId);
    if (load) load.outcome = event.canceled ? 'cancelled' : 'failed';
  };
  session.on('Network.requestWillBeSent', sent);
  session.on('Network.loadingFinished', finished);
  session.on('Network.loadingFailed', failed);
  // Each listener is taken on by the runner some time after `on` returns; a loaded machine can let
  // the first requests pass unseen. Probes until one is seen sent and ended tell the listeners are on.
  await expect
    .poll(
      async () => {
        const probe = `${tag}-probe-${Math.random().toString(36).slice(2)}`;
        await fetch(returnListUrl(1, probe), { headers }).then((reply) => reply.text());
        await new Promise((resolve) => setTimeout(resolve, 100));
        const seen = [...loads.values()].find((load) => load.url.includes(probe));
        return seen?.outcome;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe('finished');
  loads.clear();
  return {
    loads: () => [...loads.values()],
    stop: async () => {
      session.off('Network.requestWillBeSent', sent);
      session.off('Network.loadingFinished', finished);
      session.off('Network.loadingFailed', failed);
      await session.send('Network.disable');
    },
  };
}

const read: Array<[string, (client: HttpClient, request: HttpRequest) => Promise<number>]> = [
  ['sent whole', async (client, request) => (await client.send(request)).body.length],
  ['sent within a limit', async (client, request) => (await client.send({ ...request, maxBodyBytes: 1 << 20 })).body.length],
  [
    'streamed',
    async (client, request) => {
      let length = 0;
      for await (const chunk of (await client.stream(request)).chunks) length += chunk.length;
      return length;
    },
  ],
];

describe('FetchHttpClient in Chromium', () => {
  it.each(read)('lets the browser end every request %s and read to its end, cancelling none', async (name, readWhole) => {
    const client = new FetchHttpClient();
    const tag = `${name.replaceAll(' ', '-')}-${Date.now()}`;
    const watch = await watchLoads(tag);
    try {
      // Groups of parallel requests, as a synchronisation sends them; read from the fetch's own body
      // stream, about a third of them were reported cancelled.
      for (let group = 0; group < 4; group += 1) {
        const lengths = await Promise.all(
          Array.from({ length: 15 }, (_, i) =>
            readWhole(client, { method: 'GET', url: returnListUrl(group * 15 + i + 1, tag), headers, timeoutMs: 30_000 }),
          ),
        );
        expect(lengths.every((length) => length > 0)).toBe(true);
      }
      // The browser tells the end of a load a little after the body is read.
      await expect.poll(() => watch.loads().filter((load) => load.outcome !== undefined).length, { timeout: 20_000 }).toBe(60);
      expect(watch.loads().filter((load) => load.outcome !== 'finished')).toEqual([]);
    } finally {
      await watch.stop();
    }
  }, 60_000);
});
