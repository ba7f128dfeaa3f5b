import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { LibraryFileCollector } from '../../../data/zentrova_api/library/LibraryFileCollector';
import { UserClass } from '../../../models/general/UserClass';
import type { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import type { ScreenHost } from '../../../components/useScreenState';
import { getPlatform } from '../../../platform/Platform';
import { DateUtility } from '../../../utility/DateUtility';
import { openLibraryFile } from '../../library/libraryFileTypes';
import { LibraryCaptures } from '../../../data/capture/LibraryCaptures';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

export type LibraryCollectorFactory = (file: string, user: UserClass, onProgress: (received: number) => void, onDone: (total: number) => void, onError: () => void) => LibraryFileCollector;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Library card: ${what} failed`, error);
}

/**
 * The library card's own state: the newest document, and its download. A download outlives
 * its card: its result is stored for the document whether or not the card is still shown.
 */
export class _HomeDashWidgetLibraryState {
  file: LibraryFileClass | null = null;
  progress: number | null = null;
  download: LibraryFileCollector | null = null;
  pendingName: string | null = null;
  /** Ends once the newest file is read (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: ScreenHost,
    private readonly newCollector: LibraryCollectorFactory = (...args) => new LibraryFileCollector(...args),
  ) {}

  private change(update: () => void): void {
    update();
    if (this.host.mounted) this.host.rebuild();
  }

  start(): void {
    this.loaded = this.loadLastLibrary().catch(logFailure('loading'));
  }

  async loadLastLibrary(): Promise<void> {
    const file = await DatabaseProvider.queryLibraryFileLastUpdated();
    this.change(() => (this.file = file));
  }

  /** "Download" or "View", by the file's local name. */
  get buttonIsView(): boolean {
    return this.file !== null && this.file.filename !== null;
  }

  onFirstButton(): void {
    const file = this.file;
    if (file === null) return;
    if (file.filename === null) void this.downloadLastLibrary().catch(logFailure('download'));
    else void this.viewFile(file).catch(logFailure('opening'));
  }

  /** Outside the app's page: the device's app for the type, or a download in the browser. */
  private async viewFile(file: LibraryFileClass): Promise<void> {
    const path = await file.localFilePath();
    if (path === null || !(await getPlatform().files.exists(path))) return;
    await openLibraryFile(file, path);
  }

  async downloadLastLibrary(): Promise<void> {
    const file = this.file;
    if (file === null || this.download !== null) return;
    const user = await UserLoader.getCurrentUser();
    const name = await file.getUnusedFilename();
    // Checked again after the waits: a second tap may have started one meanwhile.
    if (user === null || this.download !== null) return;
    this.pendingName = name;
    const target = await file.getFileForFilename(name);
    if (this.download !== null) return;
    const collector = this.newCollector(
      target,
      user,
      (received) => {
        if (this.download === collector) this.change(() => (this.progress = file.size > 0 ? received / file.size : 0));
      },
      (total) => void this.finish(file, name, target, total).catch(logFailure('storing')),
      () => this.change(() => this.end(collector)),
    );
    this.download = collector;
    this.change(() => (this.progress = 0));
    let reading = false;
    try {
      reading = await collector.startDownload(file.id);
    } catch (error) {
      console.error('Library card: the download did not start', error);
    }
    // Nothing arrived and nothing will: "Download" is ready again.
    if (!reading) this.change(() => this.end(collector));
  }

  private end(collector: LibraryFileCollector): void {
    if (this.download !== collector) return;
    this.download = null;
    this.progress = null;
  }

  private async finish(file: LibraryFileClass, name: string, target: string, total: number): Promise<void> {
    this.download = null;
    if (total === file.size) {
      file.filename = name;
      file.downloaded = DateUtility.now();
    } else {
      if (await getPlatform().files.exists(target)) await getPlatform().files.delete(target);
      file.filename = null;
      file.corrupt = true;
      file.downloaded = null;
    }
    this.change(() => (this.progress = null));
    await LibraryCaptures.storeDownload(file);
  }
}
