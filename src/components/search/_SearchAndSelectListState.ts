import type { ScreenHost } from '../useScreenState';
import { TextController } from './TextController';

/** Where the list's items come from: the caller's database or server operations. */
export interface SearchAndSelectSource<T> {
  /** The number of matching items, or null when unknown. */
  getCount(words: string[] | null): Promise<number | null>;
  /** One page of matching items; the caller chooses the page size. */
  getPage(words: string[] | null, page: number): Promise<T[]>;
}

/** What ends the list: nothing, a progress cell that asks for the next page, or the "Search Online" cell. */
export type SearchAndSelectLastCell = 'none' | 'progress' | 'online';

/** The search words of a text: split at each blank, null for an empty text. */
export function searchWords(text: string): string[] | null {
  return text === '' ? null : text.split(' ');
}

/**
 * The pick list's state: items loaded page by page for the latest search text. Loads are
 * started at once on every change; a count or page that arrives for an older search is
 * dropped, so the list only ever holds pages of the latest text.
 */
export class SearchAndSelectListState<T> {
  items: T[] = [];
  /** Null while unknown. */
  count: number | null = null;
  searchText = '';
  pageIndex = 0;
  readonly controller = new TextController();
  /** Bumped by every reset; a load that finds it changed is stale. */
  private generation = 0;
  /** A page of the current generation is on its way; the last cell asks for no other meanwhile. */
  private loading = false;

  constructor(
    private readonly host: ScreenHost,
    private readonly source: () => SearchAndSelectSource<T>,
    private readonly showOnlineSearch: () => boolean,
  ) {}

  start(): void {
    this.load();
  }

  /** Every keystroke of the search field: a fresh search for the new text. */
  textChanged(text: string): void {
    this.searchText = text;
    this.reload();
  }

  /** The search field's search (after the pause, on submit, on the icon, after clearing). */
  search(): void {
    this.reload();
  }

  /** The clear button: the text is emptied, then the field searches. */
  cleared(): void {
    this.searchText = '';
  }

  /** Whether the list area shows its empty text instead of a list. */
  get showsEmpty(): boolean {
    return this.count === null || this.count < 1;
  }

  get lastCell(): SearchAndSelectLastCell {
    if (this.showsEmpty || this.count === null) return 'none';
    const allLoaded = this.items.length >= this.count;
    if (this.showOnlineSearch() && this.searchText !== '' && allLoaded) return 'online';
    return allLoaded ? 'none' : 'progress';
  }

  /** The progress cell came into view: the next page is loaded, once. */
  lastCellShown(): void {
    if (this.lastCell !== 'progress' || this.loading) return;
    this.pageIndex++;
    this.load();
  }

  private reload(): void {
    this.generation++;
    this.count = null;
    this.items = [];
    this.pageIndex = 0;
    this.loading = false;
    this.host.rebuild();
    this.load();
  }

  private load(): void {
    const generation = this.generation;
    const page = this.pageIndex;
    const words = searchWords(this.searchText);
    const source = this.source();
    const current = (): boolean => this.host.mounted && generation === this.generation;
    this.loading = true;
    void (async () => {
      if (this.count === null) {
        const count = await source.getCount(words);
        if (!current()) return;
        this.count = count;
      }
      const items = await source.getPage(words, page);
      if (!current()) return;
      this.loading = false;
      this.items = [...this.items, ...items];
      // A source that runs dry before its count would otherwise ask for empty pages forever.
      if (items.length === 0 && this.count !== null && this.items.length < this.count) this.count = this.items.length;
      this.host.rebuild();
    })().catch((error: unknown) => {
      if (generation === this.generation) this.loading = false;
      console.error('The pick list could not load its items', error);
    });
  }
}
