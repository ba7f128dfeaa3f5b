// The asset list in Chromium over the large tenant that Chromium's full synchronisation
// stored (synchronised here first when it ran alone): its filtered load, and the time from
// opening the screen until its first cells are painted.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { HOME_ROUTE, Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../src/navigation/NavigatorView.tsx';
import { AssetListArguments } from '../../src/views/assets/AssetListArguments.ts';
import { AssetListView } from '../../src/views/assets/AssetListView.tsx';
import { assetListMs, kAssetListBench } from '../cases/assetList.ts';
import { defineBench } from '../harness.ts';
import { openLargeTenant, useLargeTenantPlatform } from './largeTenant.ts';
import { painted } from './painted.ts';

/**
 * Both cases share this promise. Whichever runs first starts the preparation, and `??=` stores the
 * promise before it is awaited, so the large tenant is opened once for the page.
 */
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
    // Asked for on each run and not only the first, because cases of other files in the same page
    // put their own platform in place.
    await useLargeTenantPlatform();
    return assetListMs();
  },
});

defineBench({
  name: `${kAssetListBench}.firstCells.chromium`,
  unit: 'ms',
  better: 'lower',
  target: 1000,
  repeat: 5,
  async run() {
    prepared ??= openLargeTenant('asset_instance_table').then(() => DatabaseHelper.instance.database);
    await prepared;
    await useLargeTenantPlatform();
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
    document.body.appendChild(element);
    const root = createRoot(element);
    const navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement(AssetListView, { args: new AssetListArguments() }) }]);
    const start = performance.now();
    // flushSync commits the first render before it returns, so that work falls inside the measured
    // time.
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    // Three elements with an asset id count as the first cells; a list with fewer would never meet
    // this condition.
    await painted(element, () => element.querySelectorAll('[data-asset-id]').length >= 3);
    const ms = performance.now() - start;
    // The time is already taken, so the teardown is not in it. A new root and navigator for each
    // run make the list mount from nothing.
    root.unmount();
    element.remove();
    return ms;
  },
});
