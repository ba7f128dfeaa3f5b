/*
 * Checks the viewer that makes a user read, confirm or sign a document or video. Each test builds
 * a viewer around one item, feeds it scroll positions and button presses, and then reads the
 * reports waiting for upload, the viewed marks and the host's counters. The last test sends the
 * reports to the test server. The database is shared by the tests, so waiting reports are removed
 * and the items written anew before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { LibrarySyncSteps } from '../../data/sync/steps/LibrarySyncSteps';
import { startApiTestBed, type ApiTestBed } from '../../data/zentrova_api/testing/startApiTestBed';
import { UserClass } from '../../models/general/UserClass';
import { PopupLibraryAcceptType } from '../../models/library/PopupLibraryAcceptType';
import { PopupLibraryClass } from '../../models/library/PopupLibraryClass';
import { PopupLibraryType } from '../../models/library/PopupLibraryType';
import { getPlatform } from '../../platform/Platform';
import { _PopupLibraryViewContentsState, kSignaturePrompt, type PopupLibraryViewerHost } from './_PopupLibraryViewContentsState';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import { UserLoader } from '../../data/loaders/general/UserLoader';

let bed: ApiTestBed;

beforeAll(async () => {
  bed = await startApiTestBed();
});
afterAll(async () => {
  await DatabaseHelper.instance.close();
  await bed?.close();
});

const A = PopupLibraryAcceptType;
/** Ids of the tenant's seeded contracts, so that their reports are accepted by the server. */
const kSeeded: Record<string, number> = { must_sign: 1, must_confirm: 2, can_skip: 3, video: 4 };

/**
 * A video takes its own id whatever the accept type, and carries a link where a document carries
 * text.
 */
function item(accept: PopupLibraryAcceptType, video = false): PopupLibraryClass {
  const id = video ? kSeeded.video : kSeeded[accept.identifier];
  const type = video ? PopupLibraryType.PL_TYPE_VIDEO_URL : PopupLibraryType.PL_TYPE_DOCUMENT;
  return new PopupLibraryClass(id, `Item ${id}`, type, video ? 'https://videos.invalid/x.mp4' : null, null, video ? null : '<p>Text</p>', false, accept, id);
}

/**
 * Host that answers the viewer's questions from preset fields and counts closings and exits, so a
 * double close would show up as 2.
 */
class Viewer implements PopupLibraryViewerHost {
  mounted = true;
  closed = 0;
  exited = 0;
  /**
   * Null stands for "Back".
   */
  cancelChoice: 'exit' | null = null;
  cancelMessages: string[] = [];
  signatures: [string, string, string][] = [];
  /** What the signature window does: draw and save, or close without a signature. */
  signs = true;
  readonly state: _PopupLibraryViewContentsState;
  constructor(readonly item: PopupLibraryClass) {
    this.state = new _PopupLibraryViewContentsState(item, this);
  }
  rebuild(): void {}
  async captureSignature(file: string, title: string, prompt: string) {
    this.signatures.push([file, title, prompt]);
    // Returns before writing anything, as when the window is closed without a signature.
    if (!this.signs) return undefined;
    // A real file is needed, since the upload test later checks that it has been removed from the
    // disk.
    await getPlatform().files.writeBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return file;
  }
  async confirmCancel(message: string) {
    this.cancelMessages.push(message);
    return this.cancelChoice;
  }
  async exitApp(): Promise<void> {
    this.exited++;
  }
  close(): void {
    this.closed++;
  }
}

/**
 * Cuts each waiting report down to item id, status and signature name; submitted ones no longer
 * appear.
 */
async function reports() {
  return (await DatabaseProvider.queryPopupLibraryReportForSubmit()).map((r) => [r.popupLibraryId, r.status.identifier, r.signature]);
}

async function viewedIds(): Promise<number[]> {
  const ids: number[] = [];
  // Asks for the seeded ids in the order of kSeeded, so the result is in ascending order.
  for (const id of Object.values(kSeeded)) if (await DatabaseProvider.queryPopupLibraryViewed(id)) ids.push(id);
  return ids;
}

beforeEach(async () => {
  bed.reset();
  const user = bed.demoUser();
  await AccountCaptures.storeUser(user);
  // Needed before each test, because "Exit App" clears the current user.
  await UserClass.writeCurrentUserID(user.id);
  // Reports left waiting by one test would otherwise appear in the next one's results.
  for (const report of await DatabaseProvider.queryPopupLibraryReportForSubmit()) await DatabaseProvider.deletePopupLibraryReportWithID(report.id);
  for (const accept of A.values) await DatabaseProvider.upsertPopupLibraryFile(item(accept));
  await DatabaseProvider.upsertPopupLibraryFile(item(A.PL_ACCEPT_CONFIRM, true));
});

describe('scroll gating', () => {
  // The flags are the button's state after measuring, after reaching the end and after scrolling
  // back up. For "must_confirm" the button goes grey again on leaving the end.
  it.each([
    ['"can_skip" is always enabled', A.PL_ACCEPT_SKIPPABLE, false, [true, true, true]],
    ['"must_confirm" only at the very end', A.PL_ACCEPT_CONFIRM, false, [false, true, false]],
    ['a video link counts as read', A.PL_ACCEPT_CONFIRM, true, [true, true, true]],
  ])('%s', (_case, accept, video, flags) => {
    const viewer = new Viewer(item(accept, video));
    // The argument is the distance that can be scrolled: 500 leaves something to read, 0 means it
    // all fits.
    viewer.state.contentMeasured(video ? 0 : 500);
    const seen = [viewer.state.buttonEnabled];
    // Position first, then the furthest position, so 500 of 500 is the end and 120 of 500 is not.
    viewer.state._onScroll(500, 500);
    seen.push(viewer.state.buttonEnabled);
    viewer.state._onScroll(120, 500);
    seen.push(viewer.state.buttonEnabled);
    expect(seen).toEqual(flags);
  });

  it('enables "Accept" for a document that fits without scrolling', () => {
    const viewer = new Viewer(item(A.PL_ACCEPT_SIGN));
    // Until the content has been measured, a document to be signed counts as unread.
    expect(viewer.state.buttonEnabled).toBe(false);
    viewer.state.contentMeasured(0);
    expect([viewer.state.buttonEnabled, viewer.state.buttonTitle]).toEqual([true, 'Accept']);
  });
});

describe('answers', () => {
  it('"Done" and the close arrow of a skippable item store "viewed" and "skipped" and close', async () => {
    const done = new Viewer(item(A.PL_ACCEPT_SKIPPABLE));
    // Works without any measuring, as a skippable item's button is enabled from the start.
    await done.state._onDonePressed();
    const skipped = new Viewer(item(A.PL_ACCEPT_SKIPPABLE));
    await skipped.state._onCancel();
    expect([await reports(), done.closed, skipped.closed, await viewedIds()]).toEqual([
      [
        [3, 'viewed', null],
        [3, 'skipped', null],
      ],
      1,
      1,
      [3],
    ]);
  });

  it('"must_sign" opens the signature window and stores "accepted" with the signature name', async () => {
    const viewer = new Viewer(item(A.PL_ACCEPT_SIGN));
    viewer.state.contentMeasured(0);
    viewer.signs = false;
    // Without a signature nothing may be stored and the viewer must stay open, so that the user
    // can try again.
    await viewer.state._onDonePressed();
    expect([await reports(), viewer.closed]).toEqual([[], 0]);
    viewer.signs = true;
    await viewer.state._onDonePressed();
    // Index 1 is the second attempt; the abandoned one is at index 0.
    const [file, title, prompt] = viewer.signatures[1];
    expect(file).toMatch(/^contract_signatures\/[A-Za-z0-9]{8}\.jpg$/);
    expect([title, prompt, viewer.closed, await viewedIds()]).toEqual(['Item 1', kSignaturePrompt, 1, [1]]);
    // The report holds the bare name without folder and extension:
    // "contract_signatures/AbCd1234.jpg" becomes "AbCd1234".
    expect(await reports()).toEqual([[1, 'accepted', file.slice('contract_signatures/'.length, -'.jpg'.length)]]);
  });

  it('ignores "Accept" while it is grey', async () => {
    // Neither measured nor scrolled, so the button is still disabled and the press must have no
    // effect.
    const viewer = new Viewer(item(A.PL_ACCEPT_CONFIRM));
    await viewer.state._onDonePressed();
    expect(await reports()).toEqual([]);
  });

  it.each([
    ['"Back" keeps the viewer', A.PL_ACCEPT_CONFIRM, null, 'Viewing', 0],
    ['"Exit App" logs out and ends the app', A.PL_ACCEPT_SIGN, 'exit', 'Accepting', 1],
  ] as const)('cancelling a mandatory item: %s and stores nothing', async (_case, accept, choice, word, exits) => {
    const viewer = new Viewer(item(accept));
    viewer.cancelChoice = choice;
    await viewer.state._onCancel();
    expect(viewer.cancelMessages).toEqual([`You will not be allowed to continue without ${word}.`]);
    // Leaving the app also logs the user out, so the current user id is null exactly in the case
    // with one exit. In both cases the item stays unanswered and unviewed.
    expect([await reports(), await viewedIds(), viewer.exited, (await UserClass.getCurrentUserID()) === null]).toEqual([[], [], exits, exits === 1]);
  });

  it('the reports reach the tenant server with the next upload, with the signature', async () => {
    const signed = new Viewer(item(A.PL_ACCEPT_SIGN));
    signed.state.contentMeasured(0);
    await signed.state._onDonePressed();
    const confirmed = new Viewer(item(A.PL_ACCEPT_CONFIRM));
    // Position 10 of 10 is the end, which enables the button.
    confirmed.state._onScroll(10, 10);
    await confirmed.state._onDonePressed();
    expect(await LibrarySyncSteps.uploadUserContractReports((await UserLoader.getCurrentUser())!)).toBe(true);
    // The comparison yields 1 or 0, so the check covers whether a signature arrived and not its
    // content.
    const rows = bed.server.db.prepare('SELECT contract_id, signature IS NOT NULL AS signed FROM contract_acceptances ORDER BY contract_id').all();
    expect(rows).toEqual([
      { contract_id: 1, signed: 1 },
      { contract_id: 2, signed: 0 },
    ]);
    // After a successful upload the queue is empty and the local signature file is gone.
    expect([await reports(), await getPlatform().files.exists(signed.signatures[0][0])]).toEqual([[], false]);
  });
});
