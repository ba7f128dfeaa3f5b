import type { CSSProperties, ReactNode } from 'react';
import { kCssBlack, kcErrorMagenta } from '../../utility/AppColors';
import { ksWhiteText } from '../../utility/AppStyles';
import { ScanFrame } from '../ScanFrame';

const styles = {
  pane: { position: 'relative', width: '100%', overflow: 'hidden' },
  view: { position: 'absolute', inset: 0, background: kCssBlack },
  notice: { ...ksWhiteText, position: 'absolute', left: 24, right: 24, top: '50%', transform: 'translateY(-50%)', margin: 0, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

/**
 * The live camera picture of a scanner: a black view the camera draws into, the magenta scan
 * frame over it, and while the camera cannot be used the reason in its middle.
 */
export function CameraPane({ onView, notice, aspectRatio, style, children }: { onView: (view: HTMLDivElement | null) => void; notice: string | null; aspectRatio: string; style?: CSSProperties; children?: ReactNode }) {
  return (
    <div style={{ ...styles.pane, aspectRatio, ...style }}>
      <div ref={onView} style={styles.view} data-testid="camera-view" />
      <ScanFrame color={kcErrorMagenta} />
      {notice !== null && (
        <p role="status" style={styles.notice}>
          {notice}
        </p>
      )}
      {children}
    </div>
  );
}
