/*
 * Draws the step in which one of the task's assets is picked. The list, the selection and whether
 * the button is live are read from the wizard at each render; taps and the button go back to it,
 * and no state is kept here. The texts of a cell come from two plain functions that need no
 * rendering.
 */
import type { CSSProperties } from 'react';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { ksDarkText } from '../../../utility/AppStyles';
import { AssetTaskCellImage } from './AssetTaskCellImage';
import {
  AssetTaskChoiceCell,
  TimeAttendanceTaskAssetTransactionButton,
  TimeAttendanceTaskAssetTransactionCard,
  TimeAttendanceTaskAssetTransactionDetailItem,
  TimeAttendanceTaskAssetTransactionHeader,
} from './TimeAttendanceTaskAssetTransactionComponents';
import { transactionAction, type _TimeAttendanceTaskAssetTransactionAdapterState } from './_TimeAttendanceTaskAssetTransactionAdapterState';

/**
 * The white-space value "pre" keeps the blank that assetCellTitle leaves at the end when no
 * quantity follows.
 */
const styles = {
  name: { ...ksDarkText, whiteSpace: 'pre' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
  gap: { height: 20 },
  foot: { marginTop: 6 },
} satisfies Record<string, CSSProperties>;

/** The cell's title: the type's name, a blank, and the quantity from 2 on. */
export function assetCellTitle(asset: AssetInstanceClass): string {
  // With || an empty type name falls back to "Unknown Asset" just as a missing type does; ?? would
  // let the empty name through.
  const name = asset.assetType?.assetTypeName || 'Unknown Asset';
  // A missing quantity counts as 1 and stays hidden: a fridge with quantity 3 reads "Fridge 3",
  // one with 1 or none reads "Fridge " with the blank at the end.
  const quantity = asset.quantity ?? 1;
  return `${name} ${quantity >= 2 ? String(quantity) : ''}`;
}

/** The detail lines of an asset's cell: label and value. */
export function assetCellDetails(asset: AssetInstanceClass): Array<[string, string]> {
  // The lines are added in the order they are drawn. Their labels also serve as React keys in the
  // cell, so a label may occur only once per asset.
  const lines: Array<[string, string]> = [['Status', asset.status.name]];
  if (asset.status === AssetStatus.RECALLED) lines.push(['Recall Status', asset.recallStatus ?? 'Unknown']);
  // This is the available quantity, not the one in the title, so the two can differ: "Fridge 3"
  // may stand above "Quantity: 0".
  lines.push(['Quantity', String(asset.availableQuantity ?? 0)], ['Modified', asset.modifiedDateString]);
  return lines;
}

/**
 * The image gets a function, so localImageFile is read when AssetTaskCellImage calls it and not in
 * this cell's own body.
 */
function _AssetCell({ asset, chosen, onTap }: { asset: AssetInstanceClass; chosen: boolean; onTap: () => void }) {
  const title = assetCellTitle(asset);
  return (
    <AssetTaskChoiceCell chosen={chosen} onTap={onTap} leading={<AssetTaskCellImage file={() => asset.localImageFile} alt={title} />}>
      <div style={styles.name}>{title}</div>
      {assetCellDetails(asset).map(([label, value]) => (
        <TimeAttendanceTaskAssetTransactionDetailItem key={label} label={label} value={value} spaceAbove={0} />
      ))}
    </AssetTaskChoiceCell>
  );
}

/** The task's assets of the chosen type. */
export function TimeAttendanceTaskAssetTransactionStepAssetInstance({ wizard }: { wizard: _TimeAttendanceTaskAssetTransactionAdapterState }) {
  // The chosen cell is found by id and not by object identity; without a selection no id matches.
  // The button names the step that comes next: "Status", or "Photo" in a run without the status
  // step, such as a recall.
  const selected = wizard.selectedAsset;
  return (
    <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
      <TimeAttendanceTaskAssetTransactionHeader title={`Select Asset to ${transactionAction(wizard.workingType)}`} icon="checklist" spaceAbove={4} />
      <div role="list" aria-label="Assets" style={styles.list}>
        {wizard.assets.map((asset) => (
          <div key={asset.id} role="listitem">
            <_AssetCell asset={asset} chosen={selected?.id === asset.id} onTap={() => wizard.onAssetTapped(asset)} />
          </div>
        ))}
        <div style={styles.gap} />
      </div>
      <div style={styles.foot}>
        <TimeAttendanceTaskAssetTransactionButton label={wizard.statusFollows ? 'Status' : 'Photo'} enabled={wizard.stepComplete} arrow onPressed={() => wizard.onNextPressed()} />
      </div>
    </TimeAttendanceTaskAssetTransactionCard>
  );
}
