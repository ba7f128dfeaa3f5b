/*
 * Runs the shared contract on a real folder on disk, then checks that a path leading out of the
 * root is refused and the file it points to survives.
 */
import { mkdtempSync, mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NODE_TEMP_ROOT } from '../node/createNodePlatform.ts';
import { defineFileStoreContract } from './FileStore.contract.ts';
import { NodeFileStore } from './NodeFileStore.ts';

/**
 * The `documents` folder itself is not created, so the store has to make its root on the first
 * write. Its parent is a new temporary folder, which leaves room for a file beside the root.
 */
function freshRoot(): string {
  mkdirSync(NODE_TEMP_ROOT, { recursive: true });
  return join(mkdtempSync(join(NODE_TEMP_ROOT, 'files-')), 'documents');
}

defineFileStoreContract('Node', async () => new NodeFileStore(freshRoot()));

describe('NodeFileStore', () => {
  it('keeps files under its root and leaves the outside untouched', async () => {
    const root = freshRoot();
    const outside = join(root, '..', 'outside.txt');
    writeFileSync(outside, 'keep');
    const store = new NodeFileStore(root);
    await store.writeBytes('in/a.txt', new Uint8Array([65]));
    expect(existsSync(join(root, 'in', 'a.txt'))).toBe(true);
    await expect(store.delete('../outside.txt')).rejects.toThrow(/Invalid file path/);
    expect(existsSync(outside)).toBe(true);
  });
});
