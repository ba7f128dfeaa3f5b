/*
 * Draws the dashboard's dark card for the day's calls: a header with the open count and, beneath
 * it, a panel for one call. The component keeps no state: count, call and distance arrive as
 * props, and taps leave through callbacks. Whether the call has been started decides the caption
 * and whether the GO button shows.
 */
import { useId } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { cardAction } from '../../../components/kit/CardAction';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { NavigationAction } from '../../navigation/NavigationAction';
import { DarkHeaderRow, HomeDashStyles } from './HomeDashWidgetCard';
import { kcWhite } from '../../../utility/AppColors';

export interface HomeDashWidgetTodaysCallsProps {
  onNavigationAction: (action: NavigationAction) => void;
  onOpenCall: (call: DailyCallClass) => void;
  onCallMap: (call: DailyCallClass) => void;
  callsNotCompletedCount: number;
  nearestCall: DailyCallClass | null;
  /** Whole kilometres; null when unknown. */
  nearestCallDistance: number | null;
}

/** The day's calls: how many are open, and the closest (or checked-in) call with its way there. */
export function HomeDashWidgetTodaysCalls({ onNavigationAction, onOpenCall, onCallMap, callsNotCompletedCount, nearestCall, nearestCallDistance }: HomeDashWidgetTodaysCallsProps) {
  // A call without a customer hides the panel just as a null call does, because the panel's name
  // comes from the customer. The header and its count still show.
  const customer = nearestCall?.customer ?? null;
  // Prefix for the ids that aria-labelledby joins. The distance sits outside the action element,
  // so its id is what brings it into the spoken name.
  const id = useId();
  return (
    <section aria-label="Your Daily Calls" style={HomeDashStyles.darkCard}>
      <DarkHeaderRow count={callsNotCompletedCount} title="Your Daily Calls" onAll={() => onNavigationAction(NavigationAction.dDailyCalls)} />
      {nearestCall !== null && customer !== null && (
        <div onClick={() => onOpenCall(nearestCall)} style={HomeDashStyles.panel}>
          {/* The call's texts with its distance are the panel's own action; "GO" stands beside them. */}
          <div {...cardAction(() => onOpenCall(nearestCall))} aria-labelledby={`${id}-texts ${id}-distance`} id={`${id}-texts`}>
            <div style={HomeDashStyles.panelCaption}>{nearestCall.started === null ? 'CLOSEST CALL' : 'CHECKED IN TO'}</div>{' '}
            <div style={HomeDashStyles.panelName}>{customer.customerName}</div>
          </div>
          <div style={HomeDashStyles.panelRow}>
            <span id={`${id}-distance`}>{nearestCallDistance !== null ? `${nearestCallDistance}km away` : ''}</span>
            {nearestCall.started === null && (
              <button
                type="button"
                aria-label="GO"
                onClick={(e) => {
                  // The button lies inside the panel, whose own click opens the call; without
                  // this, one tap on GO would run both onCallMap and onOpenCall.
                  e.stopPropagation();
                  onCallMap(nearestCall);
                }}
                style={HomeDashStyles.actionButton}
              >
                <AppIcon name="location_on" size={18} color={kcWhite} />
                GO
              </button>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
