/*
 * Checks how one task's view finds and shows its pictures and how it finalises the task, using a
 * host that records images, questions and closes. The host also plays the dialog, with `answer`
 * choosing how it ends. Tasks and workflows come from the test database, and whether a finalise
 * took effect is judged by asking the list loader for the task again.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { TimeAttendanceManageLoader } from '../../data/loaders/time_attendance/TimeAttendanceManageLoader';
import { TimeAttendancePriorityTaskWorkflow } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { RecordingHost } from '../../testing/RecordingHost';
import {
  _TimeAttendancePriorityTaskViewState,
  kFinaliseCompletedMessage,
  kFinaliseOpenMessage,
  workflowLines,
  type TimeAttendancePriorityTaskViewHost,
} from './_TimeAttendancePriorityTaskViewState';
import { storeTask } from './testing/managerFixtures';

useTestPlatform();

class ViewHost extends RecordingHost implements TimeAttendancePriorityTaskViewHost {
  images: string[] = [];
  asked: string[] = [];
  closed = 0;
  /** How the dialog ends: "Finalize" runs the archive first. */
  answer: 'finalise' | 'cancel' | 'dismiss' = 'finalise';
  async showImage(file: string): Promise<void> {
    this.images.push(file);
  }
  /**
   * Keeps the dialog's contract: `finalise` has finished before true is returned. Cancel gives
   * false and dismiss gives undefined, and the view must treat both as no.
   */
  async confirmFinalise(title: string, message: string, finalise: () => Promise<void>): Promise<boolean | undefined> {
    this.asked.push(`${title} ${message}`);
    if (this.answer === 'dismiss') return undefined;
    if (this.answer === 'cancel') return false;
    await finalise();
    return true;
  }
  onClose(): void {
    this.closed++;
  }
}

/**
 * Looks for id 7 among the tasks of all customers, so the finalise tests have to store their task
 * under that id.
 */
const listed = async () => (await TimeAttendanceManageLoader.loadTasks()).taskWithID(7) !== null;

describe('the priority task view', () => {
  it('shows the image button only for a task with an image name, and opens the worker photo', async () => {
    const plainHost = new ViewHost();
    const plain = new _TimeAttendancePriorityTaskViewState(plainHost, await storeTask(7));
    plain.start();
    // `start()` returns nothing to await. It rebuilds once after the lookup even when there is no
    // file, so the rebuild count shows that the lookup has ended.
    await vi.waitFor(() => expect(plainHost.rebuilds).toBe(1));
    expect(plain.imageFile).toBeNull();
    const task = await storeTask(8);
    // Set only on the object, not in the database, which is enough because the view reads the task
    // it was given.
    task.image = 'Pic00001';
    const host = new ViewHost();
    const state = new _TimeAttendancePriorityTaskViewState(host, task);
    state.start();
    await vi.waitFor(() => expect(host.rebuilds).toBe(1));
    expect(state.imageFile).toMatch(/merchandiser_tasks\/Pic00001\.jpg$/);
    state.showTaskImage();
    const workflow = new TimeAttendancePriorityTaskWorkflow(1, 2, 'Sam', new Date(), null, null, null, 'Shot0001');
    await state.showWorkflowPhoto(workflow);
    // Compares base names, since the folder in front of them depends on the platform. The task's
    // picture comes first because `showTaskImage` reaches the host synchronously.
    expect(host.images.map((f) => f.split('/').pop())).toEqual(['Pic00001.jpg', 'Shot0001.jpg']);
  });

  it.each([
    { ends: [null, 1_700_000_100], message: kFinaliseCompletedMessage },
    { ends: [null], message: kFinaliseOpenMessage },
    { ends: [], message: kFinaliseOpenMessage },
  ])('asks "Finalize Task?" by status ($ends) and archives before the view closes', async ({ ends, message }) => {
    const task = await storeTask(7, ends);
    // The fixture writes workflows to the database but not onto the task it returns, and the
    // task's status needs them.
    task.workflows = await DatabaseProvider.queryTimeAttendanceTaskWorkflows(7);
    const host = new ViewHost();
    let listedAtClose: boolean | null = null;
    // Queries the list at the moment of closing. Null means the answer is not in yet, and false
    // proves the archive came before the close.
    host.onClose = () => void listed().then((l) => (listedAtClose = l));
    await new _TimeAttendancePriorityTaskViewState(host, task).finaliseTask();
    await vi.waitFor(() => expect(listedAtClose).not.toBeNull());
    expect([host.asked, listedAtClose]).toEqual([[`Finalize Task? ${message}`], false]);
  });

  it.each(['cancel', 'dismiss'] as const)('leaves the task listed and the view open on %s', async (answer) => {
    const host = new ViewHost();
    host.answer = answer;
    await new _TimeAttendancePriorityTaskViewState(host, await storeTask(7)).finaliseTask();
    expect([host.closed, await listed()]).toEqual([0, true]);
  });

  it('writes the workflow lines in local time', () => {
    // Built from local parts, as the lines are formatted in local time, so the expected texts hold
    // in any time zone. Month 0 is January.
    const start = new Date(2026, 0, 5, 9, 5);
    expect(workflowLines(new TimeAttendancePriorityTaskWorkflow(1, 2, 'Sam', start, new Date(2026, 0, 5, 14, 30)))).toEqual({
      status: 'Completed',
      date: 'Date: Mon, 05 Jan 2026',
      started: 'Started: 9:05AM',
      ended: 'Ended: 2:30PM',
    });
    expect(workflowLines(new TimeAttendancePriorityTaskWorkflow(1, 2, 'Sam', start)).ended).toBeNull();
  });
});
