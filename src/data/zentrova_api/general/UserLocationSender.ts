import type { UserClass } from '../../../models/general/UserClass';
import { UserLocationClass } from '../../../models/daily_calls/UserLocationClass';
import { ZentrovaAPI } from './ZentrovaAPI';
import { UserLocationResult } from './UserLocationResult';

/** Sends one stored location event with its exceptions. */
export const UserLocationSender = {
  /** `activityIdentifier`, when given, is sent as the event's "event" (off-shift activity starts). Deletes nothing. */
  async recordUserLocation(
    event: UserLocationClass,
    user: UserClass,
    { activityIdentifier = null }: { activityIdentifier?: string | null } = {},
  ): Promise<UserLocationResult> {
    const data = UserLocationClass.getSubmissionString(activityIdentifier, [event]);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'user/recordLocation', user.username, user.password, { data });
    return new UserLocationResult(event.id, reply['status'] === 1);
  },
};
