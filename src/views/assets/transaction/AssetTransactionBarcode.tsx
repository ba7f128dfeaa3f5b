/*
 * Draws the serial step, whose behaviour sits in `_AssetTransactionBarcodeState` and whose results
 * arrive as props from the parent. The scanner card shows until the user declares that the serial
 * can't be scanned; then a reason list and a photo button take its place. The manufacturer's
 * serial is a separate text field below, present in either case. The state object decides the
 * title and whether the user may proceed, so this component holds no rules of its own for that.
 */
import { AppIcon } from '../../../components/AppIcon';
import type { CSSProperties } from 'react';
import { CameraPane } from '../../../components/kit/CameraPane';
import { ksBodyText } from '../../../utility/AppStyles';
import { TickedCheckbox } from '../../../components/TickedCheckbox';
import { useScreenState } from '../../../components/useScreenState';
import { cssColor, kcBrandBlue, kcInactiveGrey } from '../../../utility/AppColors';
import { AssetStepFrame, kStepBox, kStepDivider, kStepLabel } from './AssetStepFrame';
import { CameraButton } from './AssetTransactionAssetImage';
import { AssetTransactionBarcodeScanType, kSerialOverrideReasons } from './AssetTransactionSerialOverride';
import { _AssetTransactionBarcodeState, type AssetTransactionBarcodeProps } from './_AssetTransactionBarcodeState';

/**
 * The select's width of 100% less 32px makes room for the 16px side margins it takes from
 * `kStepBox`; at full width it would overflow the step.
 */
const styles = {
  scannerCard: { margin: '12px 16px', border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0 },
  verified: { ...ksBodyText, display: 'flex', alignItems: 'center', gap: 8, margin: '8px 16px' },
  checkboxRow: { padding: '4px 8px' },
  reason: { ...kStepBox, ...ksBodyText, width: 'calc(100% - 32px)', padding: '12px 8px' },
  photoRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '0 16px 12px' },
  photoTaken: { display: 'flex' },
  scannedSerial: { ...ksBodyText, margin: '12px 16px' },
  divider: { ...kStepDivider, marginTop: 8 },
  serialBox: { ...kStepBox, display: 'flex', alignItems: 'center', marginBottom: 16 },
  serialInput: { ...ksBodyText, flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '12px 10px' },
  clearButton: { border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' },
} satisfies Record<string, CSSProperties>;

/** The camera picture in its card (25:12), with the scan frame over it. */
export function AssetScannerCard({ onView, unavailableText }: { onView: (view: HTMLElement | null) => void; unavailableText: string | null }) {
  // A non-null `unavailableText` goes to the pane as its notice, so the card keeps its place when
  // the camera can't be used.
  return (
    <div style={styles.scannerCard}>
      <CameraPane onView={onView} notice={unavailableText} aspectRatio="25 / 12" />
    </div>
  );
}

/** Reads the asset's serial barcode: checks the asset's own serial, or takes a serial for the transaction. */
export function AssetTransactionBarcode(props: AssetTransactionBarcodeProps) {
  const state = useScreenState((host) => new _AssetTransactionBarcodeState(host, props));
  // Refreshed on every render, before anything below reads the state, so that its getters and
  // handlers work with the parent's current serials and callbacks instead of those from its
  // creation.
  state.props = props;
  // Only a verification offers the "can't scan" checkbox. The reason and photo block depends on
  // `state.cannotScan` alone, not on this flag.
  const verify = props.scanType === AssetTransactionBarcodeScanType.VERIFY;
  // May be absent. The select then falls back to the empty value, which shows the disabled "Select
  // Reason" entry, and the photo tick needs both the null and the undefined check, because
  // `override?.photo` is undefined without an override.
  const override = props.serialOverride;
  // The tap handler does not await the photo, so a rejection has to be caught here or it would
  // surface as an unhandled one.
  const log = (error: unknown) => console.error('The override photo failed', error);
  // `setCameraView` is passed as a bare function and must work without its receiver. Ticking the
  // checkbox removes the scanner card, and with it the element that the camera draws into.
  return (
    <AssetStepFrame title={state.title} label={state.title} button={{ title: 'Proceed', enabled: state.proceedEnabled, onPressed: props.onProceed }}>
      {!state.cannotScan && <AssetScannerCard onView={state.setCameraView} unavailableText={state.unavailableText} />}
      {props.serialVerified && (
        <p role="status" style={styles.verified}>
          <AppIcon name="check_circle" size={24} color={kcBrandBlue} />
          Asset Barcode Verified
        </p>
      )}
      {verify && (
        <div style={styles.checkboxRow}>
          <TickedCheckbox title="I CAN'T SCAN THIS SERIAL" checked={state.cannotScan} onTap={() => state.toggleCannotScan()} />
        </div>
      )}
      {state.cannotScan && (
        <>
          <p style={kStepLabel}>Reason:</p>
          <select
            aria-label="Reason"
            value={override?.reason ?? ''}
            onChange={(e) => state.chooseReason(e.target.value)}
            style={styles.reason}
          >
            <option value="" disabled>
              Select Reason
            </option>
            {kSerialOverrideReasons.map((reason) => (
              <option key={reason} value={reason}>
                {reason}
              </option>
            ))}
          </select>
          <p style={kStepLabel}>Photograph of Reason:</p>
          <div style={styles.photoRow}>
            <CameraButton label="Photograph of Reason" onTap={() => void state.takeOverridePhoto().catch(log)} />
            {override?.photo !== null && override?.photo !== undefined && (
              <span role="img" aria-label="Photograph taken" style={styles.photoTaken}>
                <AppIcon name="check_circle" size={48} color={kcBrandBlue} />
              </span>
            )}
          </div>
        </>
      )}
      {props.scannedSerial !== null && (
        <p style={styles.scannedSerial}>
          Scanned Serial: <strong data-testid="scanned-serial">{props.scannedSerial}</strong>
        </p>
      )}
      <hr style={styles.divider} />
      <p style={kStepLabel}>Manufacturer&apos;s Serial:</p>
      <div style={styles.serialBox}>
        <input
          aria-label="Manufacturer's Serial"
          placeholder="Enter Manufacturer's Serial"
          value={state.manufacturerText}
          onChange={(e) => state.changeManufacturerSerial(e.target.value)}
          style={styles.serialInput}
        />
        <button type="button" aria-label="Clear Manufacturer's Serial" onClick={() => state.clearManufacturerSerial()} style={styles.clearButton}>
          <AppIcon name="clear" size={20} color={kcInactiveGrey} />
        </button>
      </div>
    </AssetStepFrame>
  );
}
