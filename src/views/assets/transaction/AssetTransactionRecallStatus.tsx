/*
 * Draws the recall step of an asset transaction: a button that opens a selection window for the
 * status, and a comment box below it. A chosen status goes two ways, into local state for the
 * button's text and to the parent through `onStatusChanged`. Proceed looks at the `recallStatus`
 * prop and not at the local state, so the parent has to keep the reported status and pass it back
 * before the step can be left.
 */
import { useState, type CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ksBodyText, textStyle } from '../../../utility/AppStyles';
import { AssetLoader } from '../../../data/loaders/assets/AssetLoader';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kcDarkGreyText, kcGrey500 } from '../../../utility/AppColors';
import { StringItemSelector } from '../../modal_views/general/StringItemSelector';
import { AssetStepFrame, kStepBox, kStepLabel, StepCommentBox } from './AssetStepFrame';

const styles = {
  picker: { ...kStepBox, width: 'calc(100% - 32px)', display: 'flex', alignItems: 'center', padding: '12px 10px', cursor: 'pointer', textAlign: 'left' },
  chosen: { ...ksBodyText, flex: 1 },
  unchosen: { ...textStyle(kcGrey500, 16), flex: 1 },
} satisfies Record<string, CSSProperties>;

export interface AssetTransactionRecallStatusProps {
  /**
   * Null while no status is chosen, which shows "Select" in grey and keeps Proceed disabled.
   */
  recallStatus: string | null;
  comment: string | null;
  onStatusChanged: (text: string) => void;
  onCommentChanged: (text: string) => void;
  onProceed: () => void;
}

/** In what state the asset comes back, from the company's recall statuses, and a comment. */
export function AssetTransactionRecallStatus({ recallStatus, comment, onStatusChanged, onCommentChanged, onProceed }: AssetTransactionRecallStatusProps) {
  const context = useRouteContext();
  // React takes the prop as the starting value on the first render alone; a later change of
  // `recallStatus` enables Proceed but does not alter the text on the button.
  const [status, setStatus] = useState(recallStatus);
  const choose = () =>
    StringItemSelector.show(
      context,
      'Recall Status',
      () => AssetLoader.loadRecallStatusList(),
      (chosen: string) => {
        setStatus(chosen);
        onStatusChanged(chosen);
      },
      (item) => item,
      { showHeaderBar: false, showPassiveHeader: true, showSearchBar: false, optionsFontSize: 18 },
    ).catch((e: unknown) => console.error('The recall status window failed', e));
  return (
    <AssetStepFrame label="Recall Status" button={{ title: 'Proceed', enabled: recallStatus !== null, onPressed: onProceed }}>
      <p style={kStepLabel}>Asset Recall Status:</p>
      <button
        type="button"
        aria-label={`Asset Recall Status: ${status ?? 'Select'}`}
        onClick={() => void choose()}
        style={styles.picker}
      >
        <span style={status === null ? styles.unchosen : styles.chosen}>{status ?? 'Select'}</span>
        <AppIcon name="arrow_drop_down" size={24} color={kcDarkGreyText} />
      </button>
      <p style={kStepLabel}>Comment:</p>
      <StepCommentBox initial={comment} onChanged={onCommentChanged} />
    </AssetStepFrame>
  );
}
