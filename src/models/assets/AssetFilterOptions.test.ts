/*
 * Checks that a filter's counts, texts and rows agree with its three lists, and that the loaded
 * choices follow what is stored. The first three tests work on filters in memory. The last stores
 * types, a category and assets through `DatabaseProvider` and reads the choices back through
 * `AssetLoader`, so it depends on that order and on a store without assets at its start.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AssetCategoryClass } from './AssetCategoryClass';
import { AssetFilterOptions } from './AssetFilterOptions';
import { AssetInstanceClass } from './AssetInstanceClass';
import { AssetStatus } from './AssetStatus';
import { AssetTypeClass } from './AssetTypeClass';
import { AssetLoader } from '../../data/loaders/assets/AssetLoader';

useTestPlatform();
const fridge = new AssetTypeClass(1, 'Fridge', true, 'Fr2D');
const crate = new AssetTypeClass(2, 'Crate', false, 'Pc9m');
const display = new AssetCategoryClass(2, 'Display');

describe('AssetFilterOptions', () => {
  it('counts, names and lists an empty and a full filter', () => {
    const empty = AssetFilterOptions.empty();
    expect([empty.isEmpty, empty.badgeCount, empty.count, empty.statusString, empty.typeString, empty.categoryString]).toEqual([
      true, 0, 0, 'All Asset Statuses', 'All Asset Types', 'All Asset Categories',
    ]);
    const filter = new AssetFilterOptions([AssetStatus.PLACED, AssetStatus.AVAILABLE], [crate, fridge], [display]);
    // The badge counts the values, 2 + 2 + 1 = 5; the row count adds a heading and an "All" row
    // for each of the three sections, 5 + 6 = 11.
    expect([filter.isEmpty, filter.badgeCount, filter.count, filter.statusString, filter.typeString, filter.categoryString]).toEqual([
      false, 5, 11, 'Placed, Available', 'Crate, Fridge', 'Display',
    ]);
  });

  it('gives the rows section by section, leaving out empty sections, and refuses an index beyond them', () => {
    const filter = new AssetFilterOptions([AssetStatus.RECALLED], [], [display]);
    const rows = Array.from({ length: filter.count }, (_, i) => filter.itemForIndex(i));
    expect(rows.map((r) => (r.kind === 'heading' ? `# ${r.header.title}${r.first ? ' (first)' : ''}` : r.title))).toEqual([
      '# Asset Status (first)', 'All Assets', 'Recalled', '# Categories', 'All Categories', 'Display',
    ]);
    // Index 6 loses 3 for the statuses, skips the empty types, finds offset 3 past the single
    // category and leaves the loop for the error.
    expect(() => filter.itemForIndex(6)).toThrow('Could not get object for index: 6');
    expect(() => AssetFilterOptions.empty().itemForIndex(0)).toThrow('Could not get object for index: 0');
    expect(() => filter.itemForIndex(-1)).toThrow('Could not get object for index: -1');
  });

  it('copies into lists of its own', () => {
    const filter = new AssetFilterOptions([AssetStatus.PLACED]);
    const copy = filter.copy();
    copy.statusList.push(AssetStatus.INACTIVE);
    expect(filter.statusList).toEqual([AssetStatus.PLACED]);
  });

  it('loads the choices the stored assets use: statuses in fixed order, types and linked categories', async () => {
    expect((await AssetLoader.loadFilterOptions()).count).toBe(0);
    // `Object.assign` changes the shared `fridge` itself, so the category stays linked to it
    // afterwards. Type 3 gets no asset and must be missing from the choices.
    await DatabaseProvider.storeDownloadedAssetTypes([Object.assign(fridge, { categories: [display] }), crate, new AssetTypeClass(3, 'Unused', true, 'Un1t')], [display]);
    for (const [id, status, type] of [[1, AssetStatus.PLACED, 1], [2, AssetStatus.AVAILABLE, 2], [3, AssetStatus.PLACED, 1]] as const) {
      await DatabaseProvider.upsertAssetInstance(new AssetInstanceClass(id, type, status, new Date()));
    }
    const choices = await AssetLoader.loadFilterOptions();
    // The status order is checked exactly, although a placed asset was stored first; the type ids
    // are sorted first, so their order is left open.
    expect([choices.statusList, choices.assetTypeList.map((t) => t.id).sort(), choices.assetCategoryList.map((c) => c.name)]).toEqual([
      [AssetStatus.AVAILABLE, AssetStatus.PLACED], [1, 2], ['Display'],
    ]);
  });
});
