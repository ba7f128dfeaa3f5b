/*
 * Draws one row of the customer list and, while it is open, the contact sheet beneath it. The row
 * keeps no state: the parent says whether the sheet is open, and taps go back to it as a toggle or
 * as the kind of the chosen sheet line. Which lines a customer gets is decided by
 * contactSheetLines; the row adds an icon to each and lays them out.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { lineClamp } from '../../utility/TextScale';
import { ksDetailLabelText, ksLineText, textStyle } from '../../utility/AppStyles';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { cssColor, cssGradient, getColorForIndex, getGradientForColor, kcBase60, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kcWhite, kCssWhite } from '../../utility/AppColors';
import { contactSheetLines, type ContactSheetLineKind } from './_CustomerListViewState';
import { customerCodeText } from './customerCodeText';

/**
 * The Record type covers each line kind, so a new kind does not compile until it has an icon here.
 */
const kSheetIcons: Record<ContactSheetLineKind, AppIconName> = {
  view: 'visibility',
  cell: 'phone_iphone',
  office: 'phone',
  email: 'email',
  map: 'location_on',
};

/** A long name shrinks, down to size 12, to fit its two lines. */
export function nameFontSize(name: string): number {
  // The longest names are tested first: 49 characters or more give 12, 33 to 48 give 14, and up to
  // 32 keep 16. With the two tests swapped, a name of 60 characters would stop at 14.
  if (name.length > 48) return 12;
  if (name.length > 32) return 14;
  return 16;
}

/**
 * The sheet's left padding of 76 is the row's left padding of 16, the avatar's 48 and the gap of
 * 12 added up, so the sheet lines start under the name. Change these four together. The minWidth
 * of 0 lets the text column shrink below its content's width instead of pushing the arrow out of
 * the row.
 */
const styles = {
  cell: { background: kCssWhite, borderBottom: `1px solid ${cssColor(kcBase60)}` },
  rowButton: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 12px 10px 16px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' },
  avatar: { width: 48, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle(kcWhite, 18, 'medium') },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  sheet: { padding: '0 16px 8px 76px' },
  sheetLine: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 0', border: 'none', background: 'none', textAlign: 'left', ...ksLineText, cursor: 'pointer' },
  sheetLabel: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;

export interface CustomerListCellProps {
  customer: CustomerClass;
  sheetOpen: boolean;
  /** The row's position in the loaded list: it picks the avatar colour. */
  index: number;
  onToggle: () => void;
  /**
   * Passes the kind alone, so the parent has to bind the customer and the index itself when it
   * builds this handler.
   */
  onSheetLine: (kind: ContactSheetLineKind) => void;
}

/** One customer of the list: avatar, name and code; a tap opens its contact sheet. */
export function CustomerListCell({ customer, sheetOpen, index, onToggle, onSheetLine }: CustomerListCellProps) {
  const name = customer.customerName;
  // Both aria-expanded and data-state follow sheetOpen, and the sheet is not in the page at all
  // while closed. The avatar is hidden from assistive technology, which gets the full name
  // instead.
  return (
    <div role="listitem" aria-label={name} data-state={sheetOpen ? 'open' : 'closed'} style={styles.cell}>
      <button
        type="button"
        aria-expanded={sheetOpen}
        onClick={onToggle}
        style={styles.rowButton}
      >
        <span
          data-testid="customer-avatar"
          aria-hidden="true"
          style={{ ...styles.avatar, background: cssGradient(getGradientForColor(getColorForIndex(index))) }}
        >
          {customer.shortName}
        </span>
        <span style={styles.texts}>
          <span
            style={{ ...textStyle(kcDarkGreyText, nameFontSize(name), 'medium'), ...lineClamp(2) }}
          >
            {name}
          </span>{' '}
          <span style={ksDetailLabelText}>{customerCodeText(customer)}</span>
        </span>
        <AppIcon name={sheetOpen ? 'expand_less' : 'keyboard_arrow_down_outlined'} size={24} color={kcInactiveGrey} />
      </button>
      {sheetOpen && (
        <div role="group" aria-label={`Contact ${name}`} style={styles.sheet}>
          {contactSheetLines(customer).map((line) => (
            <button
              key={line.kind}
              type="button"
              data-line={line.kind}
              onClick={() => onSheetLine(line.kind)}
              style={styles.sheetLine}
            >
              <AppIcon name={kSheetIcons[line.kind]} size={22} color={kcBrandBlue} />
              <span style={styles.sheetLabel}>{line.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
