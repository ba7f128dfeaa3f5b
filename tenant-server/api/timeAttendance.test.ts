/*
 * Runs the time-and-attendance paths over HTTP against one shared server and its seeded data. It
 * covers the shifts of a day, the stages of priority tasks, refusals for unknown ids, and task
 * reports. Times are taken from the clock at the moment of the run, since the seeded shifts are
 * laid on today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { SHIFT_TASKS } from '../seed/timeAttendance.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Sends a form when one is given and a plain request otherwise, which is how the upload paths and
 * the read paths differ here.
 */
const getJson = async (path: string, form?: Record<string, string>) => (await tenantFetch(server, path, form ? { form } : {})).json() as Promise<any>;
const now = () => Math.floor(Date.now() / 1000);

describe('time-and-attendance paths', () => {
  it('seeds today\'s shifts with tasks of every section and priority tasks of every stage', async () => {
    const { results } = await getJson(`/api/task/get?date=${now()}`);
    expect(results.stores).toHaveLength(3);
    // call_id must be decimal text, and the tasks must come in the order of SHIFT_TASKS.
    expect(results.stores[0]).toMatchObject({ call_id: expect.stringMatching(/^\d+$/), tasks: SHIFT_TASKS.map((t) => t.id) });
    expect((await getJson(`/api/task/get?date=${now() + 2 * 86_400}`)).results.stores).toEqual([]);
    const sections = new Set(SHIFT_TASKS.map((t) => t.section));
    expect(sections.size).toBe(9);

    const { results: updates } = await getJson('/api/task/getPriorityUpdates?date=0');
    // With 0 as the starting time each task counts as changed, so both lists must agree.
    expect(updates.changed).toEqual(updates.all);
    const details = await Promise.all(updates.all.map((id: string) => getJson(`/api/task/getPriorityTask?task_id=${id}`)));
    // The stage is not a field of the reply but follows from the workflows: none means pending,
    // one with an end time means completed, and workflows that all lack an end time mean started.
    const stages = details.map(({ results: t }) => (t.workflows.length === 0 ? 'pending' : t.workflows.some((w: any) => w.end_time) ? 'completed' : 'started'));
    expect(new Set(stages)).toEqual(new Set(['pending', 'started', 'completed']));
  });

  it('names unknown ids in its refusals', async () => {
    // The ids are well formed, so these refusals come from the lookup and not from the parsing.
    expect(await getJson('/api/task/fetch?task_id=999')).toMatchObject({ status: 0, error: 'Unknown task 999' });
    expect(await getJson('/api/task/getPriorityTask?task_id=5')).toMatchObject({ status: 0, error: 'Unknown priority task 5' });
    expect(await getJson('/api/task/review', { task_id: '5' })).toMatchObject({ status: 0, error: 'Unknown priority task 5' });
    expect(await getJson('/api/user/recordUserLeave', { id: '77', date: String(now()) })).toMatchObject({ status: 0, error: 'Unknown leave type 77' });
  });

  it('lists shift customers changed since a time, and refuses malformed task reports', async () => {
    expect((await getJson(`/api/task/getCustomerUpdates?date=0`)).results.changed.length).toBeGreaterThan(0);
    // A starting time one day ahead lies after any seeded change.
    expect((await getJson(`/api/task/getCustomerUpdates?date=${now() + 86_400}`)).results.changed).toEqual([]);
    // All but the status is valid; sending the same report as "started" further down shows that
    // the status alone caused the refusal. Task 1 and shift 501 have to exist in the seeded data.
    const report = { task_id: 1, customer_id: 1, call_id: 501, hash: 'h', status: 'resumed', timestamp: now() };
    expect(await getJson('/api/task/recordWorkflow', { data: JSON.stringify([report]) })).toMatchObject({ status: 0, error: 'Invalid task report 0: unknown status "resumed"' });
    expect((await getJson('/api/task/recordWorkflow', { data: JSON.stringify([{ ...report, status: 'started' }]) })).status).toBe(1);
  });
});
