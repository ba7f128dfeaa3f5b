import { format } from 'date-fns';
import { FitText } from '../../../components/FitText';
import { HomeDashIconButton } from '../../../components/HomeDashIconButton';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { ts } from '../../../utility/TextScale';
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

type OnAction = (action: NavigationAction) => void;

/** "Welcome " and the first name in title case; "Welcome " alone without one. */
export function welcomeGreeting(user: UserClass): string {
  return `Welcome ${user.firstName ? StringCasingExtension.toTitleCase(user.firstName.toLowerCase()) : ''}`;
}

/** The line about the last full synchronisation: its time when today, else its date. */
export function lastFullSyncText(user: UserClass, now: Date): string {
  const last = user.getSyncDate();
  if (last === null) return 'No Full Sync Completed';
  if (!user.requiresSync(now, SyncTrackType.syncFull)) return `Last Full Sync: ${format(last, 'hh:mma')}`;
  return `Last Full Sync: ${format(last, 'dd MMM yyyy')}`;
}

export function HomeDashWidgetWelcome({ user, now }: { user: UserClass; now: Date }) {
  return (
    <section aria-label="Welcome" style={{ position: 'relative', padding: '28px 16px 8px' }}>
      <span style={{ position: 'absolute', top: 8, right: 16, color: cssColor(kcInactiveGrey), fontSize: ts(11) }}>{lastFullSyncText(user, now)}</span>
      <h1 style={{ margin: 0, color: cssColor(kcDark), fontWeight: 500 }}>
        <FitText fontSize={32}>{welcomeGreeting(user)}</FitText>
      </h1>
      <p style={{ margin: '2px 0 0', color: cssColor(kcInactiveGrey), fontSize: ts(16) }}>{format(now, 'E, dd MMM yyyy')}</p>
    </section>
  );
}

export function HomeDashWidgetCallStats({ finishedCallCount, averageCallTime }: { finishedCallCount: number; averageCallTime: string | null }) {
  return (
    <section aria-label="Call statistics" style={{ padding: '8px 0 8px 16px' }}>
      <h2 style={{ margin: '0 0 8px', color: cssColor(kcDark), fontSize: ts(14), fontWeight: 500, letterSpacing: 0.5 }}>TODAY</h2>
      <div style={{ display: 'flex', overflowX: 'auto', height: 125 }}>
        <HomeDashWidgetStatItem value={String(finishedCallCount)} unit="" first="CALLS" second="COMPLETE" />
        <HomeDashWidgetStatItem value={averageCallTime ?? '--'} unit={averageCallTime === null ? '' : 'MIN'} first="AVE" second="CALL TIME" />
        <HomeDashWidgetStatItem value="--" unit="" first="KMS" second="TRAVELLED" />
      </div>
    </section>
  );
}

export function HomeDashWidgetCustomers({ lastCompletedCall, showLastCustomer, onNavigationAction }: { lastCompletedCall: DailyCallClass | null; showLastCustomer: boolean; onNavigationAction: OnAction }) {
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

export function HomeDashWidgetOrders({ onNavigationAction, offerNewOrder }: { onNavigationAction: OnAction; offerNewOrder: boolean }) {
  return (
    <CardSection label="Orders">
      <div style={HomeDashStyles.card}>
        <div style={HomeDashStyles.cardTitle}>Orders</div>
        <div style={HomeDashStyles.cardText}>Keep track of all your orders</div>
        <div style={HomeDashStyles.buttonRow}>
          <HomeDashIconButton icon="card_giftcard" title="View Orders" onTap={() => onNavigationAction(NavigationAction.dSalesOrdersOrders)} />
          {offerNewOrder ? <HomeDashIconButton icon="add" title="New Order" onTap={() => onNavigationAction(NavigationAction.dSalesOrdersOrderNew)} /> : <div style={{ flex: '1 1 0', margin: 8 }} />}
        </div>
      </div>
    </CardSection>
  );
}

export function HomeDashWidgetProducts({ companyName, onNavigationAction, productBanner }: { companyName: string; onNavigationAction: OnAction; productBanner: string | null }) {
  return (
    <section aria-label="Products" style={HomeDashStyles.section}>
      <button
        type="button"
        aria-label="Products"
        onClick={() => onNavigationAction(NavigationAction.dSalesOrdersProducts)}
        style={{ ...HomeDashStyles.card, display: 'block', width: '100%', padding: 0, overflow: 'hidden', border: 'none', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
      >
        {productBanner !== null && <LocalFileImage path={productBanner} alt="" style={{ display: 'block', width: '100%' }} />}
        <div style={{ padding: '12px 8px' }}>
          <div style={HomeDashStyles.cardTitle}>Products</div>
          <FitText fontSize={14} minFontSize={12} style={HomeDashStyles.cardText}>{`View all ${companyName} products`}</FitText>
        </div>
      </button>
    </section>
  );
}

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

export function HomeDashWidgetAssets(props: { newestAsset: AssetInstanceClass | null; newestAssetCustomerName: string | null; assetsToPlaceCount: number; onNavigationAction: OnAction }) {
  const { newestAsset, newestAssetCustomerName, assetsToPlaceCount, onNavigationAction } = props;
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
  return <div data-testid="dashboard-end" style={{ minHeight: 50, background: `linear-gradient(to bottom, ${cssColor(kcPaleGrey)}, ${cssColor(withOpacity(kcPaleGrey, 0))})` }} />;
}

