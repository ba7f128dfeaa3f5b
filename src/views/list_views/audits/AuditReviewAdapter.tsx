/*
 * Shows the answers of an audit for reading, with a tap on a row passed to the caller. rowsOf
 * turns the audit into rows, and the virtual list draws each as a group title or an
 * AuditQuestionReview. What a question shows and how it is marked come from reviewContent and
 * reviewRowLook; this code only lays them out. The currency format and the thumbnails load
 * asynchronously, so rows are first drawn without them and again once they arrive.
 */
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { cardAction } from '../../../components/kit/CardAction';
import { VirtualList } from '../../../components/kit/VirtualList';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { runLogged } from '../../../components/runLogged';
import { ksDarkText, ksAuditSectionText, textStyle } from '../../../utility/AppStyles';
import { AuditClass } from '../../../models/audit/AuditClass';
import { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import { AuditQuestionGroupClass } from '../../../models/audit/AuditQuestionGroupClass';
import { QuestionType } from '../../../models/audit/QuestionType';
import type { CurrencyFormatter } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { getPlatform } from '../../../platform/Platform';
import { cssColor, kcAvatarGreen, kcBrandBlue, kcDark, kcDisabledGrey, kcErrorMagenta, kCssWhite, withOpacity } from '../../../utility/AppColors';
import { loadCurrencyFormat, reviewContent, reviewRowLook, type ReviewLine } from './AuditReviewContent';
import { openQuestionInsight } from './openQuestionInsight';

const kCorrectGreen = kcAvatarGreen;
const kDark = kcDark;
/**
 * Laid over the whole row when its look is tinted; at 15% opacity the dark text stays readable on
 * it.
 */
const kTint = cssColor(withOpacity(kcErrorMagenta, 0.15));
const labelStyle: CSSProperties = textStyle(kcDisabledGrey, 12);
const valueStyle: CSSProperties = textStyle(kDark, 15);

const styles = {
  groupHeading: { padding: '14px 16px 6px', ...ksAuditSectionText },
  photoButton: { border: 'none', padding: 0, marginTop: 4, background: 'none', cursor: 'pointer', display: 'block' },
  photo: { width: 64, height: 64, objectFit: 'cover', borderRadius: 4, display: 'block' },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  marks: { flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 },
  top: { height: 6 },
  bottom: { height: 16 },
  row: { display: 'flex', alignItems: 'center', gap: 12, minHeight: 64, padding: '10px 8px 10px 16px', borderLeft: `5px solid ${cssColor(kcBrandBlue)}`, cursor: 'pointer' },
  insight: { border: 'none', background: 'none', padding: 2, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', ...textStyle(kcErrorMagenta, 10, 'medium') },
} satisfies Record<string, CSSProperties>;

export interface AuditReviewAdapterProps {
  audit: AuditClass;
  /** A tap on a photo or signature thumbnail, with its file. */
  onPhoto: (file: string) => void;
  /** A tap on a question row. */
  onRow: (question: AuditQuestionClass) => void;
  /** Scrolled with the rows, above the first one. */
  header?: ReactNode;
  /** Scrolled with the rows, after the last one. */
  footer?: ReactNode;
  /**
   * Passed straight to the virtual list, which reports its scroll position through it.
   */
  onScrollOffset?: (offset: number) => void;
}

interface Row {
  /**
   * Null when the audit has no item for the index; such a row is drawn as an empty div.
   */
  item: AuditQuestionClass | AuditQuestionGroupClass | null;
  /**
   * Drops the dividing line below the row, so a group does not end with one.
   */
  lastInGroup: boolean;
}

function rowsOf(audit: AuditClass): Row[] {
  // The count, the items and the group ends are all asked by the same visible index, so they must
  // be read together from an unchanged audit.
  return Array.from({ length: audit.getVisibleCount() }, (_, index) => ({ item: audit.getItem(index), lastInGroup: audit.lastInGroup(index) }));
}

/** The company's currency format, read once for all the rows of a list. */
function useCurrencyFormat(): CurrencyFormatter | null {
  // Null until the format has loaded, and for good if loading fails; the failure is only logged,
  // so the review still appears and reviewContent has to cope with null.
  const [format, setFormat] = useState<CurrencyFormatter | null>(null);
  useEffect(() => {
    let live = true;
    loadCurrencyFormat()
      .then((loaded) => live && setFormat(loaded))
      .catch((error: unknown) => console.error('Audit review: reading the currency failed', error));
    return () => {
      // A format that arrives after the list has gone is dropped instead of being set on an
      // unmounted component.
      live = false;
    };
  }, []);
  return format;
}

/** The read-only answers of an audit: its shown groups' titles and a review row per shown question. */
export function AuditReviewAdapter({ audit, onPhoto, onRow, header, footer, onScrollOffset }: AuditReviewAdapterProps) {
  // Rebuilt only when a different audit object is passed. A change made inside the same object
  // does not alter which rows are listed, though a question's new answer shows on the next
  // drawing, because the rows hold the question itself.
  const rows = useMemo(() => rowsOf(audit), [audit]);
  const currency = useCurrencyFormat();
  return (
    <VirtualList
      label="Questions"
      items={rows}
      itemKey={(row, index) => (row.item instanceof AuditQuestionGroupClass ? `group-${row.item.id}` : row.item ? `question-${row.item.id}` : `row-${index}`)}
      header={
        <>
          {header}
          <div style={styles.top} />
        </>
      }
      footer={
        <>
          <div style={styles.bottom} />
          {footer}
        </>
      }
      onScrollOffset={onScrollOffset}
      renderItem={(row) => {
        if (row.item instanceof AuditQuestionGroupClass) {
          return (
            <div role="heading" aria-level={2} style={styles.groupHeading}>
              {row.item.title}
            </div>
          );
        }
        if (row.item instanceof AuditQuestionClass) {
          return (
            <AuditQuestionReview
              question={row.item}
              lastInGroup={row.lastInGroup}
              onPhoto={onPhoto}
              onRow={onRow}
              onInsight={(question) => runLogged('Opening the insight file', () => openQuestionInsight(question))}
              currency={currency}
            />
          );
        }
        // Keeps the index filled for a row without an item, so the rows after it keep their
        // places.
        return <div />;
      }}
    />
  );
}

/**
 * An inline line puts label and value side by side; otherwise the value goes below its label and
 * is left out when null. The label serves as the key, so labels must differ within one question.
 */
function Lines({ lines }: { lines: ReviewLine[] }) {
  return (
    <>
      {lines.map((line) =>
        line.inline ? (
          <div key={line.label}>
            <span style={labelStyle}>{line.label}</span>
            <span style={valueStyle}>{line.value}</span>
          </div>
        ) : (
          <div key={line.label}>
            <div style={labelStyle}>{line.label}</div>
            {line.value !== null && <div style={valueStyle}>{line.value}</div>}
          </div>
        ),
      )}
    </>
  );
}

/**
 * For buttons that lie inside a clickable row. Without stopping the event, a tap on the photo or
 * on "INSIGHT" would also reach the row's onClick and call onRow.
 */
const stop = (handler: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  handler();
};

/** The answer's photo or signature as a thumbnail; read again whenever the answer or its file changed. */
export function AuditQuestionReviewPhoto({ question, onPhoto }: { question: AuditQuestionClass; onPhoto: (file: string) => void }) {
  const [image, setImage] = useState<{ path: string; size: number } | null>(null);
  const answer = question.answer;
  const signature = question.type === QuestionType.SIGNATURE;
  useEffect(() => {
    let live = true;
    const load = async (): Promise<{ path: string; size: number } | null> => {
      // Without an answer there is no file to look for, and the placeholder stays.
      if (!answer) return null;
      const path = signature ? await answer.getSignatureFile() : await answer.getPhotoFile();
      // The size serves two ends: null means there is no file to show, and the number becomes part
      // of the image's key below.
      const size = path === null ? null : await getPlatform().files.size(path);
      // Compared with null and not by truth, so a file of length 0 still counts as found.
      return path === null || size === null ? null : { path, size };
    };
    load()
      .then((found) => live && setImage(found))
      .catch((error: unknown) => console.error('Audit review: reading the image failed', error));
    return () => {
      // Cleanup also runs before each new read, so a slow read for the previous answer cannot
      // replace the image of the current one.
      live = false;
    };
  }, [answer, signature, answer?.photoName, answer?.entry]);
  // Stands for more than a read in progress: the text also remains when there is no answer, no
  // file, or the first read failed.
  if (image === null) return <div style={labelStyle}>Loading Image</div>;
  return (
    <button type="button" aria-label={signature ? 'Signature' : 'Photo'} onClick={stop(() => onPhoto(image.path))} style={styles.photoButton}>
      {/* Keyed by the file's length: a file written again under the same name is shown anew. */}
      <LocalFileImage key={`${image.path}:${image.size}`} path={image.path} alt="" style={styles.photo} />
    </button>
  );
}

export interface AuditQuestionReviewProps {
  question: AuditQuestionClass;
  lastInGroup: boolean;
  onPhoto: (file: string) => void;
  onRow: (question: AuditQuestionClass) => void;
  onInsight: (question: AuditQuestionClass) => void;
  /**
   * Null while the format is loading or when it could not be read.
   */
  currency: CurrencyFormatter | null;
}

/** One question of the review: its title and answer, the mark, the insight and the way to edit it. */
export function AuditQuestionReview({ question, lastInGroup, onPhoto, onRow, onInsight, currency }: AuditQuestionReviewProps) {
  const look = reviewRowLook(question);
  const content = reviewContent(question, currency);
  // Missing insights count as none, so the button is shown only when there is at least one.
  const hasInsight = (question.insights?.length ?? 0) > 0;
  // Spread on the whole text block for an answer in lines, but only on the title for an image. The
  // thumbnail is a button inside that block, and one action element should not contain another.
  const action = cardAction(() => onRow(question));
  return (
    <div
      data-status={look.status.name}
      data-tinted={look.tinted || undefined}
      onClick={() => onRow(question)}
      style={{
        ...styles.row,
        background: look.tinted ? kTint : kCssWhite,
        borderBottom: lastInGroup ? 'none' : `1px solid ${cssColor(kDark)}`,
      }}
    >
      {/* The question with its answer is the row's own action; the photo and "INSIGHT" stand beside it. */}
      <div {...(content.kind === 'image' ? {} : action)} style={styles.texts}>
        <div {...(content.kind === 'image' ? action : {})} style={ksDarkText}>
          {question.title}
        </div>
        {content.kind === 'lines' && <Lines lines={content.lines} />}
        {content.kind === 'image' && <AuditQuestionReviewPhoto question={question} onPhoto={onPhoto} />}
      </div>
      <div style={styles.marks}>
        <span data-mark={look.correct ? 'tick' : 'cross'} role="img" aria-label={look.correct ? 'Correct' : 'Not correct'}>
          <AppIcon name={look.correct ? 'check' : 'clear'} size={28} color={look.correct ? kCorrectGreen : kcErrorMagenta} />
        </span>
        {hasInsight && (
          <button
            type="button"
            aria-label="INSIGHT"
            onClick={stop(() => onInsight(question))}
            style={styles.insight}
          >
            <AppIcon name="lightbulb_outline" size={22} color={kcErrorMagenta} />
            INSIGHT
          </button>
        )}
      </div>
      <AppIcon name="chevron_right" size={24} color={kcDisabledGrey} />
    </div>
  );
}
