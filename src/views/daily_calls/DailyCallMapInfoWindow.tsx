import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { lineClamp, ts } from '../../utility/TextScale';
import { cssColor, kcBlack, kcDisabledGrey, kcGrey100, kcGrey300, kCssWhite, withOpacity } from '../../utility/AppColors';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { kCallsBandBackground, kInfoWindowHeight, kInfoWindowWidth, kTriangleHeight, kTriangleWidth, trianglePoints } from './DailyCallMapModel';

const kGrey = kcDisabledGrey;

/** The pointer under the info window: a triangle from the top corners to the middle of the bottom edge. */
export function _DrawTriangle({ width = kTriangleWidth, height = kTriangleHeight }: { width?: number; height?: number }) {
  const points = trianglePoints(width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
      <polygon points={points} fill={cssColor(withOpacity(kGrey, 0.8))} />
    </svg>
  );
}

const kButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  background: kCssWhite,
  color: cssColor(kGrey),
  border: `1px solid ${cssColor(kcGrey300)}`,
  borderRadius: 4,
  padding: '6px 12px',
  fontSize: ts(15),
  fontWeight: 500,
  cursor: 'pointer',
  margin: '0 auto',
};

function WindowButton({ label, icon, onClick }: { label: string; icon: AppIconName; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={kButton}>
      <AppIcon name={icon} size={20} />
      <span style={{ width: 120, textAlign: 'left' }}>{label}</span>
    </button>
  );
}

export interface DailyCallMapInfoWindowProps {
  title: string;
  visitable: boolean;
  onVisit: () => void;
  onNavigate: () => void;
}

/** The window over a call's marker: the customer's name, Visit (or "Call Completed") and Navigate, with its pointer. */
export function DailyCallMapInfoWindow({ title, visitable, onVisit, onNavigate }: DailyCallMapInfoWindowProps) {
  return (
    <div role="dialog" aria-label={`Call at ${title}`} style={{ width: kInfoWindowWidth, height: kInfoWindowHeight, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: '100%',
          flex: 1,
          minHeight: 0,
          background: cssColor(withOpacity(kcGrey100, 1)),
          borderRadius: 6,
          border: `1px solid ${cssColor(withOpacity(kcBlack, 0.12))}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          overflow: 'hidden',
          paddingBottom: 8,
        }}
      >
        <div
          style={{
            background: kCallsBandBackground,
            color: cssColor(kcGrey300),
            textAlign: 'center',
            padding: '8px 8px',
            fontSize: ts(16),
            fontWeight: 500,
            ...lineClamp(2),
          }}
        >
          {StringCasingExtension.toTitleCase(title)}
        </div>
        {visitable ? (
          <WindowButton label="Visit" icon="home" onClick={onVisit} />
        ) : (
          <div style={{ textAlign: 'center', fontSize: ts(18), fontWeight: 500, color: cssColor(kGrey) }}>Call Completed</div>
        )}
        <WindowButton label="Navigate" icon="directions_car" onClick={onNavigate} />
      </div>
      <_DrawTriangle />
    </div>
  );
}
