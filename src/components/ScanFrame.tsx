import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../utility/AppColors';

const kFrame: CSSProperties = { position: 'absolute', left: 18, right: 18, top: 30, bottom: 30, pointerEvents: 'none' };
const kCorners: CSSProperties = { overflow: 'visible', display: 'block' };

/** The four quadratic corner marks of a w x h frame, each from edge to edge through its corner; `share` of h long. */
export function scanFrameCornerPaths(w: number, h: number, share: number): string {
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

/** The corner marks drawn over a camera picture, 18 px in from its sides and 30 px from its top and bottom. */
export function ScanFrame({ color }: { color: number }) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} style={kFrame} data-testid="scan-frame">
      {width > 0 && (
        <svg width={width} height={height} style={kCorners} aria-hidden="true">
          <path d={scanFrameCornerPaths(width, height, 0.2)} fill="none" stroke={cssColor(color)} strokeWidth={3} strokeLinecap="square" />
        </svg>
      )}
    </div>
  );
}
