import { DelayedRun } from '../../utility/DelayedRun';
import type { TextController } from './TextController';

/** The wait of the first search when the field gives none. */
export const kDefaultInitialSearchDelay = 1200;

/** What the search field does; read afresh at every event, so the latest settings count. */
export interface SearchTextBarSettings {
  readonly controller: TextController;
  readonly delayedSearch: boolean;
  /** Milliseconds after the last change. */
  readonly searchDelay: number;
  readonly searchOnEmptySubmit: boolean;
  readonly initialSearch: boolean;
  /** Milliseconds; null waits 1200. */
  readonly initialSearchDelay: number | null;
  readonly onSearch: () => void;
  readonly onChanged: (text: string) => void;
  readonly onClear: () => void;
  readonly onSubmitted: (() => void) | null;
}

/** The search field's rules: one pending delayed search at most, replaced by each change. */
export class SearchTextBarState {
  /** The search waiting for a pause in typing. */
  pending: DelayedRun | null = null;

  constructor(private readonly settings: () => SearchTextBarSettings) {}

  /** The first frame has been drawn. */
  start(): void {
    if (this.settings().initialSearch) this.queueSearch(this.settings().initialSearchDelay ?? kDefaultInitialSearchDelay);
  }

  dispose(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  /** The user changed the text: the search is queued first, then the owner is told. */
  changed(text: string): void {
    const settings = this.settings();
    settings.controller.text = text;
    this.queueSearch(settings.searchDelay);
    settings.onChanged(text);
  }

  /** The keyboard's submit: runs a pending search at once (or an empty one when asked to), never a second time. */
  submitted(text: string): void {
    const settings = this.settings();
    if (this.pending !== null || (text === '' && settings.searchOnEmptySubmit)) {
      this.pending?.cancel();
      this.pending = null;
      settings.onSearch();
    }
    settings.onSubmitted?.();
  }

  /** The search icon: searches at once and leaves a pending search in place. */
  iconTapped(): void {
    this.settings().onSearch();
  }

  /** The clear button: empties the field, then tells the owner, then searches; a pending search stays. */
  clearTapped(): void {
    const settings = this.settings();
    settings.controller.clear();
    settings.onClear();
    settings.onSearch();
  }

  private queueSearch(delay: number): void {
    const settings = this.settings();
    if (!settings.delayedSearch) {
      settings.onSearch();
      return;
    }
    this.pending?.cancel();
    const run = new DelayedRun(() => {
      if (this.pending === run) this.pending = null;
      this.settings().onSearch();
    }, delay);
    this.pending = run;
    run.run();
  }
}
