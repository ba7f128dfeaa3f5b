/*
 * Drives the login window's state through whole login attempts against a test server and the app's
 * database helpers, with a fake window in place of the screen. A test types credentials, awaits
 * onLoginPressed and then looks at the refusal shown, the user the window closed with, the stored
 * row or the requests made. The first stored user decides the path: none or the same account logs
 * in directly, while another account has to pass the server's check and then the reset dialog. For
 * that reason the database and the current user are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CompanyImages } from '../../../data/zentrova_api/general/CompanyImages';
import { startApiTestBed, type ApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { UserClass } from '../../../models/general/UserClass';
import { _LoginModalContentState, type LoginModalHost } from './_LoginModalContentState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

let bed: ApiTestBed;

beforeAll(async () => {
  bed = await startApiTestBed();
});
afterAll(async () => {
  await DatabaseHelper.instance.close();
  await bed?.close();
});
beforeEach(() => bed.reset());
afterEach(async () => {
  await DatabaseHelper.resetDatabase();
  await UserClass.clearCurrentUser();
});

interface Window extends LoginModalHost {
  mounted: boolean;
  closedWith: UserClass | null;
  resetAsked: number;
}

/**
 * The answer is what the reset dialog returns, declined by default. Closing also unmounts, so
 * later rebuilds are skipped. The functions rely on this, so they have to be called on the window
 * object, as the state does.
 */
function openWindow(answer: boolean = false): { state: _LoginModalContentState; window: Window } {
  const window: Window = {
    mounted: true,
    closedWith: null,
    resetAsked: 0,
    rebuild: () => undefined,
    close(user) {
      this.closedWith = user;
      this.mounted = false;
    },
    async confirmDatabaseReset() {
      this.resetAsked++;
      return answer;
    },
  };
  return { state: new _LoginModalContentState(window), window };
}

/**
 * Awaits onLoginPressed itself, since submit returns at once and only logs a failure, which would
 * let a test go on too early.
 */
async function type(state: _LoginModalContentState, username: string | null, password: string | null, domain: string | null): Promise<void> {
  state.username = username;
  state.password = password;
  state.domain = domain;
  await state.onLoginPressed();
}

/**
 * Works only while no other account is stored, because this window declines a reset and would then
 * never get a user. A failed login throws with the shown refusal, so a broken setup names its
 * cause.
 */
async function logInDemo(): Promise<UserClass> {
  const { state, window } = openWindow();
  await type(state, bed.server.credentials.username, bed.server.credentials.password, bed.server.tenant);
  if (!window.closedWith) throw new Error(`demo login failed: ${state.errorMessage}`);
  return window.closedWith;
}

describe('login refusals', () => {
  // checkInputs goes domain, user name, password, so three empty entries report the domain. Null
  // counts as empty, as in the last case.
  it.each([
    ['all fields empty', '', '', '', 'Domain is Required', 'domain'],
    ['no user name', '', 'x', 'demo', 'Username is Required', 'username'],
    ['no password', 'demo', null, 'demo', 'Password is Required', 'password'],
  ] as const)('%s: names the first missing entry and highlights only its field', async (_case, username, password, domain, text, field) => {
    const { state } = openWindow();
    await type(state, username, password, domain);
    expect(state.errorMessage).toBe(text);
    expect((['username', 'password', 'domain'] as const).filter((f) => state.fieldHasError(f))).toEqual([field]);
    // busy is raised before the inputs are checked, so the refusal has to lower it again.
    expect(state.busy).toBe(false);
    expect(bed.http.sent).toHaveLength(0);
  });

  // The credentials are functions because the table is built while tests are collected, before
  // beforeAll has assigned bed.
  it.each([
    ['a wrong password', () => [bed.server.credentials.username, 'wrong-password'], 'Incorrect Password', 'password'],
    ['an unknown user name', () => ['nobody-here', 'whatever1'], 'Invalid Username', 'username'],
  ] as const)('%s: shows the server refusal', async (_case, credentials, text, field) => {
    const { state, window } = openWindow();
    const [username, password] = credentials();
    await type(state, username, password, bed.server.tenant);
    expect(state.errorMessage).toBe(text);
    expect(state.fieldHasError(field)).toBe(true);
    expect(window.closedWith).toBeNull();
    expect(await UserClass.getCurrentUserID()).toBeNull();
  });

  // These domains are not empty, so checkInputs lets them pass and the refusal comes from
  // UserCollector.getUser.
  it.each(['demo.evil', 'evil.com/x', 'de mo'])('a tenant domain that is not one label (%j) is refused without any request', async (domain) => {
    const { state } = openWindow();
    await type(state, 'nobody-here', 'whatever1', domain);
    expect(state.errorMessage).toBe('Unable to Reach Domain');
    expect(state.fieldHasError('domain')).toBe(true);
    expect(bed.http.sent).toHaveLength(0);
    expect(bed.server.requests.all).toHaveLength(0);
  });

  it('without a radio connection asks for the internet and sends nothing', async () => {
    bed.platform.connectivity.setOnline(false);
    try {
      const { state } = openWindow();
      await type(state, 'demo', 'x', 'demo');
      expect(state.errorMessage).toBe('Internet Connection Required');
      expect(bed.http.sent).toHaveLength(0);
    } finally {
      bed.platform.connectivity.setOnline(true);
    }
  });

  it('reports a failed request as a server error and sends a "Login Exception" crash message', async () => {
    bed.server.faults.add({ path: 'general/getUserInfo', kind: 'http500' });
    const { state } = openWindow();
    await type(state, bed.server.credentials.username, bed.server.credentials.password, bed.server.tenant);
    expect(state.errorMessage).toBe('A Server Error has Occurred');
    // The login does not await the sending of its report, so the test polls until it arrives.
    await vi.waitFor(() => expect(bed.server.requests.of('general/submitCrash')).toHaveLength(1));
    const lines = JSON.parse(bed.server.requests.of('general/submitCrash')[0].fields['app_messages']) as string[];
    expect(lines[0]).toBe('Login Exception');
    // The user handed to the report carries the typed password, so this makes sure that it stays
    // out of the messages.
    expect(lines.join('\n')).not.toContain(bed.server.credentials.password);
  });
});

describe('logging in', () => {
  it('stores the user, makes it current and fills the form from it next time', async () => {
    const user = await logInDemo();
    expect(await UserClass.getCurrentUserID()).toBe(user.id);
    expect((await UserLoader.getCurrentUser())?.username).toBe(bed.server.credentials.username);
    const { state } = openWindow();
    await state.loadLastUser();
    expect([state.username, state.password, state.domain]).toEqual([bed.server.credentials.username, null, bed.server.tenant]);
  });

  it('downloads the company images before storing the user, and the mandatory documents once it is current', async () => {
    const user = await logInDemo();
    expect(bed.server.requests.of('general/getCompanyImages')).toHaveLength(3);
    const stored = await UserLoader.getCurrentUser();
    // Checked on the stored row, not on the returned user: updateCompanyImages runs before the
    // user is written, so its result is expected there.
    expect((stored?.companyDetails?.[CompanyImages.IMAGE_MENU_LOGO.identifier] as { url?: string } | undefined)?.url).toMatch(/\S/);
    expect(bed.server.requests.of('admin/contracts')).toHaveLength(user.checkPermission(UserPermissionType.timeAttendance) ? 1 : 0);
  });

  it('logs in even when the mandatory documents cannot be downloaded', async () => {
    const { window } = openWindow();
    // Only the second download fails. updateCompanyImages is awaited outside the try block, so a
    // failure there would end the login before the user is stored.
    const downloads = {
      updateCompanyImages: async () => undefined,
      syncPopupLibrary: async () => {
        throw new Error('offline');
      },
    };
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = new _LoginModalContentState(window, downloads);
    await type(state, bed.server.credentials.username, bed.server.credentials.password, bed.server.tenant);
    quiet.mockRestore();
    expect(window.closedWith?.username).toBe(bed.server.credentials.username);
    expect(await UserClass.getCurrentUserID()).toBe(window.closedWith?.id);
    expect(state.busy).toBe(false);
  });

  it('keeps the sync marks of the same user logging in again', async () => {
    const user = await logInDemo();
    user.setSyncTimeForSync(SyncTrackType.syncFull, 1_700_000_000);
    // The mark has to be in the database, because the next login takes it from the stored row
    // through updateUser.
    await DatabaseProvider.updateUserSyncDates(user);
    await UserClass.clearCurrentUser();
    const again = await logInDemo();
    expect(again.getSyncTimeForSync(SyncTrackType.syncFull)).toBe(1_700_000_000);
  });
});

describe('logging in as another user', () => {
  it('checks the credentials with the server before asking to delete the database', async () => {
    await logInDemo();
    await UserClass.clearCurrentUser();
    // The window would agree to a reset, so a count of 0 shows that the refused credentials ended
    // the attempt before the dialog.
    const { state, window } = openWindow(true);
    await type(state, bed.server.limitedCredentials.username, 'wrong-password', bed.server.tenant);
    expect(state.errorMessage).toBe('Incorrect Password');
    expect(window.resetAsked).toBe(0);
    expect((await DatabaseProvider.queryFirstUser())?.username).toBe(bed.server.credentials.username);
  });

  it('keeps everything when the reset is declined', async () => {
    await logInDemo();
    await UserClass.clearCurrentUser();
    const { state, window } = openWindow(false);
    await type(state, bed.server.limitedCredentials.username, bed.server.limitedCredentials.password, bed.server.tenant);
    expect(window.resetAsked).toBe(1);
    expect(window.closedWith).toBeNull();
    // busy is lowered before the dialog opens, so a declined reset leaves a form that can be
    // submitted again.
    expect(state.busy).toBe(false);
    expect([state.username, state.domain]).toEqual([bed.server.limitedCredentials.username, bed.server.tenant]);
    expect((await DatabaseProvider.queryFirstUser())?.username).toBe(bed.server.credentials.username);
    expect(await UserClass.getCurrentUserID()).toBeNull();
  });

  it('deletes the database on a confirmed reset and logs the new user in', async () => {
    const demo = await logInDemo();
    // This mark is there to show that nothing passes to the next user: after the reset storeUser
    // finds no stored row to merge.
    demo.setSyncTimeForSync(SyncTrackType.syncFull, 1_700_000_000);
    await DatabaseProvider.updateUserSyncDates(demo);
    await UserClass.clearCurrentUser();
    const { state, window } = openWindow(true);
    await type(state, bed.server.limitedCredentials.username, bed.server.limitedCredentials.password, bed.server.tenant);
    expect(window.resetAsked).toBe(1);
    expect(window.closedWith?.username).toBe(bed.server.limitedCredentials.username);
    expect(window.closedWith?.syncTimes ?? new Map()).toEqual(new Map());
    expect(await DatabaseProvider.queryUserWithID(demo.id)).toBeNull();
    expect((await UserLoader.getCurrentUser())?.username).toBe(bed.server.limitedCredentials.username);
  });

  it('counts a user name typed in another letter case as another account', async () => {
    await logInDemo();
    await UserClass.clearCurrentUser();
    const { state, window } = openWindow(false);
    // sameAccount compares with ===, so upper case makes another account, provided the name has a
    // lower-case letter. The server may refuse it, or accept it and lead to the dialog, which this
    // window declines; neither way stores anything.
    await type(state, bed.server.credentials.username.toUpperCase(), bed.server.credentials.password, bed.server.tenant);
    // Whatever the server says about the upper-case name, the stored data is untouched.
    expect(window.closedWith).toBeNull();
    expect((await DatabaseProvider.queryFirstUser())?.username).toBe(bed.server.credentials.username);
  });
});
