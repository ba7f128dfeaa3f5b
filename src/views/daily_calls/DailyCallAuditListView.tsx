/*
 * Lists the audits of one audit task, with filter tiles, an optional search row and the button
 * that completes the task. The state object owns the results, filter, search terms and tip; this
 * code turns them into elements and sends taps and typing back. The report button is wrapped by a
 * confirmation tip whose two answers lead to the review or to a quick submit. Going to the review
 * replaces this screen, whereas opening an audit stacks a screen on top of it.
 */
import { useRef, type CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { useFloatingHeader } from '../../components/kit/useFloatingHeader';
import { kPickListSearchBar, SearchTextBar } from '../../components/search/SearchTextBar';
import { TextController } from '../../components/search/TextController';
import { ksDarkText, textStyle } from '../../utility/AppStyles';
import { FloatingBand } from '../../components/kit/FloatingBand';
import { IconBadge } from '../../components/kit/IconBadge';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, cssGradient, kcBrandBlue, kcDark, kcDisabledGrey, kcErrorMagenta, kCssWhite, kcWhite } from '../../utility/AppColors';
import { AuditListAdapter } from '../list_views/audits/AuditListAdapter';
import { AuditStatItem } from '../list_views/audits/AuditStatItem';
import { AuditsCompleteConfirmTip } from '../tooltips/AuditsCompleteConfirmTip';
import type { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import type { AuditListArguments } from './AuditListArguments';
import type { AuditViewArguments } from './AuditViewArguments';
import { kGreyBar } from './DailyCallAuditView';
import { showCallDialog } from './showCallDialog';
import { _DailyCallAuditListViewState } from './_DailyCallAuditListViewState';

const kTilesHeight = 130;
const kSearchHeight = 60;

const styles = {
  report: { ...ksDarkText, display: 'flex', alignItems: 'center', gap: 12, border: 'none', borderRadius: 4, background: cssColor(kcDisabledGrey), padding: '14px 26px', cursor: 'default' },
  reportActive: { background: cssColor(kcBrandBlue), color: kCssWhite, cursor: 'pointer' },
  reportChoice: { padding: '4px 20px' },
  reportDivider: { width: 1, height: 36, opacity: 0.6 },
  tiles: { height: kTilesHeight, background: kCssWhite, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 },
  search: { height: kSearchHeight, background: kCssWhite, display: 'flex', alignItems: 'center', padding: '0 12px' },
  searchField: { flex: 1 },
  reportBand: { height: 68, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px', background: cssGradient(kGreyBar) },
  list: { flex: 1, minHeight: 0, overflowY: 'scroll', position: 'relative' },
  empty: { ...textStyle(kcDisabledGrey, 16), height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

/**
 * Takes the name of the action first and returns the handler, so it can be passed straight to
 * `catch`. The rejection ends here: it is written to the console and not passed on.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audit list: ${what} failed`, error);
}

/**
 * Marked `aria-disabled` and not `disabled`, so a tap still arrives while audits are open and
 * `reportPressed` runs in that state too; it must not assume that the audits are complete.
 */
function ReportButton({ state }: { state: _DailyCallAuditListViewState }) {
  const active = state.auditsCompleted;
  const choice = state.reportHasChoice;
  // Colours just the divider, which has no text colour of its own to follow; the caption takes its
  // colour from the button's style.
  const text = active ? kCssWhite : cssColor(kcDark);
  // Later style spreads win, so the choice padding replaces the plain one. The 36 high divider
  // with 4 above and below makes 44, which keeps the button with the arrow from growing far beyond
  // the plain one.
  return (
    <button
      type="button"
      aria-label={state.reportCaption}
      aria-disabled={!active}
      onClick={() => void state.reportPressed().catch(logFailure('the report button'))}
      style={{ ...styles.report, ...(active ? styles.reportActive : null), ...(choice ? styles.reportChoice : null) }}
    >
      <span>{state.reportCaption}</span>
      {choice && (
        <>
          <span style={{ ...styles.reportDivider, background: text }} />
          <AppIcon name="arrow_drop_down" size={28} />
        </>
      )}
    </button>
  );
}

/** The audits of one audit task of a call, with their tiles, search and the button that finishes the task. */
export function DailyCallAuditListView({ args }: { args: AuditListArguments }) {
  const context = useRouteContext();
  // The ref keeps the first controller for the life of the screen, so the typed text survives
  // renders. The constructor still runs on each render and its extra object is dropped, so it
  // should stay free of side effects.
  const controller = useRef(new TextController()).current;
  const state = useScreenState(
    (base) =>
      new _DailyCallAuditListViewState(
        hostWith(base, {
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          // Hands back the promise of the push, which lets the state wait for the audit screen
          // before it goes on.
          openAudit: (auditArgs: AuditViewArguments) => context.navigator.push('daily_call_audit', auditArgs),
          // Back from the review returns to the call screen.
          replaceWithReview: (reviewArgs: AuditListReviewArguments) => {
            // Taken before the pop, because the context belongs to the route that is about to
            // leave. The order matters: pop first, then push, or the pop could remove the review
            // instead of this list.
            const navigator = context.navigator;
            context.pop();
            void navigator.push('daily_call_audit_list_review', reviewArgs);
          },
          close: () => context.pop(),
        }),
        args,
      ),
  );
  const floating = useFloatingHeader(kTilesHeight, state.results === null);
  const results = state.results;
  // Null and an empty list both give 0. With three search words the label reads "Search Audits 3"
  // and the badge shows 3; with 0 there is no badge and the label has no number.
  const terms = state.searchTerms?.length ?? 0;
  const searchAction = (
    // Named with the count of search words its badge shows.
    <AppBarIconButton key="search" label={terms > 0 ? `Search Audits ${terms}` : 'Search Audits'} onClick={() => state.toggleSearch()}>
      <AppIcon name="search" size={24} color={kcWhite} />
      {terms > 0 && (
        <IconBadge color={kcErrorMagenta} testId="search-badge">
          {terms}
        </IconBadge>
      )}
    </AppBarIconButton>
  );
  // The band's height is 130 + 60 = 190 whether or not the search row is drawn. `onSearch` does
  // nothing because `onChanged` already passes each edit to the state. The clear button depends on
  // the terms being non-null, not on how many there are.
  const bands = (
    <FloatingBand shown={floating.shown} height={kTilesHeight + kSearchHeight}>
      <div style={styles.tiles}>
        {state.tiles.map((tile) => (
          <AuditStatItem key={tile.filter.name} value={String(tile.count)} upper={tile.upper} lower={tile.lower} selected={state.filter === tile.filter} onTap={() => state.selectTile(tile.filter)} />
        ))}
      </div>
      {state.showSearch && (
        <div style={styles.search}>
          <div style={styles.searchField}>
            <SearchTextBar
              controller={controller}
              showClear={state.searchTerms !== null}
              hintText="Search Audits"
              {...kPickListSearchBar}
              onSearch={() => undefined}
              onChanged={(text) => state.setSearchText(text)}
              onClear={() => state.clearSearch()}
              onSubmitted={() => state.submitSearch()}
            />
          </div>
        </div>
      )}
    </FloatingBand>
  );
  const button = <ReportButton state={state} />;
  // Null results mean still loading, while an empty result gets the message; both an empty and a
  // filled list report 'loaded'. The filter and search terms go to the adapter, so the message
  // here depends on the results alone and not on what a filter leaves over.
  return (
    <ScreenScaffold title="Audits" actions={[searchAction]} scroll={false}>
      {bands}
      <div style={styles.reportBand}>
        {AuditsCompleteConfirmTip.get(
          button,
          state.tipController,
          state.scorePercent,
          () => void state.onTipReview().catch(logFailure('the review')),
          () => void state.onTipQuickSubmit().catch(logFailure('the quick submit')),
        )}
      </div>
      <div data-state={results === null ? 'loading' : 'loaded'} onScroll={(event) => floating.onScroll(event.currentTarget.scrollTop)} style={styles.list}>
        {results === null ? (
          <LoadingState />
        ) : results.isEmpty ? (
          <div role="status" style={styles.empty}>
            No Audits Found
          </div>
        ) : (
          <AuditListAdapter results={results} filter={state.filter} searchTerms={state.searchTerms} reportMode={false} onTap={(audit) => void state.auditTapped(audit).catch(logFailure('opening an audit'))} />
        )}
      </div>
    </ScreenScaffold>
  );
}
