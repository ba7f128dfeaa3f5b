/*
 * Shows a full-page scan window with the camera picture, a frame over it and a torch button.
 * `_BarcodeCaptureViewState` decides what is shown and receives the element for the camera
 * picture, while the page only draws its fields and forwards taps. A code given to `close` goes
 * through the route's `pop` to the promise returned by `push`.
 */
import type { CSSProperties } from 'react';
import { AppBarCommon, AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { ScanFrame } from '../../../components/ScanFrame';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBrandBlue, kcInactiveGrey, kCssBlack, kCssWhite, kcWhite } from '../../../utility/AppColors';
import { textStyle } from '../../../utility/AppStyles';
import { _BarcodeCaptureViewState } from './_BarcodeCaptureViewState';

/**
 * The picture keeps a ratio of 25 to 18 at any width, so 250 px wide gives 180 px high. Camera,
 * frame and message share this box; the message comes last in the markup, so it is not covered by
 * the camera layer.
 */
const kStyles = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' },
  torch: { display: 'flex' },
  body: { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 8px' },
  frame: { border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0 },
  picture: { position: 'relative', width: '100%', aspectRatio: '25 / 18', overflow: 'hidden' },
  camera: { position: 'absolute', inset: 0, background: kCssBlack },
  unavailable: { ...textStyle(kcWhite, 16), position: 'absolute', left: 24, right: 24, top: '50%', transform: 'translateY(-50%)', margin: 0, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

/** The page of the scan window: the camera picture in its frame, the torch and the chevron. */
export function BarcodeCaptureView() {
  const context = useRouteContext();
  // The state sees only a `close` function and needs no knowledge of routes. Calling it without a
  // code ends the window with undefined.
  const state = useScreenState((host) => new _BarcodeCaptureViewState(hostWith(host, { close: (code?: string) => context.pop(code) })));
  return (
    <div role="dialog" className="scan-surface" style={kStyles.page} aria-label="Scan Barcode">
      <AppBarCommon
        title="Scan Barcode"
        leading={
          <AppBarIconButton label="Close" onClick={() => state.closeWithoutScan()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
        actions={[
          <AppBarIconButton key="torch" label={state.torchOn ? 'Torch On' : 'Torch Off'} onClick={() => state.toggleTorch()}>
            <span data-state={state.torchOn ? 'on' : 'off'} data-testid="torch" style={kStyles.torch}>
              <AppIcon name={state.torchOn ? 'flash_on' : 'flash_off'} size={24} />
            </span>
          </AppBarIconButton>,
        ]}
      />
      <div style={kStyles.body}>
        <div style={kStyles.frame}>
          <div style={kStyles.picture}>
            <div
              ref={(element) => {
                // React passes the element on mounting and null on removal. This function is new
                // on each render, so React also sets null and then the same element again after a
                // redraw. `cameraView` therefore has to accept repeated assignments.
                state.cameraView = element;
              }}
              style={kStyles.camera}
              data-testid="camera-view"
            />
            <ScanFrame color={kcBrandBlue} />
            {state.unavailableText !== null && (
              <p role="status" style={kStyles.unavailable}>
                {state.unavailableText}
              </p>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The modal window that completes with the first code's text, or nothing. */
export const BarcodeScanWindow = {
  name: 'BarcodeScanWindow',
  push(navigator: Navigator): Promise<string | undefined> {
    // The string type is the scanned text; a window closed without a scan gives undefined, which
    // callers must tell apart from a code.
    return navigator.pushWindow<string>({ name: BarcodeScanWindow.name, kind: 'modal', opaque: true, build: () => <BarcodeCaptureView /> });
  },
};
