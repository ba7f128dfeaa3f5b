/*
 * Opens the synchronisation window in a real browser page and plays a full run through it by hand.
 * DrivenRun replaces three methods of SyncManager and keeps the callbacks that the window passes
 * in, so the test can announce steps, progress and failures when it likes. The test then checks
 * the checklist rows, the keep-awake count, the cancel button and the result. The doubles must be
 * installed before the window is pushed, because the window starts its run on its own.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { FullSyncContainer } from '../../../data/sync/FullSyncContainer';
import { FullSyncGroup } from '../../../data/sync/FullSyncGroup';
import { FullSyncStep as S } from '../../../data/sync/FullSyncStep';
import { SyncManager } from '../../../data/sync/SyncManager';
import { SyncType } from '../../../data/sync/SyncType';
import { UserClass } from '../../../models/general/UserClass';
import { createBrowserPlatform } from '../../../platform/browser/createBrowserPlatform';
import { CountingKeepAwake } from '../../../platform/keepawake/CountingKeepAwake';
import { installPlatform, patchPlatform } from '../../../platform/Platform';
import { HOME_ROUTE, Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { ForegroundSyncWindow } from './ForegroundSyncWindow';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';
import { until } from '../../../testing/until';

/** A full run that the test drives step by step, through the window's own `SyncManager`. */
class DrivenRun {
  /**
   * These four stay unset until the window calls runFullSync, or in the case of end until the
   * promise is created there. The test must therefore wait before it uses them.
   */
  status!: (step: S) => void;
  progress!: (value: number) => void;
  fail!: (step: S) => void;
  end!: (result: boolean) => void;
  cancelled = 0;

  /**
   * Spies on the prototype, so it also reaches the manager that the window creates for itself. It
   * has to run before the window is pushed.
   */
  install(): void {
    // Three groups with five steps in all; the checklist draws one row per group, so the test
    // expects three rows.
    vi.spyOn(SyncManager.prototype, 'getFullSyncTasks').mockResolvedValue([
      new FullSyncContainer(FullSyncGroup.User, [S.User]),
      new FullSyncContainer(FullSyncGroup.DailyCalls, [S.DailyCalls, S.Audits]),
      new FullSyncContainer(FullSyncGroup.Customers, [S.CustomerFilters, S.Customers]),
    ]);
    // The returned promise stays open until the test calls end, so the run lasts exactly as long
    // as the test needs.
    vi.spyOn(SyncManager.prototype, 'runFullSync').mockImplementation((progress, reportError, statusMessage) => {
      this.progress = progress!;
      this.fail = reportError!;
      this.status = statusMessage!;
      return new Promise((resolve) => {
        this.end = resolve;
      });
    });
    // Cancelling is only counted. It does not end the run, which lets the test look at the window
    // between the press and the end.
    vi.spyOn(SyncManager.prototype, 'cancel').mockImplementation(() => {
      this.cancelled++;
    });
  }
}

let root: Root;
let host: HTMLDivElement;
const keepAwake = new CountingKeepAwake();

beforeAll(async () => {
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
  // A counting double takes the place of the browser's keep-awake, so the test can read whether
  // the screen is being held on.
  patchPlatform({ keepAwake });
  const user = new UserClass(3, 'demo', 'pw', 'Demo', 'demo', [], null, null);
  // The user is stored before its id becomes the current one, so the id refers to a user that
  // exists.
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(3);
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
});
afterAll(async () => {
  // The root is created inside the test and not in the setup, so it may be missing when the setup
  // or the start of the test failed.
  root?.unmount();
  host.remove();
  vi.restoreAllMocks();
  await UserClass.clearCurrentUser();
  await DatabaseHelper.resetDatabase();
});

/**
 * Gives one word per row, with an exclamation mark added when a step of that row failed: a running
 * group with a failure reads "active!".
 */
function rowStates(): string[] {
  return Array.from(document.querySelectorAll('li[data-state]')).map((li) => `${li.getAttribute('data-state')}${li.hasAttribute('data-failed') ? '!' : ''}`);
}

describe('ForegroundSyncWindow', () => {
  it('draws the checklist of a full run as the run reports, and closes after the end', async () => {
    const manager = new DrivenRun();
    manager.install();
    const navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
    root = createRoot(host);
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    const closed = navigator.pushWindow<boolean>({ kind: 'modal', build: () => createElement(ForegroundSyncWindow, { syncType: SyncType.FullSync, onStatusMessage: null }) });

    // The loading line stands until both the groups and a current step are known.
    await until(() => expect(document.body.textContent).toContain('Loading Sync Steps'));
    expect(document.body.textContent).toContain('SYNCHRONISING DATA');
    // A defined status callback shows that the window has started the run; before that the next
    // calls would fail.
    await until(() => expect(manager.status).toBeDefined());
    manager.status(S.User);
    manager.status(S.Audits);
    manager.progress(0.4);
    manager.fail(S.Audits);
    // Audits is the second step of the second group, so the first group is done, the second is
    // active and marked by the failure, and the third still waits.
    await until(() => expect(rowStates()).toEqual(['done', 'active!', 'pending']));
    expect(document.body.textContent).toContain('Collecting Audits');
    // The bar is named by the step it measures; the checklist scrolls for the keyboard too.
    expect(document.querySelector('ion-progress-bar')?.getAttribute('aria-label')).toBe('Collecting Audits');
    expect(document.querySelector<HTMLElement>('[role="region"][aria-label="Sync checklist"]')?.tabIndex).toBe(0);
    expect(keepAwake.awake).toBe(true);

    // Matches the exact text, because the label changes to Canceling after the press.
    const cancel = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Cancel')!;
    cancel.click();
    await until(() => expect(document.body.textContent).toContain('Canceling'));
    expect(manager.cancelled).toBe(1);

    // Ending with false marks every row as done, even the group that never began, while the failed
    // group keeps its mark. The same false then comes out as the window's result.
    manager.end(false);
    await until(() => expect(rowStates()).toEqual(['done', 'done!', 'done']));
    expect(keepAwake.awake).toBe(false);
    expect(await closed).toBe(false);
  });
});
