/*
 * Scans the text of the source files for ways of writing raw markup into the page, and fails with
 * the paths that use one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { projectPath, sourceFiles } from '../testing/sourceFiles';

/** The one place where markup enters the page: after the sanitiser. */
const kAllowed = new Set(['src/components/SanitisedHtml.tsx']);
/**
 * Reading innerHTML passes, as the property patterns need an equals sign after the name.
 */
const kInsertion = /dangerouslySetInnerHTML|\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|document\.write\(/;

describe('HTML insertion', () => {
  it('happens only in the sanitised HTML component', () => {
    const offenders = sourceFiles('src').filter(
      (path) => !/\.test\.tsx?$/.test(path) && !kAllowed.has(path) && kInsertion.test(readFileSync(projectPath(path), 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
