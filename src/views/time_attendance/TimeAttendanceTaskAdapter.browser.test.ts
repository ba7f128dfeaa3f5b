/*
 * Mounts the shift task list in a real browser page with a hand-made result in place of the
 * database and checks what a user sees and taps. One test walks a single sequence: the loaded
 * result is reported, the groups and ribbons are drawn, two sections are opened in turn, then two
 * tasks are tapped. The later steps depend on the earlier ones, since a task row exists in the
 * page only while its section is open.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserPlatform } from '../../platform/browser/createBrowserPlatform';
import { installPlatform } from '../../platform/Platform';
import { UserShiftTaskResults } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import { UserShiftTaskSectionResult } from '../../data/loaders/time_attendance/UserShiftTaskSectionResult';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from '../../models/time_attendance/UserShiftTaskInstanceClass';
import { UserShiftTaskSection as S } from '../../models/time_attendance/UserShiftTaskSection';
import { PhoneRoot } from '../../testing/browserMount';
import { TimeAttendanceTaskAdapter } from './TimeAttendanceTaskAdapter';
import { until } from '../../testing/until';

let phone: PhoneRoot | null = null;
beforeAll(() => installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' })));
// Unmounting ends the current task cell's refresh timer, which would otherwise keep running after
// the test.
afterEach(() => {
  phone?.unmount();
  phone = null;
});

/**
 * 65 minutes before the module loads, which is 1 hour and 5 minutes, so the current task's cell
 * should read 1:05.
 */
const start = new Date(Date.now() - 65 * 60_000);

/**
 * Builds a task whose id also serves as its last constructor argument and as both ids of its
 * instance. Without a state the task has no instance at all; "open" gives an instance with a null
 * end, and "done" one that ends at the moment it started.
 */
function task(id: number, name: string, section: S, flags: { compulsory?: boolean; priority?: boolean; state?: 'open' | 'done' } = {}): UserShiftTaskClass {
  const t = new UserShiftTaskClass(id, name, '', section, UserShiftTaskBehaviour.None, flags.compulsory ?? false, flags.priority ?? false, id);
  t.instances = flags.state ? [new UserShiftTaskInstanceClass(id, id, 5, start, 'h', flags.state === 'done' ? start : null)] : [];
  return t;
}

describe('the shift task list', () => {
  it('draws the groups in order, ribbons only in the red groups, and one open section at a time', async () => {
    const running = task(1, 'Sweep', S.StockMaintenance, { compulsory: true, state: 'open' });
    const priority = task(2, 'End cap', S.Priority, { priority: true });
    const pack = task(3, 'Pack shelves', S.StockMaintenance, { compulsory: true });
    const lunch = task(4, 'Lunch', S.Breaks, { state: 'done' });
    // The 2 and the 0 surface as "0/2 Complete". Breaks is given an outstanding count of 3 on
    // purpose: the list must still draw no ribbon for it, because it sits in the available group.
    const results = new UserShiftTaskResults(
      running,
      2,
      0,
      new UserShiftTaskSectionResult(S.Priority, [priority], 1),
      [new UserShiftTaskSectionResult(S.StockMaintenance, [running, pack], 1)],
      [new UserShiftTaskSectionResult(S.Breaks, [lunch], 3)],
    );
    const selected: string[] = [];
    let reported: UserShiftTaskResults | null = null;
    phone = new PhoneRoot();
    void phone.navigator().pushWindow({
      kind: 'modal',
      // The list's frame stretches with flex, so it needs a flex column parent with a definite
      // height.
      build: () =>
        createElement(
          'div',
          { style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } },
          createElement(TimeAttendanceTaskAdapter, { shiftId: 5, onTaskSelect: (t) => selected.push(t.name), onTasksLoaded: (r) => (reported = r), load: async () => results }),
        ),
    });
    const root = phone.element;
    await until(() => expect(reported).toBe(results));
    await until(() => expect([...root.querySelectorAll('[role="heading"]')].map((h) => h.textContent)).toEqual(['CURRENT TASK', 'PRIORITY TASKS', 'COMPLETE BEFORE CHECKOUT', 'AVAILABLE TASKS']));
    // One ribbon for Priority and one for Stock Maintenance; the 3 of Breaks must not appear.
    expect([...root.querySelectorAll('[data-testid="corner-ribbon"]')].map((r) => r.textContent)).toEqual(['1', '1']);
    expect(root.querySelector('[data-testid="current-task-duration"]')?.textContent).toBe('1:05');
    expect(root.textContent).toContain('0/2 Complete');

    // Matches only a button directly under the section, so task rows, which sit in a nested div,
    // are not picked up.
    const header = (title: string) => root.querySelector<HTMLButtonElement>(`section[aria-label="${title}"] > button`)!;
    header('Stock Maintenance').click();
    // Only task rows carry data-state, so this list shows exactly which section is open. Sweep has
    // an open instance, while Pack shelves is compulsory with no instance and so reads as
    // required.
    await until(() => expect([...root.querySelectorAll('button[data-state]')].map((b) => `${b.getAttribute('aria-label')}:${b.getAttribute('data-state')}`)).toEqual(['Sweep:inProgress', 'Pack shelves:required']));
    header('Breaks').click();
    // Opening Breaks must remove the two Stock Maintenance rows, not add to them.
    await until(() => expect([...root.querySelectorAll('button[data-state]')].map((b) => `${b.getAttribute('aria-label')}:${b.getAttribute('data-state')}`)).toEqual(['Lunch:done']));
    root.querySelector<HTMLButtonElement>('button[aria-label="Lunch"]')!.click();
    // The current task's cell is read as "Current task", its running time and its name.
    [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => /^Current task.*Sweep/.test(b.textContent ?? ''))!.click();
    expect(selected).toEqual(['Lunch', 'Sweep']);
  });
});
