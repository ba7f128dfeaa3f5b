/*
 * Draws the card that sums up one return: RMA number, customer and whatever text lines the caller
 * passes in. Number, name and status colour come from the shared return texts, and the presence of
 * onTap decides whether the card is a button or a plain section.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { cssColor, kcInactiveGrey, kCssBlack20, kCssWhite } from '../../../utility/AppColors';
import { ProductReturnTexts } from './ProductReturnTexts';
import { ksSalesHeadlineText, ksLineText, ksDetailLabelText } from '../../../utility/AppStyles';

const styles = {
  grow: { flex: 1, minWidth: 0 },
} satisfies Record<string, CSSProperties>;

/**
 * The margin follows the spread so that it wins over a margin in the shared headline style.
 */
const kLargeText = { ...ksSalesHeadlineText, margin: '2px 0' } as const;

/** A white card with a broad left border in the return's status colour. */
export function ReturnCard({ productReturn, lines, onTap }: { productReturn: ProductReturnClass; lines: readonly string[]; onTap?: () => void }) {
  const rma = `RMA#${ProductReturnTexts.rmaNumber(productReturn)}`;
  const body: ReactNode = (
    <>
      <div style={styles.grow}>
        <div style={ksDetailLabelText}>{rma}</div>
        <div style={kLargeText}>{ProductReturnTexts.customerName(productReturn)}</div>
        {lines.map((line, i) => (
          <div key={i} style={ksLineText}>
            {line}
          </div>
        ))}
      </div>
      {onTap && <AppIcon name="arrow_forward_ios" size={18} color={kcInactiveGrey} />}
    </>
  );
  // The width leaves out the two side margins of 12: in a parent 360 wide the card is 336, with
  // the 8 pixel border included by border-box. The left border must come after "border: none",
  // which would otherwise wipe it out.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: 'calc(100% - 24px)',
    margin: '8px 12px',
    padding: '10px 12px',
    background: kCssWhite,
    border: 'none',
    borderLeft: `8px solid ${cssColor(ProductReturnTexts.statusColour(productReturn.status))}`,
    borderRadius: 4,
    boxShadow: `0 2px 4px ${kCssBlack20}`,
    boxSizing: 'border-box',
    textAlign: 'left',
    font: 'inherit',
  } as const;
  // A tappable card is a real button, named by its text and reachable by keyboard. Without onTap
  // it is a section that needs the RMA number as its label. Both carry the status name as data.
  return onTap ? (
    <button type="button" data-status={productReturn.status.name} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <section aria-label={rma} data-status={productReturn.status.name} style={style}>
      {body}
    </section>
  );
}
