import type { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import type { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { PendingScreenArguments } from './PendingScreenArguments';

// The arguments object each named route is pushed with. A screen not built yet takes
// `PendingScreenArguments` and shows its placeholder; it takes its own class once it lands
// (change it here and in the route table together).
declare module '../../navigation/Navigator' {
  interface RouteArgumentsMap {
    home_dashboard: undefined;
    daily_call_list: undefined;
    daily_call_home_dashboard: PendingScreenArguments;
    daily_call_audit_list: PendingScreenArguments;
    daily_call_audit: PendingScreenArguments;
    daily_call_audit_list_review: PendingScreenArguments;
    daily_call_audit_review: PendingScreenArguments;
    customer_list: undefined;
    customer_view: PendingScreenArguments;
    comments_list: CustomerCommentsListArguments;
    product_view: PendingScreenArguments;
    products_list: PendingScreenArguments;
    orders_list: PendingScreenArguments;
    order_checkout_view: PendingScreenArguments;
    returns_list: PendingScreenArguments;
    returns_create: PendingScreenArguments;
    sales_targets: PendingScreenArguments;
    sales_targets_product_target_detail: PendingScreenArguments;
    asset_list: PendingScreenArguments;
    asset_single: PendingScreenArguments;
    asset_transaction: PendingScreenArguments;
    library_list: PendingScreenArguments;
    time_attendance_shift_list: PendingScreenArguments;
    time_attendance_shift_dashboard: PendingScreenArguments;
    time_attendance_task_audit: PendingScreenArguments;
    time_attendance_task_asset_transaction: PendingScreenArguments;
    time_attendance_priority_task_list: PriorityTaskListArguments;
    /** End-to-end builds only: the window gallery. */
    e2e_gallery: undefined;
  }
}
