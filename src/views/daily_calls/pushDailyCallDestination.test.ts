/*
 * Holds a table of sample destinations and makes one test case from each, named after its route. A
 * case builds a Navigator of its own from kRouteTable, so cases share no navigation stack. The
 * route names and acceptsArguments values are the application's own, while the builders return
 * null and no screen is needed. The expectation then looks at the name of the navigator's top
 * entry.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { UserClass } from '../../models/general/UserClass';
import type { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { Navigator } from '../../navigation/Navigator';
import { kRouteTable } from '../navigation/RouteTable';
import type { DailyCallDestination } from './DailyCallDestination';
import { pushDailyCallDestination } from './pushDailyCallDestination';

// Stand-ins: the routing only hands these objects on.
const user = {} as UserClass;
const customer = {} as CustomerClass;
const instance = {} as DailyCallTaskInstanceClass;
const currency = {} as OrderCurrencyClass;
const noop = async () => {};

/**
 * The element type makes the compiler check that an entry has the fields its route asks for; the
 * casts to never and from empty objects bypass that check for their own values.
 */
const destinations: DailyCallDestination[] = [
  { route: 'customer_view', customerId: 5, user },
  { route: 'products_list', customerId: 5, currency, currencyFormat: { format: String } as never, customerSelection: false, existingOrderPrompt: false, vouchersEnabled: true },
  { route: 'library_list', customer },
  { route: 'comments_list', customer },
  { route: 'time_attendance_priority_task_list', customer },
  { route: 'sales_targets', user, customer },
  { route: 'orders_list', customerId: 5, inDailyCall: true },
  { route: 'returns_list', customerId: 5, fromCustomer: true },
  { route: 'asset_list', customerId: 5, instance: null, updateRequired: false, startCallGate: false, startCall: null },
  { route: 'daily_call_audit_list', instance, callStarted: true, startCallPromptShown: false, startCall: noop, onPromptShown: () => {}, onClosed: () => {} },
  { route: 'daily_call_audit_list_review', instance, reload: () => {} },
];

describe('the call screen’s destinations', () => {
  // Pairing the route with its destination gives %s a readable name to print, and as const keeps
  // the pair a tuple, so the two parameters have separate types.
  it.each(destinations.map((d) => [d.route, d] as const))('%s opens with the arguments object its route takes', (route, destination) => {
    const navigator = new Navigator(kRouteTable.map((entry) => ({ name: entry.name, acceptsArguments: entry.acceptsArguments, build: () => null })));
    void pushDailyCallDestination(navigator, destination);
    expect(navigator.top.name).toBe(route);
  });
});
