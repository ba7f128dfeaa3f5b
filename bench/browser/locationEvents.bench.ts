import { installPlatform } from '../../src/platform/Platform.ts';
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { defineBench } from '../harness.ts';
import { driverEventRate, providerEventRate } from '../cases/locationEvents.ts';

// A pool of its own, apart from the app's databases and the other cases of the page.
const sql = createWasmSqlFactory({ vfsName: 'bench-events' });
installPlatform({ ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql });

defineBench({
  name: 'db.locationEvents50k.chromium',
  unit: 'events/s',
  run: () => providerEventRate(),
});

defineBench({
  name: 'db.locationEvents50k.chromium.raw',
  unit: 'events/s',
  run: () => driverEventRate(sql, 'events-raw.db'),
});
