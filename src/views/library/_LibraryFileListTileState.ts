import type { ScreenHost } from '../../components/useScreenState';
import { LibraryFileCollector } from '../../data/zentrova_api/library/LibraryFileCollector';
import { UserClass } from '../../models/general/UserClass';
import type { LibraryFileClass } from '../../models/library/LibraryFileClass';
import { getPlatform } from '../../platform/Platform';
import { DateUtility } from '../../utility/DateUtility';
import { LibraryCaptures } from '../../data/capture/LibraryCaptures';
import { UserLoader } from '../../data/loaders/general/UserLoader';

export interface LibraryFileCallbacks {
  onOpen(file: LibraryFileClass): void;
  onFileChanged(file: LibraryFileClass): void;
}

export interface LibraryFileTileHost extends ScreenHost {
  /** "Delete File."; true for YES. */
  confirmDelete(file: LibraryFileClass): Promise<boolean>;
  /** A download that could not start. */
  showDownloadFailed(): void;
}

export type CollectorFactory = (target: string, user: UserClass, onProgress: (bytes: number) => void, onDone: (total: number) => void, onError: () => void) => LibraryFileCollector;

const newCollector: CollectorFactory = (target, user, onProgress, onDone, onError) => new LibraryFileCollector(target, user, onProgress, onDone, onError);

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Library row: ${what} failed`, error);
}

/**
 * One file row: its download with progress (one at a time per row, rows independent of each
 * other), its opening and its deletion. A download goes on, and is recorded for its file,
 * after its row has gone.
 */
export class _LibraryFileListTileState {
  progress: number | null = null;
  download: LibraryFileCollector | null = null;
  pendingName: string | null = null;
  /** Set from the tap on, so that a second tap before the request is out starts nothing. */
  private starting = false;

  constructor(
    readonly file: LibraryFileClass,
    private readonly callbacks: LibraryFileCallbacks,
    private readonly host: LibraryFileTileHost,
    private readonly collector: CollectorFactory = newCollector,
  ) {}

  private change(update: () => void): void {
    update();
    if (this.host.mounted) this.host.rebuild();
  }

  /** A running download is left to finish: it is still recorded for the file. */
  dispose(): void {}

  get downloaded(): boolean {
    return this.file.filename !== null;
  }

  tapped(): void {
    if (this.downloaded) {
      this.callbacks.onOpen(this.file);
      return;
    }
    // Otherwise the document is fetched first and opened once it is complete.
    if (this.download !== null || this.starting) return;
    void this.startDownload().catch(logFailure('the download'));
  }

  async startDownload(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.runDownload();
    } finally {
      this.starting = false;
    }
  }

  private async runDownload(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    const name = await this.file.getUnusedFilename();
    this.pendingName = name;
    if (user === null || !name || this.download !== null) return;
    const target = await this.file.getFileForFilename(name);
    const collector = this.collector(
      target,
      user,
      (bytes) => this.onProgress(bytes),
      (total) => void this.onDone(collector, target, total).catch(logFailure('recording the download')),
      () => this.onError(collector),
    );
    this.change(() => {
      this.progress = 0;
      this.download = collector;
    });
    let started = false;
    try {
      started = await collector.startDownload(this.file.id);
    } catch (error) {
      logFailure('starting the download')(error);
    }
    // Failed before any data arrived: the row is free again, with its download arrow.
    if (!started && this.download === collector) {
      this.change(() => {
        this.download = null;
        this.progress = null;
      });
      if (this.host.mounted) this.host.showDownloadFailed();
    }
  }

  private onProgress(bytes: number): void {
    this.change(() => {
      this.progress = this.file.size > 0 ? bytes / this.file.size : 1;
    });
  }

  private async onDone(collector: LibraryFileCollector, target: string, total: number): Promise<void> {
    if (this.download === collector) this.download = null;
    const file = this.file;
    const complete = total === file.size;
    // The tap that fetched the document opens it, unless the user has left the row meanwhile.
    const openAfter = complete && this.host.mounted;
    if (complete) {
      this.change(() => {
        file.filename = this.pendingName;
        file.corrupt = false;
        this.progress = null;
      });
      file.downloaded = DateUtility.now();
    } else {
      if (await getPlatform().files.exists(target)) await getPlatform().files.delete(target);
      this.change(() => {
        file.filename = null;
        file.corrupt = true;
        this.progress = null;
      });
      file.downloaded = null;
    }
    await LibraryCaptures.storeDownload(file);
    this.callbacks.onFileChanged(file);
    if (openAfter) this.callbacks.onOpen(file);
  }

  private onError(collector: LibraryFileCollector): void {
    if (this.download !== collector) return;
    this.change(() => {
      this.download = null;
    });
  }

  async deletePressed(): Promise<void> {
    if (!this.downloaded) return;
    if (!(await this.host.confirmDelete(this.file))) return;
    const path = await this.file.localFilePath();
    if (path !== null && (await getPlatform().files.exists(path))) await getPlatform().files.delete(path);
    this.change(() => {
      this.file.filename = null;
    });
    await LibraryCaptures.storeCopyRemoved(this.file);
    this.callbacks.onFileChanged(this.file);
  }
}
