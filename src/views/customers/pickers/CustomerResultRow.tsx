/*
 * Draws one customer as a button with the role of a list option. It keeps no state: a tap is only
 * reported through `onTap`, and the marking changes when the parent renders it again with another
 * `selected`.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ksSmallGreyText, textStyle } from '../../../utility/AppStyles';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { cssColor, kcBlack, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { nameFontSize } from '../CustomerListCell';
import { pickerCodeText } from './CustomerPickSelection';

/**
 * `minWidth: 0` lets the text column become narrower than a long name, so the name ends in an
 * ellipsis. The strip has `flex: 'none'` and keeps its 32 pixels beside it.
 */
const styles = {
  row: { display: 'flex', alignItems: 'stretch', width: '100%', height: 64, margin: '0 0 8px', padding: 0, border: 'none', borderRadius: 4, background: kCssWhite, boxShadow: `0 1px 2px ${cssColor(withOpacity(kcBlack, 0.15))}`, textAlign: 'left', cursor: 'pointer', overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 12px' },
  code: { ...ksSmallGreyText, marginTop: 2 },
  strip: { width: 32, flex: 'none', background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

/** One result of a customer picker: name and code on a white card; the selected one carries a blue strip with a check mark. */
export function CustomerResultRow({ customer, selected, onTap }: { customer: CustomerClass; selected: boolean; onTap: () => void }) {
  // `aria-selected` tells assistive technology what the strip and the darker name show by sight.
  // The explicit space between the two spans keeps name and code apart when the row is read as
  // plain text, since the column layout separates them only visually.
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      onClick={onTap}
      style={styles.row}
    >
      <span style={styles.texts}>
        <span style={{ ...textStyle(selected ? kcDarkGreyText : kcInactiveGrey, nameFontSize(customer.customerName)), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {customer.customerName}
        </span>{' '}
        <span style={styles.code}>{pickerCodeText(customer)}</span>
      </span>
      {selected && (
        <span style={styles.strip}>
          <AppIcon name="check" size={20} color={kcWhite} />
        </span>
      )}
    </button>
  );
}
