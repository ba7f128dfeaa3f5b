import type { SignaturePadController } from '../../../components/signature/SignaturePadController';
import type { ScreenHost } from '../../../components/useScreenState';
import type { FileStore } from '../../../platform/files/FileStore';
import { getPlatform } from '../../../platform/Platform';
import { storeAsJpeg, type PhotoCodec } from '../../../platform/photo/PhotoCodec';
import { CaptureFiles } from '../../../utility/CaptureFiles';

export type { SignaturePadController };

export interface SignatureCaptureOptions {
  /** Path of the target file in the documents directory. */
  targetFile: string;
  closeOnSave: boolean;
  autoSaveOnChange: boolean;
  allowEmptySave: boolean;
  onSignatureChanged?: ((hasSignature: boolean) => void) | null;
  /**
   * Told when automatic saving begins, with what ends it: whether the pad holds a signature once
   * every change so far is saved (`onSignatureChanged` has been told it by then).
   */
  onSaving?: ((saved: Promise<boolean>) => void) | null;
}

export interface SignatureCaptureWindowHost extends ScreenHost {
  /** Closes the window's route: the saved file's path, or nothing. */
  close(path?: string): void;
}

export const kSignatureJpegQuality = 100;

export class _SignatureCaptureWindowState {
  /** Set by the drawing once the pad exists. */
  pad: SignaturePadController | null = null;
  saving = false;
  saveAgain = false;
  /** Ends the promise given to `onSaving` once the last queued save is over. */
  private savesDone: ((hasSignature: boolean) => void) | null = null;

  constructor(
    private readonly host: SignatureCaptureWindowHost,
    readonly options: SignatureCaptureOptions,
    private readonly files: FileStore = getPlatform().files,
    private readonly codec: PhotoCodec = getPlatform().photoCodec,
  ) {}

  dispose(): void {
    this.pad = null;
  }

  get hasStrokes(): boolean {
    return this.pad !== null && !this.pad.isEmpty();
  }

  /** Whether Save shows its active colour. */
  get saveActive(): boolean {
    return this.hasStrokes || this.options.allowEmptySave;
  }

  /** After every finished stroke. */
  strokeEnded(): void {
    if (this.options.autoSaveOnChange) this.autoSave();
    else this.options.onSignatureChanged?.(false);
    if (this.host.mounted) this.host.rebuild();
  }

  async saveSignature(): Promise<void> {
    this.saving = true;
    try {
      const pad = this.pad;
      if (pad && !pad.isEmpty()) {
        const png = await pad.exportPng().catch(() => null);
        if (!png) return;
        CaptureFiles.noteWritten(this.options.targetFile);
        const path = await storeAsJpeg(this.codec, this.files, this.options.targetFile, png, kSignatureJpegQuality);
        if (path === null) return;
        if (this.host.mounted && this.options.closeOnSave) this.host.close(path);
      } else if (this.options.allowEmptySave) {
        if (await this.files.exists(this.options.targetFile)) await this.files.delete(this.options.targetFile);
        if (this.options.closeOnSave && this.host.mounted) this.host.close();
      }
    } finally {
      this.saving = false;
    }
  }

  /** One save at a time; a change during a save is saved after it. */
  autoSave(): void {
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    if (this.savesDone === null) {
      const saved = new Promise<boolean>((resolve) => (this.savesDone = resolve));
      this.options.onSaving?.(saved);
    }
    this.saveSignature()
      .catch((e: unknown) => console.error('Saving the signature failed', e))
      .finally(() => {
        const hasSignature = this.hasStrokes;
        this.options.onSignatureChanged?.(hasSignature);
        if (this.saveAgain) {
          this.saveAgain = false;
          this.autoSave();
          return;
        }
        const done = this.savesDone;
        this.savesDone = null;
        done?.(hasSignature);
      });
  }

  undoSignature(): void {
    if (!this.hasStrokes) return;
    this.pad!.clear();
    if (this.host.mounted) this.host.rebuild();
    if (this.options.autoSaveOnChange) this.autoSave();
    else this.options.onSignatureChanged?.(false);
  }

  cancelSignature(): void {
    this.host.close();
  }

  /** The title bar's chevron: a drawn signature is saved, an empty pad cancelled. */
  cancelOrSave(): void {
    if (this.saving) return;
    if (this.hasStrokes) this.saveSignature().catch((e: unknown) => console.error('Saving the signature failed', e));
    else this.cancelSignature();
  }

  /** The Save button; ignored while a save runs, so one tap is one file. */
  save(): void {
    if (this.saving) return;
    this.saveSignature().catch((e: unknown) => console.error('Saving the signature failed', e));
  }
}
