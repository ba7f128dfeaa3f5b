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

/** Every route with the class of its arguments object; a route left out, or one the route map does not name, fails to compile. */
export type RouteArgumentsClasses = { readonly [R in AppRouteName]: ArgumentsClassOf<R> };

/** One named full screen: its name, and whether an arguments object is one it takes. */
export interface RouteTableEntry {
  readonly name: AppRouteName;
  /** Whether `args` is an arguments object this route takes. */
  readonly acceptsArguments: (args: unknown) => boolean;
}

/** Each route with the class a pushed arguments object must be an instance of, in table order; home comes first. */
export const kRouteArgumentsClasses: RouteArgumentsClasses = {
  // The dashboard with its cards, drawer and synchronisation.
  [HOME_ROUTE]: null,
  // The day's calls in a list and on a map.
  daily_call_list: null,
  // The call in progress: check-in, its tasks and check-out.
  daily_call_home_dashboard: DailyCallHomeDashboardArguments,
  // The audits of a call task.
  daily_call_audit_list: AuditListArguments,
  // One audit questionnaire with its answers.
  daily_call_audit: AuditViewArguments,
  // The reported audits of a call task, with their signatures.
  daily_call_audit_list_review: AuditListReviewArguments,
  // The review of one reported audit.
  daily_call_audit_review: AuditReviewArguments,
  // The customers, with search and filters.
  customer_list: null,
  // One customer with details, contacts, locations and activities.
  customer_view: CustomerViewArguments,
  // The comments on a customer.
  comments_list: CustomerCommentsListArguments,
  // One product with its variants, units and prices.
  product_view: ProductViewArguments,
  // The product catalogue and the cart.
  products_list: ProductsListArguments,
  // The order history.
  orders_list: OrderListArguments,
  // The two-step checkout of an order.
  order_checkout_view: OrderCheckoutArguments,
  // The product returns.
  returns_list: ReturnsListArguments,
  // The return wizard with reasons and seals.
  returns_create: ReturnsCreateArguments,
  // The sales targets and what has been sold against them.
  sales_targets: SalesTargetsViewArgs,
  // The target of one product.
  sales_targets_product_target_detail: SalesTargetsProductTargetDetailArgs,
  // The asset register, with its filters.
  asset_list: AssetListArguments,
  // One asset with its details and history.
  asset_single: AssetSingleArguments,
  // The asset transaction wizard.
  asset_transaction: AssetTransactionArguments,
  // The document library, or a customer's library.
  library_list: LibraryListArguments,
  // Today's shifts.
  time_attendance_shift_list: TimeAttendanceShiftListArguments,
  // One shift: check-in, its tasks and check-out.
  time_attendance_shift_dashboard: TimeAttendanceShiftDashboardArguments,
  // The audit of a shift task.
  time_attendance_task_audit: TimeAttendanceTaskAuditArguments,
  // The asset transaction of a shift task.
  time_attendance_task_asset_transaction: TimeAttendanceTaskAssetTransactionArguments,
  // The managers' priority tasks.
  time_attendance_priority_task_list: PriorityTaskListArguments,
  // The windows with fixture data, for end-to-end tests; registered only in end-to-end builds.
  e2e_gallery: null,
};

function entry<R extends AppRouteName>(name: R): RouteTableEntry {
  const accepts: ArgumentsClassOf<R> = kRouteArgumentsClasses[name];
  const acceptsArguments = accepts === null ? (args: unknown) => args === undefined : (args: unknown) => args instanceof accepts;
  return { name, acceptsArguments };
}

/** Whether this build carries the end-to-end hooks (and with them the window gallery). */
export const kE2eHooks = import.meta.env.VITE_E2E_HOOKS === '1';

/** The gallery of windows with fixture data; registered only in end-to-end builds. */
export const kGalleryRoute = entry('e2e_gallery');

/** The named routes of the app; "home_dashboard" is the initial route. */
export const kRouteTable: readonly RouteTableEntry[] = (Object.keys(kRouteArgumentsClasses) as AppRouteName[])
  .filter((name) => name !== kGalleryRoute.name)
  .map((name) => entry(name))
  .concat(kE2eHooks ? [kGalleryRoute] : []);
