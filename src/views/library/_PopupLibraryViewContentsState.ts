import type { ScreenHost } from '../../components/useScreenState';
import { UserClass } from '../../models/general/UserClass';
import { PopupLibraryAcceptType } from '../../models/library/PopupLibraryAcceptType';
import type { PopupLibraryClass } from '../../models/library/PopupLibraryClass';
import { PopupLibraryReportStatus } from '../../models/library/PopupLibraryReportStatus';
import { PopupLibraryType } from '../../models/library/PopupLibraryType';
import { DateUtility } from '../../utility/DateUtility';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { LibraryCaptures } from '../../data/capture/LibraryCaptures';

export const kSignaturePrompt = 'Please Sign to Acknowledge that you accept everything contained herein.';
/** A scroll position this close to the end counts as the end (fractional pixels of zoomed pages). */
const kEndTolerancePx = 1;

export interface PopupLibraryViewerHost extends ScreenHost {
  /** The signature window on `file`; the saved file's path, or nothing when closed without a signature. */
  captureSignature(file: string, title: string, prompt: string): Promise<string | undefined>;
  /** The "Cancel" caution with "Back" and "Exit App"; 'exit' for "Exit App", else null. */
  confirmCancel(message: string): Promise<'exit' | null>;
  /** Ends the app after the log-out (on the device its process; in the browser back to the login window). */
  exitApp(): Promise<void>;
  close(): void;
}

/** The base name of a file path up to its first ".". */
export function signatureName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.indexOf('.');
  return dot < 0 ? base : base.slice(0, dot);
}

/** One mandatory document: scroll gating, accepting (signed where asked), skipping, or leaving the app. */
export class _PopupLibraryViewContentsState {
  buttonEnabled: boolean;
  private busy = false;

  constructor(
    readonly item: PopupLibraryClass,
    private readonly host: PopupLibraryViewerHost,
  ) {
    this.buttonEnabled = this.skippable;
  }

  /** The scroll watch belongs to the drawing and ends with it. */
  dispose(): void {}

  get skippable(): boolean {
    return this.item.acceptType === PopupLibraryAcceptType.PL_ACCEPT_SKIPPABLE;
  }

  get mustSign(): boolean {
    return this.item.acceptType === PopupLibraryAcceptType.PL_ACCEPT_SIGN;
  }

  get isVideo(): boolean {
    return this.item.type === PopupLibraryType.PL_TYPE_VIDEO_URL;
  }

  get buttonTitle(): string {
    return this.skippable ? 'Done' : 'Accept';
  }

  private setEnabled(enabled: boolean): void {
    if (enabled === this.buttonEnabled) return;
    this.buttonEnabled = enabled;
    if (this.host.mounted) this.host.rebuild();
  }

  /** Each change of the watched scroll position. */
  _onScroll(scrolled: number, maxExtent: number): void {
    // A video link's text is not watched.
    if (this.isVideo) return;
    this.setEnabled(this.skippable || scrolled >= maxExtent - kEndTolerancePx);
  }

  /**
   * The contents were measured: one that cannot scroll (it fits, or a video link) counts as
   * read to its end, so the user is never left with only the way out of the app.
   */
  contentMeasured(maxExtent: number): void {
    if (this.isVideo || maxExtent <= kEndTolerancePx) this.setEnabled(true);
  }

  async _onDonePressed(): Promise<void> {
    if (!this.buttonEnabled || this.busy) return;
    this.busy = true;
    try {
      if (this.mustSign) await this.sign();
      else await this.answer(null, true);
    } finally {
      this.busy = false;
    }
  }

  private async sign(): Promise<void> {
    const file = await LocalFilesUtility.getUnusedFileLocation(LocalFileType.CONTRACT_SIGNATURE);
    if (!this.host.mounted) return;
    const saved = await this.host.captureSignature(file, this.item.title, kSignaturePrompt);
    if (saved === undefined || saved === null) return;
    await this.answer(signatureName(file), true);
  }

  async _onCancel(): Promise<void> {
    if (this.busy) return;
    if (this.skippable) {
      this.busy = true;
      try {
        await this.answer(null, false);
      } finally {
        this.busy = false;
      }
      return;
    }
    const word = this.mustSign ? 'Accepting' : 'Viewing';
    const choice = await this.host.confirmCancel(`You will not be allowed to continue without ${word}.`);
    if (choice !== 'exit') return;
    await UserClass.clearCurrentUser();
    await this.host.exitApp();
  }

  private async answer(signature: string | null, accepted: boolean): Promise<void> {
    await this._writeReport(signature, accepted);
    if (this.host.mounted) this.host.close();
  }

  /** The report of the answer, stored with the item marked viewed. */
  async _writeReport(signature: string | null, accepted: boolean): Promise<void> {
    let status = PopupLibraryReportStatus.REPORT_SKIPPED;
    if (accepted) status = this.mustSign ? PopupLibraryReportStatus.REPORT_ACCEPTED : PopupLibraryReportStatus.REPORT_VIEWED;
    await LibraryCaptures.answerPopup(this.item.id, DateUtility.now(), signature, status);
  }
}
