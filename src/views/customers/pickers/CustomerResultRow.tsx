import { AppIcon } from '../../../components/AppIcon';
import { ts } from '../../../utility/TextScale';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { cssColor, kcBlack, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { nameFontSize } from '../CustomerListCell';
import { pickerCodeText } from './CustomerPickSelection';

/** One result of a customer picker: name and code on a white card; the selected one carries a blue strip with a check mark. */
export function CustomerResultRow({ customer, selected, onTap }: { customer: CustomerClass; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      aria-label={customer.customerName}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'stretch', width: '100%', height: 64, margin: '0 0 8px', padding: 0, border: 'none', borderRadius: 4, background: kCssWhite, boxShadow: `0 1px 2px ${cssColor(withOpacity(kcBlack, 0.15))}`, textAlign: 'left', cursor: 'pointer', overflow: 'hidden' }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 12px' }}>
        <span style={{ fontSize: ts(nameFontSize(customer.customerName)), color: cssColor(selected ? kcDarkGreyText : kcInactiveGrey), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {customer.customerName}
        </span>
        <span style={{ fontSize: ts(12), color: cssColor(kcInactiveGrey), marginTop: 2 }}>{pickerCodeText(customer)}</span>
      </span>
      {selected && (
        <span style={{ width: 32, flex: 'none', background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon name="check" size={20} color={kcWhite} />
        </span>
      )}
    </button>
  );
}
