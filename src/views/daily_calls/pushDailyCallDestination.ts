/*
 * Turns a destination, a union told apart by its route field, into a single push on the navigator.
 * A route with a case of its own gets a typed arguments object built from the destination's
 * fields; the remaining routes share the default branch, the one place where the user parameter is
 * read. The promise from push is returned as it is, so its result or rejection reaches the caller.
 */
import type { Navigator } from '../../navigation/Navigator';
import type { UserClass } from '../../models/general/UserClass';
import { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import { AuditListArguments } from './AuditListArguments';
import { CustomerCommentsListArguments } from '../customers/comments/CustomerCommentsListArguments';
import { CustomerViewArguments } from '../customers/CustomerViewArguments';
import { LibraryListArguments } from '../library/LibraryListArguments';
import { OrderListArguments } from '../sales_orders/OrderListArguments';
import { ReturnsListArguments } from '../sales_orders/returns/ReturnsListArguments';
import { SalesTargetsViewArgs } from '../sales_orders/sales_targets/SalesTargetsViewArgs';
import { PendingScreenArguments } from '../navigation/PendingScreenArguments';
import { ProductsListArguments } from '../sales_orders/ProductsListArguments';
import { PriorityTaskListArguments } from '../time_attendance_admin/PriorityTaskListArguments';
import type { DailyCallDestination } from './DailyCallDestination';

/** Pushes a destination of the call screen with the arguments object its route takes. */
export function pushDailyCallDestination(navigator: Pick<Navigator, 'push'>, user: UserClass, destination: DailyCallDestination): Promise<unknown> {
  // Inside a case the compiler narrows the destination to that route's fields. A route given its
  // own case here no longer reaches the default branch and so stops receiving
  // PendingScreenArguments.
  switch (destination.route) {
    case 'customer_view':
      return navigator.push('customer_view', new CustomerViewArguments(destination));
    case 'products_list': {
      const d = destination;
      // The arguments are positional and end in three booleans: customer selection, existing order
      // prompt, vouchers enabled. Swapping two of them would still compile.
      return navigator.push('products_list', new ProductsListArguments(d.customerId, d.currency, d.currencyFormat, d.customerSelection, d.existingOrderPrompt, d.vouchersEnabled));
    }
    case 'daily_call_audit_list': {
      const d = destination;
      // The three callbacks are handed on uncalled; it is up to the receiver of the arguments when
      // they run.
      return navigator.push('daily_call_audit_list', new AuditListArguments(d.instance, d.callStarted, d.startCallPromptShown, d.startCall, d.onPromptShown, d.onClosed));
    }
    case 'daily_call_audit_list_review':
      return navigator.push('daily_call_audit_list_review', new AuditListReviewArguments(destination.instance, destination.reload));
    case 'orders_list':
      return navigator.push('orders_list', new OrderListArguments(destination.customerId, true));
    case 'returns_list':
      return navigator.push('returns_list', new ReturnsListArguments(destination.customerId, destination.fromCustomer));
    case 'sales_targets':
      return navigator.push('sales_targets', new SalesTargetsViewArgs(destination.user, destination.customer));
    case 'library_list':
      return navigator.push('library_list', new LibraryListArguments(destination.customer));
    case 'comments_list':
      return navigator.push('comments_list', new CustomerCommentsListArguments(destination.customer));
    case 'time_attendance_priority_task_list':
      return navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments(destination.customer));
    default: {
      // Screens not built yet show their placeholder with the values they were given.
      const { route, ...fields } = destination;
      // The route is split off so that it names the screen and is not repeated among the values:
      // an asset_list destination for customer 5 pushes 'asset_list' with customerId 5, instance
      // null and its other fields.
      return navigator.push(route, new PendingScreenArguments(null, user, fields));
    }
  }
}
