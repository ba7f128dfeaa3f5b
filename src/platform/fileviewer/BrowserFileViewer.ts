import type { FileStore } from '../files/FileStore.ts';
import { baseName, isMissingFile, type FileOpenOutcome, type FileViewer } from './FileViewer.ts';

/** The object URL outlives the click long enough for the browser to start saving it. */
const kDownloadUrlLifetimeMs = 60_000;

/**
 * In the browser a file is handed over as a download of a blob URL: the browser saves it and the
 * user opens it with their own app. It is never rendered inside the app's page.
 */
export class BrowserFileViewer implements FileViewer {
  constructor(private readonly files: FileStore) {}

  async open(path: string, mimeType: string, name?: string | null): Promise<FileOpenOutcome> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (error) {
      if (isMissingFile(error)) return 'notFound';
      throw error;
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name ?? baseName(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), kDownloadUrlLifetimeMs);
    return 'opened';
  }
}
