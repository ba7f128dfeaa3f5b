import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { ActiveCheckinLocationException } from '../../models/daily_calls/ActiveCheckinLocationException';
import { UserLocationExceptionType } from '../../models/daily_calls/UserLocationExceptionType';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { LocationUnavailability } from '../../utility/LocationUnavailability';

/** One position judged against the customer's locations. */
export interface PositionVerdict {
  /** Metres to the nearest location with a coordinate; null when none has one. */
  distance: number | null;
  closest: CustomerLocationClass | null;
  exception: ActiveCheckinLocationException | null;
}

/**
 * Strictly closer than the nearest location's threshold is correct. A customer without any
 * coordinate gives no verdict on the place (`noCoordinate` decides: the report records such a
 * customer's check-out as a customer exception instead of asking where the user is).
 */
export function judgePosition(
  customer: CustomerClass,
  user: UserClass,
  position: GeoPosition,
  noCoordinate: ActiveCheckinLocationException | null = ActiveCheckinLocationException.USER_LOCATION,
): PositionVerdict {
  const distance = customer.closestLocationDistance(position);
  const closest = customer.closestLocation(position);
  if (distance === null) return { distance, closest, exception: noCoordinate };
  const threshold = customer.customerCheckThreshold(user, position);
  return { distance, closest, exception: distance >= threshold ? ActiveCheckinLocationException.USER_LOCATION : null };
}

/** The state an availability problem shows; services off shows its own state (recorded as a permission exception). */
export function unavailabilityState(problem: LocationUnavailability): ActiveCheckinLocationException | null {
  switch (problem) {
    case LocationUnavailability.Services:
      return ActiveCheckinLocationException.SERVICES;
    case LocationUnavailability.Permission:
      return ActiveCheckinLocationException.PERMISSION;
    case LocationUnavailability.PermissionPermanent:
      return ActiveCheckinLocationException.PERMISSION_PERMANENT;
    default:
      return null;
  }
}

/** The exception kind a location state is recorded as; a correct location and a customer without coordinates record none here. */
export function recordedExceptionType(state: ActiveCheckinLocationException | null): UserLocationExceptionType | null {
  if (state === null || state === ActiveCheckinLocationException.CUSTOMER_LOCATION) return null;
  return state.exceptionType;
}

/** The company's "activeCheckin": on unless the user's company details hold it off (a missing user or key counts as on). */
export function activeCheckinOn(user: UserClass | null): boolean {
  const value = user?.companyDetails?.[CompanyDetail.activeCheckin.identifier()];
  return typeof value === 'boolean' ? value : true;
}

export function mayBypassCheckin(user: UserClass | null): boolean {
  return user?.checkPermission(UserPermissionType.bypassActiveCheckin) ?? false;
}

/** The label over a reason box for a location state; the empty text where no reason is asked. */
export function reasonLabel(state: ActiveCheckinLocationException | null): string {
  switch (state) {
    case ActiveCheckinLocationException.SERVICES:
      return 'Reason For Not Enabling Location Services:';
    case ActiveCheckinLocationException.PERMISSION:
    case ActiveCheckinLocationException.PERMISSION_PERMANENT:
      return 'Reason For Not Enabling Location Permission:';
    case ActiveCheckinLocationException.NO_LOCATION:
      return 'Reason For Not Providing A Location:';
    case ActiveCheckinLocationException.USER_LOCATION:
      return 'Reason For Not Being At This Location:';
    default:
      return '';
  }
}
