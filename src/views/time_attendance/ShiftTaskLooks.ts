/*
 * Decides how shift tasks look in a list: icons for behaviours, titles and icons for sections, the
 * status mark at the end of a row and the text of a running duration. The lookups fall back to a
 * default for values their tables lack, and the functions keep no state, so they can be called on
 * every render.
 */
import type { AppIconName } from '../../components/AppIcon';
import { UserShiftTaskBehaviour as B } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskSection as S } from '../../models/time_attendance/UserShiftTaskSection';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import type { UserShiftTaskInstanceClass } from '../../models/time_attendance/UserShiftTaskInstanceClass';
import { kcBlueDeep, kcGreenDeep, kcRedLight } from '../../utility/AppColors';

/** The group colours of the task list. */
export const kTaskRed = kcRedLight;
export const kTaskBlue = kcBlueDeep;
export const kTaskGreen = kcGreenDeep;

const BEHAVIOUR_ICONS = new Map<B, AppIconName>([
  [B.None, 'assignment_turned_in_outlined'],
  [B.Audit, 'fact_check_outlined'],
  [B.StockMaintenance, 'inventory_2_outlined'],
  [B.PersonalInfo, 'person_outline'],
  [B.PointOfSale, 'storefront'],
  [B.YesNo, 'check_box_outlined'],
  [B.FreeText, 'short_text'],
  [B.AssetPlace, 'inventory_2_outlined'],
  [B.AssetRecall, 'inventory_2_outlined'],
  [B.AssetUpdate, 'inventory_2_outlined'],
]);

/**
 * A behaviour missing from the table gets the same icon as B.None, so a new one still draws.
 */
export function behaviourIcon(behaviour: B): AppIconName {
  return BEHAVIOUR_ICONS.get(behaviour) ?? 'assignment_turned_in_outlined';
}

const SECTION_LOOKS = new Map<S, { title: string; icon: AppIconName }>([
  [S.Assets, { title: 'Assets', icon: 'briefcase' }],
  [S.Breaks, { title: 'Breaks', icon: 'free_breakfast' }],
  [S.ManagerNotes, { title: 'Manager Notes', icon: 'assignment' }],
  [S.PersonalInfo, { title: 'Personal Information', icon: 'person' }],
  [S.PointOfSale, { title: 'Point of Sale', icon: 'point_of_sale' }],
  [S.StockMaintenance, { title: 'Stock Maintenance', icon: 'shopping_cart' }],
  [S.Tasks, { title: 'Tasks', icon: 'assignment_filled' }],
  [S.Waiting, { title: 'Waiting', icon: 'hourglass_empty' }],
  [S.Priority, { title: 'Priority Tasks', icon: 'error_outline' }],
]);

/**
 * An unlisted section shows its own identifier as the title.
 */
export function sectionLook(section: S): { title: string; icon: AppIconName } {
  return SECTION_LOOKS.get(section) ?? { title: section.identifier, icon: 'assignment_filled' };
}

export type TaskStatusIcon = 'inProgress' | 'done' | 'required' | null;

/** The icon at the end of a task row. */
export function taskStatusIcon(task: UserShiftTaskClass): TaskStatusIcon {
  // The order matters: a running task shows as in progress even when it is compulsory or has been
  // done before.
  if (task.inProgress) return 'inProgress';
  // A missing asset count is taken as 0. A compulsory task that is complete with 2 assets left
  // fails this test and falls through to 'required', while an optional one with 2 left is done.
  if (task.taskComplete && ((task.assetCount ?? 0) === 0 || !task.compulsory)) return 'done';
  if (task.compulsory || task.priority) return 'required';
  return null;
}

/** Whole hours and two-digit minutes since the instance's start: 65 minutes read "1:05". */
export function taskDurationText(instance: UserShiftTaskInstanceClass, nowMillis: number): string {
  // A start later than now gives 0 rather than a negative time, and part minutes are dropped.
  const minutes = Math.max(0, Math.trunc((nowMillis - instance.start.getTime()) / 60_000));
  // Hours are not wrapped into days: 1500 minutes read "25:00".
  return `${Math.trunc(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
