import type { ScreenHost } from '../../../components/useScreenState';
import type { AuditQuestionOptionClass } from '../../../models/audit/AuditQuestionOptionClass';

/** From this many options on, the window has a search bar. */
export const kSearchFromOptions = 8;

export interface MultiSelectDialogHost extends ScreenHost {
  close(result?: AuditQuestionOptionClass[]): void;
}

/** The options chosen so far, the search and the shown options of the choice window. */
export class _MultiSelectDialogContentsState {
  chosen: AuditQuestionOptionClass[];
  searchText = '';
  searchTerms: string[] | null = null;
  shownOptions: readonly AuditQuestionOptionClass[];
  readonly searchShown: boolean;
  private gone = false;

  constructor(
    private readonly host: MultiSelectDialogHost,
    readonly options: readonly AuditQuestionOptionClass[],
    chosenAtStart: readonly AuditQuestionOptionClass[],
    readonly singleChoice: boolean,
  ) {
    this.chosen = singleChoice ? [] : [...chosenAtStart];
    this.shownOptions = options;
    this.searchShown = options.length >= kSearchFromOptions;
  }

  /** The window has gone: late taps change nothing. */
  dispose(): void {
    this.gone = true;
  }

  isChosen(option: AuditQuestionOptionClass): boolean {
    return this.chosen.includes(option);
  }

  textChanged(text: string): void {
    this.searchText = text;
    this.searchTerms = text.split(' ');
    this.startSearch();
  }

  cleared(): void {
    this.searchText = '';
    this.searchTerms = null;
    this.startSearch();
  }

  /** Options whose lower-cased title holds every lower-cased word, in their order. */
  startSearch(): void {
    const terms = this.searchTerms?.map((term) => term.toLowerCase()) ?? null;
    this.shownOptions = terms === null ? this.options : this.options.filter((option) => terms.every((term) => option.title.toLowerCase().includes(term)));
    this.host.rebuild();
  }

  tapped(option: AuditQuestionOptionClass): void {
    if (this.gone) return;
    if (this.singleChoice) {
      this.chosen.push(option);
      this.host.close([option]);
      return;
    }
    const at = this.chosen.indexOf(option);
    if (at >= 0) this.chosen.splice(at, 1);
    else this.chosen.push(option);
    this.host.rebuild();
  }

  onOkPressed(): void {
    this.host.close([...this.chosen]);
  }

  onCancel(): void {
    this.host.close();
  }
}
