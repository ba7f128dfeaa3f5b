import type { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import type { ProductViewArguments } from '../sales_orders/ProductViewArguments';
import type { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import type { LibraryListArguments } from '../library/LibraryListArguments';
import type { DailyCallHomeDashboardArguments } from '../daily_calls/DailyCallHomeDashboardArguments';
import type { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { PendingScreenArguments } from './PendingScreenArguments';
import type { AssetListArguments } from '../assets/AssetListArguments';
import type { AssetSingleArguments } from '../assets/AssetSingleArguments';
import type { AssetTransactionArguments } from '../assets/transaction/AssetTransactionArguments';

// The arguments object each named route is pushed with. A screen not built yet takes
// `PendingScreenArguments` and shows its placeholder; it takes its own class once it lands
// (change it here and in the route table together).
declare module '../../navigation/Navigator' {
  interface RouteArgumentsMap {
    home_dashboard: undefined;
    daily_call_list: undefined;
    daily_call_home_dashboard: DailyCallHomeDashboardArguments;
    daily_call_audit_list: PendingScreenArguments;
    daily_call_audit: PendingScreenArguments;
    daily_call_audit_list_review: PendingScreenArguments;
    daily_call_audit_review: PendingScreenArguments;
    customer_list: undefined;
    customer_view: PendingScreenArguments;
    comments_list: CustomerCommentsListArguments;
    product_view: ProductViewArguments;
    products_list: ProductsListArguments;
    orders_list: PendingScreenArguments;
    order_checkout_view: PendingScreenArguments;
    returns_list: PendingScreenArguments;
    returns_create: PendingScreenArguments;
    sales_targets: PendingScreenArguments;
    sales_targets_product_target_detail: PendingScreenArguments;
    asset_list: AssetListArguments;
    asset_single: AssetSingleArguments;
    asset_transaction: AssetTransactionArguments;
    library_list: LibraryListArguments;
    time_attendance_shift_list: PendingScreenArguments;
    time_attendance_shift_dashboard: PendingScreenArguments;
    time_attendance_task_audit: PendingScreenArguments;
    time_attendance_task_asset_transaction: PendingScreenArguments;
    time_attendance_priority_task_list: PriorityTaskListArguments;
    /** End-to-end builds only: the window gallery. */
    e2e_gallery: undefined;
  }
  interface RouteResultsMap {
    /** True after a submission, an outbox save or an acknowledged refusal; undefined after a cancel. */
    asset_transaction: boolean;
  }
}
