/*
 * Exercises a Node platform end to end: the installed platform must be the same object the
 * returned handles drive, and SQL, files, clock, connectivity, notifications and app exit are
 * checked through it. A second test checks that preferences and files on disk outlive the platform
 * object that wrote them. Both tests push their handles into a shared list, and the hook after
 * each test closes the HTTP client and then deletes the folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform } from '../Platform.ts';
import { createNodePlatform, installNodePlatform, removeNodePlatformDir, type NodePlatform } from './createNodePlatform.ts';

const made: NodePlatform[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the handles over, so a later test does not close them
  // again. Two handles may share one folder; removal is forced, so the second pass over a folder
  // already gone does not fail.
  for (const handles of made.splice(0)) {
    await handles.close();
    removeNodePlatformDir(handles);
  }
});

describe('installNodePlatform', () => {
  it('installs a platform whose handles are the installed facilities', async () => {
    const handles = installNodePlatform({ reachableHosts: ['example.com'] });
    made.push(handles);
    const platform = getPlatform();
    expect(platform).toBe(handles.platform);
    expect(handles.dir.startsWith(new URL('../../../.tmp/', import.meta.url).pathname)).toBe(true);

    handles.clock.setMillis(1_700_000_000_000);
    expect(platform.clock.nowMicros()).toBe(1_700_000_000_000_000);
    expect(await platform.connectivity.canReachHost('example.com')).toBe(true);
    handles.connectivity.setOnline(false);
    expect(await platform.connectivity.canReachHost('example.com')).toBe(false);

    const db = await platform.sql.open('Test.db');
    await db.exec('CREATE TABLE t (v INTEGER)');
    await db.run('INSERT INTO t VALUES (?)', [7]);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 7 }]);
    await db.close();

    await platform.files.writeBytes('a/b.txt', new Uint8Array([1, 2]));
    expect(await handles.files.size('a/b.txt')).toBe(2);

    // The notification scheduler judges "in the future" by the platform's clock.
    const at = platform.clock.nowMillis() + 1000;
    const base = { title: 't', body: 'b', payload: '{}', timeZone: 'UTC', channelId: 'c', channelName: 'C' };
    await platform.notifications.schedule({ ...base, id: 1, at });
    // Lands exactly on the due time, which counts as due because fireDue compares with <=.
    handles.clock.advanceMillis(1000);
    expect(handles.notifications.fireDue().map((n) => n.id)).toEqual([1]);

    await platform.app.exit(0);
    expect(handles.app.exitCodes).toEqual([0]);
  });

  it('gives each platform its own folder, and a second platform on the same folder finds the data', async () => {
    const first = createNodePlatform();
    made.push(first);
    const other = createNodePlatform();
    made.push(other);
    expect(other.dir).not.toBe(first.dir);

    await first.platform.preferences.setInt('k', 3);
    await first.platform.files.writeBytes('x.bin', new Uint8Array([9]));
    const again = createNodePlatform({ dir: first.dir });
    made.push(again);
    expect(await again.platform.preferences.getInt('k')).toBe(3);
    expect(await again.platform.files.readBytes('x.bin')).toEqual(new Uint8Array([9]));
    // The secret store is created without a path, so nothing carries over from the first platform.
    expect(await again.platform.secrets.get('k')).toBeNull();
  });
});
