import { useState } from 'react';
import type { AppIconName } from '../../../../components/AppIcon';
import { showToast } from '../../../../components/showToast';
import type { AuditQuestionClass } from '../../../../models/audit/AuditQuestionClass';
import { AuditQuestionStatus } from '../../../../models/audit/AuditQuestionStatus';
import { useRouteContext } from '../../../../navigation/NavigatorView';
import { cameraUnavailableText } from '../../../../platform/camera/Camera';
import { getPlatform } from '../../../../platform/Platform';
import { AuditPhotoReviewResult } from '../../../modal_views/general/AuditPhotoReviewResult';
import { CameraReviewWindow } from '../../../modal_views/general/CameraReviewWindow';
import type { _AuditAdapterState } from '../_AuditAdapterState';

/** What a question component hands its changes to: the answer list's handlers. */
export type AuditAnswerHandlers = Pick<
  _AuditAdapterState,
  | 'onYesNo'
  | 'onProductStatus'
  | 'onProductPrice'
  | 'onProductFacings'
  | 'onMultipleChoice'
  | 'onMultiSelect'
  | 'onDate'
  | 'onCurrency'
  | 'onCorrectAnswer'
  | 'onBarcode'
  | 'onSignature'
  | 'onPhoto'
  | 'checkQuestionAnswer'
  | 'insightCallback'
>;

export interface QuestionComponentProps {
  question: AuditQuestionClass;
  handlers: AuditAnswerHandlers;
  /** The flash of the question the list opened at; none for the others. */
  highlight: number | null;
  /** The currency's symbol, or the generic sign. */
  currencySymbol: string;
}

export function logQuestionFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audit question: ${what} failed`, error);
}

/** The card values every component computes the same way. */
export function cardBasics(question: AuditQuestionClass, handlers: AuditAnswerHandlers) {
  return {
    title: question.title,
    status: AuditQuestionStatus.forQuestion(question),
    questionId: question.id,
    onInsight: question.insights && question.insights.length > 0 ? () => void handlers.insightCallback(question).catch(logQuestionFailure('opening the insight')) : null,
  };
}

/**
 * The photo flow of a question card: a photo is taken while the answer has none, else reviewed
 * (retake or delete). While a new photo is stored the card shows the camera icon.
 */
export function useQuestionPhoto(question: AuditQuestionClass, handlers: AuditAnswerHandlers) {
  const context = useRouteContext();
  const [storing, setStoring] = useState(false);
  const [, redraw] = useState(0);
  const photoName = storing ? null : (question.answer?.photoName ?? null);

  const requestPhoto = async (): Promise<void> => {
    let outcome;
    try {
      outcome = await getPlatform().camera.takePhoto('camera');
    } catch {
      redraw((n) => n + 1);
      return;
    }
    if (outcome.kind === 'unavailable') {
      showToast(cameraUnavailableText(outcome.reason), context);
      return;
    }
    if (outcome.kind === 'cancelled') return;
    setStoring(true);
    try {
      await handlers.onPhoto(outcome.photo.bytes, question);
    } finally {
      setStoring(false);
    }
  };

  const deletePhoto = (): Promise<void> => handlers.onPhoto(null, question);

  const reviewPhoto = async (): Promise<void> => {
    const file = (await question.answer?.getPhotoFile()) ?? null;
    if (file === null || !context.mounted) return;
    const result = await CameraReviewWindow.push(context.navigator, file, false);
    if (result === AuditPhotoReviewResult.RETAKE) await requestPhoto();
    else if (result === AuditPhotoReviewResult.DELETE) await deletePhoto();
  };

  const photoAction = (): void => {
    const run = photoName === null ? requestPhoto : reviewPhoto;
    void run().catch(logQuestionFailure('the photo'));
  };

  const photoIcon: AppIconName = photoName === null ? 'photo_camera_outlined' : 'image_outlined';
  return { photoName, photoIcon, photoAction, requestPhoto, reviewPhoto, deletePhoto, onPhoto: question.photoAllowed ? photoAction : null };
}
