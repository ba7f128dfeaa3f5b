import { HOME_ROUTE } from './Navigator';
import { PendingScreenArguments } from './PendingScreenArguments';

/** One named full screen: its screen, the class of its arguments object, and what it shows. */
export interface RouteTableEntry {
  readonly name: string;
  readonly screen: string;
  /** The arguments class the screen is built from; null for the screens without arguments. */
  readonly argumentsClass: string | null;
  /** What the screen shows (the placeholder says it until the screen is built). */
  readonly shows: string;
  /** Whether `args` is an arguments object this route takes. */
  readonly acceptsArguments: (args: unknown) => boolean;
}

const noArguments = (args: unknown): boolean => args === undefined;
// Screens not built yet take the pending arguments; each takes its own class once it lands.
const pending = (args: unknown): boolean => args instanceof PendingScreenArguments;

function route(name: string, screen: string, argumentsClass: string | null, shows: string): RouteTableEntry {
  return { name, screen, argumentsClass, shows, acceptsArguments: argumentsClass === null ? noArguments : pending };
}

/** The named routes of the app; "home_dashboard" is the initial route. */
export const kRouteTable: readonly RouteTableEntry[] = [
  route(HOME_ROUTE, 'HomeDashboard', null, 'The dashboard with its cards, drawer and synchronisation.'),
  route('daily_call_list', 'DailyCallListView', null, "The day's calls in a list and on a map."),
  route('daily_call_home_dashboard', 'DailyCallHomeDashboard', 'DailyCallHomeDashboardArguments', 'The call in progress: check-in, its tasks and check-out.'),
  route('daily_call_audit_list', 'DailyCallAuditListView', 'AuditListArguments', 'The audits of a call task.'),
  route('daily_call_audit', 'DailyCallAuditView', 'AuditViewArguments', 'One audit questionnaire with its answers.'),
  route('daily_call_audit_list_review', 'DailyCallAuditListReview', 'AuditListReviewArguments', 'The reported audits of a call task, with their signatures.'),
  route('daily_call_audit_review', 'DailyCallAuditReview', 'AuditReviewArguments', 'The review of one reported audit.'),
  route('customer_list', 'CustomerListView', null, 'The customers, with search and filters.'),
  route('customer_view', 'CustomerView', 'CustomerViewArguments', 'One customer with details, contacts, locations and activities.'),
  route('comments_list', 'CustomerCommentsListView', 'CustomerCommentsListArguments', 'The comments on a customer.'),
  route('product_view', 'ProductView', 'ProductViewArguments', 'One product with its variants, units and prices.'),
  route('products_list', 'ProductsListView', 'ProductsListArguments', 'The product catalogue and the cart.'),
  route('orders_list', 'OrderListView', 'OrderListArguments', 'The order history.'),
  route('order_checkout_view', 'OrderCheckoutView', 'OrderCheckoutArguments', 'The two-step checkout of an order.'),
  route('returns_list', 'ProductReturnsListView', 'ReturnsListArguments', 'The product returns.'),
  route('returns_create', 'ProductReturnsCreateView', 'ReturnsCreateArguments', 'The return wizard with reasons and seals.'),
  route('sales_targets', 'SalesTargetsView', 'SalesTargetsViewArgs', 'The sales targets and what has been sold against them.'),
  route('sales_targets_product_target_detail', 'SalesTargetsProductTargetDetailView', 'SalesTargetsProductTargetDetailArgs', 'The target of one product.'),
  route('asset_list', 'AssetListView', 'AssetListArguments', 'The asset register, with its filters.'),
  route('asset_single', 'AssetView', 'AssetSingleArguments', 'One asset with its details and history.'),
  route('asset_transaction', 'AssetTransactionView', 'AssetTransactionArguments', 'The asset transaction wizard.'),
  route('library_list', 'LibraryListView', 'LibraryListArguments', "The document library, or a customer's library."),
  route('time_attendance_shift_list', 'TimeAttendanceShiftList', 'TimeAttendanceShiftListArguments', "Today's shifts."),
  route('time_attendance_shift_dashboard', 'TimeAttendanceShiftDashboard', 'TimeAttendanceShiftDashboardArguments', 'One shift: check-in, its tasks and check-out.'),
  route('time_attendance_task_audit', 'TimeAttendanceTaskAuditView', 'TimeAttendanceTaskAuditArguments', 'The audit of a shift task.'),
  route('time_attendance_task_asset_transaction', 'TimeAttendanceTaskAssetTransaction', 'TimeAttendanceTaskAssetTransactionArguments', 'The asset transaction of a shift task.'),
  route('time_attendance_priority_task_list', 'TimeAttendancePriorityTaskListView', 'PriorityTaskListArguments', "The managers' priority tasks."),
];
