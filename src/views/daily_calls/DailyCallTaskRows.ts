import type { DailyCallActionStats } from '../../data/loaders/daily_calls/DailyCallActionStats';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { kcNavy, kcProgressRed } from '../../utility/AppColors';

export const kTaskAccent = kcProgressRed;
export const kActionAccent = kcNavy;

/** One row of the call's task list. */
export type DailyCallTaskRow =
  | { kind: 'tasksHeader' }
  | { kind: 'actionsHeader'; expanded: boolean }
  | { kind: 'instance'; index: number; instance: DailyCallTaskInstanceClass; badge: number | null }
  | { kind: 'action'; index: number; action: DailyCallTaskClass; badge: number | null };

function atLeastOne(count: number | null): number | null {
  return count !== null && count >= 1 ? count : null;
}

/** The rows in order: the tasks under their header, then the actions' header and, when expanded, the actions. */
export function dailyCallTaskRows(
  instances: readonly DailyCallTaskInstanceClass[],
  actions: readonly DailyCallTaskClass[],
  stats: DailyCallActionStats | null,
  actionsExpanded: boolean,
): DailyCallTaskRow[] {
  const rows: DailyCallTaskRow[] = [];
  if (instances.length > 0) {
    rows.push({ kind: 'tasksHeader' });
    for (const instance of instances) {
      rows.push({ kind: 'instance', index: rows.length, instance, badge: stats?.actionCountForTaskInstance(instance) ?? null });
    }
  }
  if (actions.length > 0) {
    rows.push({ kind: 'actionsHeader', expanded: actionsExpanded });
    if (actionsExpanded) {
      for (const action of actions) {
        const badge =
          stats === null ? null : action.behaviour === B.VIEW_ORDERS ? atLeastOne(stats.orderCount) : action.behaviour === B.MERCHANDISER_TASKS ? atLeastOne(stats.priorityTaskCount) : null;
        rows.push({ kind: 'action', index: rows.length, action, badge });
      }
    }
  }
  return rows;
}

/** The chip of an instance row: the distance of a locations task not done, else its state when it is owed or under way. */
export function taskCellChip(instance: DailyCallTaskInstanceClass, distanceKm: number | null): string | null {
  const done = instance.completeDate !== null;
  if (done) return null;
  if (instance.task?.behaviour === B.CUSTOMER_INFO_LOCATIONS && distanceKm !== null) return `${distanceKm.toFixed(2)}km`;
  if (instance.task?.isCompulsory || instance.startDate !== null) return instance.startDate !== null ? 'IN PROGRESS' : 'REQUIRED';
  return null;
}
