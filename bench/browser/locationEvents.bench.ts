/*
 * Measures location events per second twice: after installing the page's platform, and with its
 * SQL factory passed directly under a separate file name.
 */
import { defineBench } from '../harness.ts';
import { driverEventRate, providerEventRate } from '../cases/locationEvents.ts';
import { kPageSql, usePagePlatform } from './pagePlatform.ts';

defineBench({
  name: 'db.locationEvents50k.chromium',
  unit: 'events/s',
  async run() {
    await usePagePlatform();
    return providerEventRate();
  },
});

defineBench({
  name: 'db.locationEvents50k.chromium.raw',
  unit: 'events/s',
  run: () => driverEventRate(kPageSql, 'events-raw.db'),
});
