/*
 * Mounts the priority task list and the single task view in a real browser and checks what is
 * drawn. Each test creates a phone root, pushes a window through its navigator, waits for the
 * first status icon and then reads the DOM. A real layout is needed because one test measures
 * heights. The phone root is shared through a module variable so that the cleanup after each test
 * can unmount it.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskWorkflow } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { TimeAttendanceManagePriorityTaskLoaderResults } from '../../data/loaders/time_attendance/TimeAttendanceManagePriorityTaskLoaderResults';
import { PhoneRoot } from '../../testing/browserMount';
import { until } from '../../testing/until';
import { TimeAttendancePriorityTaskAdapter } from './TimeAttendancePriorityTaskAdapter';
import { TimeAttendancePriorityTaskView } from './TimeAttendancePriorityTaskView';

let phone: PhoneRoot | null = null;
// Runs after a failed test as well, so no window is left in the document for the next test's
// queries to find.
afterEach(() => {
  phone?.unmount();
  phone = null;
});

/**
 * Months count from zero, so this is 5 January 2026 at 09:05.
 */
const start = new Date(2026, 0, 5, 9, 5);
/**
 * A null workflow list is allowed and differs from an empty one in type only here; the last test
 * uses it for a task nobody has touched.
 */
function task(id: number, description: string, workflows: TimeAttendancePriorityTaskWorkflow[] | null): TimeAttendancePriorityTask {
  return new TimeAttendancePriorityTask(id, 5, PriorityTaskBehaviour.standard, `Task ${id}`, description, 1, start, false, null, null, null, null, workflows);
}
/**
 * The number serves as both ids and in the name. An ended worker stops at 10:00, 55 minutes after
 * the start; otherwise the end time is null, which the list draws as "Started".
 */
const worker = (n: number, ended: boolean) => new TimeAttendancePriorityTaskWorkflow(n, n, `Worker ${n}`, start, ended ? new Date(2026, 0, 5, 10, 0) : null);
// The pushed window is drawn once its status icon is.
const drawn = () => until(() => expect(phone!.element.querySelector('span[role="img"][data-state]')).not.toBeNull());

describe('the priority task drawing', () => {
  it('lists only the groups with tasks, each cell with its status icon and workflow lines', async () => {
    phone = new PhoneRoot();
    const navigator = phone.navigator();
    // Only the third group gets a task, so exactly one heading is expected. One of its two
    // workflows has ended, and the task is still expected to show as completed.
    const result = new TimeAttendanceManagePriorityTaskLoaderResults([], [], [task(4, 'd', [worker(1, true), worker(2, false)])]);
    void navigator.pushWindow({ kind: 'modal', build: () => createElement('div', { style: { position: 'absolute', inset: 0 } }, createElement(TimeAttendancePriorityTaskAdapter, { result, select: () => {} })) });
    await drawn();
    const text = phone.element.textContent ?? '';
    expect([...phone.element.querySelectorAll('[role="heading"]')].map((h) => h.textContent)).toEqual(['COMPLETED']);
    expect(text).toContain('Worker 1Completed');
    expect(text).toContain('Worker 2Started');
    expect(text).not.toContain('Pending');
    expect(phone.element.querySelector('span[role="img"][data-state]')?.getAttribute('data-state')).toBe('completed');
  });

  it('caps the workflow column at 40 % of the screen, says "No Description" and shows no image button without a file', async () => {
    phone = new PhoneRoot();
    const navigator = phone.navigator();
    const many = Array.from({ length: 12 }, (_, i) => worker(i + 1, false));
    void navigator.pushWindow({ kind: 'modal', build: () => createElement(TimeAttendancePriorityTaskView, { task: task(7, '', many), onClose: () => {} }) });
    await drawn();
    const column = phone.element.querySelector<HTMLElement>('[data-testid="workflow-column"]')!;
    // The extra pixel allows for fractional layout heights.
    expect(column.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight * 0.4 + 1);
    // Shows that the cap really cuts in: twelve lines need more room than the column has, so it
    // overflows instead of growing.
    expect(column.scrollHeight).toBeGreaterThan(column.clientHeight);
    expect(phone.element.textContent).toContain('No Description');
    expect(phone.element.querySelector('button[aria-label="Task image"]')).toBeNull();
    // None of the twelve workflows has ended, so the task counts as started.
    expect(phone.element.querySelector('span[role="img"][data-state]')?.getAttribute('data-state')).toBe('started');
  });

  it('says that nobody has worked on a task without workflows', async () => {
    phone = new PhoneRoot();
    const navigator = phone.navigator();
    void navigator.pushWindow({ kind: 'modal', build: () => createElement(TimeAttendancePriorityTaskView, { task: task(8, 'Build it', null), onClose: () => {} }) });
    await drawn();
    expect(phone.element.textContent).toContain('No Users have worked on this Task.');
    expect(phone.element.querySelector('span[role="img"][data-state]')?.getAttribute('data-state')).toBe('pending');
  });
});
