/*
 * Tests the collect-information window's state object against a test platform and the database,
 * without drawing a window. taskOf stores a shift, a task and an instance; the tests then act on
 * the state as a user would and compare the host's records, the stored row and the photo files.
 * Each test gets a fresh host, and complete turns the outcome of pressing Complete into a string
 * that is easy to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { RecordingHost } from '../../testing/RecordingHost';
import type { CallDialog } from '../daily_calls/DailyCallDialogs';
import { AuditPhotoReviewResult } from '../modal_views/general/AuditPhotoReviewResult';
import { kAnswerRequired, kPhotoRequired, _TimeAttendanceCollectInfoTaskState, type TimeAttendanceCollectInfoTaskHost } from './_TimeAttendanceCollectInfoTaskState';
import { TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';
import { ShiftCaptures } from '../../data/capture/ShiftCaptures';

const platform = useTestPlatform();

/**
 * Answers dialogs and photo reviews at once and records them, so a test can check what was asked
 * and in which order.
 */
class CollectHost extends RecordingHost<TimeAttendanceCompleteTaskResults> implements TimeAttendanceCollectInfoTaskHost {
  readonly asked: CallDialog[] = [];
  /**
   * Tests set this before pressing the camera button to choose how the review ends; NONE leaves
   * the photo alone.
   */
  review: AuditPhotoReviewResult | undefined = AuditPhotoReviewResult.NONE;
  readonly reviewed: string[] = [];
  async ask(dialog: CallDialog): Promise<string> {
    this.asked.push(dialog);
    return 'OK';
  }
  async reviewPhoto(file: string): Promise<AuditPhotoReviewResult | undefined> {
    this.reviewed.push(file);
    return this.review;
  }
}

let host: CollectHost;
beforeEach(() => {
  host = new CollectHost();
});

/**
 * The instance is attached before the task is returned, because the state reads openInstance once,
 * in its constructor.
 */
async function taskOf(behaviour: UserShiftTaskBehaviour, requiresImage: boolean): Promise<UserShiftTaskClass> {
  await DatabaseProvider.upsertTimeAttendanceShift(new UserShiftClass(5, 1, new Date(2024, 0, 15), new Date(2024, 0, 15, 9), new Date(2024, 0, 15, 17)));
  const task = new UserShiftTaskClass(3, 'Fridge check', 'Is the fridge cold?', UserShiftTaskSection.Priority, behaviour, false, true, 1);
  task.requiresImage = requiresImage;
  await DatabaseProvider.upsertTimeAttendanceTask(task);
  task.instances = [await ShiftCaptures.createTaskInstance(5, new Date(2024, 0, 15, 10), task.id)];
  return task;
}

/**
 * Reads the row back from the database, so it proves the save and not just the change in memory.
 * Absent values become null.
 */
const stored = async (id: number) => {
  const row = await DatabaseProvider.queryUserShiftTaskInstance(id);
  return { answer: row?.answer ?? null, comment: row?.comment ?? null, image: row?.image ?? null };
};

/**
 * The default host is looked up at each call, so it is the one beforeEach has just made. Returns
 * "completed" for a close with the right result type, "closed" for another close, and otherwise
 * the text of the last dialog.
 */
async function complete(state: _TimeAttendanceCollectInfoTaskState, on = host): Promise<string | 'completed'> {
  await state.onCompletePressed();
  if (on.closes.length > 0) return on.closes[0] instanceof TimeAttendanceCompleteTaskResults ? 'completed' : 'closed';
  return on.asked.at(-1)!.message;
}

describe('the collect-information window', () => {
  // Each row gives a name, behaviour, photo requirement, steps and expected outcome. With both
  // entries lacking, the two messages are joined by a line break, answer first.
  it.each([
    ['Yes/No without answer or photo', UserShiftTaskBehaviour.YesNo, true, [] as string[], `${kAnswerRequired}\n${kPhotoRequired}`],
    ['Yes tapped twice clears the answer', UserShiftTaskBehaviour.YesNo, false, ['yes', 'yes'], kAnswerRequired],
    ['No after Yes', UserShiftTaskBehaviour.YesNo, false, ['yes', 'no'], 'completed'],
    ['free text typed', UserShiftTaskBehaviour.FreeText, false, ['text:Cold'], 'completed'],
    ['free text emptied again', UserShiftTaskBehaviour.FreeText, false, ['text:Cold', 'text:'], kAnswerRequired],
    ['a task without an answer part or photo', UserShiftTaskBehaviour.None, false, [], 'completed'],
    ['a photo missing only', UserShiftTaskBehaviour.PointOfSale, true, [], kPhotoRequired],
  ])('%s', async (_name, behaviour, requiresImage, steps, expected) => {
    const task = await taskOf(behaviour, requiresImage);
    const state = new _TimeAttendanceCollectInfoTaskState(host, task);
    for (const step of steps) {
      // Cuts off the five characters of "text:", so "text:Cold" types Cold and "text:" alone types
      // an empty string, which counts as no answer.
      if (step.startsWith('text:')) await state.onAnswerChanged(step.slice(5));
      else await state.toggleAnswer(step as 'yes' | 'no');
    }
    expect(await complete(state)).toBe(expected);
    if (expected !== 'completed') expect(host.asked.at(-1)!.title).toBe('Unable to complete task');
  });

  it('writes every change to the open instance at once; a new window shows them again', async () => {
    const task = await taskOf(UserShiftTaskBehaviour.FreeText, true);
    const state = new _TimeAttendanceCollectInfoTaskState(host, task);
    state.start();
    await state.onAnswerChanged('Cold');
    await state.onCommentChanged('Door seal worn');
    await state.requestPhoto();
    const row = await stored(task.openInstance!.id);
    expect(row).toMatchObject({ answer: 'Cold', comment: 'Door seal worn' });
    expect(row.image).not.toBeNull();
    // The image is stored as a name without a dot, hence without a file extension.
    expect(row.image).not.toContain('.');
    // A second host and state on the same task show that the entries come from the instance and
    // not from the first window.
    const other = new CollectHost();
    const again = new _TimeAttendanceCollectInfoTaskState(other, task);
    expect([again.answerText, again.commentText, again.hasPhoto]).toEqual(['Cold', 'Door seal worn', true]);
    expect(await complete(again, other)).toBe('completed');
  });

  it('a retake writes the new photo first and deletes the old file; delete clears it; a cancelled or unreadable photo changes nothing', async () => {
    const { files, camera, photoCodec } = platform.current();
    const task = await taskOf(UserShiftTaskBehaviour.YesNo, true);
    const state = new _TimeAttendanceCollectInfoTaskState(host, task);
    await state.onCameraPressed();
    const first = (await task.openInstance!.localFile)!;
    expect(await files.exists(first)).toBe(true);

    // With a photo present the camera button opens the review first, and RETAKE then leads on to a
    // new photo.
    host.review = AuditPhotoReviewResult.RETAKE;
    await state.onCameraPressed();
    expect(host.reviewed).toEqual([first]);
    const second = (await task.openInstance!.localFile)!;
    // The new photo needs its own name, since the old file is deleted after the new one is stored.
    expect(second).not.toBe(first);
    expect([await files.exists(first), await files.exists(second)]).toEqual([false, true]);
    expect((await stored(task.openInstance!.id)).image).toBe(task.openInstance!.image);

    // Two failures in a row, a cancelled camera and then a photo that cannot be processed; the
    // second photo must survive both.
    camera.cancelNext();
    await state.requestPhoto();
    photoCodec.failNext();
    await state.requestPhoto();
    expect(await task.openInstance!.localFile).toBe(second);
    expect(await files.exists(second)).toBe(true);

    host.review = AuditPhotoReviewResult.DELETE;
    await state.onCameraPressed();
    // After a delete, the state, the file and the row must agree that there is no photo.
    expect([state.hasPhoto, await files.exists(second), (await stored(task.openInstance!.id)).image]).toEqual([false, false, null]);
  });

});
