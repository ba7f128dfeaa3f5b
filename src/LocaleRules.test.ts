/*
 * Parses TypeScript source into a syntax tree and reports each locale-sensitive call whose locale
 * argument is not the plain identifier `kAppLocale`. The tree walk collects labels such as
 * `Intl.NumberFormat` or `.localeCompare`, and an empty list means the text passes. One test pins
 * this down on short samples, and the other runs it over the app's own sources. Because it works
 * on the tree, text inside strings and comments is not reported.
 */
import { readFileSync } from 'node:fs';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { projectPath, sourceFiles } from './testing/sourceFiles';

// Numbers are written and read in the app's one locale (kAppLocale), never the device's: every
// locale-sensitive format names it. Reading the device's time zone is no format and stays free.

/** Methods that fall back to the device's locale, and the index of their locale argument. */
const kLocaleMethods = new Map([
  ['toLocaleString', 0],
  ['toLocaleDateString', 0],
  ['toLocaleTimeString', 0],
  ['toLocaleUpperCase', 0],
  ['toLocaleLowerCase', 0],
  ['localeCompare', 1],
]);

interface AstNode {
  type?: string;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is AstNode => value !== null && typeof value === 'object' && !Array.isArray(value);
const isMember = (n: AstNode): boolean => n.type === 'MemberExpression' || n.type === 'StaticMemberExpression';
/**
 * Gives null for anything but an identifier, including undefined, so a missing argument, a string
 * such as 'de' and `undefined` all fail the later comparison with `kAppLocale`.
 */
const nameOf = (value: unknown): string | null =>
  isNode(value) && (value.type === 'Identifier' || value.type === 'IdentifierName' || value.type === 'IdentifierReference') && typeof value['name'] === 'string' ? value['name'] : null;

/** `Intl.X` of a callee: X, else null. */
function intlMember(callee: unknown): string | null {
  return isNode(callee) && isMember(callee) && nameOf(callee['object']) === 'Intl' ? nameOf(callee['property']) : null;
}

/** The locale-sensitive formats of a source text that do not name the app's locale. */
export function deviceLocaleUses(fileName: string, source: string): string[] {
  const parsed = parseSync(fileName, source, { lang: fileName.endsWith('.tsx') ? 'tsx' : 'ts', sourceType: 'module' });
  // The parser hands its errors back in the result, so without this throw a file that failed to
  // parse could yield an empty list and pass.
  if (parsed.errors.length > 0) throw new Error(`${fileName}: ${parsed.errors.map((e) => e.message).join('; ')}`);
  const found: string[] = [];
  // Holds call nodes by identity. It works only because the walk goes from parent to child: the
  // outer `.timeZone` access registers the inner call before that call is visited.
  const timeZoneReads = new Set<unknown>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!isNode(node)) return;
    if (isMember(node) && nameOf(node['property']) === 'timeZone') {
      // Intl.DateTimeFormat().resolvedOptions().timeZone
      const options = node['object'];
      const callee = isNode(options) && options.type === 'CallExpression' ? options['callee'] : null;
      // In `Intl.DateTimeFormat().resolvedOptions().timeZone` the callee's object is the
      // `Intl.DateTimeFormat()` call, which is the node to exempt.
      if (isNode(callee) && isMember(callee) && nameOf(callee['property']) === 'resolvedOptions') timeZoneReads.add(callee['object']);
    }
    if ((node.type === 'NewExpression' || node.type === 'CallExpression') && !timeZoneReads.has(node)) {
      const callee = node['callee'];
      const args = node['arguments'] as unknown[];
      const intl = intlMember(callee);
      const method = isNode(callee) && isMember(callee) ? nameOf(callee['property']) : null;
      // A capitalised Intl member takes its locale first; other methods are looked up in the map.
      // For `a.localeCompare(b, 'de')` the index is 1, and the string there is no identifier, so
      // `.localeCompare` is reported. Index 0 is valid, hence the check against undefined below.
      const at = intl !== null && /^[A-Z]/.test(intl) ? 0 : method !== null ? kLocaleMethods.get(method) : undefined;
      if (at !== undefined && nameOf(args[at]) !== 'kAppLocale') found.push(intl !== null ? `Intl.${intl}` : `.${method}`);
    }
    // Descends even below reported or exempted calls, so formats nested in arguments or chains are
    // found too.
    for (const [key, value] of Object.entries(node)) if (key !== 'type' && value !== null && typeof value === 'object') visit(value);
  };
  visit(parsed.program);
  return found;
}

describe('the app locale', () => {
  it.each([
    ['new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 }).format(x);', ['Intl.NumberFormat']],
    ["new Intl.NumberFormat('en-ZA');", ['Intl.NumberFormat']],
    ['Intl.PluralRules().select(n);', ['Intl.PluralRules']],
    ['new Intl.DateTimeFormat().format(d);', ['Intl.DateTimeFormat']],
    ['new Intl.NumberFormat(kAppLocale, { useGrouping: true });', []],
    ['const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;', []],
    ['n.toLocaleString(); d.toLocaleDateString(undefined, o); d.toLocaleTimeString();', ['.toLocaleString', '.toLocaleDateString', '.toLocaleTimeString']],
    ['n.toLocaleString(kAppLocale, { minimumFractionDigits: 2 });', []],
    ["a.localeCompare(b); a.localeCompare(b, 'de');", ['.localeCompare', '.localeCompare']],
    ['a.localeCompare(b, kAppLocale); name.toLocaleUpperCase();', ['.toLocaleUpperCase']],
    ["const text = 'new Intl.NumberFormat()'; // n.toLocaleString()", []],
  ])('finds in %s: %j', (source, found) => {
    // The file name only selects the tsx grammar and labels parse errors; nothing is read from
    // disk. Order and repeats count in the comparison.
    expect(deviceLocaleUses('src/x/Y.tsx', source)).toEqual(found);
  });

  it('is named by every locale-sensitive format of the app', () => {
    // Tests, their support and the contracts that the Node and the browser tests share are left out.
    const files = sourceFiles('src').filter((file) => !/\.(test|contract)\.tsx?$/.test(file) && !file.endsWith('.d.ts') && !file.includes('/testing/'));
    const uses = files.flatMap((file) => deviceLocaleUses(file, readFileSync(projectPath(file), 'utf8')).map((use) => `${file}: ${use}`));
    expect(uses, 'formats in the device\'s locale: give them kAppLocale (src/utility/AppLocale.ts)').toEqual([]);
  });
});
