import { UserPermissionType } from '../../models/general/UserPermissionType';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** Whether the logged-in user may manage priority tasks; false with nobody logged in. */
export async function mayManagePriorityTasks(): Promise<boolean> {
  const user = await UserLoader.getCurrentUser();
  return user?.checkPermission(UserPermissionType.timeAttendanceManage) ?? false;
}
