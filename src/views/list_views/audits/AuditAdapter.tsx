/*
 * Draws the editable answers of one audit as a virtual list. The adapter keeps no answers itself:
 * _AuditAdapterState supplies the rows, the highlight and the currency symbol, and is handed to
 * each question component as its handlers. In return the state gets a host through which it can
 * wait for a frame, scroll the list and ask for confirmation. getQuestion picks the component for
 * a question's type.
 */
import { useRef, type CSSProperties } from 'react';
import { VirtualIndexList, type VirtualIndexListHandle } from '../../../components/kit/VirtualList';
import { ksAuditSectionText } from '../../../utility/AppStyles';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { AuditQuestionGroupClass } from '../../../models/audit/AuditQuestionGroupClass';
import type { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import { QuestionType } from '../../../models/audit/QuestionType';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { caution, NO, YES } from '../../daily_calls/DailyCallDialogs';
import { showCallDialog } from '../../daily_calls/showCallDialog';
import { AuditQuestionDate } from './questions/AuditQuestionDate';
import { AuditQuestionPhotoButton } from './questions/AuditQuestionPhotoButton';
import { AuditQuestionProduct } from './questions/AuditQuestionProduct';
import { AuditQuestionSelect } from './questions/AuditQuestionSelect';
import { AuditQuestionText } from './questions/AuditQuestionText';
import { AuditQuestionYesNo } from './questions/AuditQuestionYesNo';
import { dropFocus } from './questions/AuditQuestionCommon';
import type { QuestionComponentProps } from './questions/useQuestionPhoto';
import { _AuditAdapterState, type AuditAdapterProps } from './_AuditAdapterState';

/** The component of a question by its type; an unknown type cannot be shown. */
const styles = {
  filler: { height: 1 },
  groupHeading: { padding: '16px 16px 4px', ...ksAuditSectionText },
  frame: { flex: 1, minHeight: 0 },
  footer: { height: 18 },
} satisfies Record<string, CSSProperties>;

/**
 * Types answered in the same way share one component, so PRODUCT and PRODUCT_FACING both give
 * AuditQuestionProduct. A type without a case throws during rendering instead of leaving a
 * question out unnoticed, so a new QuestionType needs a case here.
 */
export function getQuestion(props: QuestionComponentProps) {
  const type = props.question.type;
  switch (type) {
    case QuestionType.PRODUCT:
    case QuestionType.PRODUCT_FACING:
      return <AuditQuestionProduct {...props} />;
    case QuestionType.YES_NO:
      return <AuditQuestionYesNo {...props} />;
    case QuestionType.CORRECT_ANSWER:
    case QuestionType.NUMERIC:
    case QuestionType.CURRENCY:
      return <AuditQuestionText {...props} />;
    case QuestionType.MULTIPLE_CHOICE:
    case QuestionType.MULTI_SELECT:
      return <AuditQuestionSelect {...props} />;
    case QuestionType.DATE:
      return <AuditQuestionDate {...props} />;
    case QuestionType.PHOTO:
    case QuestionType.BARCODE:
    case QuestionType.SIGNATURE:
      return <AuditQuestionPhotoButton {...props} />;
    default:
      throw new Error(`Tried to render illegal question ${props.question.id}`);
  }
}

/** The answer list of one audit: a header per visible group, a card per shown question; every change is stored as it is made. */
export function AuditAdapter(props: AuditAdapterProps) {
  const context = useRouteContext();
  const list = useRef<VirtualIndexListHandle | null>(null);
  const latest = useRef(props);
  // Refreshed on each render, so that the onChange given to the state below calls the newest
  // callback and not the one from the render that created the state.
  latest.current = props;
  const state = useScreenState(
    (base) =>
      new _AuditAdapterState(
        hostWith(base, {
          afterNextFrame: (run: () => void) => void requestAnimationFrame(() => run()),
          // While no list is attached there is nothing to scroll, and the caller's await simply
          // resolves.
          scrollToIndex: (index: number, durationMs: number) => list.current?.scrollToIndex(index, durationMs) ?? Promise.resolve(),
          // Only an explicit YES confirms; NO or any other result of the dialog keeps the
          // signature.
          confirmRemoveSignature: async () =>
            (await showCallDialog(context, caution('Remove Signature', 'Confirm that you would like to remove existing signature for this Question.', [NO, YES]))) === YES,
        }),
        { ...props, onChange: (results) => latest.current.onChange(results) },
      ),
  );
  const rows = state.rows;
  const symbol = state.currencySymbol;
  const renderRow = (index: number) => {
    const item = rows[index];
    // An index past the current rows gets a filler one pixel high instead of failing.
    if (!item) return <div style={styles.filler} />;
    if (item instanceof AuditQuestionGroupClass) {
      return (
        <div role="heading" aria-level={2} style={styles.groupHeading}>
          {item.title}
        </div>
      );
    }
    const question: AuditQuestionClass = item;
    return getQuestion({ question, handlers: state, highlight: state.highlightFor(question), currencySymbol: symbol });
  };
  // A press anywhere but in an input or textarea drops the focus, so a field being edited loses it
  // when the user taps beside it.
  return (
    <div style={styles.frame} onPointerDown={(event) => !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) && dropFocus()}>
      <VirtualIndexList
        handleRef={list}
        label="Questions"
        count={rows.length}
        rowKey={(index) => {
          // Groups and questions may carry the same id, so the prefix keeps them apart: group 7 is
          // "g7" and question 7 is "q7".
          const item = rows[index];
          return item instanceof AuditQuestionGroupClass ? `g${item.id}` : `q${item?.id ?? index}`;
        }}
        renderRow={renderRow}
        footer={<div style={styles.footer} />}
      />
    </div>
  );
}
