import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, kcBrandBlue, kcPaleBlue } from '../utility/AppColors';

const kBox: CSSProperties = { width: '100%', height: '100%', display: 'flex', justifyContent: 'center' };

const kStroke = 15;
const kStartDegrees = 130;
const kSweepDegrees = 280;

/** The SVG path of an arc on the circle centred at (c, c) with radius r, clockwise from three o'clock in degrees. */
export function arcPath(c: number, r: number, startDegrees: number, sweepDegrees: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${(c + r * Math.cos(radians)).toFixed(3)} ${(c + r * Math.sin(radians)).toFixed(3)}`;
  };
  if (sweepDegrees <= 0) return '';
  // A full turn is two half arcs: one arc command cannot end where it starts.
  if (sweepDegrees >= 360) return `M ${point(startDegrees)} A ${r} ${r} 0 1 1 ${point(startDegrees + 180)} A ${r} ${r} 0 1 1 ${point(startDegrees)}`;
  const large = sweepDegrees > 180 ? 1 : 0;
  return `M ${point(startDegrees)} A ${r} ${r} 0 ${large} 1 ${point(startDegrees + sweepDegrees)}`;
}

/** The width of the free round space inside the ring of a square of side `side`. */
export function openBottomHole(side: number): number {
  return Math.max(0, side - 3 * kStroke);
}

/**
 * The width of a line `lineHeight` high across the middle of the ring's free round space that
 * keeps its corners (and a pixel more) clear of the ring.
 */
export function openBottomHoleLine(side: number, lineHeight: number): number {
  const r = openBottomHole(side) / 2;
  const half = lineHeight / 2;
  return r > half ? Math.max(0, 2 * Math.sqrt(r * r - half * half) - 2) : 0;
}

/** The track and value arcs of the ring for a square of side `side`. */
export function openBottomArcs(side: number, value: number): { track: string; value: string } {
  const c = side / 2;
  const r = (side - 2 * kStroke) / 2;
  return { track: arcPath(c, r, kStartDegrees, kSweepDegrees), value: arcPath(c, r, kStartDegrees, value * kSweepDegrees) };
}

/** A ring gauge open at the bottom: 280 degrees of track from 130 degrees, the value drawn over it. */
export function CircularProgressWithOpenBottom({ value, valueColor = kcBrandBlue, trackColor = kcPaleBlue, label }: { value: number; valueColor?: number; trackColor?: number; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSide(Math.min(element.clientWidth, element.clientHeight || element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const arcs = openBottomArcs(side, value);
  return (
    <div ref={box} role="meter" aria-label={label} aria-valuenow={value} aria-valuemin={0} aria-valuemax={1} style={kBox}>
      {side > 0 && (
        <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
          <path data-part="track" d={arcs.track} fill="none" stroke={cssColor(trackColor)} strokeWidth={kStroke} strokeLinecap="round" />
          {arcs.value && <path data-part="value" d={arcs.value} fill="none" stroke={cssColor(valueColor)} strokeWidth={kStroke} strokeLinecap="round" />}
        </svg>
      )}
    </div>
  );
}
