/*
 * Opens a modal camera window and completes with the asset type named by a scanned QR code. `push`
 * returns the window's promise; inside, the content state receives the camera element from
 * `CameraPane`, supplies the torch state and the notice text, and ends by calling `close`. That
 * call pops the window, with a type after a match or without one when the user closes it.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { CameraPane } from '../../components/kit/CameraPane';
import { DialogHeaderBand } from '../../components/kit/DialogHeaderBand';
import { ksBodyText } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { kNeutralGradient } from '../../components/ZentrovaAlertDialog';
import type { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import type { Navigator, RouteContext } from '../../navigation/Navigator';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, kcInactiveGrey, kCssWhite } from '../../utility/AppColors';
import { _AssetTypeQRScanWindowContentState } from './_AssetTypeQRScanWindowContentState';

/**
 * `page` covers the whole screen above the barrier, so it lets pointer events through: a tap
 * beside the panel reaches the barrier, which dismisses the window. `column` turns them on again
 * for the panel; without that, neither the close button nor the torch could be tapped.
 */
const styles = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '8px 20px 0', pointerEvents: 'none' },
  column: { display: 'flex', flexDirection: 'column', pointerEvents: 'auto' },
  prompt: { ...ksBodyText, background: kCssWhite, textAlign: 'center', padding: 8 },
  camera: { border: `1px solid ${cssColor(kcInactiveGrey)}`, boxSizing: 'border-box' },
  torch: { background: 'none', border: 'none', cursor: 'pointer', display: 'flex', position: 'absolute', top: 0, right: 4, color: kCssWhite, padding: 8 },
  torchIcon: { display: 'flex' },
} satisfies Record<string, CSSProperties>;

/**
 * The torch button's label and icon show what the light is doing now, so they read "Torch On"
 * while it is lit and a tap turns it off.
 */
function AssetTypeQRScanWindowContent({ window }: { window: RouteContext }) {
  // `type` is optional, so one function serves both endings: called without it, the pop carries
  // undefined to whoever awaits `push`.
  const state = useScreenState((host) => new _AssetTypeQRScanWindowContentState(hostWith(host, { close: (type?: AssetTypeClass) => window.pop(type) })));
  return (
    <div style={styles.page}>
      <div role="dialog" aria-label="Scan Asset Type" style={styles.column}>
        <DialogHeaderBand gradient={kNeutralGradient} icon="qr_code_scanner" onClose={() => state.closeWithoutScan()} />
        <div style={styles.prompt}>Scan your Asset Type QR Code.</div>
        <CameraPane
          onView={(element) => {
            state.cameraView = element;
          }}
          notice={state.unavailableText}
          aspectRatio="1 / 1"
          style={styles.camera}
        >
          <button
            type="button"
            aria-label={state.torchOn ? 'Torch On' : 'Torch Off'}
            onClick={() => state.toggleTorch()}
            style={styles.torch}
          >
            <span data-testid="torch" data-state={state.torchOn ? 'on' : 'off'} style={styles.torchIcon}>
              <AppIcon name={state.torchOn ? 'flash_on' : 'flash_off'} size={28} />
            </span>
          </button>
        </CameraPane>
      </div>
    </div>
  );
}

/** The asset type QR window: completes with the stored type a scanned link names, or nothing. */
export const AssetTypeQRScanWindow = {
  name: 'AssetTypeQRScanWindow',
  // Callers must expect undefined, as the barrier is dismissible and the header has a close
  // button. The type argument of `pushWindow` has to match what `close` pops.
  push(navigator: Navigator): Promise<AssetTypeClass | undefined> {
    return navigator.pushWindow<AssetTypeClass>({
      name: AssetTypeQRScanWindow.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: (window) => <AssetTypeQRScanWindowContent window={window} />,
    });
  },
};
