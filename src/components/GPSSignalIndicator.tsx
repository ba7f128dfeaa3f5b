import type { CSSProperties } from 'react';
import { cssColor, withOpacity } from '../utility/AppColors';

const kBars: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 };

/** The bar level of a fix's horizontal accuracy in metres; 0 without a fix. */
export function gpsSignalLevel(position: { accuracy?: number | null } | null): number {
  const accuracy = position?.accuracy;
  if (position === null || accuracy === null || accuracy === undefined || !Number.isFinite(accuracy)) return 0;
  if (accuracy < 4) return 0.85;
  if (accuracy < 10) return 0.65;
  if (accuracy < 25) return 0.4;
  if (accuracy < 50) return 0.15;
  return 0;
}

export type GpsIconState = 'gps_off' | 'gps_not_fixed' | 'gps_fixed';

export function gpsIconState(available: boolean, position: unknown | null): GpsIconState {
  if (!available) return 'gps_off';
  return position === null ? 'gps_not_fixed' : 'gps_fixed';
}

function GpsIcon({ state, color }: { state: GpsIconState; color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-icon={state}>
      <circle cx={12} cy={12} r={7} fill="none" stroke={color} strokeWidth={2} />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke={color} strokeWidth={2} />
      {state === 'gps_fixed' && <circle cx={12} cy={12} r={3.5} fill={color} />}
      {state === 'gps_off' && <path d="M3 3 L21 21" stroke={color} strokeWidth={2} />}
    </svg>
  );
}

/** Four bars of 18 px; the bars up to the level in the colour, the rest at 30 % opacity. */
function SignalBars({ level, color }: { level: number; color: number }) {
  const active = Math.round(level * 4);
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <rect key={i} data-active={i < active} x={i * 4.5 + 0.5} y={18 - (i + 1) * 4.5} width={3.5} height={(i + 1) * 4.5} fill={cssColor(i < active ? color : withOpacity(color, 0.3))} />
      ))}
    </svg>
  );
}

/** The state of position services: an icon (off, searching, fixed) and the signal bars of the fix's accuracy. */
export function GPSSignalIndicator({ available, position, color }: { available: boolean; position: { accuracy?: number | null } | null; color: number }) {
  const state = gpsIconState(available, position);
  const level = gpsSignalLevel(position);
  return (
    <div role="img" aria-label={`Position ${state}`} data-level={level} style={kBars}>
      <GpsIcon state={state} color={cssColor(color)} />
      <SignalBars level={level} color={color} />
    </div>
  );
}
