/*
 * Decides which dashboard cards a user gets and draws them as one virtual list. dashWidgetTypes
 * builds the ordered kinds from the user's permissions and the sales totals; HomeDashWidgets
 * answers count and index questions from that same list, and HomeDashWidgetsList asks it for each
 * position. widgetFor then maps a kind to its component, picking the figures and callbacks that
 * card needs. Nothing is kept between renders, so changed permissions or figures show up at the
 * next one.
 */
import type { ReactNode } from 'react';
import { VirtualList } from '../../../components/kit/VirtualList';
import type { HomeDashStats } from '../../../data/loaders/general/HomeDashStats';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { UserClass } from '../../../models/general/UserClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import type { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import type { NavigationAction } from '../../navigation/NavigationAction';
import {
  HomeDashShadowStrip,
  HomeDashWidgetAssets,
  HomeDashWidgetCallStats,
  HomeDashWidgetCustomers,
  HomeDashWidgetOrders,
  HomeDashWidgetPriorityTasks,
  HomeDashWidgetProducts,
  HomeDashWidgetReturns,
  HomeDashWidgetWelcome,
} from './HomeDashStatisticCards';
import { HomeDashWidgetLibrary } from './HomeDashWidgetLibrary';
import { HomeDashWidgetSalesTargets } from './HomeDashWidgetSalesTargets';
import { HomeDashWidgetTodaysCalls } from './HomeDashWidgetTodaysCalls';
import { HomeDashWidgetTodaysShifts } from './HomeDashWidgetTodaysShifts';

/** The kinds of card, in declaration order. */
export enum WidgetType {
  /**
   * The string values serve as list keys and as the data-widget attribute, so they have to stay
   * distinct. The order on screen comes from dashWidgetTypes, not from this declaration.
   */
  welcome = 'welcome',
  callStats = 'callStats',
  salesTargets = 'salesTargets',
  todaysCalls = 'todaysCalls',
  shiftList = 'shiftList',
  products = 'products',
  orders = 'orders',
  returns = 'returns',
  customers = 'customers',
  assets = 'assets',
  priorityTasks = 'priorityTasks',
  library = 'library',
  shadow = 'shadow',
}

export interface HomeDashWidgetsProps {
  user: UserClass;
  /**
   * Source of nearly every figure on the cards; its salesTargetTotals also decides whether the
   * sales card exists at all.
   */
  stats: HomeDashStats;
  /**
   * Handed to the products card unchanged, null included.
   */
  productBanner: string | null;
  /** The moment the card list was built (the welcome card's date). */
  builtAt: Date;
  onNavigationAction: (action: NavigationAction) => void;
  onOpenCall: (call: DailyCallClass) => void;
  onCallMap: (call: DailyCallClass) => void;
  onShiftTapped: (shift: UserShiftClass) => void;
  onShiftCheck: (shift: UserShiftClass) => void;
  onOffShiftActivity: (activity: UserOffShiftActivityClass) => void;
  onSalesTargets: () => void;
  onLeaveRequest: () => void;
}

/** The cards for the user's permissions and the figures, in order; always from welcome to the closing strip. */
function dashWidgetTypes(user: UserClass, stats: Pick<HomeDashStats, 'salesTargetTotals'>): WidgetType[] {
  const P = UserPermissionType;
  const can = (type: UserPermissionType) => user.checkPermission(type);
  // Each kind is pushed at most once, which the list relies on when it uses the kind as key. A
  // user with just the products and orders permissions gets welcome, products, orders and shadow.
  const types = [WidgetType.welcome];
  if (can(P.dailyCalls)) types.push(WidgetType.callStats);
  // The permission alone is not enough: missing totals count as size 0, so they drop the card just
  // as an empty map does.
  if (can(P.salesTargets) && (stats.salesTargetTotals?.size ?? 0) > 0) types.push(WidgetType.salesTargets);
  // Shares its permission with the call figures above, but is pushed separately so that the sales
  // card can stand between the two.
  if (can(P.dailyCalls)) types.push(WidgetType.todaysCalls);
  if (can(P.timeAttendance)) types.push(WidgetType.shiftList);
  if (can(P.products)) types.push(WidgetType.products);
  // Orders and returns each need the products permission as well as their own; without products
  // neither card appears.
  if (can(P.products) && can(P.orders)) types.push(WidgetType.orders);
  if (can(P.products) && can(P.returns)) types.push(WidgetType.returns);
  if (can(P.customer)) types.push(WidgetType.customers);
  if (can(P.assetTracker)) types.push(WidgetType.assets);
  if (can(P.timeAttendanceManage)) types.push(WidgetType.priorityTasks);
  if (can(P.library)) types.push(WidgetType.library);
  types.push(WidgetType.shadow);
  return types;
}

export const HomeDashWidgets = {
  // Rebuilds the kinds on each call, so an index is only meaningful with the same user and stats
  // that gave the count.
  getTypeForIndex(user: UserClass, stats: Pick<HomeDashStats, 'salesTargetTotals'>, index: number): WidgetType {
    const types = dashWidgetTypes(user, stats);
    // Without this check a negative, fractional or too large index would return undefined under
    // the type WidgetType. With four cards, 3 is the last valid index and 4 throws.
    if (!Number.isInteger(index) || index < 0 || index >= types.length) throw new Error('No Widget For Index');
    return types[index];
  },

  getWidgetCountForUser(user: UserClass, stats: Pick<HomeDashStats, 'salesTargetTotals'>): number {
    return dashWidgetTypes(user, stats).length;
  },
};

function companyName(user: UserClass): string {
  // Missing company details, or a value that is not a string, both end as an empty name.
  const name = user.companyDetails?.[CompanyDetail.companyName.identifier()];
  return typeof name === 'string' ? name : '';
}

/** The card of one kind with its inputs. */
function widgetFor(type: WidgetType, props: HomeDashWidgetsProps): ReactNode {
  // Only shared values are unpacked here; the remaining callbacks are read from props in the case
  // that passes them on.
  const { user, stats, onNavigationAction } = props;
  const P = UserPermissionType;
  // A kind added to the enum needs a case here and a place in dashWidgetTypes; one without the
  // other either draws nothing or never appears.
  switch (type) {
    case WidgetType.welcome:
      return <HomeDashWidgetWelcome user={user} now={props.builtAt} />;
    case WidgetType.callStats:
      return <HomeDashWidgetCallStats finishedCallCount={stats.finishedCallCount} averageCallTime={stats.getAverageCallTimeString()} />;
    // dashWidgetTypes lets this kind in only with at least one total, so the empty map merely
    // satisfies the type.
    case WidgetType.salesTargets:
      return <HomeDashWidgetSalesTargets currencySymbol={stats.currencySymbol ?? ''} salesTargetTotals={stats.salesTargetTotals ?? new Map()} onSalesTargets={props.onSalesTargets} />;
    // The loaded distance is in metres while the card wants whole kilometres: 3900 becomes 3. Null
    // is passed through first, because dividing it would give 0 and claim the call is right here.
    case WidgetType.todaysCalls:
      return (
        <HomeDashWidgetTodaysCalls
          onNavigationAction={onNavigationAction}
          callsNotCompletedCount={stats.callsNotCompletedCount}
          nearestCall={stats.nearestCall}
          nearestCallDistance={stats.nearestCallDistance === null ? null : Math.trunc(stats.nearestCallDistance / 1000)}
          onOpenCall={props.onOpenCall}
          onCallMap={props.onCallMap}
        />
      );
    // In contrast to the calls card, the distance stays in metres, as the shift panel converts it
    // itself. Leave is offered as soon as leaveReasons is anything but null.
    case WidgetType.shiftList:
      return (
        <HomeDashWidgetTodaysShifts
          shift={stats.shift}
          shiftDistance={stats.shiftDistance}
          shiftCount={stats.shiftCount}
          currentOffShiftActivity={stats.currentOffShiftActivity}
          offShiftActivities={stats.offShiftActivities}
          hasLeaveReasons={stats.leaveReasons !== null}
          onShiftTapped={props.onShiftTapped}
          onShiftCheck={props.onShiftCheck}
          onOffShiftActivity={props.onOffShiftActivity}
          onLeaveRequest={props.onLeaveRequest}
          onNavigationAction={onNavigationAction}
        />
      );
    case WidgetType.products:
      return <HomeDashWidgetProducts companyName={companyName(user)} onNavigationAction={onNavigationAction} productBanner={props.productBanner} />;
    // Seeing the card and being offered a new order are separate permissions; orderCreate governs
    // the latter.
    case WidgetType.orders:
      return <HomeDashWidgetOrders onNavigationAction={onNavigationAction} offerNewOrder={user.checkPermission(P.orderCreate)} />;
    case WidgetType.returns:
      return <HomeDashWidgetReturns onNavigationAction={onNavigationAction} />;
    // The last completed call is always passed, and the dailyCalls permission tells the card
    // whether to show it.
    case WidgetType.customers:
      return <HomeDashWidgetCustomers onNavigationAction={onNavigationAction} lastCompletedCall={stats.lastCompletedCall} showLastCustomer={user.checkPermission(P.dailyCalls)} />;
    case WidgetType.assets:
      return (
        <HomeDashWidgetAssets
          newestAsset={stats.newestAsset}
          newestAssetCustomerName={stats.newestAssetCustomerName}
          assetsToPlaceCount={stats.assetsToPlaceCount}
          onNavigationAction={onNavigationAction}
        />
      );
    case WidgetType.priorityTasks:
      return <HomeDashWidgetPriorityTasks lastPriorityTask={stats.lastPriorityTask} priorityTaskCount={stats.priorityTaskCount} onNavigationAction={onNavigationAction} />;
    case WidgetType.library:
      return <HomeDashWidgetLibrary onNavigationAction={onNavigationAction} />;
    case WidgetType.shadow:
      return <HomeDashShadowStrip />;
  }
}

/** The dashboard's card list: only the cards near the view are drawn. */
export function HomeDashWidgetsList(props: HomeDashWidgetsProps) {
  const { user, stats } = props;
  // Count and lookups take the same user and stats within one render, so no index can run past the
  // end and throw.
  const types = Array.from({ length: HomeDashWidgets.getWidgetCountForUser(user, stats) }, (_, index) => HomeDashWidgets.getTypeForIndex(user, stats, index));
  // The kind identifies its card, so a card keeps its identity when others appear or vanish around
  // it.
  return <VirtualList label="Dashboard cards" items={types} itemKey={(type) => type} renderItem={(type) => <div data-widget={type}>{widgetFor(type, props)}</div>} />;
}
