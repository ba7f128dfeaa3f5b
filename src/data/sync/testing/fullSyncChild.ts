// A full synchronisation in a process of its own, for the test that kills it part-way:
// FULLSYNC_DIR is the app's folder, FULLSYNC_SERVER the tenant's server domain, FULLSYNC_CA the
// server's certificate file, FULLSYNC_USER/FULLSYNC_PASSWORD/FULLSYNC_TENANT the login.
// Prints "STEP <name> <synchronous>" as each step starts.
import { readFileSync } from 'node:fs';
import { UserClass } from '../../../models/general/UserClass';
import { SystemClock } from '../../../platform/clock/SystemClock';
import { NodeHttpClient } from '../../../platform/http/NodeHttpClient';
import { installNodePlatform } from '../../../platform/node/createNodePlatform';
import { patchPlatform } from '../../../platform/Platform';
import { overrideBuildSettings } from '../../../utility/BuildSettings';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { UserCollector } from '../../zentrova_api/general/UserCollector';
import { installServerClientHooks } from '../../zentrova_api/installServerClientHooks';
import { SyncManager } from '../SyncManager';
import { AccountCaptures } from '../../capture/AccountCaptures';

const env = (name: string): string => {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is not set`);
  return value;
};

installNodePlatform({ dir: env('FULLSYNC_DIR'), http: new NodeHttpClient({ ca: readFileSync(env('FULLSYNC_CA'), 'utf8'), resolveLocalhost: true }) });
patchPlatform({ clock: new SystemClock() });
overrideBuildSettings({ serverDomain: env('FULLSYNC_SERVER') });
installServerClientHooks();
console.debug = () => undefined;

const login = await UserCollector.getUser(env('FULLSYNC_USER'), env('FULLSYNC_PASSWORD'), env('FULLSYNC_TENANT'));
if (login.user === null) throw new Error('The login was refused');
await AccountCaptures.storeUser(login.user);
await UserClass.writeCurrentUserID(login.user.id);
const ok = await new SyncManager().runFullSync(null, null, (step) => {
  void DatabaseProvider._getDB()
    .then((db) => db.query<{ synchronous: number }>('PRAGMA synchronous'))
    .then(([row]) => console.log(`STEP ${step.name} ${row.synchronous}`));
}, null);
console.log(`DONE ${ok}`);
process.exit(0);
