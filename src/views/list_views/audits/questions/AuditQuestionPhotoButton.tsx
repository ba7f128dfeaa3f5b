/*
 * Serves three question types with one card: photo is the default, and barcode and signature
 * replace its icon, action and content. Scanning and signing each open a window and pass only a
 * non-empty result to the handlers, which store it. The card reads the barcode text or the failed
 * scan straight from `question.answer`, so it shows a change at the next render.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { AppIconName } from '../../../../components/AppIcon';
import { LocalFileImage } from '../../../../components/LocalFileImage';
import { ksDarkText, textStyle } from '../../../../utility/AppStyles';
import { AuditAnswerClass } from '../../../../models/audit/AuditAnswerClass';
import { QuestionType } from '../../../../models/audit/QuestionType';
import { useRouteContext } from '../../../../navigation/NavigatorView';
import { kcRedLight } from '../../../../utility/AppColors';

const kInvalidRed = kcRedLight;

const styles = {
  reviewButton: { width: 120, height: 120, border: 'none', padding: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  photo: { maxWidth: 120, maxHeight: 120 },
  entry: { width: '100%', textAlign: 'left', ...ksDarkText, overflowWrap: 'anywhere' },
  invalid: textStyle(kInvalidRed, 16),
} satisfies Record<string, CSSProperties>;
import { BarcodeScanWindow } from '../../../modal_views/general/BarcodeScanWindow';
import { SignatureCaptureView } from '../../../modal_views/general/SignatureCaptureView';
import { AuditQuestionCommon, dropFocus } from './AuditQuestionCommon';
import { cardBasics, logQuestionFailure, useQuestionPhoto, type QuestionComponentProps } from './useQuestionPhoto';

/** The photo thumbnail: a spinner until its file is known, then the picture fitted into 120 x 120. */
export function _AuditImageDisplay({ photoName, onTap }: { photoName: string; onTap: () => void }) {
  const [file, setFile] = useState<string | null>(null);
  // After a name change the first render still holds the old path. The `includes` check then shows
  // the spinner until this effect has set the new one, so the earlier picture is not shown under
  // the new name.
  useEffect(() => {
    setFile(AuditAnswerClass.getFullURLForFilename(photoName));
  }, [photoName]);
  return (
    <button type="button" aria-label="Review Photo" onClick={onTap} style={styles.reviewButton}>
      {file === null || !file.includes(photoName) ? <span role="progressbar" aria-label="Loading" /> : <LocalFileImage key={file} path={file} alt="Answer photo" style={styles.photo} />}
    </button>
  );
}

/** Photo, barcode and signature questions: the card's button takes the photo, scans or signs. */
export function AuditQuestionPhotoButton({ question, handlers, highlight }: QuestionComponentProps) {
  const context = useRouteContext();
  // Hooks must run in the same order at every render, so this one is called for barcode and
  // signature questions as well.
  const photo = useQuestionPhoto(question, handlers);
  const type = question.type;
  const log = logQuestionFailure(type === QuestionType.BARCODE ? 'the scan' : type === QuestionType.SIGNATURE ? 'the signature' : 'the photo');

  const requestBarcode = async (): Promise<void> => {
    dropFocus();
    let text: string | undefined;
    try {
      text = await BarcodeScanWindow.push(context.navigator);
    } catch {
      // A scan window that fails is treated like a cancelled one: the stored answer stays and
      // nothing is logged.
      return;
    }
    // Undefined or empty text ends here, so closing the window does not overwrite an earlier scan.
    if (text) await handlers.onBarcode(text, question);
  };

  // Empty saves are not offered. The window writes a new file: the answer names it once it is stored, then the old one goes.
  const requestSignature = async (): Promise<void> => {
    // The answer object must exist before it can be asked for an unused file location, so this has
    // to finish first.
    await handlers.checkQuestionAnswer(question);
    const file = (await question.answer?.getUnusedSignatureLocation()) ?? null;
    // The card may have gone away during the two awaits above, and then no window is opened.
    if (file === null || !context.mounted) return;
    const saved = await SignatureCaptureView.push(context.navigator, file, question.title, { allowEmptySave: false });
    // `onSignature` takes an empty path as a request to remove the signature, so a cancelled
    // window must not reach it.
    if (saved) await handlers.onSignature(saved, question);
  };

  let icon: AppIconName = photo.photoIcon;
  let action = photo.photoAction;
  let content = photo.photoName === null ? null : <_AuditImageDisplay photoName={photo.photoName} onTap={() => void photo.reviewPhoto().catch(log)} />;
  if (type === QuestionType.BARCODE) {
    icon = 'barcode';
    action = () => void requestBarcode().catch(log);
    const answer = question.answer;
    // A stored entry wins over the failed-scan mark. The loose `!= null` also covers a question
    // without an answer, where the optional chain gives undefined, and the card then stays empty.
    content =
      answer?.entry != null ? (
        <span style={styles.entry}>{answer.entry}</span>
      ) : answer?.invalidBarcode ? (
        <span style={styles.invalid}>Invalid Barcode</span>
      ) : null;
  } else if (type === QuestionType.SIGNATURE) {
    icon = 'draw_outlined';
    action = () => void requestSignature().catch(log);
    // A signature question shows no preview; its card has just the title and the button.
    content = null;
  }
  return <AuditQuestionCommon {...cardBasics(question, handlers)} content={content} photoIcon={icon} onPhoto={action} background={highlight} />;
}
