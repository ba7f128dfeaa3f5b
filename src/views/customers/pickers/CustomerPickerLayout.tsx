/*
 * Draws the frame that both customer pickers share, without holding any state of its own. The
 * picker's selection object is passed in: rows ask it whether they are selected, a tap goes to its
 * `toggle`, and the foot button follows its `canSelect`. As `toggle` rebuilds the host, a tap
 * shows up on the row and on the button with the next render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ksWhiteText, textStyle } from '../../../utility/AppStyles';
import { WizardStepButton } from '../../../components/WizardStepButton';
import { LoadingState } from '../../../components/kit/ScreenStates';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { cssColor, kcBase20, kcDarkGreyText, kcInactiveGrey, kcWhite } from '../../../utility/AppColors';
import type { CustomerPickSelection } from './CustomerPickSelection';
import { CustomerResultRow } from './CustomerResultRow';

/**
 * `area` takes the height left between the search field and the foot button. Its `minHeight: 0`
 * lets it become lower than its content, so that a long list scrolls inside it instead of pushing
 * the button out of the window.
 */
const styles = {
  actionButton: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', padding: '14px 0', border: 'none', borderRadius: 4, background: cssColor(kcInactiveGrey), ...ksWhiteText, cursor: 'pointer' },
  results: { display: 'flex', flexDirection: 'column' },
  layout: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(kcBase20) },
  label: { padding: '16px 16px 8px', ...textStyle(kcDarkGreyText, 18) },
  search: { padding: '0 16px 12px' },
  area: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' },
} satisfies Record<string, CSSProperties>;

/** The grey button of a picker's empty results area: search, or add a customer. */
export function PickerActionButton({ searches, onPressed }: { searches: boolean; onPressed: () => void }) {
  // One string serves as the visible text and as the accessible name, so the two cannot drift
  // apart.
  const label = searches ? 'Search' : 'Add New Customer';
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="picker-action"
      onClick={onPressed}
      style={styles.actionButton}
    >
      <AppIcon name={searches ? 'search' : 'add'} size={22} color={kcWhite} />
      <span>{label}</span>
    </button>
  );
}

/** The results of a picker: one row per customer, a tap selecting or clearing it. */
export function PickerResults({ customers, selection }: { customers: readonly CustomerClass[]; selection: CustomerPickSelection }) {
  // The selection compares ids, so a customer that a new search brings back as another object is
  // still marked, as long as the picker keeps its selection.
  return (
    <div role="listbox" aria-label="Customers" style={styles.results}>
      {customers.map((customer) => (
        <CustomerResultRow key={customer.id} customer={customer} selected={selection.isSelected(customer)} onTap={() => selection.toggle(customer)} />
      ))}
    </div>
  );
}

/** The body of both pickers: label, search field, results area, and "SELECT CUSTOMER" at the foot. */
export function CustomerPickerLayout({ label, search, loading, children, selection }: { label: string; search: ReactNode; loading: boolean; children: ReactNode; selection: CustomerPickSelection }) {
  // The loading state is added below `children` and does not replace them, so a picker that wants
  // no old rows during a search must leave them out itself.
  return (
    <div style={styles.layout}>
      <div style={styles.label}>{label}</div>
      <div style={styles.search}>{search}</div>
      <div style={styles.area}>
        {children}
        {loading && <LoadingState label="Searching customers" />}
      </div>
      <WizardStepButton title="SELECT CUSTOMER" icon="arrow_forward" enabled={selection.canSelect} onPressed={() => selection.selectCustomer()} />
    </div>
  );
}
