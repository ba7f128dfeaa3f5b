/*
 * Draws one row of the comments list from the comment it is handed and keeps no state. The author
 * and the date pass through the formatters that the list's state module exports, so the visible
 * name and the one in the aria-label are the same, while the text is printed as stored.
 */
import type { CSSProperties } from 'react';
import { lineClamp } from '../../../utility/TextScale';
import { ksDetailLabelText, ksLineText, ksSmallGreyText } from '../../../utility/AppStyles';
import type { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { cssColor, kcBase60, kCssWhite } from '../../../utility/AppColors';
import { commentAuthorText, commentDateText } from './_CustomerCommentsListViewState';

/**
 * Later keys win in a spread, so lineClamp(4) goes after ksLineText. With pre-wrap the line breaks
 * the author typed are kept, and they count towards the 4 lines too.
 */
const styles = {
  cell: { background: kCssWhite, padding: '10px 16px 8px', borderBottom: `1px solid ${cssColor(kcBase60)}` },
  grey: ksDetailLabelText,
  caption: { ...ksDetailLabelText, marginTop: 4 },
  line: ksLineText,
  text: { ...ksLineText, ...lineClamp(4), whiteSpace: 'pre-wrap' },
  date: { ...ksSmallGreyText, textAlign: 'right', marginTop: 4 },
} satisfies Record<string, CSSProperties>;

/** One comment: its author in title case, its text (at most 4 lines) and its date; a tap does nothing. */
export function _CommentListCell({ comment }: { comment: CustomerCommentClass }) {
  return (
    <div role="listitem" aria-label={`Comment by ${commentAuthorText(comment)}`} style={styles.cell}>
      <div style={styles.line}>
        <span style={styles.grey}>User: </span>
        <span data-testid="comment-user">{commentAuthorText(comment)}</span>
      </div>
      <div style={styles.caption}>Comment:</div>
      <div
        data-testid="comment-text"
        style={styles.text}
      >
        {comment.comment}
      </div>
      <div data-testid="comment-date" style={styles.date}>
        {commentDateText(comment.date)}
      </div>
    </div>
  );
}
