import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { lineClamp } from '../../utility/TextScale';
import { ksCustomerLabelText, ksCustomerLineText, textStyle } from '../../utility/AppStyles';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { cssColor, cssGradient, getColorForIndex, getGradientForColor, kcBase60, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kcWhite, kCssWhite } from '../../utility/AppColors';
import { contactSheetLines, type ContactSheetLineKind } from './_CustomerListViewState';
import { customerCodeText } from './customerCodeText';

const kSheetIcons: Record<ContactSheetLineKind, AppIconName> = {
  view: 'visibility',
  cell: 'phone_iphone',
  office: 'phone',
  email: 'email',
  map: 'location_on',
};

/** A long name shrinks, down to size 12, to fit its two lines. */
export function nameFontSize(name: string): number {
  if (name.length > 48) return 12;
  if (name.length > 32) return 14;
  return 16;
}

export interface CustomerListCellProps {
  customer: CustomerClass;
  sheetOpen: boolean;
  /** The row's position in the loaded list: it picks the avatar colour. */
  index: number;
  onToggle: () => void;
  onSheetLine: (kind: ContactSheetLineKind) => void;
}

/** One customer of the list: avatar, name and code; a tap opens its contact sheet. */
export function CustomerListCell({ customer, sheetOpen, index, onToggle, onSheetLine }: CustomerListCellProps) {
  const name = customer.customerName;
  return (
    <div role="listitem" aria-label={name} data-state={sheetOpen ? 'open' : 'closed'} style={{ background: kCssWhite, borderBottom: `1px solid ${cssColor(kcBase60)}` }}>
      <button
        type="button"
        aria-expanded={sheetOpen}
        aria-label={name}
        onClick={onToggle}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 12px 10px 16px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
      >
        <span
          data-testid="customer-avatar"
          style={{ width: 48, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssGradient(getGradientForColor(getColorForIndex(index))), ...textStyle(kcWhite, 18, 'medium') }}
        >
          {customer.shortName}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            style={{ ...textStyle(kcDarkGreyText, nameFontSize(name), 'medium'), ...lineClamp(2) }}
          >
            {name}
          </span>
          <span style={ksCustomerLabelText}>{customerCodeText(customer)}</span>
        </span>
        <AppIcon name={sheetOpen ? 'expand_less' : 'keyboard_arrow_down_outlined'} size={24} color={kcInactiveGrey} />
      </button>
      {sheetOpen && (
        <div role="group" aria-label={`Contact ${name}`} style={{ padding: '0 16px 8px 76px' }}>
          {contactSheetLines(customer).map((line) => (
            <button
              key={line.kind}
              type="button"
              data-line={line.kind}
              onClick={() => onSheetLine(line.kind)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 0', border: 'none', background: 'none', textAlign: 'left', ...ksCustomerLineText, cursor: 'pointer' }}
            >
              <AppIcon name={kSheetIcons[line.kind]} size={22} color={kcBrandBlue} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
