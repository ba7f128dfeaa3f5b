/*
 * Draws the step in which the asset type is chosen, by scanning its code or tapping it in the
 * list. Both ways end in the wizard, which holds the chosen type and gives it back for the tick.
 * The component itself owns one scanner session: it is made in the first render, receives its view
 * from the ref callback, is started by the effect and disposed of when the step goes away.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { ScanFrame } from '../../../components/ScanFrame';
import type { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { ksDarkText } from '../../../utility/AppStyles';
import { kcErrorMagenta, kCssBlack } from '../../../utility/AppColors';
import { AssetScannerSession } from '../../assets/transaction/AssetScannerSession';
import { AssetTaskCellImage } from './AssetTaskCellImage';
import {
  AssetTaskChoiceCell,
  TimeAttendanceTaskAssetTransactionButton,
  TimeAttendanceTaskAssetTransactionCard,
  TimeAttendanceTaskAssetTransactionDetailItem,
  TimeAttendanceTaskAssetTransactionHeader,
} from './TimeAttendanceTaskAssetTransactionComponents';
import type { _TimeAttendanceTaskAssetTransactionAdapterState } from './_TimeAttendanceTaskAssetTransactionAdapterState';

/**
 * The camera view is absolute inside a relative 200 by 200 box; the box hides the overflow, so the
 * picture is cut to its rounded corners.
 */
const styles = {
  name: ksDarkText,
  cameraRow: { display: 'flex', justifyContent: 'center', marginTop: 8, flex: 'none' },
  camera: { position: 'relative', width: 200, height: 200, borderRadius: 5, overflow: 'hidden', background: kCssBlack },
  cameraView: { position: 'absolute', inset: 0 },
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
} satisfies Record<string, CSSProperties>;

/**
 * The count is asked of the wizard by type id and passed in: one fridge asset with an available
 * quantity of 2 gives "Available: 2".
 */
function _AssetTypeCell({ type, count, chosen, onTap }: { type: AssetTypeClass; count: number; chosen: boolean; onTap: () => void }) {
  return (
    <AssetTaskChoiceCell chosen={chosen} onTap={onTap} minHeight={46} leading={<AssetTaskCellImage file={() => type.localImageFile} alt={type.assetTypeName} />}>
      <div style={styles.name}>{type.assetTypeName}</div>
      <TimeAttendanceTaskAssetTransactionDetailItem label="Available" value={String(count)} spaceAbove={2} />
    </AssetTaskChoiceCell>
  );
}

/** The type by its QR code or from the list; the camera runs while this step is shown. */
export function TimeAttendanceTaskAssetTransactionStepAssetType({ wizard }: { wizard: _TimeAttendanceTaskAssetTransactionAdapterState }) {
  const session = useRef<AssetScannerSession | null>(null);
  // The ref keeps the session across renders, and ??= builds it only in the first one. The
  // callback holds on to that first render's wizard, so the wizard must stay the same object while
  // the step is mounted.
  session.current ??= new AssetScannerSession(
    (codes) => wizard.onCodes(codes),
    () => undefined,
  );
  // React attaches refs before it runs effects, so the session has its view when it is made
  // active. The empty dependency list ties start and disposal to mounting and unmounting, and the
  // local constant makes sure the session that was started is the one disposed of.
  useEffect(() => {
    const scanner = session.current!;
    scanner.setActive(true);
    return () => scanner.dispose();
  }, []);
  const current = wizard._assetType;
  return (
    <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
      <TimeAttendanceTaskAssetTransactionHeader title="Scan Asset Type QR Code" icon="qr_code_scanner" spaceAbove={4} />
      <div style={styles.cameraRow}>
        <div style={styles.camera}>
          <div ref={(view) => session.current?.setView(view)} data-testid="camera-view" style={styles.cameraView} />
          <ScanFrame color={kcErrorMagenta} />
        </div>
      </div>
      <TimeAttendanceTaskAssetTransactionHeader title="or Select Asset Type" icon="list" spaceAbove={12} />
      <div role="list" aria-label="Asset Types" style={styles.list}>
        {wizard.props.assetTypes.map((type) => (
          <div key={type.id} role="listitem">
            <_AssetTypeCell type={type} count={wizard.availableCount(type.id)} chosen={current?.id === type.id} onTap={() => wizard.onTypeTapped(type)} />
          </div>
        ))}
      </div>
      <TimeAttendanceTaskAssetTransactionButton label="Select Asset" enabled={wizard.stepComplete} arrow onPressed={() => wizard.onNextPressed()} />
    </TimeAttendanceTaskAssetTransactionCard>
  );
}
