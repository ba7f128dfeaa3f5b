import { lineClamp, ts } from '../../../utility/TextScale';
import type { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { cssColor, kcBase60, kcDarkGreyText, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';
import { commentAuthorText, commentDateText } from './_CustomerCommentsListViewState';

const grey = { color: cssColor(kcInactiveGrey), fontSize: ts(13) } as const;

/** One comment: its author in title case, its text (at most 4 lines) and its date; a tap does nothing. */
export function _CommentListCell({ comment }: { comment: CustomerCommentClass }) {
  return (
    <div role="listitem" aria-label={`Comment by ${commentAuthorText(comment)}`} style={{ background: kCssWhite, padding: '10px 16px 8px', borderBottom: `1px solid ${cssColor(kcBase60)}` }}>
      <div style={{ fontSize: ts(15), color: cssColor(kcDarkGreyText) }}>
        <span style={grey}>User: </span>
        <span data-testid="comment-user">{commentAuthorText(comment)}</span>
      </div>
      <div style={{ ...grey, marginTop: 4 }}>Comment:</div>
      <div
        data-testid="comment-text"
        style={{ fontSize: ts(15), color: cssColor(kcDarkGreyText), ...lineClamp(4), whiteSpace: 'pre-wrap' }}
      >
        {comment.comment}
      </div>
      <div data-testid="comment-date" style={{ ...grey, fontSize: ts(12), textAlign: 'right', marginTop: 4 }}>
        {commentDateText(comment.date)}
      </div>
    </div>
  );
}
