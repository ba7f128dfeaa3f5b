/*
 * Draws the comment step, a text field that fills the card above its button. The typed text is
 * kept twice: here to feed the field, and in the wizard, which puts it into the transaction and
 * decides whether the step is complete.
 */
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { TimeAttendanceTaskAssetTransactionButton, TimeAttendanceTaskAssetTransactionCard, TimeAttendanceTaskAssetTransactionHeader } from './TimeAttendanceTaskAssetTransactionComponents';
import type { _TimeAttendanceTaskAssetTransactionAdapterState } from './_TimeAttendanceTaskAssetTransactionAdapterState';
import { textStyle } from '../../../utility/AppStyles';
import { cssColor, kcBlack, kCssWhite, withOpacity } from '../../../utility/AppColors';

/** The comment; its field starts empty. */
const styles = {
  box: { flex: 1, minHeight: 0, background: kCssWhite, borderRadius: 5, boxShadow: `0 1px 2px ${cssColor(withOpacity(kcBlack, 0.12))}`, margin: '8px 0 24px', padding: 8, display: 'flex' },
  field: { flex: 1, border: 'none', outline: 'none', resize: 'none', ...textStyle(kcBlack, 16), fontFamily: 'inherit' },
} satisfies Record<string, CSSProperties>;

export function TimeAttendanceTaskAssetTransactionStepComment({ wizard }: { wizard: _TimeAttendanceTaskAssetTransactionAdapterState }) {
  const [text, setText] = useState('');
  // The field's focus events tell the wizard whether the keyboard is up. If it is, a press on the
  // button first takes the focus away, and the step changes after a short wait.
  return (
    <TimeAttendanceTaskAssetTransactionCard sideSpace={12} grow>
      <TimeAttendanceTaskAssetTransactionHeader title="Comment" icon="comment_outlined" spaceAbove={4} />
      <div style={styles.box}>
        <textarea
          aria-label="Comment"
          value={text}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          enterKeyHint="done"
          onChange={(event) => {
            setText(event.target.value);
            // Passed on as typed, at every change. The wizard turns an empty text into a null
            // comment, which makes the step incomplete again, while blanks alone count as a
            // comment.
            wizard.onCommentChanged(event.target.value);
          }}
          onFocus={() => wizard.onFocusChanged(true)}
          onBlur={() => wizard.onFocusChanged(false)}
          style={styles.field}
        />
      </div>
      <TimeAttendanceTaskAssetTransactionButton label="Confirm" enabled={wizard.stepComplete} arrow onPressed={() => wizard.onNextPressed()} />
    </TimeAttendanceTaskAssetTransactionCard>
  );
}
