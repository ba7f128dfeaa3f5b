import type { FileStore } from '../files/FileStore.ts';
import type { FileOpenOutcome, FileViewer } from './FileViewer.ts';

export interface FileViewRecord {
  path: string;
  mimeType: string;
  /** The name it was handed over under; null for the stored name. */
  name: string | null;
  outcome: FileOpenOutcome;
}

/** Records every hand-over; a missing file gives `notFound`, any other file the set `outcome`. */
export class TestFileViewer implements FileViewer {
  outcome: Exclude<FileOpenOutcome, 'notFound'> = 'opened';
  readonly opened: FileViewRecord[] = [];

  constructor(private readonly files: FileStore) {}

  async open(path: string, mimeType: string, name?: string | null): Promise<FileOpenOutcome> {
    const outcome = (await this.files.exists(path)) ? this.outcome : 'notFound';
    this.opened.push({ path, mimeType, name: name ?? null, outcome });
    return outcome;
  }
}
