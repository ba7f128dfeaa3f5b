import { AppIcon } from '../../../components/AppIcon';
import { ScanFrame } from '../../../components/ScanFrame';
import { ts } from '../../../utility/TextScale';
import { TickedCheckbox } from '../../../components/TickedCheckbox';
import { useScreenState } from '../../../components/useScreenState';
import { cssColor, kcBrandBlue, kcDarkGreyText, kcErrorMagenta, kcInactiveGrey, kCssBlack, kCssWhite } from '../../../utility/AppColors';
import { AssetStepFrame, kStepBox, kStepDivider, kStepLabel } from './AssetStepFrame';
import { CameraButton } from './AssetTransactionAssetImage';
import { AssetTransactionBarcodeScanType, kSerialOverrideReasons } from './AssetTransactionSerialOverride';
import { _AssetTransactionBarcodeState, type AssetTransactionBarcodeProps } from './_AssetTransactionBarcodeState';

/** The camera picture in its card (25:12), with the scan frame over it. */
export function AssetScannerCard({ onView, unavailableText }: { onView: (view: HTMLElement | null) => void; unavailableText: string | null }) {
  return (
    <div style={{ margin: '12px 16px', border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0 }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '25 / 12', overflow: 'hidden' }}>
        <div ref={onView} style={{ position: 'absolute', inset: 0, background: kCssBlack }} data-testid="camera-view" />
        <ScanFrame color={kcErrorMagenta} />
        {unavailableText !== null && (
          <p role="status" style={{ position: 'absolute', left: 24, right: 24, top: '50%', transform: 'translateY(-50%)', margin: 0, color: kCssWhite, textAlign: 'center', fontSize: ts(16) }}>
            {unavailableText}
          </p>
        )}
      </div>
    </div>
  );
}

/** Reads the asset's serial barcode: checks the asset's own serial, or takes a serial for the transaction. */
export function AssetTransactionBarcode(props: AssetTransactionBarcodeProps) {
  const state = useScreenState((host) => new _AssetTransactionBarcodeState(host, props));
  state.props = props;
  const verify = props.scanType === AssetTransactionBarcodeScanType.VERIFY;
  const override = props.serialOverride;
  const log = (error: unknown) => console.error('The override photo failed', error);
  return (
    <AssetStepFrame title={state.title} label={state.title} button={{ title: 'Proceed', enabled: state.proceedEnabled, onPressed: props.onProceed }}>
      {!state.cannotScan && <AssetScannerCard onView={state.setCameraView} unavailableText={state.unavailableText} />}
      {props.serialVerified && (
        <p role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 16px', fontSize: ts(16), color: cssColor(kcDarkGreyText) }}>
          <AppIcon name="check_circle" size={24} color={kcBrandBlue} />
          Asset Barcode Verified
        </p>
      )}
      {verify && (
        <div style={{ padding: '4px 8px' }}>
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
            style={{ ...kStepBox, width: 'calc(100% - 32px)', padding: '12px 8px', fontSize: ts(16), color: cssColor(kcDarkGreyText) }}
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
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '0 16px 12px' }}>
            <CameraButton label="Photograph of Reason" onTap={() => void state.takeOverridePhoto().catch(log)} />
            {override?.photo !== null && override?.photo !== undefined && (
              <span role="img" aria-label="Photograph taken" style={{ display: 'flex' }}>
                <AppIcon name="check_circle" size={48} color={kcBrandBlue} />
              </span>
            )}
          </div>
        </>
      )}
      {props.scannedSerial !== null && (
        <p style={{ margin: '12px 16px', fontSize: ts(16), color: cssColor(kcDarkGreyText) }}>
          Scanned Serial: <strong data-testid="scanned-serial">{props.scannedSerial}</strong>
        </p>
      )}
      <hr style={{ ...kStepDivider, marginTop: 8 }} />
      <p style={kStepLabel}>Manufacturer&apos;s Serial:</p>
      <div style={{ ...kStepBox, display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <input
          aria-label="Manufacturer's Serial"
          placeholder="Enter Manufacturer's Serial"
          value={state.manufacturerText}
          onChange={(e) => state.changeManufacturerSerial(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '12px 10px', fontSize: ts(16) }}
        />
        <button type="button" aria-label="Clear Manufacturer's Serial" onClick={() => state.clearManufacturerSerial()} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}>
          <AppIcon name="clear" size={20} color={kcInactiveGrey} />
        </button>
      </div>
    </AssetStepFrame>
  );
}
