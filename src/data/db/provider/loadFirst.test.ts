/*
 * Starts a new Node process for each provider module and for DatabaseProvider, imports that module
 * first, and fails on an error, an empty export list or any output on stderr. Separate processes
 * matter because modules are cached once loaded, which would hide problems with the load order.
 */
import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const folder = dirname(fileURLToPath(import.meta.url));
const providerFiles = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
const run = promisify(execFile);

// Records import DatabaseProvider and the provider files import records: whichever loads first,
// the composition must still hold.
describe.concurrent('each provider file as the first module loaded', () => {
  it('finds the provider files', () => {
    expect(providerFiles).toContain('customers.ts');
    // Guards against an empty or wrong folder listing, which would leave few cases to run below.
    expect(providerFiles.length).toBeGreaterThan(10);
  });

  it.each([...providerFiles, '../DatabaseProvider.ts'])('%s loads in a fresh process', async (name) => {
    const url = pathToFileURL(join(folder, name)).href;
    const script = `const m = await import(${JSON.stringify(url)}); if (Object.keys(m).length === 0) throw new Error('nothing exported');`;
    // The promise rejects on a non-zero exit code, so a failed import fails the test before stderr
    // is compared.
    const { stderr } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: folder });
    expect(stderr).toBe('');
  });
});
