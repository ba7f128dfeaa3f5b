/*
 * Draws a tile that is a single button, with its icon stacked over its title. Size, gradient and
 * colour all come from the caller, and clicks go straight back to it.
 */
import { cssColor, cssGradient, type LinearGradient } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';
import type { CSSProperties } from 'react';
import { textStyle } from '../utility/AppStyles';

/**
 * Holds what all tiles share. The hidden overflow cuts a title too large for the fixed size
 * instead of letting it spill out.
 */
const kTile: CSSProperties = { borderRadius: 8, overflow: 'hidden', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' };

/** A rounded gradient tile of a fixed size with an icon over a title. */
export function InfoActionButton(props: { title: string; icon: AppIconName; gradient: LinearGradient; color: number; onTap: () => void; width: number; height: number }) {
  const { title, icon, gradient, color, onTap, width, height } = props;
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{ ...kTile, width, height, background: cssGradient(gradient), color: cssColor(color) }}
    >
      <AppIcon name={icon} size={28} color={color} />
      <span style={textStyle(color, 14)}>{title}</span>
    </button>
  );
}
