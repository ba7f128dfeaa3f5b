import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { UserClass } from '../../models/general/UserClass';

/** The call in progress (its customer loaded with contacts and locations) and the current user; the screen changes the call in place. */
export class DailyCallHomeDashboardArguments {
  constructor(
    readonly call: DailyCallClass,
    readonly user: UserClass,
  ) {}
}
