// CI check of the Android project without the Android SDK or Gradle: the sync script leaves the
// committed android/ unchanged, and the manifest asks for exactly the app's permissions, with
// cleartext traffic off, declares the schemes the app asks about, and its file providers share
// only the app's own hand-over folders; the Capacitor configuration keeps mixed content and
// WebView debugging off.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kPermissions, kProviderPaths, kQueriedSchemes, kRemovedPermissions, manifestPath, shellColors } from './android-shell.mjs';

/**
 * Derived from the script's own location, so the check works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Problems are collected so that one run reports them together. A failing child process, or an
 * unreadable file where existence is not tested first, still throws at once.
 */
const failures = [];

// Has to come first: the git status and the file reads below judge the tree as the sync leaves it.
// A non-zero exit of the script throws and ends the check.
execFileSync('bash', ['scripts/android-sync.sh'], { cwd: root, stdio: 'inherit' });
/**
 * Porcelain output is empty for a clean tree. New files are listed one by one, and an uncommitted
 * manual edit under android/ counts as drift as well.
 */
const drift = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], { cwd: root, encoding: 'utf8' });
if (drift.trim() !== '') {
  failures.push(
    `android/ is not in step with package.json and capacitor.config.json; run \`npm run android:sync\` (scripts/android-sync.sh) and commit android/:\n${drift}`,
  );
}

const manifest = readFileSync(manifestPath, 'utf8');
/**
 * Matches self-closing elements. An entry with `tools:node="remove"` is marked removed; a missing
 * name becomes an empty string, which then fails the comparison instead of throwing.
 */
const declared = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => ({
  name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
  removed: /tools:node="remove"/.test(m[1]),
}));
/**
 * Compares without regard to order but with regard to duplicates: geo, geo against geo, tel has
 * equal length yet differs at the second sorted place. Copies are sorted, so the arguments keep
 * their order for the messages.
 */
const same = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);
const asked = declared.filter((p) => !p.removed).map((p) => p.name);
const removed = declared.filter((p) => p.removed).map((p) => p.name);
if (!same(asked, kPermissions.map(([n]) => n))) failures.push(`manifest permissions ${asked.join(', ')}; expected ${kPermissions.map(([n]) => n).join(', ')}`);
if (!same(removed, kRemovedPermissions.map(([n]) => n))) failures.push(`manifest removes ${removed.join(', ') || 'nothing'}; expected ${kRemovedPermissions.map(([n]) => n).join(', ')}`);
// `[^>]*` keeps the match inside the opening application tag, so the same attribute on another
// element does not satisfy the check.
if (!/<application\b[^>]*android:usesCleartextTraffic="false"/.test(manifest)) failures.push('the manifest must set android:usesCleartextTraffic="false"');
if (!/<application\b[^>]*android:allowBackup="false"/.test(manifest)) failures.push('the manifest must set android:allowBackup="false"');
if (!/<application\b[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest)) failures.push('the manifest must exclude everything from device transfers (android:dataExtractionRules)');

/**
 * Only the queries block is searched, which leaves out schemes declared elsewhere, such as in
 * intent filters. Without a block the list is empty and is reported as a mismatch.
 */
const queried = [...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
if (!same(queried, kQueriedSchemes.map(([s]) => s))) failures.push(`manifest queries the schemes ${queried.join(', ') || 'none'}; expected ${kQueriedSchemes.map(([s]) => s).join(', ')}`);
const xmlDir = join(root, 'android/app/src/main/res/xml');
for (const [name, entries] of Object.entries(kProviderPaths)) {
  const path = join(xmlDir, `${name}.xml`);
  const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
  // Reduces each entry to kind and folder: `<external-files-path name="camera_captures"
  // path="Pictures/" />` becomes "external-files-path Pictures/". The name attribute is not
  // compared.
  const shared = [...text.matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)].map((m) => `${m[1]} ${/path="([^"]*)"/.exec(m[2])?.[1] ?? ''}`);
  const expected = entries.map(([kind, , folder]) => `${kind} ${folder}`);
  if (!same(shared, expected)) failures.push(`res/xml/${name}.xml shares ${shared.join(', ') || 'nothing'}; expected only ${expected.join(', ')}`);
}
if (!/android:authorities="\$\{applicationId\}\.fileprovider"[\s\S]*?android:resource="@xml\/file_paths"/.test(manifest)) failures.push('the app\'s FileProvider must take its folders from @xml/file_paths');

const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
// Must be written out as false; leaving the setting away fails too. The debugging check below is
// the opposite and accepts an absent setting.
if (config.android?.allowMixedContent !== false) failures.push('capacitor.config.json must set android.allowMixedContent to false');
if (config.android?.webContentsDebuggingEnabled === true) failures.push('capacitor.config.json must not turn on WebView debugging (it is on in debug builds only)');
if (config.server?.cleartext === true || (config.server?.androidScheme ?? 'https') !== 'https') failures.push('capacitor.config.json must serve the app over https without cleartext');
const { brand } = shellColors();
// shellColors gives upper-case hex, so the configured value is raised to upper case first; a
// missing value stays undefined and is reported.
if (config.plugins?.SplashScreen?.backgroundColor?.toUpperCase() !== brand) failures.push(`capacitor.config.json must give the splash the brand colour ${brand}`);
const styles = readFileSync(join(root, 'android/app/src/main/res/values/styles.xml'), 'utf8');
if (!/<item name="android:windowLightStatusBar">false<\/item>/.test(styles)) failures.push('the app theme must give the status bar light icons (windowLightStatusBar false)');
if (config.loggingBehavior !== 'none') failures.push('capacitor.config.json must set loggingBehavior "none": the bridge would log plugin calls, secrets included');
if (!existsSync(join(root, 'android/app/src/main/res/drawable/ic_launcher_round.xml'))) failures.push('the reminders\' small icon needs its drawable (android-shell.mjs writes it)');
const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
// A literal text search: the id must stand in double quotes after a single space, exactly as built
// here.
if (!gradle.includes(`applicationId "${config.appId}"`)) failures.push(`android/app/build.gradle must have the applicationId ${config.appId}`);
if (!strings.includes(`<string name="app_name">${config.appName}</string>`)) failures.push(`the Android app name must be ${config.appName}`);

if (failures.length > 0) {
  // Exit code 1 after printing is what makes the CI step fail.
  for (const failure of failures) console.error(`Android project: ${failure}`);
  process.exit(1);
}
console.log(`Android project in step; permissions: ${asked.join(', ')}`);
