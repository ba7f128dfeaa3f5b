/*
 * Describes, as types only, where a call can lead: a union told apart by `route`, so checking that
 * field narrows the object to the values its screen needs. Some members carry callbacks next to
 * their data, through which the opened screen can act on the call it came from.
 */
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { UserClass } from '../../models/general/UserClass';
import type { CustomerViewArgumentFields } from '../customers/CustomerViewArguments';
import type { CurrencyFormatter, OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';

/**
 * A screen that the call screen opens for a task or an action, with the values its arguments
 * object carries. The screen maps each to its route.
 */
export type DailyCallDestination =
  | ({ route: 'customer_view' } & CustomerViewArgumentFields)
  | {
      route: 'daily_call_audit_list';
      instance: DailyCallTaskInstanceClass;
      callStarted: boolean;
      startCallPromptShown: boolean;
      /**
       * Required here, whereas `asset_list` allows null for its counterpart.
       */
      startCall: () => Promise<void>;
      onPromptShown: () => void;
      onClosed: () => void;
    }
  | { route: 'daily_call_audit_list_review'; instance: DailyCallTaskInstanceClass; reload: () => void }
  | { route: 'orders_list'; customerId: number; inDailyCall: true }
  | {
      route: 'asset_list';
      customerId: number;
      /**
       * May be null, unlike in the audit routes, so the receiver must cope with having no task
       * instance.
       */
      instance: DailyCallTaskInstanceClass | null;
      updateRequired: boolean;
      startCallGate: boolean;
      /**
       * Has to be checked for null before it is called.
       */
      startCall: (() => Promise<void>) | null;
    }
  | { route: 'returns_list'; customerId: number; fromCustomer: true }
  | { route: 'library_list'; customer: CustomerClass }
  | { route: 'comments_list'; customer: CustomerClass }
  | { route: 'sales_targets'; user: UserClass; customer: CustomerClass }
  | { route: 'time_attendance_priority_task_list'; customer: CustomerClass }
  | {
      route: 'products_list';
      customerId: number;
      currency: OrderCurrencyClass;
      currencyFormat: CurrencyFormatter;
      /**
       * The literal type `false` fixes this value: passing `true` from a call does not compile.
       */
      customerSelection: false;
      existingOrderPrompt: false;
      vouchersEnabled: boolean;
    };
