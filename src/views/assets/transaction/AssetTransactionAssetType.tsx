/*
 * Lets the user choose an asset type from a searchable, paged list read from the local database.
 * The list asks `assetTypePage` for its rows and reports a tap through `onSelected`; the parent
 * keeps the choice and passes its id back, which marks the row and enables the step button.
 */
import { AppIcon } from '../../../components/AppIcon';
import { SearchAndSelectList } from '../../../components/search/SearchAndSelectList';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { kcBrandBlue } from '../../../utility/AppColors';
import { AssetStepFrame, kPickListArea } from './AssetStepFrame';

export interface AssetTransactionAssetTypeProps {
  selectedTypeId: number | null;
  onSelected: (type: AssetTypeClass) => void;
  onProceed: () => void;
}

/** The first page holds the selected type first, whatever the search words; the pages leave it out. */
export async function assetTypePage(selectedTypeId: number | null, words: string[] | null, page: number): Promise<AssetTypeClass[]> {
  // Looked up by id without the search words, so the current choice stays visible when it does not
  // match them. Later pages skip the lookup, otherwise the type would appear once per page.
  const selected = page === 0 && selectedTypeId !== null ? await DatabaseProvider.queryAssetTypeWithID(selectedTypeId) : null;
  const rest = await DatabaseProvider.queryAssetTypes(selectedTypeId, page, words);
  // The selected type comes on top of the queried rows, so page 0 can be one row longer than the
  // query's result. An id that finds no type adds nothing.
  return selected === null ? rest : [selected, ...rest];
}

/** Picks the kind of a discovered asset. */
export function AssetTransactionAssetType({ selectedTypeId, onSelected, onProceed }: AssetTransactionAssetTypeProps) {
  return (
    <AssetStepFrame label="Select Asset Type" scroll={false} button={{ title: 'Proceed', enabled: selectedTypeId !== null, onPressed: onProceed }}>
      <div style={kPickListArea}>
      <SearchAndSelectList<AssetTypeClass>
        title="Select Asset Type"
        searchHint="Search Asset Types"
        emptyText="No Results"
        titleCase={false}
        showOnlineSearch={false}
        selectedIcon={<AppIcon name="qr_code_scanner" size={22} color={kcBrandBlue} />}
        getCount={(words) => DatabaseProvider.queryAssetTypeCount(words)}
        getPage={(words, page) => assetTypePage(selectedTypeId, words, page)}
        itemTitle={(type) => type.assetTypeName}
        itemKey={(type) => type.id}
        isSelected={(type) => selectedTypeId !== null && type.id === selectedTypeId}
        onSelect={onSelected}
      />
      </div>
    </AssetStepFrame>
  );
}
