import type { ScreenHost } from '../../components/useScreenState';

export const kListPageSize = 20;

/** The scroll offset from which a list shows its round button back to the top. */
export const kShowToTopOffset = 400;

/** Whether the list is scrolled far enough for the button back to the top; true when that changed. */
export function updateShowToTop(state: { showToTop: boolean }, offset: number): boolean {
  const show = offset >= kShowToTopOffset;
  if (show === state.showToTop) return false;
  state.showToTop = show;
  return true;
}

/** One page of a paged list and, when it was counted with it, the number of all matches. */
export interface PageResult<T> {
  items: readonly T[];
  total: number | null;
}

/** Reads page `page` of the current list; `first` is true while no page of it is shown yet. */
export type PageReader<T> = (page: number, first: boolean) => Promise<PageResult<T>>;

/**
 * The rows of a screen's paged list: none until the first page of the current list arrives,
 * then the pages in load order. Starting the list again empties it at once; a page that
 * arrives for a list started again since is dropped, so only the latest list shows.
 */
export class PagedList<T> {
  items: T[] | null = null;
  total = 0;
  page = 0;
  /** Set while a further page (or a reload that asks for it) is loading; keeps next-page loads single. */
  loading = false;
  private generation = 0;

  constructor(
    private readonly host: ScreenHost,
    private readonly read: PageReader<T>,
  ) {}

  /** Whether fewer rows are loaded than counted: the list ends in a progress row that asks for more. */
  get hasMore(): boolean {
    return this.items !== null && this.items.length < this.total;
  }

  /** Loads the current page into the current list. */
  async load(): Promise<void> {
    const generation = this.generation;
    const result = await this.read(this.page, this.items === null);
    if (!this.host.mounted || generation !== this.generation) return;
    this.items = [...(this.items ?? []), ...result.items];
    if (result.total !== null) this.total = result.total;
    this.host.rebuild();
  }

  /** Empties rows, total and page in one rebuild, then loads the first page (counting again). */
  async restart(options: { busy?: boolean } = {}): Promise<void> {
    this.generation++;
    const generation = this.generation;
    this.items = null;
    this.total = 0;
    this.page = 0;
    // A next page still loading belongs to the old list; the new one must not wait for it.
    this.loading = options.busy ?? false;
    this.host.rebuild();
    try {
      await this.load();
    } finally {
      if (options.busy) this.settle(generation);
    }
  }

  /** Loads the next page, unless one is loading already. */
  async nextPage(): Promise<void> {
    if (this.loading || this.items === null) return;
    const generation = this.generation;
    this.loading = true;
    this.host.rebuild();
    this.page += 1;
    try {
      await this.load();
    } catch (error) {
      // The page never arrived: the next request asks for it again.
      if (generation === this.generation) this.page -= 1;
      throw error;
    } finally {
      this.settle(generation);
    }
  }

  private settle(generation: number): void {
    if (generation !== this.generation || !this.host.mounted) return;
    this.loading = false;
    this.host.rebuild();
  }
}
