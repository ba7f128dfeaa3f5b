// The asset list's filtered load in Chromium, over the large tenant that Chromium's full
// synchronisation stored (synchronised here first when it ran alone).
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { assetListMs, kAssetListBench } from '../cases/assetList.ts';
import { defineBench } from '../harness.ts';
import { openLargeTenant } from './largeTenant.ts';

let prepared: Promise<unknown> | null = null;

defineBench({
  name: `${kAssetListBench}.chromium`,
  unit: 'ms',
  better: 'lower',
  target: 500,
  repeat: 10,
  async run() {
    prepared ??= openLargeTenant('asset_instance_table').then(() => DatabaseHelper.instance.database);
    await prepared;
    return assetListMs();
  },
});
