/*
 * Adds the app's route names to the navigator's types, pairing each name with the arguments it is
 * pushed with and, for some, the result it hands back. Everything here is types, so nothing of it
 * remains at run time. The imports make this a module, which is why the block below extends the
 * navigator's declarations instead of declaring a new module. `AppRoutes.tsx` reads the arguments
 * map to type the parameter of each screen builder.
 */
import type { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import type { ProductViewArguments } from '../sales_orders/ProductViewArguments';
import type { OrderCheckoutArguments } from '../sales_orders/OrderCheckoutArguments';
import type { OrderListArguments } from '../sales_orders/OrderListArguments';
import type { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import type { LibraryListArguments } from '../library/LibraryListArguments';
import type { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import type { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { TimeAttendanceShiftDashboardArguments } from '../time_attendance/TimeAttendanceShiftDashboardArguments';
import type { TimeAttendanceShiftListArguments } from '../time_attendance/TimeAttendanceShiftListArguments';
import type { TimeAttendanceTaskAuditArguments, TimeAttendanceTaskAuditResult } from '../time_attendance/TimeAttendanceTaskAuditArguments';
import type { TimeAttendanceTaskAssetTransactionArguments } from '../time_attendance/asset_task/TimeAttendanceTaskAssetTransactionArguments';
import type { AuditListArguments } from '../daily_calls/AuditListArguments';
import type { AuditViewArguments } from '../daily_calls/AuditViewArguments';
import type { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import type { AuditReviewArguments } from '../daily_calls/AuditReviewArguments';
import type { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import type { ReturnsCreateArguments } from '../sales_orders/returns/ReturnsCreateArguments';
import type { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import type { SalesTargetsProductTargetDetailArgs } from '../sales_orders/sales_targets/SalesTargetsProductTargetDetailArgs';
import type { CustomerViewArguments } from '../customers/CustomerViewArguments';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { AssetListArguments } from '../assets/AssetListArguments';
import type { AssetSingleArguments } from '../assets/AssetSingleArguments';
import type { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';

// The arguments object each named route is pushed with. A route named here needs its row in the
// route table and its builder in the app's routes, or the build fails.
declare module '../../navigation/Navigator' {
  // The keys are the same strings the builders in `AppRoutes.tsx` are keyed by, so a rename must
  // be made in both. For example, `product_view` here makes the `args` of its builder a
  // `ProductViewArguments`.
  interface RouteArgumentsMap {
    /**
     * Undefined marks a route that takes no arguments object; its builder ignores the `args`
     * parameter.
     */
    home_dashboard: undefined;
    daily_call_list: undefined;
    daily_call_home_dashboard: DailyCallHomeDashboardArguments;
    daily_call_audit_list: AuditListArguments;
    daily_call_audit: AuditViewArguments;
    /**
     * The arguments type lives under `list_views/audits`, while the screen built for this route is
     * loaded from `daily_calls`.
     */
    daily_call_audit_list_review: AuditListReviewArguments;
    daily_call_audit_review: AuditReviewArguments;
    customer_list: undefined;
    customer_view: CustomerViewArguments;
    comments_list: CustomerCommentsListArguments;
    product_view: ProductViewArguments;
    products_list: ProductsListArguments;
    orders_list: OrderListArguments;
    order_checkout_view: OrderCheckoutArguments;
    returns_list: ReturnsListArguments;
    returns_create: ReturnsCreateArguments;
    sales_targets: SalesTargetsViewArgs;
    sales_targets_product_target_detail: SalesTargetsProductTargetDetailArgs;
    asset_list: AssetListArguments;
    asset_single: AssetSingleArguments;
    /**
     * Not to be mixed up with `time_attendance_task_asset_transaction` below: each has its own
     * arguments type and screen, though both hand back a boolean.
     */
    asset_transaction: AssetTransactionArguments;
    library_list: LibraryListArguments;
    time_attendance_shift_list: TimeAttendanceShiftListArguments;
    time_attendance_shift_dashboard: TimeAttendanceShiftDashboardArguments;
    time_attendance_task_audit: TimeAttendanceTaskAuditArguments;
    time_attendance_task_asset_transaction: TimeAttendanceTaskAssetTransactionArguments;
    time_attendance_priority_task_list: PriorityTaskListArguments;
    /** End-to-end builds only: the window gallery. */
    e2e_gallery: undefined;
  }

  // Names only the routes that hand a value back to their opener; each key also stands in the
  // arguments map. Where a note below gives undefined for leaving or cancelling, an opener must
  // treat that as no result and not as a value of the listed type.
  interface RouteResultsMap {
    /** The customer saved in request mode. */
    customer_view: CustomerClass;
    /**
     * The result type is declared beside the arguments type of the same route, so both ends of the
     * exchange change in one module.
     */
    time_attendance_task_audit: TimeAttendanceTaskAuditResult;
    /** True once the transaction was sent, stored or dropped, or the task completed without assets; undefined after leaving. */
    time_attendance_task_asset_transaction: boolean;
    /** True after a submission, an outbox save or an acknowledged refusal; undefined after a cancel. */
    asset_transaction: boolean;
  }
}
