/*
 * Draws a search field and hands its events to a SearchTextBarState, which decides when the
 * callbacks run. The text lives in the caller's TextController: a keystroke goes to the state, the
 * state writes the controller, and the controller's listeners bring the new text back into the
 * input. Props reach the state through a ref that is read at each event, so a search that was
 * queued earlier still calls the callback of the latest render.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { cssColor, kCssWhite, kcBase60, kcDark, kcInactiveGrey } from '../../utility/AppColors';
import { AppIcon } from '../AppIcon';
import { textStyle } from '../../utility/AppStyles';
import { useScreenState } from '../useScreenState';
import { SearchTextBarState, type SearchTextBarSettings } from './_SearchTextBarState';
import type { TextController } from './TextController';

const kIconColor = kcDark;
const kFieldText = textStyle(kIconColor, 16);

export interface SearchTextBarProps {
  controller: TextController;
  /**
   * The caller decides this; the field does not derive it from the controller's text.
   */
  showClear: boolean;
  hintText: string;
  /**
   * When false, a change searches at once and searchDelay is not used.
   */
  delayedSearch: boolean;
  /** Milliseconds: 600 for local lists, 900 on a few screens. */
  searchDelay: number;
  /**
   * Pixels added to a fixed 10 above and below the text, so 0 still leaves 10.
   */
  verticalPadding: number;
  /**
   * Matters only when no search is pending, since a pending one runs on submit whatever the text
   * is.
   */
  searchOnEmptySubmit: boolean;
  initialSearch: boolean;
  /** Milliseconds; null waits 1200. */
  initialSearchDelay?: number | null;
  borderRadius: number;
  onSearch: () => void;
  onChanged: (text: string) => void;
  onClear: () => void;
  onSubmitted?: (() => void) | null;
}

/** The field of the pick lists: a 600 ms pause, no inner padding, corners of 4. */
export const kPickListSearchBar = {
  delayedSearch: true,
  searchDelay: 600,
  verticalPadding: 0,
  searchOnEmptySubmit: false,
  initialSearch: false,
  borderRadius: 4,
} as const;

/**
 * Turns absent optional props into null, the only "not given" value the settings allow; a null
 * initialSearchDelay then falls back to the default wait in start().
 */
function settingsOf(props: SearchTextBarProps): SearchTextBarSettings {
  return { ...props, initialSearchDelay: props.initialSearchDelay ?? null, onSubmitted: props.onSubmitted ?? null };
}

const iconButton = { background: 'none', border: 'none', padding: 4, margin: 0, display: 'flex', alignItems: 'center', cursor: 'pointer', color: cssColor(kIconColor) } as const;

/** The search field of list screens and pickers: searches after a pause in typing, on submit, on its icon and after clearing. */
export function SearchTextBar(props: SearchTextBarProps) {
  const latest = useRef(props);
  latest.current = props;
  const state = useScreenState(() => new SearchTextBarState(() => settingsOf(latest.current)));
  // The input is controlled by this snapshot, so a typed character stays only because changed()
  // writes it to the controller. Both functions are arrow fields of the controller, which keeps
  // their identity stable between renders and lets them be passed without binding.
  const text = useSyncExternalStore(props.controller.subscribe, props.controller.snapshot);
  const [focused, setFocused] = useState(false);
  return (
    <div
      data-focused={focused || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${cssColor(focused ? kcInactiveGrey : kcBase60)}`,
        borderRadius: props.borderRadius,
        background: kCssWhite,
        boxSizing: 'border-box',
      }}
    >
      <button type="button" aria-label="Search" onClick={() => state.iconTapped()} style={iconButton}>
        <AppIcon name="search" size={24} />
      </button>
      <input
        type="text"
        role="searchbox"
        aria-label={props.hintText}
        placeholder={props.hintText}
        enterKeyHint="search"
        value={text}
        onChange={(event) => state.changed(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') state.submitted(event.currentTarget.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className="zentrova-search-input"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...kFieldText,
          padding: `${props.verticalPadding + 10}px 4px`,
        }}
      />
      {props.showClear && (
        <button type="button" aria-label="Clear search" onClick={() => state.clearTapped()} style={iconButton}>
          <AppIcon name="clear" size={24} />
        </button>
      )}
    </div>
  );
}
