/*
 * Turns the buttons of the photo review into one result handed to the host. Retake and delete
 * first wait for the host's confirmation and close on YES, while keeping the photo closes at once.
 * The replace flag affects wording alone: a replace also ends with RETAKE.
 */
import type { ScreenHost } from '../../../components/useScreenState';
import { AuditPhotoReviewResult } from './AuditPhotoReviewResult';

export interface CameraReviewContentsHost extends ScreenHost {
  /** The caution dialog with NO and YES; true only for YES. */
  confirm(title: string, message: string): Promise<boolean>;
  close(result: AuditPhotoReviewResult): void;
}

/** The wording of a retake ("Retake"/"retake") or of a replace. */
export function retakeWords(replace: boolean): { title: string; word: string } {
  return replace ? { title: 'Replace', word: 'replace' } : { title: 'Retake', word: 'retake' };
}

export class _CameraReviewContentsState {
  constructor(
    private readonly host: CameraReviewContentsHost,
    readonly replace: boolean,
  ) {}

  /** The review keeps nothing that needs releasing. */
  dispose(): void {}

  get retakeTitle(): string {
    return retakeWords(this.replace).title;
  }

  async confirmImageRetake(): Promise<void> {
    const { title, word } = retakeWords(this.replace);
    const yes = await this.host.confirm(
      title + ' Current Photo?',
      'Are you sure you want to ' + word + ' your current photo answer? You will not be able to recover your current photo later.',
    );
    // The window can go away while the question is open, so mounted is read after the await, not
    // before. A NO leaves the review open.
    if (yes && this.host.mounted) this.host.close(AuditPhotoReviewResult.RETAKE);
  }

  async confirmImageDelete(): Promise<void> {
    const yes = await this.host.confirm('Delete Current Photo?', 'Are you sure you want to delete your current photo? You will not be able to recover it later.');
    if (yes && this.host.mounted) this.host.close(AuditPhotoReviewResult.DELETE);
  }

  /**
   * Passes NONE explicitly, so the receiver gets a member of the result type here too.
   */
  closeKeeping(): void {
    this.host.close(AuditPhotoReviewResult.NONE);
  }
}
