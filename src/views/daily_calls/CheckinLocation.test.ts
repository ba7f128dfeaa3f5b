/*
 * Checks how a measured distance and a threshold become a verdict: the threshold itself already
 * counts as out of range, and a customer whose locations hold no coordinate gets the caller's
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { ActiveCheckinLocationException as S } from '../../models/daily_calls/ActiveCheckinLocationException';
import { UserClass } from '../../models/general/UserClass';
import { judgePosition } from './CheckinLocation';

const user = new UserClass(1, 'u', '', null, 'd', [], null, null);

function customerWithRange(range: number): CustomerClass {
  const customer = CustomerClass.createNew(1);
  const location = CustomerLocationClass.createNew(1);
  location.coordinate = { latitude: -33.9, longitude: 18.4 };
  location.storeEntryRange = range;
  customer.locations = [location];
  return customer;
}

describe('judgePosition', () => {
  it('is out of range at exactly the threshold and correct a centimetre closer', () => {
    const position = { latitude: -33.91, longitude: 18.4, timestamp: 0 };
    // The first customer serves only to measure. The result becomes the range of the next two, so
    // the boundary is hit without a hard-coded distance.
    const metres = customerWithRange(1).closestLocationDistance(position)!;
    expect(judgePosition(customerWithRange(metres), user, position).exception).toBe(S.USER_LOCATION);
    expect(judgePosition(customerWithRange(metres + 0.01), user, position).exception).toBeNull();
  });

  it('a customer without any coordinate gets the verdict asked for', () => {
    const bare = CustomerClass.createNew(2);
    bare.locations = [CustomerLocationClass.createNew(5)];
    const position = { latitude: 0, longitude: 0, timestamp: 0 };
    expect(judgePosition(bare, user, position).exception).toBe(S.USER_LOCATION);
    // An explicit null replaces the default argument, which only undefined would bring back, so
    // the verdict carries no exception here.
    expect(judgePosition(bare, user, position, null)).toEqual({ distance: null, closest: null, exception: null });
  });
});
