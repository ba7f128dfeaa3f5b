import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { kSelectorCloseDelayMs } from './SelectorTiming';

/** The items whose title contains every blank-separated word exactly as typed, in any order; an empty word matches all. */
export function matchEveryWord<T>(items: readonly T[], itemTitle: (item: T) => string, text: string): T[] {
  const words = text.split(' ');
  return items.filter((item) => {
    const title = itemTitle(item);
    return words.every((word) => title.includes(word));
  });
}

export interface StringItemSelectorHost extends ScreenHost {
  /** Closes the window without a result. */
  close(): void;
}

export interface StringItemSelectorSource<T> {
  getItems(): Promise<T[]>;
  onSelect(item: T): void;
  itemTitle(item: T): string;
}

/** The string selector's lists: every item once loaded, and those the search shows. */
export class StringItemSelectorContentsState<T> {
  allItems: T[] | null = null;
  /** Null while loading or while a search runs. */
  shownItems: T[] | null = null;
  /** Null when the field is empty. */
  searchText: string | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: StringItemSelectorHost,
    private readonly source: StringItemSelectorSource<T>,
  ) {}

  start(): void {
    this.getItems().catch(loadFailure(this.host, 'Loading the selector items'));
  }

  dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
  }

  async getItems(): Promise<void> {
    const items = await this.source.getItems();
    if (!this.host.mounted) return;
    this.allItems = items;
    // A search typed while the items loaded still holds.
    this.updateSearch(this.searchText);
  }

  /** Typing: the text is kept (an empty one as none); the delayed search shows its matches. */
  textChanged(text: string): void {
    this.searchText = text === '' ? null : text;
  }

  updateSearch(text: string | null): void {
    this.shownItems = null;
    if (this.allItems !== null) this.shownItems = text ? matchEveryWord(this.allItems, this.source.itemTitle, text) : this.allItems;
    this.host.rebuild();
  }

  cleared(): void {
    this.searchText = null;
    this.updateSearch(null);
  }

  /** A row was tapped: the opener hears of it at once, the window closes 160 ms later if still shown. */
  selected(item: T): void {
    this.source.onSelect(item);
    if (this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.host.mounted) this.host.close();
    }, kSelectorCloseDelayMs);
  }
}
