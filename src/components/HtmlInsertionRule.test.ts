import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const kSrc = fileURLToPath(new URL('..', import.meta.url));
/** The one place where markup enters the page: after the sanitiser. */
const kAllowed = new Set(['components/SanitisedHtml.tsx']);
const kInsertion = /dangerouslySetInnerHTML|\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|document\.write\(/;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('HTML insertion', () => {
  it('happens only in the sanitised HTML component', () => {
    const offenders = sources(kSrc)
      .map((path) => relative(kSrc, path).split('\\').join('/'))
      .filter((path) => !kAllowed.has(path) && kInsertion.test(readFileSync(join(kSrc, path), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
