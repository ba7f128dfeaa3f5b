// Writes the parts of android/ that the Capacitor CLI leaves to the app: the permissions, queried
// schemes and network rules of the manifest, the folders the file providers share, and the theme,
// status bar and splash colours. Run by scripts/android-sync.sh after `cap sync`; running it again
// changes nothing.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
export const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');

/** Everything the app may ask Android for, with the facility that needs it. */
export const kPermissions = [
  ['android.permission.INTERNET', 'the tenant server'],
  ['android.permission.ACCESS_NETWORK_STATE', 'connectivity status and the geocoder'],
  ['android.permission.CAMERA', 'photos and barcode scanning'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'position'],
  ['android.permission.ACCESS_FINE_LOCATION', 'position precise enough for the check-in distance'],
  ['android.permission.POST_NOTIFICATIONS', 'task reminders'],
  ['android.permission.SCHEDULE_EXACT_ALARM', 'task reminders at their exact time'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'pending task reminders re-armed after a restart'],
];

/** Declared by a plugin's own manifest but used by none of its code: kept out of the package. */
export const kRemovedPermissions = [['android.permission.WAKE_LOCK', 'the notifications plugin holds no wake lock']];

/**
 * The URL schemes the app asks Android about (Android 11 and later answer only for the declared
 * ones): whether an app shows a "geo:" address, whether one takes a "mailto:" address, whether a
 * dialer takes a "tel:" number. The app launcher asks with the VIEW action.
 */
export const kQueriedSchemes = [
  ['geo', 'map apps for a customer location'],
  ['mailto', 'mail apps for a contact address'],
  ['tel', 'the phone dialer for a contact number'],
];

/**
 * The folders each FileProvider lets other apps read: only those the app hands files over from,
 * never the shared storage. Keyed by the provider's paths resource in res/xml.
 */
export const kProviderPaths = {
  // The app's provider, through which the camera plugin hands the camera app the file to write the photo into.
  file_paths: [['external-files-path', 'camera_captures', 'Pictures/']],
  // The file viewer's provider (its resource of the same name is replaced): the copies of documents opened in another app.
  ionfileviewer_paths: [['cache-path', 'opened_files', 'opened_files/']],
};

function providerPathsXml(entries) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-shell.mjs: only the folders the app hands files over from. -->
<paths xmlns:android="http://schemas.android.com/apk/res/android">
${entries.map(([kind, name, path]) => `    <${kind} name="${name}" path="${path}" />`).join('\n')}
</paths>
`;
}

/** "#RRGGBB" of an ARGB constant in the app's sources, so the shell and the screens share one value. */
export function sourceColor(file, name) {
  const text = readFileSync(join(root, file), 'utf8');
  const match = new RegExp(`export const ${name} = 0x[0-9a-fA-F]{2}([0-9a-fA-F]{6});`).exec(text);
  if (!match) throw new Error(`${name} not found in ${file}`);
  return `#${match[1].toUpperCase()}`;
}

export function shellColors() {
  return {
    brand: sourceColor('src/utility/AppColors.ts', 'kcBrandBlue'),
    statusBar: sourceColor('src/utility/AppColors.ts', 'kcStatusBar'),
  };
}

function permissionBlock() {
  const lines = ['    <!-- Permissions: written by scripts/android-shell.mjs -->'];
  for (const [name, why] of kPermissions) lines.push(`    <!-- ${why} -->`, `    <uses-permission android:name="${name}" />`);
  for (const [name, why] of kRemovedPermissions) lines.push(`    <!-- ${why} -->`, `    <uses-permission android:name="${name}" tools:node="remove" />`);
  lines.push('', '    <queries>');
  for (const [scheme, why] of kQueriedSchemes) {
    lines.push(
      `        <!-- ${why} -->`,
      '        <intent>',
      '            <action android:name="android.intent.action.VIEW" />',
      `            <data android:scheme="${scheme}" />`,
      '        </intent>',
    );
  }
  lines.push('    </queries>');
  return lines.join('\n');
}

/** The template's manifest or an earlier result of this function, with this app's permissions and network rules. */
export function shellManifest(text) {
  // The template keeps its permissions after the application element; that stretch is this script's.
  let out = text.replace(/(<\/application>)[\s\S]*?(<\/manifest>)\s*$/, `$1\n\n${permissionBlock()}\n$2\n`);
  if (!out.includes('xmlns:tools=')) {
    out = out.replace(/<manifest xmlns:android="([^"]+)"/, '<manifest xmlns:android="$1"\n    xmlns:tools="http://schemas.android.com/tools"');
  }
  if (!out.includes('android:usesCleartextTraffic=')) {
    out = out.replace(/<application\b/, '<application\n        android:usesCleartextTraffic="false"');
  }
  out = out.replace(/android:usesCleartextTraffic="[^"]*"/, 'android:usesCleartextTraffic="false"');
  // No backups and no device-to-device copies: they would carry the database and its outbox off the phone.
  out = out.replace(/android:allowBackup="[^"]*"/, 'android:allowBackup="false"');
  if (!out.includes('android:allowBackup=')) out = out.replace(/<application\b/, '<application\n        android:allowBackup="false"');
  if (!out.includes('android:dataExtractionRules=')) {
    out = out.replace(/android:allowBackup="false"/, 'android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"');
  }
  return out;
}

function colorsXml({ brand, statusBar }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-shell.mjs from the app's colour constants. -->
<resources>
    <color name="colorPrimary">${brand}</color>
    <color name="colorPrimaryDark">${statusBar}</color>
    <color name="colorAccent">${brand}</color>
    <color name="statusBarColor">${statusBar}</color>
    <color name="splashBackground">${brand}</color>
</resources>
`;
}

const kStylesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-shell.mjs. -->
<resources>

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <!-- The light app look with a dark status bar and light status icons. -->
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:statusBarColor">@color/statusBarColor</item>
        <item name="android:windowLightStatusBar">false</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="windowSplashScreenBackground">@color/splashBackground</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
        <item name="android:background">@drawable/splash</item>
        <item name="android:statusBarColor">@color/statusBarColor</item>
    </style>
</resources>
`;

// Android 12 and later ignore allowBackup for device-to-device transfers; these rules exclude every domain.
const kExtractionDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const kDataExtractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-shell.mjs: nothing of the app leaves the phone by backup or transfer. -->
<data-extraction-rules>
    <cloud-backup>
${kExtractionDomains.map((d) => `        <exclude domain="${d}" path="." />`).join('\n')}
    </cloud-backup>
    <device-transfer>
${kExtractionDomains.map((d) => `        <exclude domain="${d}" path="." />`).join('\n')}
    </device-transfer>
</data-extraction-rules>
`;

// The notification plugin looks small icons up among the drawables: the reminders' icon is the round launcher icon.
const kNotificationIconXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-shell.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@mipmap/ic_launcher_round" />
</layer-list>
`;

// The launcher icon on the brand colour; shown where the system splash is not used.
const kSplashXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-shell.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splashBackground" />
    <item android:drawable="@mipmap/ic_launcher_foreground" android:gravity="center" />
</layer-list>
`;

function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
  console.log(`wrote ${path.slice(root.length + 1)}`);
}

export function applyShell() {
  if (!existsSync(manifestPath)) throw new Error('android/ is missing: run scripts/android-sync.sh');
  writeIfChanged(manifestPath, shellManifest(readFileSync(manifestPath, 'utf8')));
  writeIfChanged(join(res, 'values/colors.xml'), colorsXml(shellColors()));
  writeIfChanged(join(res, 'values/styles.xml'), kStylesXml);
  // The template's splash images give way to the brand-coloured drawable of the same name.
  for (const dir of readdirSync(res)) {
    const png = join(res, dir, 'splash.png');
    if (dir.startsWith('drawable') && existsSync(png)) {
      rmSync(png);
      console.log(`removed ${png.slice(root.length + 1)}`);
    }
  }
  writeIfChanged(join(res, 'drawable/splash.xml'), kSplashXml);
  writeIfChanged(join(res, 'xml/data_extraction_rules.xml'), kDataExtractionRulesXml);
  writeIfChanged(join(res, 'drawable/ic_launcher_round.xml'), kNotificationIconXml);
  for (const [name, entries] of Object.entries(kProviderPaths)) writeIfChanged(join(res, `xml/${name}.xml`), providerPathsXml(entries));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) applyShell();
