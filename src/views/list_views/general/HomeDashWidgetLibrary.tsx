/*
 * Shows the newest library document with a button that either downloads or opens it. The file, the
 * progress and the kind of button are read from a state object, and the component only draws them.
 * "Download" and "View" call the same onFirstButton, so the state decides what a tap does. Moving
 * to the library itself goes through onNavigationAction instead.
 */
import type { CSSProperties } from 'react';
import { HomeDashIconButton } from '../../../components/HomeDashIconButton';
import { useScreenState } from '../../../components/useScreenState';
import { cssColor, kcBase40, kcBrandBlue } from '../../../utility/AppColors';
import { NavigationAction } from '../../navigation/NavigationAction';
import { CardSection, HomeDashStyles, TitleButton } from './HomeDashWidgetCard';
import { _HomeDashWidgetLibraryState } from './_HomeDashWidgetLibraryState';

/**
 * The margin must follow the spread, as it replaces the side margins of 8 that cardText has for
 * use inside a card.
 */
const kIntro: CSSProperties = { ...HomeDashStyles.cardText, margin: '0 0 10px' };
const kTrack: CSSProperties = { margin: '6px 8px 0', height: 3, background: cssColor(kcBase40) };

/** The newest document of the library, downloaded or opened from the card. */
export function HomeDashWidgetLibrary({ onNavigationAction }: { onNavigationAction: (action: NavigationAction) => void }) {
  // The state gets the host from useScreenState. A null progress hides the bar altogether;
  // otherwise its width is the fraction capped at 1, so 0.5 fills 50% and 1.2 still fills 100%.
  const state = useScreenState((host) => new _HomeDashWidgetLibraryState(host));
  // May be empty, in which case title and date are drawn as empty strings and the card keeps its
  // structure.
  const file = state.file;
  return (
    <CardSection label="Library">
      <TitleButton title="Library" onTap={() => onNavigationAction(NavigationAction.dLibrary)} />
      <p style={kIntro}>View and download important documents.</p>
      <div style={HomeDashStyles.card}>
        <div style={HomeDashStyles.caption}>RECENTLY UPLOADED</div>
        <div style={HomeDashStyles.name}>{file?.title ?? ''}</div>
        <div style={HomeDashStyles.trailingLine}>{file?.modifiedString ?? ''}</div>
        {state.progress !== null && (
          <div role="progressbar" aria-label="Download" aria-valuenow={state.progress} style={kTrack}>
            <div style={{ height: '100%', width: `${Math.min(state.progress, 1) * 100}%`, background: cssColor(kcBrandBlue) }} />
          </div>
        )}
        <div style={HomeDashStyles.buttonRow}>
          {state.buttonIsView ? (
            <HomeDashIconButton icon="folder_open_outlined" title="View" onTap={() => state.onFirstButton()} />
          ) : (
            <HomeDashIconButton icon="download" title="Download" onTap={() => state.onFirstButton()} />
          )}
          <HomeDashIconButton icon="library_books_outlined" title="View All" onTap={() => onNavigationAction(NavigationAction.dLibrary)} />
        </div>
      </div>
    </CardSection>
  );
}
