import { useSyncExternalStore } from 'react';
import { SearchTextBar } from '../../components/search/SearchTextBar';
import type { TextController } from '../../components/search/TextController';

export interface CustomerSearchFieldProps {
  controller: TextController;
  hintText: string;
  onSearch: () => void;
  onChanged: (text: string) => void;
  onClear: () => void;
  onSubmitted?: () => void;
  /**
   * A picker's field: 900 ms of pause, a search also on an empty submit, and a first search
   * this long after the first frame (null: 1200 ms). Without it, a list's field: 600 ms, no
   * search on an empty submit, none when it is shown.
   */
  picker?: { initialSearchDelayMs: number | null };
}

/** The search field of the customer screens; its clear button shows while the field holds text. */
export function CustomerSearchField({ controller, hintText, onSearch, onChanged, onClear, onSubmitted, picker }: CustomerSearchFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <SearchTextBar
      controller={controller}
      showClear={text !== ''}
      hintText={hintText}
      delayedSearch
      searchDelay={picker ? 900 : 600}
      verticalPadding={0}
      searchOnEmptySubmit={picker !== undefined}
      initialSearch={picker !== undefined}
      initialSearchDelay={picker?.initialSearchDelayMs ?? null}
      borderRadius={4}
      onSearch={onSearch}
      onChanged={onChanged}
      onClear={onClear}
      onSubmitted={onSubmitted ?? null}
    />
  );
}
