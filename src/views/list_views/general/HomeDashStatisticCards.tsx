/*
 * Draws most of the dashboard's cards from plain props: greeting, call figures, customers, orders,
 * products, returns, assets and priority tasks. The components keep no state and load nothing; the
 * caller passes in the records, the counts and the current time. Taps travel the other way, as a
 * NavigationAction handed to onNavigationAction. Missing records turn into placeholder texts here,
 * so callers pass null and need no wording of their own. The shared card look comes from
 * HomeDashStyles, and the local styles cover only what is particular to these cards.
 */
import type { CSSProperties } from 'react';
import { format } from 'date-fns';
import { FitText } from '../../../components/FitText';
import { scrollRegion } from '../../../components/kit/scrollRegion';
import { HomeDashIconButton } from '../../../components/HomeDashIconButton';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { ksDashCaptionText, textStyle } from '../../../utility/AppStyles';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { UserClass } from '../../../models/general/UserClass';
import type { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { cssColor, kcDark, kcInactiveGrey, kcPaleGrey, withOpacity } from '../../../utility/AppColors';
import { StringCasingExtension } from '../../../utility/StringCasingExtension';
import { NavigationAction } from '../../navigation/NavigationAction';
import { CardSection, HomeDashStyles, TitleButton } from './HomeDashWidgetCard';
import { HomeDashWidgetStatItem } from './HomeDashWidgetStatItem';

/**
 * Only the action is passed, never the record shown. For "newest asset" or "last priority task"
 * the receiver has to know by itself which one is meant.
 */
type OnAction = (action: NavigationAction) => void;

/**
 * Some entries depend on each other. lastSync is placed absolutely, so welcome must stay position
 * relative, and its top padding of 28 leaves room for that line. statsRow has the same height,
 * 125, as the tiles of HomeDashWidgetStatItem. In productsButton the overrides must follow the
 * card spread: padding 0 lets the banner reach the edges, and overflow hidden clips it to the
 * card's rounded corners.
 */
const styles = {
  welcome: { position: 'relative', padding: '28px 16px 8px' },
  lastSync: { position: 'absolute', top: 8, right: 16, ...textStyle(kcInactiveGrey, 11) },
  // The greeting's size comes from its fitted text inside.
  greeting: { margin: 0, ...textStyle(kcDark, 32, 'medium') },
  date: { margin: '2px 0 0', ...textStyle(kcInactiveGrey, 16) },
  statsSection: { padding: '8px 0 8px 16px' },
  statsCaption: { margin: '0 0 8px', ...ksDashCaptionText },
  statsRow: { display: 'flex', overflowX: 'auto', height: 125 },
  buttonGap: { flex: '1 1 0', margin: 8 },
  productsButton: { ...HomeDashStyles.card, display: 'block', width: '100%', padding: 0, overflow: 'hidden', border: 'none', textAlign: 'left', cursor: 'pointer', font: 'inherit' },
  banner: { display: 'block', width: '100%' },
  productsText: { padding: '12px 8px' },
  shadowStrip: { minHeight: 50, background: `linear-gradient(to bottom, ${cssColor(kcPaleGrey)}, ${cssColor(withOpacity(kcPaleGrey, 0))})` },
} satisfies Record<string, CSSProperties>;

/** "Welcome " and the first name in title case; "Welcome " alone without one. */
export function welcomeGreeting(user: UserClass): string {
  // An empty name takes the same branch as null. Lower-casing first removes the stored capitals,
  // so "dEMO  uSER" reads "Welcome Demo User".
  return `Welcome ${user.firstName ? StringCasingExtension.toTitleCase(user.firstName.toLowerCase()) : ''}`;
}

/** The line about the last full synchronisation: its time when today, else its date. */
export function lastFullSyncText(user: UserClass, now: Date): string {
  const last = user.getSyncDate();
  if (last === null) return 'No Full Sync Completed';
  // requiresSync settles whether the last sync still counts for the day of now. With now at 9:00
  // on 15 January 2024, a sync at 00:05 that day reads "12:05AM", as hh is the twelve-hour clock,
  // while one at 23:59 the evening before falls through to "14 Jan 2024".
  if (!user.requiresSync(now, SyncTrackType.syncFull)) return `Last Full Sync: ${format(last, 'hh:mma')}`;
  return `Last Full Sync: ${format(last, 'dd MMM yyyy')}`;
}

/**
 * The same now feeds the sync line and the date below it, so the two agree about today even around
 * midnight. The date reads like "Mon, 15 Jan 2024". The greeting is wrapped in FitText because a
 * first name can be of any length.
 */
export function HomeDashWidgetWelcome({ user, now }: { user: UserClass; now: Date }) {
  return (
    <section aria-label="Welcome" style={styles.welcome}>
      <span style={styles.lastSync}>{lastFullSyncText(user, now)}</span>
      <h1 style={styles.greeting}>
        <FitText fontSize={32}>{welcomeGreeting(user)}</FitText>
      </h1>
      <p style={styles.date}>{format(now, 'E, dd MMM yyyy')}</p>
    </section>
  );
}

/**
 * A null average shows "--" and passes an empty unit, which makes the tile leave the unit out;
 * otherwise "MIN" stands beside the figure. A finished count of zero is shown as "0", not as a
 * dash.
 */
export function HomeDashWidgetCallStats({ finishedCallCount, averageCallTime }: { finishedCallCount: number; averageCallTime: string | null }) {
  return (
    <section aria-label="Call statistics" style={styles.statsSection}>
      <h2 style={styles.statsCaption}>TODAY</h2>
      {/* A narrow phone scrolls the figures sideways. */}
      <div {...scrollRegion('Today\'s call figures')} style={styles.statsRow}>
        <HomeDashWidgetStatItem value={String(finishedCallCount)} unit="" first="CALLS" second="COMPLETE" />
        <HomeDashWidgetStatItem value={averageCallTime ?? '--'} unit={averageCallTime === null ? '' : 'MIN'} first="AVE" second="CALL TIME" />
        <HomeDashWidgetStatItem value="--" unit="" first="KMS" second="TRAVELLED" />
      </div>
    </section>
  );
}

/**
 * With showLastCustomer false the white card goes entirely and only the title button is left. That
 * title and "View All" raise the same action, so the customer list stays reachable either way.
 */
export function HomeDashWidgetCustomers({ lastCompletedCall, showLastCustomer, onNavigationAction }: { lastCompletedCall: DailyCallClass | null; showLastCustomer: boolean; onNavigationAction: OnAction }) {
  // The placeholder covers each gap in the chain: no completed call, a call without a customer, or
  // a customer without a name. An empty name is not replaced, since ?? reacts only to null and
  // undefined.
  const name = lastCompletedCall?.customer?.customerName ?? 'No Customer Found';
  return (
    <CardSection label="Customers">
      <TitleButton title="Customers" onTap={() => onNavigationAction(NavigationAction.dSalesOrdersCustomers)} />
      {showLastCustomer && (
        <div style={HomeDashStyles.card}>
          <div style={HomeDashStyles.caption}>LAST CUSTOMER SEEN</div>
          <div style={HomeDashStyles.name}>{name}</div>
          <div style={HomeDashStyles.buttonRow}>
            <HomeDashIconButton icon="description_outlined" title="View Report" onTap={() => onNavigationAction(NavigationAction.dDailyCallLastReport)} />
            <HomeDashIconButton icon="people_outlined" title="View All" onTap={() => onNavigationAction(NavigationAction.dSalesOrdersCustomers)} />
          </div>
        </div>
      )}
    </CardSection>
  );
}

/**
 * When new orders are not offered, an empty flexible box takes the second place in the button row,
 * so "View Orders" does not have the row to itself.
 */
export function HomeDashWidgetOrders({ onNavigationAction, offerNewOrder }: { onNavigationAction: OnAction; offerNewOrder: boolean }) {
  return (
    <CardSection label="Orders">
      <div style={HomeDashStyles.card}>
        <div style={HomeDashStyles.cardTitle}>Orders</div>
        <div style={HomeDashStyles.cardText}>Keep track of all your orders</div>
        <div style={HomeDashStyles.buttonRow}>
          <HomeDashIconButton icon="card_giftcard" title="View Orders" onTap={() => onNavigationAction(NavigationAction.dSalesOrdersOrders)} />
          {offerNewOrder ? <HomeDashIconButton icon="add" title="New Order" onTap={() => onNavigationAction(NavigationAction.dSalesOrdersOrderNew)} /> : <div style={styles.buttonGap} />}
        </div>
      </div>
    </CardSection>
  );
}

/**
 * The whole card is a single button, so nothing inside it may be a control of its own. It uses the
 * section style directly instead of CardSection and therefore has no closing divider. A null
 * banner leaves just the text; a given one has an empty alt and adds nothing to the button's name.
 * The lone space between the two text blocks keeps their words apart when the button's content is
 * read as one string.
 */
export function HomeDashWidgetProducts({ companyName, onNavigationAction, productBanner }: { companyName: string; onNavigationAction: OnAction; productBanner: string | null }) {
  return (
    <section aria-label="Products" style={HomeDashStyles.section}>
      <button
        type="button"
        onClick={() => onNavigationAction(NavigationAction.dSalesOrdersProducts)}
        style={styles.productsButton}
      >
        {productBanner !== null && <LocalFileImage path={productBanner} alt="" style={styles.banner} />}
        <div style={styles.productsText}>
          <div style={HomeDashStyles.cardTitle}>Products</div>{' '}
          <FitText fontSize={14} minFontSize={12} style={HomeDashStyles.cardText}>{`View all ${companyName} products`}</FitText>
        </div>
      </button>
    </section>
  );
}

/**
 * Built like the orders card, except that the button for a new entry is unconditional here.
 */
export function HomeDashWidgetReturns({ onNavigationAction }: { onNavigationAction: OnAction }) {
  return (
    <CardSection label="Returns">
      <div style={HomeDashStyles.card}>
        <div style={HomeDashStyles.cardTitle}>Returns</div>
        <div style={HomeDashStyles.cardText}>Keep track of all your returns</div>
        <div style={HomeDashStyles.buttonRow}>
          <HomeDashIconButton icon="card_giftcard" title="View Returns" onTap={() => onNavigationAction(NavigationAction.dSalesReturnsList)} />
          <HomeDashIconButton icon="add" title="New Return" onTap={() => onNavigationAction(NavigationAction.dSalesReturnsCreate)} />
        </div>
      </div>
    </CardSection>
  );
}

/**
 * The customer line depends only on newestAssetCustomerName, not on whether a type name was found.
 * The count goes to "Place Asset", the tile whose work it measures, while "View All" carries none.
 */
export function HomeDashWidgetAssets(props: { newestAsset: AssetInstanceClass | null; newestAssetCustomerName: string | null; assetsToPlaceCount: number; onNavigationAction: OnAction }) {
  const { newestAsset, newestAssetCustomerName, assetsToPlaceCount, onNavigationAction } = props;
  // Null when there is no asset, no type on it, or no name on the type. That one value decides
  // three things together: the button is disabled, the cursor is the default one and "No Assets
  // Found" is shown. The element remains a button in both cases, so its look must come from
  // HomeDashStyles.name.
  const typeName = newestAsset?.assetType?.assetTypeName ?? null;
  return (
    <CardSection label="Assets">
      <TitleButton title="Assets" onTap={() => onNavigationAction(NavigationAction.dAssetsList)} />
      <div style={HomeDashStyles.card}>
        <div style={HomeDashStyles.caption}>NEWEST ASSET</div>
        <button
          type="button"
          disabled={typeName === null}
          onClick={() => onNavigationAction(NavigationAction.dAssetNewest)}
          style={{ ...HomeDashStyles.name, cursor: typeName === null ? 'default' : 'pointer' }}
        >
          {typeName ?? 'No Assets Found'}
        </button>
        {newestAssetCustomerName !== null && <div style={HomeDashStyles.trailingLine}>{`Customer: ${newestAssetCustomerName}`}</div>}
        <div style={HomeDashStyles.buttonRow}>
          <HomeDashIconButton icon="where_to_vote_outlined" title="Place Asset" count={assetsToPlaceCount} onTap={() => onNavigationAction(NavigationAction.dAssetPlace)} />
          <HomeDashIconButton icon="library_books_outlined" title="View All" onTap={() => onNavigationAction(NavigationAction.dAssetsList)} />
        </div>
      </div>
    </CardSection>
  );
}

/**
 * Follows the assets card, but the null check is on the task itself: without a task the name
 * button is disabled and the status line is dropped. The two task actions differ: the name opens
 * the last task, while the title and "View All" open the list. The count sits on "View All" here,
 * not on the first tile.
 */
export function HomeDashWidgetPriorityTasks({ lastPriorityTask, priorityTaskCount, onNavigationAction }: { lastPriorityTask: TimeAttendancePriorityTask | null; priorityTaskCount: number; onNavigationAction: OnAction }) {
  return (
    <CardSection label="Priority Tasks">
      <TitleButton title="Priority Tasks" onTap={() => onNavigationAction(NavigationAction.dTimeAttendanceManagePriorityTasks)} />
      <div style={HomeDashStyles.card}>
        <div style={HomeDashStyles.caption}>NEWEST TASK</div>
        <button
          type="button"
          disabled={lastPriorityTask === null}
          onClick={() => onNavigationAction(NavigationAction.dTimeAttendanceManageLastPriorityTask)}
          style={{ ...HomeDashStyles.name, cursor: lastPriorityTask === null ? 'default' : 'pointer' }}
        >
          {lastPriorityTask?.title ?? 'No Task Found'}
        </button>
        {lastPriorityTask !== null && <div style={HomeDashStyles.trailingLine}>{`Status: ${lastPriorityTask.status.title}`}</div>}
        <div style={HomeDashStyles.buttonRow}>
          <HomeDashIconButton icon="where_to_vote_outlined" title="Create Task" onTap={() => onNavigationAction(NavigationAction.dTimeAttendanceManagePriorityCreate)} />
          <HomeDashIconButton icon="library_books_outlined" title="View All" count={priorityTaskCount} onTap={() => onNavigationAction(NavigationAction.dTimeAttendanceManagePriorityTasks)} />
        </div>
      </div>
    </CardSection>
  );
}

/** The strip that closes the list: at least 50 high, fading from kcPaleGrey to transparent. */
export function HomeDashShadowStrip() {
  return <div data-testid="dashboard-end" style={styles.shadowStrip} />;
}

