/*
 * Holds what the library screen shows and carries out its searches and file openings. A load
 * builds the tree from the stored library for one root, an optional customer and the current
 * search terms; the search handlers change the terms or the bar, and a new load is needed to apply
 * them. Changes to the screen's own fields are dropped once the host is unmounted, whereas changes
 * to a file are still made and stored. Rows report their downloads and deletions through
 * fileChanged, which updates the loaded tree without reading it again.
 */
import { TextController } from '../../components/search/TextController';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { LibraryTreeLoader } from '../../data/loaders/library/LibraryTreeLoader';
import { LibraryCategoryClass } from '../../models/library/LibraryCategoryClass';
import type { LibraryFileClass } from '../../models/library/LibraryFileClass';
import { getPlatform } from '../../platform/Platform';
import { DateUtility } from '../../utility/DateUtility';
import type { LibraryListArguments } from './LibraryListArguments';
import { openLibraryFile } from './libraryFileTypes';
import { LibraryCaptures } from '../../data/capture/LibraryCaptures';

export const kGeneralLibraryRoot = 2;
export const kCustomerLibraryRoot = 1;

export interface LibraryListHost extends ScreenHost {
  /** "No App To View File."; the action chosen, or null when the dialog was closed otherwise. */
  showNoAppDialog(file: LibraryFileClass): Promise<'keep' | 'delete' | null>;
  /** "File Not Found."; true when closed with its OK button. */
  showFileNotFoundDialog(): Promise<boolean>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Library: ${what} failed`, error);
}

/** The document library screen: the tree, the search and the opening of downloaded files. */
export class _LibraryListViewState {
  tree: LibraryCategoryClass | null = null;
  downloadedText: string | null = null;
  searchTerms: string[] | null = null;
  searchBarShown = false;
  readonly controller = new TextController();
  /**
   * Number of the latest load. If load 1 finishes after load 2 has begun, 1 no longer equals 2 and
   * its result is discarded, so a slow older search cannot replace a newer one.
   */
  private loadSerial = 0;

  constructor(
    readonly args: LibraryListArguments,
    private readonly host: LibraryListHost,
  ) {}

  get isCustomerLibrary(): boolean {
    return this.args.customer !== null;
  }

  get title(): string {
    return this.isCustomerLibrary ? 'Customer Library' : 'Library';
  }

  get rootId(): number {
    return this.isCustomerLibrary ? kCustomerLibraryRoot : kGeneralLibraryRoot;
  }

  start(): void {
    void this.loadLibrary().catch(loadFailure(this.host, 'Library: loading the tree'));
  }

  /**
   * For changes already made to a file object: they stand even without a screen, and only the
   * drawing is skipped.
   */
  private redraw(): void {
    if (this.host.mounted) this.host.rebuild();
  }

  /**
   * Unlike redraw, this skips the update itself when the host is unmounted.
   */
  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  async loadLibrary(): Promise<void> {
    const serial = ++this.loadSerial;
    // The old tree goes first, so results of earlier terms are not shown while the new load runs.
    this.change(() => {
      this.tree = null;
      this.downloadedText = null;
    });
    const loaded = await LibraryTreeLoader.loadLibraryTree(this.args.customer?.id ?? null, this.rootId, this.searchTerms);
    if (serial !== this.loadSerial) return;
    // No library stored yet shows as an empty library rather than an endless progress indicator.
    const tree = loaded ?? new LibraryCategoryClass(this.rootId, '', null, false, 0, null, null);
    this.change(() => {
      this.tree = tree;
      this.downloadedText = tree.fileSizeDownloadedString;
    });
  }

  get itemsText(): string {
    return `${this.tree?.fileCountFull ?? 0} Items`;
  }

  // Search ---------------------------------------------------------------------------------

  toggleSearchBar(): void {
    this.change(() => {
      this.searchBarShown = !this.searchBarShown;
    });
  }

  onSearchChanged(text: string): void {
    this.change(() => {
      // Empty text means no search. Blanks are not trimmed, so a single blank yields two empty
      // terms.
      this.searchTerms = text === '' ? null : text.split(' ');
    });
  }

  onSearch(): void {
    void this.loadLibrary().catch(logFailure('searching'));
  }

  onSearchCleared(): void {
    this.change(() => {
      this.searchTerms = null;
    });
  }

  onSearchSubmitted(): void {
    this.change(() => {
      this.searchBarShown = false;
    });
  }

  // Files ----------------------------------------------------------------------------------

  /** A download or a row's own deletion changed the file: put it in place everywhere and count again. */
  fileChanged(file: LibraryFileClass): void {
    const tree = this.tree;
    // During a load there is no tree to update.
    if (tree === null) return;
    this.change(() => {
      tree.updateFile(file);
      this.downloadedText = tree.fileSizeDownloadedString;
    });
  }

  async openFile(file: LibraryFileClass): Promise<void> {
    const path = await file.localFilePath();
    if (path === null) return;
    const outcome = await openLibraryFile(file, path);
    switch (outcome) {
      case 'opened':
        await this.recordViewed(file);
        return;
      case 'noApp': {
        // With the screen gone nobody can choose, so the file is kept and no viewing is recorded.
        if (!this.host.mounted) return;
        const choice = await this.host.showNoAppDialog(file);
        if (choice === 'keep') {
          await this.recordViewed(file);
        } else if (choice === 'delete') {
          // Recorded before the copy goes, so choosing to delete still counts as a viewing. A
          // dialog closed without a choice changes nothing.
          await this.recordViewed(file);
          // The copy is removed before its name is cleared; if the removal throws, the name still
          // points to the file.
          await getPlatform().files.delete(path);
          await this.clearLocalName(file);
        }
        return;
      }
      case 'notFound':
        if (!this.host.mounted) return;
        // Closing the dialog in another way keeps the name, so the next opening reports the
        // missing file again.
        if (await this.host.showFileNotFoundDialog()) await this.clearLocalName(file);
        return;
      case 'unavailable':
        return;
    }
  }

  private async recordViewed(file: LibraryFileClass): Promise<void> {
    const now = DateUtility.now();
    // Set on the first viewing only; at that point both times are equal.
    file.firstViewed ??= now;
    file.lastViewed = now;
    this.redraw();
    await LibraryCaptures.storeViewed(file);
  }

  private async clearLocalName(file: LibraryFileClass): Promise<void> {
    file.filename = null;
    this.redraw();
    await LibraryCaptures.storeCopyRemoved(file);
  }
}
