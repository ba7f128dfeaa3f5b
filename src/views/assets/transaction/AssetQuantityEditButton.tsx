/*
 * Draws a quantity between a minus and a plus button and reports changes without storing the
 * number itself. Each press goes through `quantityStep`, which checks the bounds, calls
 * `onChanged` and tells the ticker whether to go on. The new number shows once the parent passes
 * it back as `quantity`.
 */
import { AppIcon } from '../../../components/AppIcon';
import { SingleTapOrTicker } from '../../../components/SingleTapOrTicker';
import type { CSSProperties } from 'react';
import { textStyle } from '../../../utility/AppStyles';
import { cssColor, kcDark, kcDarkGreyText, kCssWhite, kcWhite } from '../../../utility/AppColors';

export interface AssetQuantityEditButtonProps {
  quantity: number;
  maxQuantity: number;
  onChanged: (quantity: number) => void;
  onTap: () => void;
  height?: number;
}

const styles = {
  side: { width: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  bar: { display: 'flex', background: cssColor(kcDark), borderRadius: 4, overflow: 'hidden', margin: '0 16px' },
  quantity: { ...textStyle(kcDarkGreyText, 20), flex: 1, border: 'none', background: kCssWhite, margin: '2px 0', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/** One step of a minus or plus press: the change, and whether a held press goes on. */
export function quantityStep(quantity: number, maxQuantity: number, delta: -1 | 1, onChanged: (quantity: number) => void): boolean {
  const next = quantity + delta;
  // A step outside 1 to `maxQuantity` reports nothing: at 1, minus gives 0 and returns false, so
  // `onChanged` is not called.
  if (next < 1 || next > maxQuantity) return false;
  onChanged(next);
  // Reaching a bound is reported but ends the repeat: with a maximum of 5, plus from 3 reports 4
  // and returns true, while plus from 4 reports 5 and returns false.
  return next > 1 && next < maxQuantity;
}

/** Minus, the quantity and plus in one dark bar; held buttons repeat from the value shown. */
export function AssetQuantityEditButton({ quantity, maxQuantity, onChanged, onTap, height = 55 }: AssetQuantityEditButtonProps) {
  const side = (delta: -1 | 1) => {
    // Closes over the `quantity` of this render, so a repeated step advances only after the parent
    // has rendered the reported value.
    const step = () => quantityStep(quantity, maxQuantity, delta, onChanged);
    return (
      <SingleTapOrTicker label={delta < 0 ? 'Decrease Quantity' : 'Increase Quantity'} onTap={() => void step()} onTick={step}>
        <span style={{ ...styles.side, height }}>
          <AppIcon name={delta < 0 ? 'remove' : 'add'} size={18} color={kcWhite} />
        </span>
      </SingleTapOrTicker>
    );
  };
  return (
    <div style={{ ...styles.bar, height }}>
      {side(-1)}
      <button
        type="button"
        aria-label={`Quantity ${quantity}`}
        onClick={onTap}
        style={styles.quantity}
      >
        {String(quantity)}
      </button>
      {side(1)}
    </div>
  );
}
