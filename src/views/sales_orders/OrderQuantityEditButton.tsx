import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../components/AppIcon';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { cssColor, kcDark, kCssWhite, kcWhite } from '../../utility/AppColors';
import { SingleTapOrTicker } from '../../components/SingleTapOrTicker';
import { ksSalesAmountText, textStyle } from '../../utility/AppStyles';

const styles = {
  quantity: { flex: 1, minWidth: 0, border: 'none', background: kCssWhite, ...ksSalesAmountText, margin: '2px 0', borderRadius: 2, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

export const kStepKeyWidth = 45;

/** What the button shows: one labelled button, or minus (or delete), the quantity and plus. */
export type QuantityButtonFace = { kind: 'single'; label: 'Add to Order' | 'Edit Order Items' } | { kind: 'stepper'; minus: 'remove' | 'delete'; quantity: string };

/** The face of a line: the stepper only with a line and in-place editing. */
export function quantityButtonFace(orderItem: NewOrderItemClass | null, uom: ProductUOMClass | null, inlineEditing: boolean): QuantityButtonFace {
  if (orderItem === null || !inlineEditing) return { kind: 'single', label: inlineEditing || orderItem === null ? 'Add to Order' : 'Edit Order Items' };
  const lastStep = uom !== null ? uom.firstOrderIncrement(orderItem.quantity) : !(orderItem.quantity > 1);
  return { kind: 'stepper', minus: lastStep ? 'delete' : 'remove', quantity: orderItem.quantityString };
}

export interface OrderQuantityEditButtonProps {
  onEditTap: () => void;
  onPlusTap: () => void;
  /** While plus is held: at once, then every 400 ms while it returns true. */
  onPlusTick: () => boolean;
  onMinusTap: () => void;
  onMinusTick: () => boolean;
  onQuantityTap: () => void;
  orderItem: NewOrderItemClass | null;
  uom: ProductUOMClass | null;
  height: number;
  width?: number | null;
  inlineEditing: boolean;
}

const keyStyle: CSSProperties = { width: kStepKeyWidth, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: kCssWhite, cursor: 'pointer' };

/** Minus or plus: a tap steps once; held, it steps at once and then every 400 ms while its tick answers true. */
function StepKey({ label, onTap, onTick, children }: { label: string; onTap: () => void; onTick: () => boolean; children: ReactNode }) {
  return (
    <SingleTapOrTicker label={label} onTap={onTap} onTick={onTick} intervalMs={400}>
      <span style={keyStyle}>{children}</span>
    </SingleTapOrTicker>
  );
}

/** The one control through which a unit goes into the draft and its quantity is stepped; it holds no state. */
export function OrderQuantityEditButton(props: OrderQuantityEditButtonProps) {
  const { orderItem, uom, height, width, inlineEditing } = props;
  const face = quantityButtonFace(orderItem, uom, inlineEditing);
  const box: CSSProperties = { height, width: width ?? '100%', boxSizing: 'border-box', borderRadius: 4, background: cssColor(kcDark), overflow: 'hidden', flex: 'none' };
  if (face.kind === 'single') {
    return (
      <button
        type="button"
        data-face="single"
        aria-label={face.label}
        onClick={(event) => {
          event.stopPropagation();
          props.onEditTap();
        }}
        style={{ ...box, border: 'none', ...textStyle(kcWhite, 14, 'medium'), cursor: 'pointer', display: 'block' }}
      >
        {face.label}
      </button>
    );
  }
  return (
    <div data-face="stepper" role="group" aria-label={`Quantity ${face.quantity}`} onClick={(event) => event.stopPropagation()} style={{ ...box, display: 'flex', alignItems: 'stretch' }}>
      <StepKey label={face.minus === 'delete' ? 'Delete' : 'Minus'} onTap={props.onMinusTap} onTick={props.onMinusTick}>
        <AppIcon name={face.minus} size={16} color={kcWhite} />
      </StepKey>
      <button
        type="button"
        aria-label={`Quantity ${face.quantity}, change`}
        onClick={props.onQuantityTap}
        style={styles.quantity}
      >
        {face.quantity}
      </button>
      <StepKey label="Plus" onTap={props.onPlusTap} onTick={props.onPlusTick}>
        <AppIcon name="add" size={16} color={kcWhite} />
      </StepKey>
    </div>
  );
}
