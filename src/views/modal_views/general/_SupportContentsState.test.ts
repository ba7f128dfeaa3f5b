/*
 * Drives `_SupportContentsState` through a scripted host, a test-bed server and a real stored
 * user. A case sets the host's answers first, awaits the state's methods, then reads the state's
 * fields, the host's recorded dialogs and results, the server's database or the stored user. The
 * bed and the database helper are shared by the whole file. The reset before each case also clears
 * the current user, so a case that needs one must call `storeUser` itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { startApiTestBed, type ApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { DatabaseResetResult } from '../../general/DashboardWindowResults';
import { _PinWindowType } from './_DiagnosticRequesterState';
import { _DiagnosticsMenuChoice, _SupportContentsState, _SyncResetType, type SupportContentsHost, type SupportWindowResult } from './_SupportContentsState';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

let bed: ApiTestBed;

beforeAll(async () => {
  bed = await startApiTestBed();
  bed.platform.device.app = { version: '2.4.1', build: '88', platform: 'Android' };
  // The manufacturer is given in capitals so that the expected line shows the change of case:
  // SAMSUNG with SM-G991B becomes "Samsung SM-G991B".
  bed.platform.device.details = { manufacturer: 'SAMSUNG', model: 'SM-G991B', osRelease: '14', sdkLevel: 34 };
});
afterAll(async () => {
  await DatabaseHelper.instance.close();
  // If startup throws, `bed` is still undefined; the optional call keeps the teardown from adding
  // an error of its own.
  await bed?.close();
});

const T = SyncTrackType;
const kAllMarks = T.values;

async function storeUser(): Promise<UserClass> {
  const user = bed.demoUser();
  // Every mark gets its own time, 1700000000 for the first and 1700000001 for the second, so a
  // reset that removes too few or too many shows in the keys left over.
  user.syncTimes = new Map(kAllMarks.map((type, i) => [type, 1_700_000_000 + i]));
  await AccountCaptures.storeUser(user);
  // The reset before each case cleared the current user, so storing the record is not enough for
  // the state to find it.
  await UserClass.writeCurrentUserID(user.id);
  return user;
}

/**
 * Stands in for the window: the choice fields are the answers its dialogs give, and `closed` and
 * `dialogs` record calls in order. The null defaults mean a menu or dialog closed without a
 * choice.
 */
class Window implements SupportContentsHost {
  mounted = true;
  closed: SupportWindowResult[] = [];
  dialogs: string[] = [];
  menuChoice: _DiagnosticsMenuChoice | null = null;
  resetChoice: _SyncResetType | null = null;
  resultOk = true;
  /**
   * The state receives a host still under construction, which works because its constructor only
   * keeps the reference and reads the clock.
   */
  readonly state = new _SupportContentsState(this);
  rebuild(): void {}
  async openTicketWindow(): Promise<unknown> {
    return undefined;
  }
  async showDiagnosticsMenu() {
    return this.menuChoice;
  }
  async showDiagnosticResult(success: boolean): Promise<boolean> {
    this.dialogs.push(success ? 'success' : 'failure');
    return this.resultOk;
  }
  async showSyncResetDialog() {
    this.dialogs.push('reset');
    return this.resetChoice;
  }
  close(result: SupportWindowResult): void {
    this.closed.push(result);
  }
}

beforeEach(async () => {
  bed.reset();
  await UserClass.clearCurrentUser();
});

describe('the support window', () => {
  it('shows the installation lines, without the domain when nobody is logged in', async () => {
    const window = new Window();
    await window.state.loadVersionString();
    expect(window.state.infoLines).toEqual(['App: V2.4.1 (Build: 88) DB:14', 'Device: Samsung SM-G991B', 'OS: Android 14 (SDK:34)']);
    await storeUser();
    await window.state.loadVersionString();
    expect(window.state.infoLines[0]).toBe(`Domain: ${bed.server.tenant}`);
  });

  it('rebuilds the information row closed after the menu, with or without a choice', async () => {
    const window = new Window();
    const key = window.state.infoRowKey;
    // The key is a clock reading in milliseconds. Two readings within the same millisecond would
    // be equal and fail the greater-than check below.
    await new Promise((resolve) => setTimeout(resolve, 3));
    await window.state.openDiagnosticsMenu();
    expect(window.state.infoRowKey).toBeGreaterThan(key);
    expect(window.state.pinWindowShown).toBe(false);
    window.menuChoice = _DiagnosticsMenuChoice.resetSyncDates;
    await window.state.openDiagnosticsMenu();
    expect([window.state.pinWindowShown, window.state.pinWindowType]).toEqual([true, _PinWindowType.resetSync]);
  });
});

describe('the diagnostics upload', () => {
  it('sends the database file, removes the keypad and closes with false after OK', async () => {
    await storeUser();
    const window = new Window();
    // Opening the keypad first makes the later false a proof that the upload closed it, not just
    // the starting value.
    window.state.requestDiagnostic();
    await window.state.sendDiagnostics();
    expect(bed.server.db.prepare('SELECT COUNT(*) AS n FROM db_uploads').get()).toEqual({ n: 1 });
    expect(bed.server.requests.of('general/submitdb')).toHaveLength(1);
    expect([window.state.pinWindowShown, window.dialogs, window.closed]).toEqual([false, ['success'], [false]]);
  });

  it.each([
    ['a refusal', 'refuse'],
    ['a server error', 'http500'],
    ['a dropped connection', 'drop'],
  ] as const)('ends the busy keypad with the failure dialog after %s', async (_case, kind) => {
    await storeUser();
    bed.server.faults.add({ path: 'general/submitdb', kind });
    const window = new Window();
    // The dialog is left without OK, so `closed` stays empty. With OK the window would close with
    // false even after a failed upload.
    window.resultOk = false;
    window.state.requestDiagnostic();
    await window.state.sendDiagnostics();
    expect([window.state.pinWindowShown, window.dialogs, window.closed]).toEqual([false, ['failure'], []]);
  });

  it('does nothing without a current user', async () => {
    const window = new Window();
    await window.state.sendDiagnostics();
    expect([bed.http.sent.length, window.dialogs]).toEqual([0, []]);
  });
});

describe('the reset of sync marks', () => {
  // Written out here instead of taken from `marksRemovedBy`, so a change to that function's lists
  // fails these cases.
  const always = [T.syncFullTipShown, T.syncFull];
  it.each([
    ['Reset Customer Sync', _SyncResetType.resetCustomers, [T.syncCustomer, ...always]],
    ['Reset Product Sync', _SyncResetType.resetProducts, [T.syncProducts, ...always]],
    ['Reset All Syncs', _SyncResetType.resetAll, kAllMarks],
  ])('%s removes exactly its marks and closes with a reset result', async (_case, type, removed) => {
    await storeUser();
    const window = new Window();
    window.resetChoice = type;
    // This already starts the dialog and its reset but returns no promise. The case awaits a
    // second run to know the marks are written, and so checks only the last close result.
    window.state.onResetAccepted();
    await window.state.showSyncResetDialog();
    const stored = await UserLoader.getCurrentUser();
    const kept = kAllMarks.filter((mark) => !removed.includes(mark));
    expect([...(stored?.syncTimes?.keys() ?? [])].map(String).sort()).toEqual(kept.map(String).sort());
    expect(window.closed.at(-1)).toBeInstanceOf(DatabaseResetResult);
  });

  it('changes nothing when the dialog is closed without an action, and the window stays', async () => {
    await storeUser();
    const window = new Window();
    window.state.requestSyncReset();
    window.state.onResetAccepted();
    await window.state.showSyncResetDialog();
    expect((await UserLoader.getCurrentUser())?.syncTimes?.size).toBe(kAllMarks.length);
    expect([window.state.pinWindowShown, window.closed]).toEqual([false, []]);
  });

  it('does nothing without a current user', async () => {
    const window = new Window();
    // Called past the keypad and the dialog, to reach the user check that returns before anything
    // is written or closed.
    await window.state.resetSyncDates(_SyncResetType.resetAll);
    expect(window.closed).toEqual([]);
  });
});
