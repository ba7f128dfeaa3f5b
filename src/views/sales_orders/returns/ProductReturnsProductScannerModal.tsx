/*
 * Opens a camera window that scans either a product code or a seal barcode and hands the result
 * back through a promise. Callers use scanProduct or scanSeal, which push the same window with a
 * different scan type. Inside it, a state object supplies the title, the status line and the
 * notice for an unavailable camera, and closes the window with the result. "Cancel" or a tap
 * beside the box ends it with undefined.
 */
import type { CSSProperties } from 'react';
import { lineClamp } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, cssGradient, kcDarkGreyText, kcPureRed, kCssBlack, kCssWhite, withOpacity } from '../../../utility/AppColors';
import { kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import { KitStyles } from '../../../components/kit/KitStyles';
import { ksSalesBandTitleText, ksWhiteText, ksLineText } from '../../../utility/AppStyles';
import type { ProductReturnScanSealResult } from './ProductReturnScanSealResult';
import { ProductReturnScanType, _ProductUPCScannerContentsState } from './_ProductUPCScannerContentsState';
import { FilledButton } from '../../../components/kit/FilledButton';

/**
 * The camera box takes its height from its width: at 350 wide it is 252 tall. It is positioned
 * relative because the picture, the red line and the notice are laid over one another inside it,
 * and the line ignores pointer events.
 */
const styles = {
  window: { width: 'calc(100% - 32px)', background: kCssWhite, border: `1px solid ${cssColor(kcDarkGreyText)}`, pointerEvents: 'auto' },
  title: { background: cssGradient(kNeutralGradient), ...ksSalesBandTitleText, padding: '12px 16px', textAlign: 'center' },
  camera: { position: 'relative', width: '100%', aspectRatio: '25 / 18', overflow: 'hidden', background: kCssBlack },
  cameraView: { position: 'absolute', inset: 0 },
  scanLine: { position: 'absolute', left: 0, right: 0, top: '50%', height: 1, background: cssColor(withOpacity(kcPureRed, 0.6)), pointerEvents: 'none' },
  unavailable: { position: 'absolute', left: 24, right: 24, top: '50%', transform: 'translateY(-50%)', margin: 0, ...ksWhiteText, textAlign: 'center' },
  status: { margin: '12px 16px', textAlign: 'center', ...ksLineText, ...lineClamp(2) },
  footer: { padding: '0 16px 16px' },
  cancel: { width: '100%', padding: '10px 0' },
} satisfies Record<string, CSSProperties>;

/** The centred box: title band, camera picture with its red line, the status line and "Cancel". */
function _ProductUPCScannerContents({ scanType }: { scanType: ProductReturnScanType }) {
  const context = useRouteContext();
  // The state object ends the scan by calling close with a product or a seal result, which becomes
  // the value of the promise returned by push.
  const state = useScreenState(
    (base) => new _ProductUPCScannerContentsState(scanType, hostWith(base, { close: (result?: ProductClass | ProductReturnScanSealResult) => context.pop(result) })),
  );
  return (
    <div role="dialog" aria-label={state.title} style={styles.window}>
      <div style={styles.title}>{state.title}</div>
      <div style={styles.camera}>
        <div
          ref={(element) => {
            // React calls this with the element once it is in the page and with null when it is
            // removed. As the function is a new one on each draw, a redraw also passes null and
            // then the same element again, so null here does not by itself mean that the window
            // has closed.
            state.cameraView = element;
          }}
          data-testid="camera-view"
          style={styles.cameraView}
        />
        <div style={styles.scanLine} />
        {state.unavailableText !== null && (
          <p style={styles.unavailable}>{state.unavailableText}</p>
        )}
      </div>
      <p
        role="status"
        style={styles.status}
      >
        {state.statusText}
      </p>
      <div style={styles.footer}>
        <FilledButton onClick={() => context.pop()} style={styles.cancel}>
          Cancel
        </FilledButton>
      </div>
    </div>
  );
}

/** The camera scanner of the return wizard: a product's code, or a seal's barcode. */
export const ProductReturnsProductScannerModal = {
  name: 'ProductReturnsProductScannerModal',
  // The cast narrows the shared result type and is not checked at run time. It holds as long as
  // the state object closes a PRODUCT scan with a product; the seal variant below depends on the
  // same agreement.
  scanProduct(navigator: Navigator): Promise<ProductClass | undefined> {
    return ProductReturnsProductScannerModal.push(navigator, ProductReturnScanType.PRODUCT) as Promise<ProductClass | undefined>;
  },
  scanSeal(navigator: Navigator): Promise<ProductReturnScanSealResult | undefined> {
    return ProductReturnsProductScannerModal.push(navigator, ProductReturnScanType.SEAL) as Promise<ProductReturnScanSealResult | undefined>;
  },
  // The common entry for both scan types. The promise settles when the window closes, so a caller
  // has to handle undefined as "nothing scanned".
  push(navigator: Navigator, scanType: ProductReturnScanType): Promise<ProductClass | ProductReturnScanSealResult | undefined> {
    return navigator.pushWindow({
      name: ProductReturnsProductScannerModal.name,
      kind: 'modal',
      // A tap beside the box closes the window with nothing.
      barrier: { color: kDialogBarrierColor, dismissible: true },
      // The box is wrapped in a page-sized element that places it, while the barrier behind it
      // belongs to the navigator.
      build: () => (
        <div style={KitStyles.windowPage}>
          <_ProductUPCScannerContents scanType={scanType} />
        </div>
      ),
    });
  },
};
