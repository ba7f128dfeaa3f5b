import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';

/** Whether the logged-in user may manage priority tasks; false with nobody logged in. */
export async function mayManagePriorityTasks(): Promise<boolean> {
  const user = await UserClass.getCurrentUser();
  return user?.checkPermission(UserPermissionType.timeAttendanceManage) ?? false;
}
