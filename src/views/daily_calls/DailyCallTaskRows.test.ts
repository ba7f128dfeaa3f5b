/*
 * Checks the two pure functions behind the task list: dailyCallTaskRows, for the order of the rows
 * and their badges, and taskCellChip, for the text under a title. Small builders make tasks and
 * instances with just the fields a case depends on. No component is rendered, so these cases need
 * no browser.
 */
import { describe, expect, it } from 'vitest';
import { DailyCallActionStats } from '../../data/loaders/daily_calls/DailyCallActionStats';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { dailyCallTaskRows, taskCellChip } from './DailyCallTaskRows';

/**
 * The id also serves as the number in the title, and a compulsory flag or an asset type is given
 * only by the cases that depend on it.
 */
const task = (id: number, behaviour: B, compulsory = false, assetType: number | null = null) =>
  new DailyCallTaskClass(id, `Task ${id}`, null, behaviour, id, false, compulsory, false, assetType);
/**
 * Without dates the instance is neither started nor complete; the last argument is its own asset
 * count.
 */
const instance = (id: number, t: DailyCallTaskClass, dates: { start?: Date; complete?: Date } = {}, assets: number | null = null) =>
  new DailyCallTaskInstanceClass(id, dates.start ?? null, null, dates.complete ?? null, t.id, null, t, assets);
/**
 * Months count from zero, so this is 15 January 2024, 09:00 local time.
 */
const at = new Date(2024, 0, 15, 9);

describe('the task list rows', () => {
  // The map gives 3 for id 1 and 0 for id 2; the leading 2 is the order count that the VIEW_ORDERS
  // row shows.
  const stats = new DailyCallActionStats(2, null, new Map([[1, 3], [2, 0]]), null);
  const audit = instance(1, task(1, B.AUDIT));
  const doneAudit = instance(2, task(2, B.AUDIT));
  const place = instance(3, task(3, B.PLACE_ASSETS), {}, 4);
  const actions = [DailyCallTaskClass.withBehaviour(B.CUSTOMER_INFO), DailyCallTaskClass.withBehaviour(B.VIEW_ORDERS), DailyCallTaskClass.withBehaviour(B.MERCHANDISER_TASKS)];

  it('heads the tasks and the actions, with the badges by kind', () => {
    const rows = dailyCallTaskRows([audit, doneAudit, place], actions, stats, true);
    // The zero for the second audit becomes no badge, while the asset task shows the 4 it carries
    // itself. CUSTOMER_INFO has no count of its own, and the missing priority count leaves
    // MERCHANDISER_TASKS bare.
    expect(rows.map((r) => [r.kind, 'badge' in r ? r.badge : undefined])).toEqual([
      ['tasksHeader', undefined],
      ['instance', 3],
      ['instance', null],
      ['instance', 4],
      ['actionsHeader', undefined],
      ['action', null],
      ['action', 2],
      ['action', null],
    ]);
  });

  // Header rows have no badge key, hence the check for the key before its value.
  it('collapsed actions leave only their header; no tasks and no actions give no rows; no stats no badges', () => {
    expect(dailyCallTaskRows([], actions, stats, false).map((r) => r.kind)).toEqual(['actionsHeader']);
    expect(dailyCallTaskRows([], [], stats, true)).toEqual([]);
    expect(dailyCallTaskRows([audit], actions, null, true).every((r) => !('badge' in r) || r.badge === null)).toBe(true);
  });

  // The recall pair shows that the compulsory flag alone does not give "REQUIRED": without an
  // asset type the same task has no chip.
  it.each<[string, DailyCallTaskInstanceClass, number | null, string | null]>([
    ['a locations task not done, with a distance', instance(1, task(1, B.CUSTOMER_INFO_LOCATIONS, true)), 1.234, '1.23km'],
    ['a locations task done', instance(1, task(1, B.CUSTOMER_INFO_LOCATIONS, true), { complete: at }), 1.2, null],
    ['a compulsory task not started', instance(1, task(1, B.OTHER, true)), null, 'REQUIRED'],
    ['a started task', instance(1, task(1, B.OTHER), { start: at }), null, 'IN PROGRESS'],
    ['an optional task not started', instance(1, task(1, B.OTHER)), null, null],
    ['a compulsory recall task without an asset type', instance(1, task(1, B.RECALL_ASSETS, true)), null, null],
    ['a compulsory recall task with an asset type', instance(1, task(1, B.RECALL_ASSETS, true, 5)), null, 'REQUIRED'],
  ])('the chip of %s', (_name, row, distance, chip) => {
    expect(taskCellChip(row, distance)).toBe(chip);
  });
});
