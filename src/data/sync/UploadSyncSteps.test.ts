/*
 * Checks the outbox table against the upload steps built from it on import. No gate or upload is
 * run; the cases compare the static tables alone.
 */
import { describe, expect, it } from 'vitest';
import { OutboxKinds } from '../loaders/general/OutboxKinds';
import { UploadSyncStep } from './UploadSyncStep';
import { UploadSyncSteps, uploadStepOf } from './UploadSyncSteps';

describe('the outbox table', () => {
  it('names each kind once and gives each a member of the window', () => {
    const names = OutboxKinds.map((kind) => kind.name);
    expect(new Set(names).size).toBe(names.length);
    for (const kind of OutboxKinds) expect(UploadSyncStep.values).toContain(uploadStepOf(kind));
    // Covers the opposite direction of the loop above: a member that no kind names fails here.
    expect(new Set(OutboxKinds.map(uploadStepOf))).toEqual(new Set(UploadSyncStep.values));
  });

  it('runs the visit events first, then one step per member and title, customers before what may name them', () => {
    // Neighbouring kinds sharing member and title appear as one entry, so a new title between them
    // would split the step.
    expect(UploadSyncSteps.map((step) => step.title.replace('Upload Sync Exception - ', ''))).toEqual([
      'User Tracking',
      'Audit Answers',
      'Daily Call Visits',
      'Customer Changes',
      'Orders',
      'Returns',
      'Asset Transactions',
      'Time Attendance Manage Submit New Priority Tasks',
      'Time Attendance Manage Submit Task Reviews',
      'Leave Requests',
      'Customer Comments',
    ]);
  });
});
