// Node tests of the database layer: a fresh platform in a temp folder per test, and the
// shared connection closed afterwards so that the folder can go.
import { afterEach, beforeEach } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../../platform/node/createNodePlatform';
import { DatabaseHelper } from '../DatabaseHelper';

/** Installs a fresh Node platform before each test of the file; `current()` gives its handles. */
export function useTestPlatform(): { current(): NodePlatform } {
  let handles: NodePlatform | null = null;
  beforeEach(() => {
    handles = installNodePlatform();
    DatabaseHelper.setUpgradeFailureReporter(null);
  });
  afterEach(async () => {
    await DatabaseHelper.instance.close();
    DatabaseHelper.setUpgradeFailureReporter(null);
    if (handles) {
      await handles.close();
      removeNodePlatformDir(handles);
    }
    handles = null;
  });
  return {
    current() {
      if (!handles) throw new Error('No test platform installed');
      return handles;
    },
  };
}
