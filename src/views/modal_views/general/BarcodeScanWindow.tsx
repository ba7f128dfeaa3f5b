import { useEffect, useRef, useState } from 'react';
import { AppBarCommon, AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { ts } from '../../../components/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBrandBlue, kcInactiveGrey } from '../../../utility/AppColors';
import { _BarcodeCaptureViewState } from './_BarcodeCaptureViewState';

/** A quadratic corner mark of the frame, from edge to edge through the corner. */
function cornerPaths(w: number, h: number, share: number): string {
  const a = share * h;
  return [
    `M ${a} 0 Q 0 0 0 ${a}`,
    `M 0 ${h - a} Q 0 ${h} ${a} ${h}`,
    `M ${w - a} ${h} Q ${w} ${h} ${w} ${h - a}`,
    `M ${w} ${a} Q ${w} 0 ${w - a} 0`,
  ].join(' ');
}

function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The four corner marks over the scan area, 3 px wide in `color` (ARGB). */
export function FramePainter({ color = kcBrandBlue }: { color?: number }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ position: 'absolute', left: 18, right: 18, top: 30, bottom: 30, pointerEvents: 'none' }} data-testid="scan-frame">
      {width > 0 && (
        <svg width={width} height={height} style={{ overflow: 'visible', display: 'block' }} aria-hidden="true">
          <path d={cornerPaths(width, height, 0.2)} fill="none" stroke={cssColor(color)} strokeWidth={3} strokeLinecap="square" />
        </svg>
      )}
    </div>
  );
}

/** The page of the scan window: the camera picture in its frame, the torch and the chevron. */
export function BarcodeCaptureView() {
  const context = useRouteContext();
  const state = useScreenState((host) => new _BarcodeCaptureViewState(hostWith(host, { close: (code?: string) => context.pop(code) })));
  return (
    <div className="scan-surface" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff', pointerEvents: 'auto' }} aria-label="Scan Barcode">
      <AppBarCommon
        title="Scan Barcode"
        leading={
          <AppBarIconButton label="Close" onClick={() => state.closeWithoutScan()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
        actions={[
          <AppBarIconButton key="torch" label={state.torchOn ? 'Torch On' : 'Torch Off'} onClick={() => state.toggleTorch()}>
            <span data-state={state.torchOn ? 'on' : 'off'} data-testid="torch" style={{ display: 'flex' }}>
              <AppIcon name={state.torchOn ? 'flash_on' : 'flash_off'} size={24} />
            </span>
          </AppBarIconButton>,
        ]}
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 8px' }}>
        <div style={{ border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0 }}>
          <div style={{ position: 'relative', width: '100%', aspectRatio: '25 / 18', overflow: 'hidden' }}>
            <div
              ref={(element) => {
                state.cameraView = element;
              }}
              style={{ position: 'absolute', inset: 0, background: '#000000' }}
              data-testid="camera-view"
            />
            <FramePainter />
            {state.unavailableText !== null && (
              <p role="status" style={{ position: 'absolute', left: 24, right: 24, top: '50%', transform: 'translateY(-50%)', margin: 0, color: '#ffffff', textAlign: 'center', fontSize: ts(16) }}>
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
    return navigator.pushWindow<string>({ name: BarcodeScanWindow.name, kind: 'modal', opaque: true, build: () => <BarcodeCaptureView /> });
  },
};
