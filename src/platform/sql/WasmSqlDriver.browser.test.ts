import { describe, expect, it } from 'vitest';
import { createWasmSqlFactory } from './WasmSqlDriver.ts';
import { createBrowserPlatform } from '../browser/createBrowserPlatform.ts';
import type { SqlDriverFactory } from './SqlDriver.ts';
import { defineSqlDriverContract } from './SqlDriver.contract.ts';
import type { SqlWorkerReply, SqlWorkerRequest } from './SqlWorkerProtocol.ts';

// A pool of its own, so that the tests never touch the app's databases of this origin.
const factory = createWasmSqlFactory({ vfsName: 'sql-contract-tests' });

defineSqlDriverContract('sqlite-wasm, OPFS SAH pool', () => factory);

describe('a pool still held by the worker of a page being left', () => {
  it('is waited for, and its databases are kept', async () => {
    const vfsName = 'sql-handover-tests';
    // The worker of the page before a reload, spoken to directly so that the test can end it.
    const previous = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    let nextId = 1;
    const ask = (request: SqlWorkerRequest): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        const listener = (event: MessageEvent<SqlWorkerReply>): void => {
          if (event.data.id !== id) return;
          previous.removeEventListener('message', listener);
          if (event.data.ok) resolve(event.data.result);
          else reject(new Error(event.data.message));
        };
        previous.addEventListener('message', listener);
        previous.postMessage({ ...request, id });
      });
    await ask({ op: 'init', vfsName });
    const handle = (await ask({ op: 'open', name: 'kept.db' })) as number;
    await ask({ op: 'exec', handle, sql: 'CREATE TABLE IF NOT EXISTS kept (value TEXT); DELETE FROM kept' });
    await ask({ op: 'run', handle, sql: 'INSERT INTO kept (value) VALUES (?)', params: ['written before the reload'] });

    const next = createWasmSqlFactory({ vfsName });
    const opening = next.open('kept.db');
    const settled = await Promise.race([opening.then(() => 'opened', () => 'failed'), delay(500).then(() => 'waiting')]);
    expect(settled).toBe('waiting');
    previous.terminate();

    const db = await opening;
    expect(await db.query('SELECT value FROM kept')).toEqual([{ value: 'written before the reload' }]);
    await db.close();
  });
});

describe('one pool in one page', () => {
  it('is served by one worker to every factory and platform asking for it', async () => {
    const vfsName = 'sql-shared-pool-tests';
    const first = await createWasmSqlFactory({ vfsName }).open('shared.db');
    await first.exec('CREATE TABLE IF NOT EXISTS shared (value TEXT); DELETE FROM shared');
    await first.run('INSERT INTO shared (value) VALUES (?)', ['written through the first factory']);
    // A second factory of the same pool, as a second platform of the page makes: a worker of its
    // own would be refused the pool's access handles while the first holds them.
    const second = await createWasmSqlFactory({ vfsName }).open('other.db');
    await second.exec('CREATE TABLE IF NOT EXISTS other (value TEXT)');
    expect(await first.query('SELECT value FROM shared')).toEqual([{ value: 'written through the first factory' }]);
    await second.close();
    await first.close();

    const platform = (): SqlDriverFactory => createBrowserPlatform({ appVersion: 'test', buildNumber: '0' }).sql;
    expect(platform()).toBe(platform());
  });
});

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
