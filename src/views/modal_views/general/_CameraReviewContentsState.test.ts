/*
 * Checks the photo review state through a host that keeps a log of every question and answers it
 * from a preset field. The table runs both confirmations with YES and NO and compares the dialog
 * texts and the recorded closes. The last test covers the close without a question and the button
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHost } from '../../../testing/RecordingHost';
import { AuditPhotoReviewResult, kAuditPhotoReviewResults } from './AuditPhotoReviewResult';
import { _CameraReviewContentsState } from './_CameraReviewContentsState';

/**
 * Set answer before calling the state, because confirm reads it at the moment of the question.
 */
class ReviewHost extends RecordingHost<AuditPhotoReviewResult> {
  readonly asked: Array<{ title: string; message: string }> = [];
  answer = true;

  async confirm(title: string, message: string): Promise<boolean> {
    this.asked.push({ title, message });
    return this.answer;
  }
}

/**
 * Spelled out here instead of being built from retakeWords, so a change of wording in the state
 * fails the table.
 */
const retakeMessage = (word: string) => `Are you sure you want to ${word} your current photo answer? You will not be able to recover your current photo later.`;
const deleteMessage = 'Are you sure you want to delete your current photo? You will not be able to recover it later.';

describe('_CameraReviewContentsState', () => {
  // A null result means the user said NO and the review stays open, so closes must be empty.
  it.each([
    [false, 'retake', true, 'Retake Current Photo?', retakeMessage('retake'), AuditPhotoReviewResult.RETAKE],
    [true, 'retake', true, 'Replace Current Photo?', retakeMessage('replace'), AuditPhotoReviewResult.RETAKE],
    [false, 'retake', false, 'Retake Current Photo?', retakeMessage('retake'), null],
    [false, 'delete', true, 'Delete Current Photo?', deleteMessage, AuditPhotoReviewResult.DELETE],
    [true, 'delete', false, 'Delete Current Photo?', deleteMessage, null],
  ] as const)('replace %s, %s answered YES=%s', async (replace, action, yes, title, message, result) => {
    const host = new ReviewHost();
    host.answer = yes;
    const state = new _CameraReviewContentsState(host, replace);
    await (action === 'retake' ? state.confirmImageRetake() : state.confirmImageDelete());
    expect(host.asked).toEqual([{ title, message }]);
    expect(host.closes).toEqual(result === null ? [] : [result]);
  });

  it('keeps the photo with the close icon and words the button by the flag', () => {
    const host = new ReviewHost();
    const state = new _CameraReviewContentsState(host, true);
    expect(state.retakeTitle).toBe('Replace');
    expect(new _CameraReviewContentsState(host, false).retakeTitle).toBe('Retake');
    state.closeKeeping();
    expect(host.closes).toEqual([AuditPhotoReviewResult.NONE]);
    // toEqual also compares the order, so moving an entry of the list fails here.
    expect(kAuditPhotoReviewResults).toEqual(['RETAKE', 'DELETE', 'NONE']);
  });
});
