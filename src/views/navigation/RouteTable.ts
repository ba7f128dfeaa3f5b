import { HOME_ROUTE, type RouteArgumentsMap } from '../../navigation/Navigator';
import './AppRouteMap';
import { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import { ProductViewArguments } from '../sales_orders/ProductViewArguments';
import { OrderCheckoutArguments } from '../sales_orders/OrderCheckoutArguments';
import { OrderListArguments } from '../sales_orders/OrderListArguments';
import { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import { LibraryListArguments } from '../library/LibraryListArguments';
import { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import { TimeAttendanceShiftDashboardArguments } from '../time_attendance/TimeAttendanceShiftDashboardArguments';
import { TimeAttendanceShiftListArguments } from '../time_attendance/TimeAttendanceShiftListArguments';
import { TimeAttendanceTaskAuditArguments } from '../time_attendance/TimeAttendanceTaskAuditArguments';
import { TimeAttendanceTaskAssetTransactionArguments } from '../time_attendance/asset_task/TimeAttendanceTaskAssetTransactionArguments';
import { AuditListArguments } from '../daily_calls/AuditListArguments';
import { AuditViewArguments } from '../daily_calls/AuditViewArguments';
import { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import { AuditReviewArguments } from '../daily_calls/AuditReviewArguments';
import { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import { ReturnsCreateArguments } from '../sales_orders/returns/ReturnsCreateArguments';
import { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import { SalesTargetsProductTargetDetailArgs } from '../sales_orders/sales_targets/SalesTargetsProductTargetDetailArgs';
import { CustomerViewArguments } from '../customers/CustomerViewArguments';
import { AssetListArguments } from '../assets/AssetListArguments';
import { AssetSingleArguments } from '../assets/AssetSingleArguments';
import { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';

export type AppRouteName = keyof RouteArgumentsMap;

/** The class of a route's arguments object (null for a route without arguments). */
// oxlint-disable-next-line no-explicit-any
type ArgumentsClassOf<R extends AppRouteName> = RouteArgumentsMap[R] extends undefined ? null : abstract new (...args: any[]) => RouteArgumentsMap[R];

/** One named full screen: its screen, the class of its arguments object, and what it shows. */
export interface RouteTableEntry {
  readonly name: AppRouteName;
  readonly screen: string;
  /** The arguments class the screen is built from; null for the screens without arguments. */
  readonly argumentsClass: string | null;
  /** What the screen shows (the placeholder says it until the screen is built). */
  readonly shows: string;
  /** Whether `args` is an arguments object this route takes. */
  readonly acceptsArguments: (args: unknown) => boolean;
}

/**
 * One row: the route's name, its screen, the name of the arguments class the screen is built
 * from, and the class a pushed arguments object must be an instance of (screens not built yet
 * take `PendingScreenArguments`).
 */
function route<R extends AppRouteName>(name: R, screen: string, argumentsClass: string | null, shows: string, accepts: ArgumentsClassOf<R>): RouteTableEntry {
  const acceptsArguments = accepts === null ? (args: unknown) => args === undefined : (args: unknown) => args instanceof accepts;
  return { name, screen, argumentsClass, shows, acceptsArguments };
}

/** Whether this build carries the end-to-end hooks (and with them the window gallery). */
export const kE2eHooks = import.meta.env.VITE_E2E_HOOKS === '1';

/** The gallery of windows with fixture data; registered only in end-to-end builds. */
export const kGalleryRoute = route('e2e_gallery', 'GalleryView', null, 'The windows with fixture data, for end-to-end tests.', null);

/** The named routes of the app; "home_dashboard" is the initial route. */
export const kRouteTable: readonly RouteTableEntry[] = [
  route(HOME_ROUTE, 'HomeDashboard', null, 'The dashboard with its cards, drawer and synchronisation.', null),
  route('daily_call_list', 'DailyCallListView', null, "The day's calls in a list and on a map.", null),
  route('daily_call_home_dashboard', 'DailyCallHomeDashboard', 'DailyCallHomeDashboardArguments', 'The call in progress: check-in, its tasks and check-out.', DailyCallHomeDashboardArguments),
  route('daily_call_audit_list', 'DailyCallAuditListView', 'AuditListArguments', 'The audits of a call task.', AuditListArguments),
  route('daily_call_audit', 'DailyCallAuditView', 'AuditViewArguments', 'One audit questionnaire with its answers.', AuditViewArguments),
  route('daily_call_audit_list_review', 'DailyCallAuditListReview', 'AuditListReviewArguments', 'The reported audits of a call task, with their signatures.', AuditListReviewArguments),
  route('daily_call_audit_review', 'DailyCallAuditReview', 'AuditReviewArguments', 'The review of one reported audit.', AuditReviewArguments),
  route('customer_list', 'CustomerListView', null, 'The customers, with search and filters.', null),
  route('customer_view', 'CustomerView', 'CustomerViewArguments', 'One customer with details, contacts, locations and activities.', CustomerViewArguments),
  route('comments_list', 'CustomerCommentsListView', 'CustomerCommentsListArguments', 'The comments on a customer.', CustomerCommentsListArguments),
  route('product_view', 'ProductView', 'ProductViewArguments', 'One product with its variants, units and prices.', ProductViewArguments),
  route('products_list', 'ProductsListView', 'ProductsListArguments', 'The product catalogue and the cart.', ProductsListArguments),
  route('orders_list', 'OrderListView', 'OrderListArguments', 'The order history.', OrderListArguments),
  route('order_checkout_view', 'OrderCheckoutView', 'OrderCheckoutArguments', 'The two-step checkout of an order.', OrderCheckoutArguments),
  route('returns_list', 'ProductReturnsListView', 'ReturnsListArguments', 'The product returns.', ReturnsListArguments),
  route('returns_create', 'ProductReturnsCreateView', 'ReturnsCreateArguments', 'The return wizard with reasons and seals.', ReturnsCreateArguments),
  route('sales_targets', 'SalesTargetsView', 'SalesTargetsViewArgs', 'The sales targets and what has been sold against them.', SalesTargetsViewArgs),
  route('sales_targets_product_target_detail', 'SalesTargetsProductTargetDetailView', 'SalesTargetsProductTargetDetailArgs', 'The target of one product.', SalesTargetsProductTargetDetailArgs),
  route('asset_list', 'AssetListView', 'AssetListArguments', 'The asset register, with its filters.', AssetListArguments),
  route('asset_single', 'AssetView', 'AssetSingleArguments', 'One asset with its details and history.', AssetSingleArguments),
  route('asset_transaction', 'AssetTransactionView', 'AssetTransactionArguments', 'The asset transaction wizard.', AssetTransactionArguments),
  route('library_list', 'LibraryListView', 'LibraryListArguments', "The document library, or a customer's library.", LibraryListArguments),
  route('time_attendance_shift_list', 'TimeAttendanceShiftList', 'TimeAttendanceShiftListArguments', "Today's shifts.", TimeAttendanceShiftListArguments),
  route('time_attendance_shift_dashboard', 'TimeAttendanceShiftDashboard', 'TimeAttendanceShiftDashboardArguments', 'One shift: check-in, its tasks and check-out.', TimeAttendanceShiftDashboardArguments),
  route('time_attendance_task_audit', 'TimeAttendanceTaskAuditView', 'TimeAttendanceTaskAuditArguments', 'The audit of a shift task.', TimeAttendanceTaskAuditArguments),
  route('time_attendance_task_asset_transaction', 'TimeAttendanceTaskAssetTransaction', 'TimeAttendanceTaskAssetTransactionArguments', 'The asset transaction of a shift task.', TimeAttendanceTaskAssetTransactionArguments),
  route('time_attendance_priority_task_list', 'TimeAttendancePriorityTaskListView', 'PriorityTaskListArguments', "The managers' priority tasks.", PriorityTaskListArguments),
  ...(kE2eHooks ? [kGalleryRoute] : []),
];
