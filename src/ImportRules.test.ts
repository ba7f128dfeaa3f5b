/*
 * Guards the architecture of src by parsing its files instead of running them. For the import
 * rules, each file goes through importsOf for the module names, resolveImport for repository paths
 * and treeEdges for a list of edges, which findViolations checks against kFolderRules and
 * findImportCircles searches for circles. findStorageWrites is a separate walk over the syntax
 * tree that spots screens and records storing data themselves. These helpers take plain values, so
 * they are first tested on small samples; the last suite then applies the import checks to the
 * real tree.
 */
import { existsSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { projectPath, sourceFiles } from './testing/sourceFiles';

// Who may import whom, by folder (the layer table of the architecture notes). Type-only
// imports count: a type import ties the folders together as much as a value import does.

/** A forbidden folder pair: files under `from` never import files under `to`. */
interface FolderRule {
  /**
   * This text is the rule's identity in a Violation, and the table of cases below compares it word
   * for word, so a new wording has to be changed in both places.
   */
  readonly rule: string;
  /**
   * An entry ending in "/" covers everything below that folder; any other entry means exactly that
   * one file.
   */
  readonly from: readonly string[];
  /**
   * Both `from` and `to` must match before the rule applies. After that, any single allowance
   * below is enough to exempt the import.
   */
  readonly to: readonly string[];
  /** Targets under `to` that stay allowed. */
  readonly allowedTo?: readonly string[];
  /** Importers under `from` that stay allowed. */
  readonly allowedFrom?: readonly string[];
  /** A file's own test may import it. */
  readonly ownTestsAllowed?: boolean;
  /** Tests and test support (files under a `testing/` folder) may import it. */
  readonly testsAllowed?: boolean;
}

/**
 * Three single files and two folders. As an importer list it forbids the SQL and HTTP folders; as
 * an allowance it opens the captures.
 */
const kScreens = ['src/main.tsx', 'src/startApp.tsx', 'src/ZentrovaMobile.tsx', 'src/components/', 'src/views/'];

/** Tests, and the test support they share. */
export function isTestFile(path: string): boolean {
  // Also covers `x.browser.test.ts`, which ends in `.test.ts`. A support file such as
  // src/testing/sourceFiles.ts counts through its folder.
  return /\.test\.tsx?$/.test(path) || path.includes('/testing/');
}

/**
 * Rules are judged independently, so an allowance in one does not help against another. A utility
 * that imports src/data/capture/ShiftCaptures.ts breaks two: the one on the data layer and the one
 * that leaves captures to the screens. The order matters to tests that expect several rules for
 * one import.
 */
export const kFolderRules: readonly FolderRule[] = [
  { rule: 'the platform imports nothing of the app', from: ['src/platform/'], to: ['src/'], allowedTo: ['src/platform/'] },
  {
    rule: 'records and utilities never import views, components, the sync, the server client or the navigator',
    from: ['src/models/', 'src/utility/'],
    to: ['src/views/', 'src/components/', 'src/data/sync/', 'src/data/zentrova_api/', 'src/navigation/'],
  },
  {
    // A record is given what it needs: its caller reads it through a loader or the provider.
    rule: 'records and utilities import nothing of the data layer',
    from: ['src/models/', 'src/utility/'],
    to: ['src/data/'],
    testsAllowed: true,
  },
  { rule: 'the database and the loaders never import the server client or views', from: ['src/data/db/', 'src/data/loaders/'], to: ['src/data/zentrova_api/', 'src/views/'] },
  // The database reads the current user with its own query.
  { rule: 'the database never imports the loaders', from: ['src/data/db/'], to: ['src/data/loaders/'], testsAllowed: true },
  {
    rule: 'the database and the loaders never import the sync or the captures',
    from: ['src/data/db/', 'src/data/loaders/'],
    to: ['src/data/sync/', 'src/data/capture/'],
    testsAllowed: true,
  },
  {
    rule: 'the captures never import views, components, the server client or the navigator',
    from: ['src/data/capture/'],
    to: ['src/views/', 'src/components/', 'src/data/zentrova_api/', 'src/navigation/'],
  },
  {
    rule: 'only the screens call the captures',
    from: ['src/'],
    to: ['src/data/capture/'],
    // The sweep of unnamed captures runs at start and again after the uploads.
    allowedTo: ['src/data/capture/CaptureSweep.ts'],
    allowedFrom: [...kScreens, 'src/data/capture/'],
    testsAllowed: true,
  },
  { rule: 'the server client and the sync never import views or components', from: ['src/data/zentrova_api/', 'src/data/sync/'], to: ['src/views/', 'src/components/'] },
  { rule: 'the navigator imports only the platform', from: ['src/navigation/'], to: ['src/'], allowedTo: ['src/platform/', 'src/navigation/'] },
  { rule: 'components never import views', from: ['src/components/'], to: ['src/views/'] },
  { rule: 'the shell and the screens never import the driver or the HTTP client directly', from: kScreens, to: ['src/platform/sql/', 'src/platform/http/'] },
  {
    rule: 'provider files are imported only by DatabaseProvider and their own tests',
    from: ['src/'],
    to: ['src/data/db/provider/'],
    // Within the folder, provider files share its helpers (the conventions).
    allowedFrom: ['src/data/db/DatabaseProvider.ts', 'src/data/db/provider/'],
    ownTestsAllowed: true,
  },
];

/**
 * Violations of the tree as it stands, in folders that the data-layer work is rebuilding; each
 * entry goes once that work has landed (the test fails while an entry no longer occurs).
 */
export const kKnownViolations: readonly string[] = [];

/** `DatabaseProvider` operations that change the database, by name; the others read. */
const kWriteOperation = /^(create|delete|insert|replace|save|set|store|transaction|update|upsert)/;
/**
 * Reads are not reported; this pattern exists so that a test can demand that each operation name
 * matches one of the two. A new operation with an unfamiliar prefix fails there until it is
 * classed as a read or a write.
 */
const kReadOperation = /^(query|get|_get|product)/;

/** What a screen or a record may not do itself: the captures store, and they alone announce the outbox. */
export function findStorageWrites(fileName: string, source: string): string[] {
  // The grammar follows the file extension because the two differ: `<T>value` is a type assertion
  // in .ts but starts an element in .tsx.
  const lang = fileName.endsWith('.tsx') ? 'tsx' : 'ts';
  const parsed = parseSync(fileName, source, { lang, sourceType: 'module' });
  // The parser returns syntax errors instead of throwing them. Going on with a broken tree could
  // miss writes and let the file pass.
  if (parsed.errors.length > 0) throw new Error(`${fileName}: ${parsed.errors.map((e) => e.message).join('; ')}`);
  const found: string[] = [];
  // Gives the name of an identifier node and null for anything else, such as a call or a literal,
  // so callers can compare without checking the node's shape first. The accepted types are
  // different spellings of the same kind of node.
  const nameOf = (node: unknown): string | null => {
    const n = node as AstNode | null;
    return n !== null && typeof n === 'object' && (n.type === 'Identifier' || n.type === 'IdentifierName' || n.type === 'IdentifierReference') && typeof n['name'] === 'string' ? n['name'] : null;
  };
  // Walks the whole tree. Comments are not nodes and string contents are not identifiers, so a
  // mention of a write in either is not reported.
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const n = node as AstNode;
    // The reference alone counts, without a call: `const run = DatabaseProvider.deleteNewOrder` is
    // reported, because the function could be called later under another name.
    if (n.type === 'MemberExpression' || n.type === 'StaticMemberExpression') {
      const objectName = nameOf(n['object']);
      const property = nameOf(n['property']);
      if (objectName === 'DatabaseProvider' && property !== null && kWriteOperation.test(property)) found.push(`DatabaseProvider.${property}`);
      const inner = n['object'] as AstNode | null;
      // Looks one level inward. In `getPlatform().broadcast.send` the object of `send` is itself a
      // member expression whose property is `broadcast`; what stands before that does not matter.
      if (property === 'send' && inner !== null && typeof inner === 'object' && (inner.type === 'MemberExpression' || inner.type === 'StaticMemberExpression') && nameOf(inner['property']) === 'broadcast') {
        found.push('broadcast.send');
      }
    }
    const name = nameOf(n);
    // Matches the bare name anywhere, so importing OutboxWriter is already a finding even if it is
    // not used afterwards.
    if (name === 'OutboxWriter' || name === 'CaptureOutbox') found.push(name);
    // Follows every object-valued key instead of a list of known child fields, so syntax not
    // foreseen here is still searched.
    for (const [key, value] of Object.entries(n)) {
      if (key !== 'type' && value !== null && typeof value === 'object') visit(value);
    }
  };
  visit(parsed.program);
  // Removes repeats and keeps the order of discovery. `import { OutboxWriter }` holds the name
  // twice, as imported and as local name, yet gives one entry.
  return [...new Set(found)];
}

/** One import of one file, both as paths from the repository root. */
export interface ImportEdge {
  /**
   * The importing file.
   */
  readonly file: string;
  /**
   * The imported path. It may name no existing file, since resolveImport falls back to the plain
   * joined path.
   */
  readonly target: string;
}

/**
 * An edge that breaks three rules appears as three of these, each with its own rule text.
 */
export interface Violation extends ImportEdge {
  readonly rule: string;
}

/**
 * An undefined list matches nothing, so a rule without allowances exempts nobody. The "/" at the
 * end of a prefix keeps src/views/ from also covering a sibling such as src/viewsOld/x.ts.
 */
const under = (path: string, prefixes: readonly string[] | undefined): boolean => (prefixes ?? []).some((p) => path === p || (p.endsWith('/') && path.startsWith(p)));

/**
 * Removes .ts, .tsx or .d.ts as a whole, so `x.d.ts` becomes `x` and not `x.d`.
 */
const withoutExtension = (path: string): string => path.replace(/\.(d\.)?tsx?$/, '');

/** True when `file` is the test of `target` (`x.test.ts` or `x.browser.test.ts` beside `x.ts`). */
function isOwnTest(file: string, target: string): boolean {
  // If nothing was replaced, the file is no test. provider/customers.test.ts becomes
  // provider/customers and equals customers.ts without its ending, whereas DatabaseHelper.test.ts
  // does not fit provider/conventions.ts.
  const tested = file.replace(/(\.browser)?\.test\.tsx?$/, '');
  return tested !== file && tested === withoutExtension(target);
}

/** The rules that an import breaks, one violation per rule. */
export function findViolations(edges: readonly ImportEdge[], rules: readonly FolderRule[] = kFolderRules): Violation[] {
  const found: Violation[] = [];
  for (const edge of edges) {
    for (const r of rules) {
      // Results follow the order of the edges and, within one edge, the order of the rules.
      if (!under(edge.file, r.from) || !under(edge.target, r.to)) continue;
      if (under(edge.target, r.allowedTo) || under(edge.file, r.allowedFrom)) continue;
      if (r.ownTestsAllowed && isOwnTest(edge.file, edge.target)) continue;
      if (r.testsAllowed && isTestFile(edge.file)) continue;
      found.push({ ...edge, rule: r.rule });
    }
  }
  return found;
}

/**
 * The form in which kKnownViolations lists its entries and in which the tree tests compare
 * imports. It leaves out the rule, so an import that breaks two rules gives the same text twice.
 */
export const describeImport = (v: ImportEdge): string => `${v.file} -> ${v.target}`;

/**
 * A minimal view of a parser node. Everything but the type is unknown, which forces the walkers to
 * check a value before using it.
 */
interface AstNode {
  type?: string;
  [key: string]: unknown;
}

/** Module names in type positions (`import('x')` types) and module augmentations (`declare module 'x'`). */
function typeLevelModules(node: unknown, out: string[]): void {
  if (Array.isArray(node)) {
    for (const child of node) typeLevelModules(child, out);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const n = node as AstNode;
  if (n.type === 'TSImportType') {
    // The module name may sit in `source` or `argument`, directly or wrapped in a `literal` node;
    // each shape is tried in turn. `typeof import("./g")` ends as ./g.
    const argument = (n['source'] ?? n['argument']) as AstNode | undefined;
    const literal = (argument?.['literal'] ?? argument) as AstNode | undefined;
    if (typeof literal?.['value'] === 'string') out.push(literal['value']);
  }
  if (n.type === 'TSModuleDeclaration') {
    const id = n['id'] as AstNode | undefined;
    // Only a quoted name refers to a module. `namespace X` has an identifier as its id and is
    // passed over.
    if (id?.type === 'Literal' && typeof id['value'] === 'string') out.push(id['value']);
  }
  // Goes on into the children after a match as well, since the body of an augmentation can contain
  // import types of its own.
  for (const [key, value] of Object.entries(n)) {
    if (key !== 'type' && value !== null && typeof value === 'object') typeLevelModules(value, out);
  }
}

/** Every module a source file names: static imports, `export ... from`, `import()` with a literal, type-level imports. */
export function importsOf(fileName: string, source: string): string[] {
  const lang = fileName.endsWith('.tsx') ? 'tsx' : 'ts';
  const parsed = parseSync(fileName, source, { lang, sourceType: 'module' });
  if (parsed.errors.length > 0) throw new Error(`${fileName}: ${parsed.errors.map((e) => e.message).join('; ')}`);
  const names: string[] = [];
  // Includes imports for side effects, such as a style sheet, and type-only imports, both of which
  // the rules count.
  for (const declaration of parsed.module.staticImports) names.push(declaration.moduleRequest.value);
  for (const declaration of parsed.module.staticExports) {
    // An entry without a module request exports something local and names no other file.
    for (const entry of declaration.entries) if (entry.moduleRequest) names.push(entry.moduleRequest.value);
  }
  for (const call of parsed.module.dynamicImports) {
    // The parser reports where the argument of `import()` stands, not its value, so the text is
    // cut out of the source.
    const text = source.slice(call.moduleRequest.start, call.moduleRequest.end);
    // Accepts one literal with the same quote at both ends and no `$`. './f' in quotes gives ./f,
    // while a template such as `./pages/${name}` is skipped because its target is only known at
    // run time.
    const literal = /^(['"`])([^'"`$]*)\1$/.exec(text);
    if (literal) names.push(literal[2]);
  }
  // The module record used above lists imports and exports only; names in type positions have to
  // be collected from the tree.
  typeLevelModules(parsed.program, names);
  return [...new Set(names)];
}

/**
 * Tried in this order. The empty ending comes first for names that already carry their extension,
 * and the index files last, for imports of a folder.
 */
const kExtensions = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/** The repository path an import of `file` names; null for a package. */
export function resolveImport(file: string, name: string, exists: (path: string) => boolean): string | null {
  // Names without a leading dot count as packages, so the folder rules do not see them.
  if (!name.startsWith('.')) return null;
  // Drops a bundler suffix such as `?worker` before joining. The posix functions keep forward
  // slashes on every system, as the rule prefixes need.
  const base = posix.normalize(posix.join(posix.dirname(file), name.replace(/\?.*$/, '')));
  // An import that finds no file keeps its joined path instead of vanishing, so it is still held
  // against the folder rules.
  return kExtensions.map((ending) => base + ending).find((path) => exists(path) && !path.endsWith('/')) ?? base;
}

function treeEdges(): ImportEdge[] {
  // existsSync is true for folders too. Asking for an extension keeps src/components/kit from
  // matching with the empty ending, so that its index.ts is found instead.
  const isFile = (path: string): boolean => /\.[a-z]+$/.test(path) && existsSync(projectPath(path));
  return sourceFiles('src').flatMap((file) =>
    importsOf(file, readFileSync(projectPath(file), 'utf8')).flatMap((name) => {
      // Package imports resolve to null and leave no edge.
      const target = resolveImport(file, name, isFile);
      return target === null ? [] : [{ file, target }];
    }),
  );
}

/**
 * The import circles of a tree: each strongly connected group of two or more files, and each file
 * that imports itself, as sorted paths; the groups in the order of their first path.
 */
export function findImportCircles(edges: readonly ImportEdge[]): string[][] {
  // Only files that import something become keys; a pure target gets an empty list when it is
  // visited.
  const next = new Map<string, string[]>();
  for (const { file, target } of edges) next.set(file, [...(next.get(file) ?? []), target]);
  // `index` numbers the files in the order they are first met. `low` holds the smallest number
  // known to be reachable from a file through files not yet assigned to a group.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  // Files met but not yet assigned to a group. It differs from `work`, which is the current path
  // of the search: a finished file leaves `work` but stays here until the root of its group is
  // done.
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  // Tarjan's algorithm, iterative so that a long chain of imports cannot overflow the stack.
  for (const root of next.keys()) {
    if (index.has(root)) continue;
    // A frame remembers the next import to follow, which replaces the local state of a recursive
    // call.
    const work: { node: string; edge: number }[] = [{ node: root, edge: 0 }];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const { node } = frame;
      if (frame.edge === 0 && !index.has(node)) {
        // The size is read before the entry is added, so numbering starts at 0 without a separate
        // counter.
        index.set(node, index.size);
        low.set(node, index.get(node)!);
        stack.push(node);
        onStack.add(node);
      }
      const targets = next.get(node) ?? [];
      if (frame.edge < targets.length) {
        // Moves on before descending; when the search comes back to this frame it goes on with the
        // following import.
        const target = targets[frame.edge++];
        // A target met earlier counts only while it is on the stack. One that has left it belongs
        // to a finished group and cannot close a circle with this file.
        if (!index.has(target)) work.push({ node: target, edge: 0 });
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
        continue;
      }
      work.pop();
      // Stands for the return from a recursive call: what the finished file could reach, its
      // importer can reach too.
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      // The file reaches an earlier one, so it is not the root of its group and stays on the stack
      // for that root to collect.
      if (low.get(node) !== index.get(node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A group of one is a circle only if the file imports itself. With A importing B, B
      // importing C and C importing A and D, the numbers are A 0, B 1, C 2, D 3: D leaves alone
      // and is dropped, C and B get low 0, and A collects all three.
      if (group.length > 1 || targets.includes(node)) circles.push(group.sort());
    }
  }
  // Sorting makes the result independent of the order in which files were read.
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

describe('import circles', () => {
  it('finds each circle once, with every file on it, and no chain that does not close', () => {
    // The first three edges close a circle. D and E only hang off it, G only leads into it, and F
    // imports itself.
    const edges = [
      ['src/data/db/A.ts', 'src/data/loaders/B.ts'],
      ['src/data/loaders/B.ts', 'src/data/db/C.ts'],
      ['src/data/db/C.ts', 'src/data/db/A.ts'],
      ['src/data/db/C.ts', 'src/models/D.ts'],
      ['src/models/D.ts', 'src/utility/E.ts'],
      ['src/views/F.ts', 'src/views/F.ts'],
      ['src/views/G.ts', 'src/data/db/A.ts'],
    ].map(([file, target]) => ({ file, target }));
    expect(findImportCircles(edges)).toEqual([['src/data/db/A.ts', 'src/data/db/C.ts', 'src/data/loaders/B.ts'], ['src/views/F.ts']]);
  });
});

describe('the folder rules', () => {
  // The third column is null for an allowed import, a text for one broken rule, and a list in rule
  // order for several.
  it.each([
    ['src/components/kit/Card.tsx', 'src/views/general/HomeDashboard.tsx', 'components never import views'],
    ['src/components/AppBarCommon.tsx', 'src/navigation/NavigatorView.tsx', null],
    ['src/platform/browser/createBrowserPlatform.ts', 'src/models/general/UserClass.ts', 'the platform imports nothing of the app'],
    ['src/platform/browser/createBrowserPlatform.ts', 'src/platform/sql/SqlDriver.ts', null],
    ['src/models/general/UserClass.ts', 'src/data/db/DatabaseProvider.ts', 'records and utilities import nothing of the data layer'],
    ['src/models/sales_orders/orders/TaxClass.ts', 'src/data/loaders/sales_orders/OrderOptionsLoader.ts', 'records and utilities import nothing of the data layer'],
    ['src/utility/CaptureFiles.ts', 'src/data/db/DatabaseSchema.ts', 'records and utilities import nothing of the data layer'],
    ['src/models/general/UserClass.test.ts', 'src/data/db/DatabaseProvider.ts', null],
    ['src/data/loaders/general/UserLoader.ts', 'src/models/general/UserClass.ts', null],
    ['src/data/sync/SyncManager.ts', 'src/data/capture/CaptureSweep.ts', null],
    ['src/models/assets/AssetPhotoStore.ts', 'src/data/capture/CaptureSweep.ts', 'records and utilities import nothing of the data layer'],
    ['src/models/general/UserClass.ts', 'src/data/sync/SyncManager.ts', ['records and utilities never import views, components, the sync, the server client or the navigator', 'records and utilities import nothing of the data layer']],
    ['src/models/time_attendance/UserShiftTaskClass.ts', 'src/data/loaders/assets/AssetLoader.ts', 'records and utilities import nothing of the data layer'],
    ['src/utility/TaskNotifications.ts', 'src/data/capture/ShiftCaptures.ts', ['records and utilities import nothing of the data layer', 'only the screens call the captures']],
    ['src/models/sales_orders/orders/NewOrderClass.test.ts', 'src/data/capture/OrderCaptures.ts', null],
    ['src/data/loaders/general/OutboxLoader.ts', 'src/data/capture/CaptureOutbox.ts', ['the database and the loaders never import the sync or the captures', 'only the screens call the captures']],
    ['src/data/loaders/general/OutboxLoader.ts', 'src/data/sync/UploadBroadcasts.ts', 'the database and the loaders never import the sync or the captures'],
    ['src/data/sync/SyncManager.ts', 'src/data/capture/OrderCaptures.ts', 'only the screens call the captures'],
    ['src/data/capture/OrderCaptures.ts', 'src/views/sales_orders/OrderCheckoutView.tsx', 'the captures never import views, components, the server client or the navigator'],
    ['src/data/capture/AssetCaptures.ts', 'src/data/zentrova_api/assets/AssetsAPI.ts', 'the captures never import views, components, the server client or the navigator'],
    ['src/data/capture/CaptureOutbox.ts', 'src/data/sync/UploadBroadcasts.ts', null],
    ['src/views/sales_orders/_OrderCheckoutViewState.ts', 'src/data/capture/OrderCaptures.ts', null],
    ['src/utility/DateUtility.ts', 'src/components/ExtendedString.ts', 'records and utilities never import views, components, the sync, the server client or the navigator'],
    ['src/data/loaders/general/OutboxLoader.ts', 'src/data/zentrova_api/general/ZentrovaAPI.ts', 'the database and the loaders never import the server client or views'],
    ['src/data/sync/SyncManager.ts', 'src/components/showToast.ts', 'the server client and the sync never import views or components'],
    ['src/data/sync/SyncManager.ts', 'src/data/db/DatabaseProvider.ts', null],
    ['src/navigation/Navigator.ts', 'src/views/navigation/AppRouteMap.ts', 'the navigator imports only the platform'],
    ['src/navigation/NavigatorView.tsx', 'src/platform/Platform.ts', null],
    ['src/views/navigation/AppRouteMap.ts', 'src/navigation/Navigator.ts', null],
    ['src/views/customers/CustomerView.tsx', 'src/platform/sql/SqlDriver.ts', 'the shell and the screens never import the driver or the HTTP client directly'],
    ['src/main.tsx', 'src/platform/http/HttpClient.ts', 'the shell and the screens never import the driver or the HTTP client directly'],
    ['src/views/customers/CustomerView.tsx', 'src/data/db/provider/customers.ts', 'provider files are imported only by DatabaseProvider and their own tests'],
    ['src/data/db/DatabaseProvider.ts', 'src/data/db/provider/customers.ts', null],
    ['src/data/db/provider/customers.test.ts', 'src/data/db/provider/customers.ts', null],
    ['src/data/db/provider/orders.ts', 'src/data/db/provider/conventions.ts', null],
    ['src/data/loaders/orders/OrderLoader.ts', 'src/data/db/provider/orders.ts', 'provider files are imported only by DatabaseProvider and their own tests'],
    ['src/data/db/DatabaseHelper.test.ts', 'src/data/db/provider/conventions.ts', 'provider files are imported only by DatabaseProvider and their own tests'],
    ['src/data/db/DatabaseHelper.ts', 'src/data/loaders/general/UserLoader.ts', 'the database never imports the loaders'],
    ['src/data/db/DatabaseUpdate.test.ts', 'src/data/loaders/general/UserLoader.ts', null],
  ] as const)('%s -> %s: %s', (file, target, rule) => {
    expect(findViolations([{ file, target }]).map((v) => v.rule)).toEqual(rule === null ? [] : typeof rule === 'string' ? [rule] : rule);
  });

  it('reads every kind of import of a source file, and nothing from its texts and comments', () => {
    // Holds one line for each form of import, plus decoys in a string, a comment and a computed
    // template. The .tsx name passed below is needed for the line with an element in it.
    const source = [
      "import type { A } from './a';",
      "import { type B, c } from '../b';",
      "import './c.css';",
      "export { D } from './d';",
      "export type * from './e';",
      "const f = () => import('./f');",
      'type G = typeof import("./g");',
      "declare module './h' { interface H { x: 1 } }",
      "const text = \"import x from './not-a'\";",
      "// import y from './not-b'",
      "const view = <div>{import.meta.env.MODE}</div>;",
      "const later = (name: string) => import(`./pages/${name}`);",
      "import React from 'react';",
    ].join('\n');
    // Both sides are sorted because names are collected by kind, not by their place in the file.
    expect(importsOf('src/x/Y.tsx', source).sort()).toEqual(['../b', './a', './c.css', './d', './e', './f', './g', './h', 'react'].sort());
  });

  it('resolves an import to the file it names, and a package to none', () => {
    const files = new Set(['src/views/general/HomeDashboard.tsx', 'src/navigation/Navigator.ts', 'src/components/kit/index.ts']);
    const exists = (path: string) => files.has(path);
    expect(resolveImport('src/views/modal_views/general/LoginModal.tsx', '../../../navigation/Navigator', exists)).toBe('src/navigation/Navigator.ts');
    expect(resolveImport('src/views/general/DashboardWindowMap.ts', './HomeDashboard', exists)).toBe('src/views/general/HomeDashboard.tsx');
    expect(resolveImport('src/views/x.ts', '../components/kit', exists)).toBe('src/components/kit/index.ts');
    // The sample set has no such file, so this covers the fallback: the query is gone and no
    // ending is added.
    expect(resolveImport('src/platform/sql/worker.ts', './sqlite.worker?worker', exists)).toBe('src/platform/sql/sqlite.worker');
    expect(resolveImport('src/views/x.ts', '@ionic/react', exists)).toBeNull();
  });

  it('finds a component that imports a view in a tree', () => {
    const edges = [
      { file: 'src/components/kit/Card.tsx', target: 'src/components/kit/KitStyles.ts' },
      { file: 'src/components/kit/Card.tsx', target: 'src/views/general/HomeDashboard.tsx' },
    ];
    expect(findViolations(edges).map(describeImport)).toEqual(['src/components/kit/Card.tsx -> src/views/general/HomeDashboard.tsx']);
  });
});

describe('storage writes outside the captures', () => {
  it.each([
    ['await DatabaseProvider.upsertCustomerComment(comment, 7);', ['DatabaseProvider.upsertCustomerComment']],
    ['await DatabaseProvider.transaction(async (db) => db);', ['DatabaseProvider.transaction']],
    ['const run = DatabaseProvider.deleteNewOrder;', ['DatabaseProvider.deleteNewOrder']],
    ['getPlatform().broadcast.send(kNewSubmissionDataBroadcast);', ['broadcast.send']],
    ['this.platform.broadcast.send("x");', ['broadcast.send']],
    ["import { OutboxWriter } from '../../data/loaders/general/OutboxWriter';", ['OutboxWriter']],
    ['await CaptureOutbox.announce();', ['CaptureOutbox']],
    ['const c = await DatabaseProvider.queryCustomerWithID(7); getPlatform().broadcast.register("x", () => undefined);', []],
    ['// DatabaseProvider.upsertUser(user) and broadcast.send in a comment\nconst text = "DatabaseProvider.deleteCustomer(1)";', []],
    ['await OrderCaptures.finalizeOrder(order, user, name);', []],
  ] as const)('%s', (source, expected) => {
    // The path only selects the grammar; no such file has to exist.
    expect(findStorageWrites('src/views/x/Y.ts', source)).toEqual(expected);
  });

  it('knows each database operation as a read or a write', async () => {
    // Loaded inside the test because its actual operation names are needed; the other checks work
    // on source text alone.
    const { DatabaseProvider } = await import('./data/db/DatabaseProvider');
    const unknown = Object.keys(DatabaseProvider).filter((name) => !kWriteOperation.test(name) && !kReadOperation.test(name));
    expect(unknown).toEqual([]);
  });

  it('finds none in the screens and the records', () => {
    const files = [...sourceFiles('src/views'), ...sourceFiles('src/models')].filter((file) => !isTestFile(file));
    // A lower bound, since a wrong folder name would give an empty list and the check would then
    // pass without reading anything.
    expect(files.length).toBeGreaterThan(300);
    const found = files.flatMap((file) => findStorageWrites(file, readFileSync(projectPath(file), 'utf8')).map((what) => `${file}: ${what}`));
    expect(found, `screens and records write only through src/data/capture:\n${found.join('\n')}`).toEqual([]);
  });
});

describe('the source tree', () => {
  // Runs while the suite is being collected, so a file that cannot be parsed stops the collection
  // instead of failing a single test. The tests below share the result.
  const edges = treeEdges();
  const violations = findViolations(edges).map(describeImport);

  it('is read whole, type-only imports and module augmentations included', () => {
    const read = new Set(edges.map(describeImport));
    expect(edges.length).toBeGreaterThan(1000);
    // Samples that must be present, so that losing one kind of import cannot go unnoticed behind
    // the large total.
    for (const edge of [
      'src/views/navigation/AppRouteMap.ts -> src/navigation/Navigator.ts',
      'src/views/navigation/AppRouteMap.ts -> src/views/customers/CustomerViewArguments.ts',
      'src/views/navigation/AppRoutes.tsx -> src/views/library/LibraryListView.tsx',
    ]) {
      expect(read).toContain(edge);
    }
  });

  it('keeps the folder rules', () => {
    const known = new Set(kKnownViolations);
    // The set removes the repeats that arise when one import breaks several rules.
    const fresh = [...new Set(violations.filter((v) => !known.has(v)))];
    expect(fresh, `imports that break the folder rules:\n${fresh.join('\n')}`).toEqual([]);
  });

  it('has no import circle through the database layer', () => {
    // Edges that start in a test are left out, as a test may import back into the layers it
    // covers. Only circles with at least one file under src/data/db/ are reported.
    const circles = findImportCircles(edges.filter((edge) => !isTestFile(edge.file)))
      .filter((group) => group.some((file) => file.startsWith('src/data/db/')))
      .map((group) => group.join(' -> '));
    expect(circles, `import circles through src/data/db:\n${circles.join('\n')}`).toEqual([]);
  });

  it('lists no known violation that is gone', () => {
    const present = new Set(violations);
    // The counterpart of the test of the folder rules: an entry whose import has disappeared must
    // be deleted, or it would excuse the same import if it came back.
    const gone = kKnownViolations.filter((v) => !present.has(v));
    expect(gone, `no longer in the tree; remove from kKnownViolations:\n${gone.join('\n')}`).toEqual([]);
  });
});
