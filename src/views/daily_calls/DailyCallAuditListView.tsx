import { useRef } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { useFloatingHeader } from '../../components/kit/useFloatingHeader';
import { kPickListSearchBar, SearchTextBar } from '../../components/search/SearchTextBar';
import { TextController } from '../../components/search/TextController';
import { ts } from '../../utility/TextScale';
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

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audit list: ${what} failed`, error);
}

function ReportButton({ state }: { state: _DailyCallAuditListViewState }) {
  const active = state.auditsCompleted;
  const choice = state.reportHasChoice;
  const text = active ? kCssWhite : cssColor(kcDark);
  return (
    <button
      type="button"
      aria-label={state.reportCaption}
      aria-disabled={!active}
      onClick={() => void state.reportPressed().catch(logFailure('the report button'))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 'none',
        borderRadius: 4,
        background: cssColor(active ? kcBrandBlue : kcDisabledGrey),
        color: text,
        fontSize: ts(16),
        padding: choice ? '4px 20px' : '14px 26px',
        cursor: active ? 'pointer' : 'default',
      }}
    >
      <span>{state.reportCaption}</span>
      {choice && (
        <>
          <span style={{ width: 1, height: 36, background: text, opacity: 0.6 }} />
          <AppIcon name="arrow_drop_down" size={28} />
        </>
      )}
    </button>
  );
}

/** The audits of one audit task of a call, with their tiles, search and the button that finishes the task. */
export function DailyCallAuditListView({ args }: { args: AuditListArguments }) {
  const context = useRouteContext();
  const controller = useRef(new TextController()).current;
  const state = useScreenState(
    (base) =>
      new _DailyCallAuditListViewState(
        hostWith(base, {
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          openAudit: (auditArgs: AuditViewArguments) => context.navigator.push('daily_call_audit', auditArgs),
          // Back from the review returns to the call screen.
          replaceWithReview: (reviewArgs: AuditListReviewArguments) => {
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
  const terms = state.searchTerms?.length ?? 0;
  const searchAction = (
    <AppBarIconButton key="search" label="Search Audits" onClick={() => state.toggleSearch()}>
      <AppIcon name="search" size={24} color={kcWhite} />
      {terms > 0 && (
        <span data-testid="search-badge" style={{ position: 'absolute', top: 6, right: 4, minWidth: 16, height: 16, borderRadius: 8, background: cssColor(kcErrorMagenta), color: kCssWhite, fontSize: ts(11), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {terms}
        </span>
      )}
    </AppBarIconButton>
  );
  const bands = (
    <div aria-hidden={!floating.shown || undefined} style={{ flex: 'none', overflow: 'hidden', maxHeight: floating.shown ? kTilesHeight + kSearchHeight : 0 }}>
      <div style={{ height: kTilesHeight, background: kCssWhite, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        {state.tiles.map((tile) => (
          <AuditStatItem key={tile.filter.name} value={String(tile.count)} upper={tile.upper} lower={tile.lower} selected={state.filter === tile.filter} onTap={() => state.selectTile(tile.filter)} />
        ))}
      </div>
      {state.showSearch && (
        <div style={{ height: kSearchHeight, background: kCssWhite, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <div style={{ flex: 1 }}>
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
    </div>
  );
  const button = <ReportButton state={state} />;
  return (
    <ScreenScaffold title="Audits" actions={[searchAction]} scroll={false}>
      {bands}
      <div style={{ height: 68, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px', background: cssGradient(kGreyBar) }}>
        {AuditsCompleteConfirmTip.get(
          button,
          state.tipController,
          state.scorePercent,
          () => void state.onTipReview().catch(logFailure('the review')),
          () => void state.onTipQuickSubmit().catch(logFailure('the quick submit')),
        )}
      </div>
      <div data-state={results === null ? 'loading' : 'loaded'} onScroll={(event) => floating.onScroll(event.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflowY: 'scroll', position: 'relative' }}>
        {results === null ? (
          <LoadingState />
        ) : results.isEmpty ? (
          <div role="status" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(kcDisabledGrey), fontSize: ts(16) }}>
            No Audits Found
          </div>
        ) : (
          <AuditListAdapter results={results} filter={state.filter} searchTerms={state.searchTerms} reportMode={false} onTap={(audit) => void state.auditTapped(audit).catch(logFailure('opening an audit'))} />
        )}
      </div>
    </ScreenScaffold>
  );
}
