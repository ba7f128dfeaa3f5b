import type { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';

/** What the check-in window and the end-of-call report give back: the position at confirmation and the exception to record. */
export class DailyCallActiveCheckResult {
  constructor(
    readonly position: GeoPosition | null,
    readonly exception: UserLocationExceptionClass | null,
  ) {}
}
