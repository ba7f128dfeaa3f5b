/*
 * Guards against packages listed as dependencies but no longer used, by searching the text of the
 * sources for an import of each.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The app's own sources, tests left out: what the build can import. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$|\.contract\.ts$|\/testing\//.test(path) ? [path] : [];
  });
}

describe('the dependencies', () => {
  it('every package the app depends on is imported by the app', () => {
    const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    const text = appSources('src')
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // The name must be followed by a closing quote or a slash, so importing "foo-bar" does not
    // count as using "foo", while "foo/sub" does. Dots and slashes are escaped to match literally.
    const imported = (name: string) => new RegExp(`(?:from|import)\\s*\\(?\\s*['"]${name.replace(/[/.]/g, '\\$&')}(?:/[^'"]*)?['"]`).test(text);
    expect(Object.keys(dependencies).filter((name) => !imported(name))).toEqual([]);
  });
});
