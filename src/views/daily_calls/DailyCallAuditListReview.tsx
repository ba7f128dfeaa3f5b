/*
 * Shows the audits of a call's audit task as a filterable report that ends in FINALISE. The state
 * object supplies the results, the tile counts, the current filter and the score; taps go back to
 * it, and it opens the review, asks questions or closes the screen through the host built here.
 * Nothing but the scaffold is drawn until the results are there. Scrolling the list feeds the
 * floating header, which decides whether the tile band is shown.
 */
import { useState, type CSSProperties } from 'react';
import { FloatingBand } from '../../components/kit/FloatingBand';
import { runLogged } from '../../components/runLogged';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { useFloatingHeader } from '../../components/kit/useFloatingHeader';
import { hostWith, useScreenState, type ScreenHost } from '../../components/useScreenState';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBase40, kCssWhite } from '../../utility/AppColors';
import { AuditListAdapter } from '../list_views/audits/AuditListAdapter';
import type { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import { AuditScoreBand } from '../list_views/audits/AuditScoreBand';
import { AuditStatItem } from '../list_views/audits/AuditStatItem';
import { showCallDialog } from './showCallDialog';
import { wholePercent } from '../../utility/wholePercent';
import { _DailyCallAuditListReviewState, type DailyCallAuditListReviewHost } from './_DailyCallAuditListReviewState';

/**
 * Used for the tile row, its floating band and the header hook alike; the three must agree, or the
 * band's movement would not match what it holds.
 */
const kTileBandHeight = 130;
const kGround = kcBase40;

const styles = {
  tiles: { height: kTileBandHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, background: kCssWhite, boxSizing: 'border-box' },
  list: { flex: 1, minHeight: 0, overflowY: 'scroll', paddingTop: 6 },
} satisfies Record<string, CSSProperties>;

/** "Audit Report": the reported audits of a call's audit task, their signatures, and FINALISE. */
export function DailyCallAuditListReview({ args }: { args: AuditListReviewArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _DailyCallAuditListReviewState(
        hostWith<Omit<DailyCallAuditListReviewHost, keyof ScreenHost>>(base, {
          ask: (dialog) => showCallDialog(context, dialog),
          // Waits for the pushed route's promise and drops its value, so the state can continue
          // after the review without depending on a result.
          openReview: async (reviewArgs) => {
            await context.navigator.push('daily_call_audit_review', reviewArgs);
          },
          close: () => context.pop(),
        }),
        args,
      ),
  );
  const results = state.results;
  const floating = useFloatingHeader(kTileBandHeight, results === null);
  // The state setter doubles as the ref callback, because the list element appears only once
  // results exist. Until it has been stored, the scroll handler does nothing.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Compared with null and not by truthiness, so a score of 0 is still converted and handed to the
  // band, while null means there is no score.
  const score = state.completeScore === null ? null : wholePercent(state.completeScore);

  // FINALISE is ready only when `allSigned` holds. The list gets the tile filter but no search
  // terms, as this screen has no search.
  return (
    <ScreenScaffold title="Audit Report" scroll={false} background={cssColor(kGround)} label="Audit Report">
      {results !== null && (
        <>
          <FloatingBand shown={floating.shown} height={kTileBandHeight}>
            <div role="group" aria-label="Filters" style={styles.tiles}>
              {state.tiles.map((tile) => (
                <AuditStatItem
                  key={tile.filter.name}
                  value={String(tile.count)}
                  upper={tile.upper}
                  lower={tile.lower}
                  selected={state.filter === tile.filter}
                  onTap={() => state.selectFilter(tile.filter)}
                />
              ))}
            </div>
          </FloatingBand>
          <AuditScoreBand title="FINALISE" ready={state.allSigned} score={score} onPressed={() => runLogged('Finalising the report', () => state.finalise())} />
          <div
            ref={setScroller}
            onScroll={() => scroller && floating.onScroll(scroller.scrollTop)}
            style={styles.list}
          >
            <AuditListAdapter
              results={results}
              filter={state.filter}
              searchTerms={null}
              reportMode
              onTap={(audit) => runLogged('Opening the audit review', () => state.openAudit(audit))}
            />
          </div>
        </>
      )}
    </ScreenScaffold>
  );
}
