import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { UserClass } from '../../../models/general/UserClass';
import { createBrowserPlatform } from '../../../platform/browser/createBrowserPlatform';
import { CountingKeepAwake } from '../../../platform/keepawake/CountingKeepAwake';
import { installPlatform, patchPlatform } from '../../../platform/Platform';
import { HOME_ROUTE, Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { ForegroundSyncWindow } from './ForegroundSyncWindow';
import type { FullSyncContainerRef, FullSyncStepRef, SyncWindowManager, UploadSyncStepRef } from './SyncWindowManager';

const group = (name: string, title: string, steps: string[]): FullSyncContainerRef => ({ group: { name, title }, steps: steps.map((s) => ({ name: s })) });

/** A full run that the test drives step by step. */
class DrivenManager implements SyncWindowManager {
  status!: (step: FullSyncStepRef) => void;
  progress!: (value: number | null) => void;
  fail!: (step: FullSyncStepRef) => void;
  end!: (result: boolean) => void;
  cancelled = 0;
  async getFullSyncTasks(): Promise<FullSyncContainerRef[]> {
    return [group('User', 'User Data', ['User']), group('DailyCalls', 'Daily Calls', ['DailyCalls', 'Audits']), group('Customers', 'Customers', ['CustomerFilters', 'Customers'])];
  }
  async getUploadSyncSteps(): Promise<UploadSyncStepRef[]> {
    return [];
  }
  runFullSync(progress: (v: number | null) => void, reportError: (s: FullSyncStepRef) => void, statusMessage: (s: FullSyncStepRef) => void): Promise<boolean> {
    this.progress = progress;
    this.fail = reportError;
    this.status = statusMessage;
    return new Promise((resolve) => {
      this.end = resolve;
    });
  }
  async runUploadSync(): Promise<boolean> {
    return true;
  }
  cancel(): void {
    this.cancelled++;
  }
}

let root: Root;
let host: HTMLDivElement;
const keepAwake = new CountingKeepAwake();

beforeAll(async () => {
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
  patchPlatform({ keepAwake });
  const user = new UserClass(3, 'demo', 'pw', 'Demo', 'demo', [], null, null);
  await user.writeUserToDB();
  await UserClass.writeCurrentUserID(3);
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
});
afterAll(async () => {
  root?.unmount();
  host.remove();
  await UserClass.clearCurrentUser();
  await DatabaseHelper.resetDatabase();
});

function rowStates(): string[] {
  return Array.from(document.querySelectorAll('li[data-state]')).map((li) => `${li.getAttribute('data-state')}${li.hasAttribute('data-failed') ? '!' : ''}`);
}

describe('ForegroundSyncWindow', () => {
  it('draws the checklist of a full run as the run reports, and closes after the end', async () => {
    const manager = new DrivenManager();
    const navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
    root = createRoot(host);
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    const closed = navigator.pushWindow<boolean>({ kind: 'modal', build: () => createElement(ForegroundSyncWindow, { syncType: 'FullSync', onStatusMessage: null, newManager: () => manager }) });

    await vi.waitFor(() => expect(document.body.textContent).toContain('Loading Sync Steps'));
    expect(document.body.textContent).toContain('SYNCHRONISING DATA');
    await vi.waitFor(() => expect(manager.status).toBeDefined());
    manager.status({ name: 'User' });
    manager.status({ name: 'Audits' });
    manager.progress(0.4);
    manager.fail({ name: 'Audits' });
    await vi.waitFor(() => expect(rowStates()).toEqual(['done', 'active!', 'pending']));
    expect(document.body.textContent).toContain('Collecting Audits');
    expect(document.querySelector('ion-progress-bar')).not.toBeNull();
    expect(keepAwake.awake).toBe(true);

    const cancel = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Cancel')!;
    cancel.click();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Canceling'));
    expect(manager.cancelled).toBe(1);

    manager.end(false);
    await vi.waitFor(() => expect(rowStates()).toEqual(['done', 'done!', 'done']));
    expect(keepAwake.awake).toBe(false);
    expect(await closed).toBe(false);
  });
});
