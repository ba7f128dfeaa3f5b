/*
 * Checks handOverName on a table of name, extension and expected result. In '..\\secret' the
 * backslash becomes '_' before the leading dots go, which leaves '_secret'; '///' collapses to a
 * single '_' and gives null.
 */
import { describe, expect, it } from 'vitest';
import { handOverName } from './FileViewer';

describe('the name a file is handed over under', () => {
  it.each([
    ['Product Overview', 'html', 'Product Overview.html'],
    ['Product Overview', '.html', 'Product Overview.html'],
    ['Leave Policy.PDF', '.pdf', 'Leave Policy.PDF'],
    ['planogram.pdf', '', 'planogram.pdf'],
    ['Q3/Q4 Targets', 'xlsx', 'Q3_Q4 Targets.xlsx'],
    ['..\\secret', 'txt', '_secret.txt'],
    ['  Notes  ', 'txt', 'Notes.txt'],
    ['.hidden', 'txt', 'hidden.txt'],
    ['Report', 'p df', 'Report'],
    ['', 'pdf', null],
    ['///', 'pdf', null],
  ])('%j with %j is %j', (name, extension, expected) => {
    expect(handOverName(name, extension)).toBe(expected);
  });
});
