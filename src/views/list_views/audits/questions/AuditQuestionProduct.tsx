/*
 * Draws the card of a product question: three status toggles, a price field and, for the
 * product-facing type, a facings field. Local state starts from the stored answer and then drives
 * what is shown. An edit updates that state first and then goes to the matching handler, whose
 * rejection is logged without undoing the display. The price runs through a currency formatter
 * held in a ref, which is afterwards asked for the numeric value, so formatting has to come before
 * reading.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { ksAuditCurrencyText, textStyle } from '../../../../utility/AppStyles';
import { AuditQuestionProductAnswer } from '../../../../models/audit/AuditQuestionProductAnswer';
import { QuestionType } from '../../../../models/audit/QuestionType';
import { cssColor, kcBrandBlue, kcDark, kcDisabledGrey, kcWhite, kCssWhite } from '../../../../utility/AppColors';
import { CurrencyInputFormatter } from '../../../../utility/CurrencyInputFormatter';
import { AuditQuestionCommon } from './AuditQuestionCommon';
import { currencyStartText, kFieldStyle } from './AuditQuestionText';
import { applyFormatters, DigitsOnlyInputFormatter, _LengthLimitingPriceInputFormatter } from './QuestionInputFormatters';
import { cardBasics, logQuestionFailure, useQuestionPhoto, type QuestionComponentProps } from './useQuestionPhoto';

/** The price field refuses more characters than this, its commas not counted. */
export const kPriceMaxLength = 10;

const styles = {
  toggles: { display: 'flex', width: '100%' },
  footer: { display: 'flex', gap: 16, marginTop: 10 },
  price: { flex: 1, display: 'flex', alignItems: 'center', gap: 6 },
  currency: ksAuditCurrencyText('semibold'),
  facings: { ...kFieldStyle, flex: 1 },
} satisfies Record<string, CSSProperties>;

/** Product and product-facing questions: the status toggles, the price and the facings. */
export function AuditQuestionProduct({ question, handlers, highlight, currencySymbol }: QuestionComponentProps) {
  const photo = useQuestionPhoto(question, handlers);
  // The ref keeps the first formatter for the life of the component, so the instance that formats
  // the start text is the one priceChanged reads later.
  const money = useRef(new CurrencyInputFormatter(''));
  const limiter = useRef(new _LengthLimitingPriceInputFormatter(kPriceMaxLength));
  const answer = question.answer;
  // The ?? operator keeps index 0, the first toggle, where || would turn it into no choice.
  const [selected, setSelected] = useState<number | null>(() => answer?.selections?.[0] ?? null);
  const [price, setPrice] = useState(() => currencyStartText(money.current, answer?.entry ?? null));
  const [facings, setFacings] = useState(() => (answer?.facings === null || answer?.facings === undefined ? '' : String(answer.facings)));
  const facing = question.type === QuestionType.PRODUCT_FACING;
  // No choice at all leaves the fields enabled; index 2 disables them but keeps their text and
  // sends nothing for them.
  const enabled = selected !== 2;
  const log = logQuestionFailure('storing the product answer');
  // Position links a caption to its answer: press takes AuditQuestionProductAnswer.values at the
  // same index, so reordering the captions would change what is sent.
  const captions = ['Available', question.photoAllowed ? 'OOS' : 'Out of Stock', 'Unavailable'];

  const press = (index: number): void => {
    const next = selected === index ? null : index;
    setSelected(next);
    void handlers.onProductStatus(next === null ? null : AuditQuestionProductAnswer.values[next], question).catch(log);
  };
  const priceChanged = (raw: string): void => {
    // Formatting comes first, so the limit counts the finished text: 1,234,567.89 has 10
    // characters without commas and passes, while one more digit makes 11 and the old price stays.
    const next = applyFormatters([money.current, limiter.current], price, raw);
    if (next === price) return;
    setPrice(next);
    const value = next === '' ? 0 : money.current.getUnformattedValue();
    // An empty field and a price of zero are both sent as null.
    void handlers.onProductPrice(value > 0 ? value : null, question).catch(log);
  };
  const facingsChanged = (raw: string): void => {
    const next = applyFormatters([new DigitsOnlyInputFormatter()], facings, raw);
    if (next === facings) return;
    setFacings(next);
    // Unlike the price, a 0 here is sent as 0, and only an empty field becomes null.
    void handlers.onProductFacings(next === '' ? null : Number.parseInt(next, 10), question).catch(log);
  };

  const toggles = (
    <div role="group" aria-label={question.title} style={styles.toggles}>
      {captions.map((caption, index) => (
        <button
          key={caption}
          type="button"
          aria-pressed={selected === index}
          onClick={() => press(index)}
          style={{
            flex: 1,
            height: 40,
            border: `1px solid ${cssColor(kcDisabledGrey)}`,
            marginLeft: index === 0 ? 0 : -1,
            background: selected === index ? cssColor(kcBrandBlue) : kCssWhite,
            ...textStyle(selected === index ? kcWhite : kcDark, 14, 'light'),
            cursor: 'pointer',
          }}
        >
          {caption}
        </button>
      ))}
    </div>
  );
  const footer = (
    <div style={styles.footer}>
      <div style={styles.price}>
        <span style={styles.currency}>{currencySymbol}</span>
        <input aria-label="Price" placeholder="Price" inputMode="decimal" disabled={!enabled} value={price} onChange={(e) => priceChanged(e.target.value)} style={kFieldStyle} />
      </div>
      {facing && (
        <input aria-label="Facings" placeholder="Facings" inputMode="numeric" disabled={!enabled} value={facings} onChange={(e) => facingsChanged(e.target.value)} style={styles.facings} />
      )}
    </div>
  );
  return <AuditQuestionCommon {...cardBasics(question, handlers)} content={toggles} footer={footer} photoIcon={photo.photoIcon} onPhoto={photo.onPhoto} background={highlight} />;
}
