import type { AppIconName } from '../../components/AppIcon';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';

export interface AssetActionEntry {
  type: AssetTransactionType;
  title: string;
  icon: AppIconName;
}

const T = AssetTransactionType;

/** The actions the asset screens offer, in the order they are shown. */
const kActionOrder: readonly { type: AssetTransactionType; icon: AppIconName }[] = [
  { type: T.TRANSACTION_PLACE, icon: 'where_to_vote_outlined' },
  { type: T.TRANSACTION_CANT_PLACE, icon: 'clear' },
  { type: T.TRANSACTION_TRANSFER, icon: 'swap_horiz' },
  { type: T.TRANSACTION_DECLINE_INCOMING, icon: 'thumb_down_outlined' },
  { type: T.TRANSACTION_RECALL, icon: 'inventory_2_outlined' },
  { type: T.TRANSACTION_UPDATE, icon: 'update' },
];

/** The entries for the offered actions: table order, each type once, DISCOVER never. */
export function assetActionEntries(offered: readonly AssetTransactionType[]): AssetActionEntry[] {
  return kActionOrder.filter((entry) => offered.includes(entry.type)).map((entry) => ({ ...entry, title: entry.type.description }));
}
