import type { ScreenHost } from '../../../components/useScreenState';
import { CountryUtility } from '../../../utility/CountryUtility';
import { kSelectorCloseDelayMs } from './SelectorTiming';

export interface CountrySelectHost extends ScreenHost {
  /** Closes the window with the chosen country's id. */
  close(countryId: number): void;
}

/** The country list: the home and current countries pinned on top, the others in sorted order. */
export class CountrySelectContentState {
  /** Null when nothing is pinned. */
  pinnedNames: string[] | null = null;
  /** Null while loading. */
  otherNames: string[] | null = null;
  searchText = '';
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: CountrySelectHost,
    /** The company's home country. */
    readonly country: number | null,
    /** The country of the record being edited. */
    readonly currentCountry: number | null,
  ) {}

  start(): void {
    this.loadCountryList(null);
  }

  dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
  }

  get homeName(): string | null {
    return CountryUtility.countryName(this.country);
  }

  get count(): number {
    return (this.pinnedNames?.length ?? 0) + (this.otherNames?.length ?? 0);
  }

  /** Every change of the search text, and the clear icon (no search). */
  textChanged(text: string): void {
    this.searchText = text;
    this.loadCountryList(text === '' ? null : text);
  }

  loadCountryList(search: string | null): void {
    this.otherNames = null;
    const names = CountryUtility.sortedCountryList(search);
    const pinned: string[] = [];
    if (this.country !== null || this.currentCountry !== null) {
      const home = this.homeName;
      const current = CountryUtility.countryName(this.currentCountry);
      const take = (name: string): void => {
        const at = names.indexOf(name);
        if (at < 0) return;
        names.splice(at, 1);
        pinned.push(name);
      };
      if (home !== null) take(home);
      if (current !== null && current !== home) take(current);
    }
    this.pinnedNames = pinned.length === 0 ? null : pinned;
    this.otherNames = names;
    this.host.rebuild();
  }

  countryForIndex(index: number): string {
    const pinned = this.pinnedNames ?? [];
    const others = this.otherNames ?? [];
    if (index >= 0 && index < pinned.length) return pinned[index];
    if (index >= 0 && index < pinned.length + others.length) return others[index - pinned.length];
    throw new Error('Invalid Index for Country');
  }

  /** A tap on a row: after 160 ms the window closes with the country's id, when still shown. */
  selected(name: string): void {
    const id = CountryUtility.countryCode(name);
    if (id === null || this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.host.mounted) this.host.close(id);
    }, kSelectorCloseDelayMs);
  }
}
