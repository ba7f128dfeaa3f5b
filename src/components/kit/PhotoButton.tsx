import type { CSSProperties } from 'react';
import { AppIcon } from '../AppIcon';
import { cssColor, kcBrandBlue, kCssWhite, kcWhite } from '../../utility/AppColors';

const styles = {
  button: { position: 'relative', border: 'none', background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  tick: { position: 'absolute', top: -4, right: -4, background: kCssWhite, display: 'flex' },
} satisfies Record<string, CSSProperties>;

/** The round blue camera button of a form; a tick at its corner once a photo is held. */
export function PhotoButton(props: {
  label: string;
  held: boolean;
  /** What the tests read for the held and the empty state. */
  dataState: string;
  size: number;
  iconSize: number;
  tickSize: number;
  tickColor: number;
  onClick: () => void;
}) {
  return (
    <button type="button" aria-label={props.label} data-state={props.dataState} onClick={props.onClick} style={{ ...styles.button, width: props.size, height: props.size, borderRadius: props.size / 2 }}>
      <AppIcon name="camera_alt" size={props.iconSize} color={kcWhite} />
      {props.held && (
        <span style={{ ...styles.tick, borderRadius: 10 }}>
          <AppIcon name="check_circle" size={props.tickSize} color={props.tickColor} />
        </span>
      )}
    </button>
  );
}
