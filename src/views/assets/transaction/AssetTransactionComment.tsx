/*
 * Wraps the shared comment box in a step whose button is enabled at all times, so an empty comment
 * is accepted.
 */
import { AssetStepFrame, kStepLabel, StepCommentBox } from './AssetStepFrame';

export interface AssetTransactionCommentProps {
  /**
   * Only the starting text: the box keeps its own copy while mounted, and null starts it empty.
   */
  comment: string | null;
  onChanged: (text: string) => void;
  onProceed: () => void;
}

/** A free comment, optional; every change reports the whole text. */
export function AssetTransactionComment({ comment, onChanged, onProceed }: AssetTransactionCommentProps) {
  return (
    <AssetStepFrame label="Comment" button={{ title: 'Proceed', enabled: true, onPressed: onProceed }}>
      <p style={kStepLabel}>Comment:</p>
      <StepCommentBox initial={comment} onChanged={onChanged} />
    </AssetStepFrame>
  );
}
