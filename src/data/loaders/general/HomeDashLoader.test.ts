/*
 * Stores customers and calls in a test database, runs `HomeDashLoader.loadStats` over them and
 * checks the figures it returns. `customerAt` places shops at known distances from the simulated
 * device and `callAt` dates calls to today, so both the nearest call and the average can be worked
 * out by hand. The second suite needs no database: it builds `HomeDashStats` directly to check how
 * an average becomes text.
 */
import { describe, expect, it } from 'vitest';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { UserClass } from '../../../models/general/UserClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { HomeDashLoader } from './HomeDashLoader';
import { HomeDashStats } from './HomeDashStats';

const platform = useTestPlatform();
/**
 * `loadStats` throws unless the company details hold a numeric default currency, so the user
 * carries id 1, the currency the tests store.
 */
const user = new UserClass(7, 'rep', 'pw', 'Rep', 'demo', [], null, { currency: 1 });

/** A customer with one location at the given offset (degrees of latitude) from the device. */
async function customerAt(id: number, offset: number): Promise<void> {
  await DatabaseProvider.upsertCustomer(new CustomerClass(id, `Shop ${id}`));
  const location = new CustomerLocationClass(id * 10);
  const here = platform.current().geolocation.position;
  location.coordinate = { latitude: here.latitude + offset, longitude: here.longitude };
  await DatabaseProvider.upsertCustomerLocation(location, id);
}

async function callAt(customerId: number, started: number | null, completed: number | null): Promise<void> {
  // The loader asks for the calls of the current day, so a call stamped with another day would not
  // be counted.
  const day = DateUtility.startOfDayStamp();
  await DatabaseProvider.upsertDailyCall(new DailyCallClass(null, false, customerId, false, user.id, customerId, day, started, completed));
}

describe('HomeDashLoader.loadStats', () => {
  it('counts the day, averages the finished calls and goes to a checked-in call before a nearer one', async () => {
    await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18));
    const now = DateUtility.timestampNow();
    await customerAt(1, 0.001);
    await customerAt(2, 0.002);
    await customerAt(3, 0.003);
    // Customers 4 and 5 are the closest of all, but their calls are completed below, which keeps
    // them out of the choice of the nearest call.
    await customerAt(4, 0.0005);
    await customerAt(5, 0.0005);
    await callAt(1, null, null);
    await callAt(2, now - 50, null);
    await callAt(3, now - 60, null);
    // Customer 99 is not stored: the call still counts towards the 6 calls and the 4 not
    // completed, but can never be the nearest.
    await callAt(99, null, null);
    await callAt(4, now - 500, now - 400);
    // The finished calls last 100 and 201 seconds; 301 / 2 = 150.5 is cut to 150.
    await callAt(5, now - 300, now - 99);

    const stats = await HomeDashLoader.loadStats(user);
    expect([stats.callCount, stats.callsNotCompletedCount, stats.finishedCallCount, stats.averageCallSeconds]).toEqual([6, 4, 2, 150]);
    expect(stats.getAverageCallTimeString()).toBe('2');
    // Of two checked-in calls the nearer wins; a call without a check-in never beats one with.
    expect(stats.nearestCall?.customerId).toBe(2);
    // 0.002 degrees of latitude is about 223 metres.
    expect(Math.round(stats.nearestCallDistance!)).toBe(223);
    // Call 5 ended 99 seconds ago and call 4 ended 400 seconds ago, so call 5 is the last.
    expect(stats.lastCompletedCall?.customerId).toBe(5);
    expect(stats.lastCompletedCall?.customer?.customerName).toBe('Shop 5');
    expect([stats.currencySymbol, stats.shift, stats.shiftCount, stats.newestAsset, stats.newestAssetCustomerName]).toEqual(['R', null, 0, null, null]);
  });

  it('without a position has no call to go to and no distances; without calls no figures', async () => {
    await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18));
    platform.current().geolocation.serviceEnabled = false;
    let stats = await HomeDashLoader.loadStats(user);
    expect([stats.callCount, stats.callsNotCompletedCount, stats.finishedCallCount, stats.averageCallSeconds, stats.getAverageCallTimeString()]).toEqual([0, 0, 0, null, null]);
    await customerAt(1, 0.001);
    await callAt(1, null, null);
    stats = await HomeDashLoader.loadStats(user);
    expect([stats.callCount, stats.nearestCall, stats.nearestCallDistance, stats.position]).toEqual([1, null, null, null]);
  });
});

describe('HomeDashStats.getAverageCallTimeString', () => {
  // `getAverageCallTimeString` reads just the average and the finished count; the other arguments
  // are fillers.
  const stats = (average: number | null, finished: number) =>
    new HomeDashStats(0, 0, finished, average, null, null, null, null, null, 0, null, null, 0, 0, null, null, null, null, null, null, null);

  // A positive average below a minute still gives the text '0', while an average of exactly 0, or
  // any average without finished calls, gives null.
  it.each([
    [150, 2, '2'],
    [59, 1, '0'],
    [0, 1, null],
    [null, 0, null],
    [120, 0, null],
  ])('%s seconds over %s calls: %s', (average, finished, text) => {
    expect(stats(average, finished).getAverageCallTimeString()).toBe(text);
  });
});
