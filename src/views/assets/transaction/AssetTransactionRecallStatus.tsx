import { useState } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ts } from '../../../utility/TextScale';
import { AssetLoader } from '../../../data/loaders/assets/AssetLoader';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcDarkGreyText, kcGrey500 } from '../../../utility/AppColors';
import { StringItemSelector } from '../../modal_views/general/StringItemSelector';
import { AssetStepFrame, kStepBox, kStepLabel, StepCommentBox } from './AssetStepFrame';

export interface AssetTransactionRecallStatusProps {
  recallStatus: string | null;
  comment: string | null;
  onStatusChanged: (text: string) => void;
  onCommentChanged: (text: string) => void;
  onProceed: () => void;
}

/** In what state the asset comes back, from the company's recall statuses, and a comment. */
export function AssetTransactionRecallStatus({ recallStatus, comment, onStatusChanged, onCommentChanged, onProceed }: AssetTransactionRecallStatusProps) {
  const context = useRouteContext();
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
        aria-label="Asset Recall Status"
        onClick={() => void choose()}
        style={{ ...kStepBox, width: 'calc(100% - 32px)', display: 'flex', alignItems: 'center', padding: '12px 10px', cursor: 'pointer', textAlign: 'left' }}
      >
        <span style={{ flex: 1, fontSize: ts(16), color: cssColor(status === null ? kcGrey500 : kcDarkGreyText) }}>{status ?? 'Select'}</span>
        <AppIcon name="arrow_drop_down" size={24} color={kcDarkGreyText} />
      </button>
      <p style={kStepLabel}>Comment:</p>
      <StepCommentBox initial={comment} onChanged={onCommentChanged} />
    </AssetStepFrame>
  );
}
