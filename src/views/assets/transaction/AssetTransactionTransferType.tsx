/*
 * Asks whether a transfer goes to another customer or to another user. Each of the two rows calls
 * its own callback and nothing is stored here; the parent keeps the answer and returns it as
 * `isToUser`, which enables Proceed.
 */
import { AppIcon } from '../../../components/AppIcon';
import type { CSSProperties } from 'react';
import { textStyle } from '../../../utility/AppStyles';
import { cssColor, kcBase60, kcGrey500 } from '../../../utility/AppColors';
import { AssetStepFrame, kStepLabel, kStepDivider } from './AssetStepFrame';

export interface AssetTransactionTransferTypeProps {
  /**
   * Null means not chosen yet. False is a real answer, the customer transfer, so a check for a
   * choice must compare with null and not test for truth.
   */
  isToUser: boolean | null;
  onUserTransfer: () => void;
  onCustomerTransfer: () => void;
  onProceed: () => void;
}

const styles = {
  button: { display: 'flex', alignItems: 'center', width: '100%', padding: '18px 16px', background: 'none', border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, cursor: 'pointer', textAlign: 'left' },
  title: { ...textStyle(kcGrey500, 22, 'light'), flex: 1 },
} satisfies Record<string, CSSProperties>;

/**
 * Draws one full-width row with its title and an arrow; the title also serves as the accessible
 * name.
 */
function _TransferTypeSelectButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={styles.button}
    >
      <span style={styles.title}>{title}</span>
      <AppIcon name="chevron_right" size={24} color={kcGrey500} />
    </button>
  );
}

/** Moves the asset to another customer, or hands it to another user. */
export function AssetTransactionTransferType({ isToUser, onUserTransfer, onCustomerTransfer, onProceed }: AssetTransactionTransferTypeProps) {
  // Proceed is enabled for true and false alike, so a user coming back to this step can go on
  // without choosing again.
  return (
    <AssetStepFrame label="Transfer Type" button={{ title: 'Proceed', enabled: isToUser !== null, onPressed: onProceed }}>
      <p style={kStepLabel}>Select Asset Transfer Type:</p>
      <hr style={kStepDivider} />
      <_TransferTypeSelectButton title="Reassign Customer" onTap={onCustomerTransfer} />
      <_TransferTypeSelectButton title="User Transfer" onTap={onUserTransfer} />
    </AssetStepFrame>
  );
}
