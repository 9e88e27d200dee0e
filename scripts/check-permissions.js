// Fails when the Android build would ask for a permission that the app does not use. It reads the
// manifest that a fresh prebuild writes (`expo config --type introspect`) and the manifests of the
// native modules merged into it; a permission the app manifest removes (`android.blockedPermissions`)
// does not count. Libraries that Gradle fetches (Firebase messaging) add a few more, which only a
// Gradle build shows. From the same config it checks the small notification icon (see
// notification-icon.js). Run as `node scripts/check-permissions.js [project folder]`; the folder
// defaults to this project.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkNotificationIcon } = require('./notification-icon');

const NEEDED = new Map([
  ['android.permission.INTERNET', 'the backend, the web checkout and the geocoder'],
  ['android.permission.ACCESS_NETWORK_STATE', 'a confirmed connection before every write'],
  ['android.permission.CAMERA', 'barcode scanning'],
  ['android.permission.POST_NOTIFICATIONS', 'order notifications on Android 13 and later'],
]);

const root = process.argv[2] ? path.resolve(process.argv[2]) : path.dirname(require.resolve('../package.json'));

// Introspect builds on an android/ folder that an earlier prebuild left, so a permission unblocked in
// app.config.ts since then would still count as removed. It runs in a folder that holds the project
// without its native folders instead: the top-level files copied, the folders linked.
const LEFT_OUT = new Set(['android', 'ios', '.git', '.expo']);

function withoutNativeFolders(work) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'permission-check-'));
  const links = [];
  try {
    for (const name of fs.readdirSync(root)) {
      const from = path.join(root, name);
      const stats = LEFT_OUT.has(name) ? undefined : fs.statSync(from, { throwIfNoEntry: false });
      if (stats?.isDirectory()) {
        // A junction on Windows, which needs no extra rights; a plain symbolic link elsewhere.
        fs.symlinkSync(from, path.join(copy, name), 'junction');
        links.push(path.join(copy, name));
      } else if (stats?.isFile()) {
        fs.copyFileSync(from, path.join(copy, name));
      }
    }
    return work(copy);
  } finally {
    // The links go first, so that removing the folder cannot reach into the project through one.
    links.forEach((link) => fs.unlinkSync(link));
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

function introspect(projectRoot) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error('expo config failed');
  }
  return JSON.parse(result.stdout);
}

function permissionEntries(manifest) {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => manifest[tag] ?? []).map((entry) => entry.$);
}

// The native modules that autolinking puts in the build: Expo's own and the project's direct dependencies.
function moduleManifests(config, dependencies) {
  const names = new Set([...config._internal.autolinkedModules, ...dependencies]);
  const searchFrom = [root, path.join(root, 'node_modules', 'expo')];
  return [...names].flatMap((name) => {
    let packageFile;
    try {
      packageFile = require.resolve(`${name}/package.json`, { paths: searchFrom });
    } catch {
      return [];
    }
    const manifest = path.join(path.dirname(packageFile), 'android', 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(manifest) ? [{ name, text: fs.readFileSync(manifest, 'utf8') }] : [];
  });
}

function declaredIn(xml) {
  const pattern = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;
  return [...xml.matchAll(pattern)].map((match) => match[1]);
}

const config = withoutNativeFolders(introspect);
const appManifest = config._internal.modResults.android.manifest.manifest;
const entries = permissionEntries(appManifest);
const removed = new Set(entries.filter((entry) => entry['tools:node'] === 'remove').map((e) => e['android:name']));

const askedBy = new Map();
const ask = (permission, source) => {
  if (removed.has(permission)) return;
  askedBy.set(permission, [...(askedBy.get(permission) ?? []), source]);
};
entries.filter((entry) => entry['tools:node'] !== 'remove').forEach((entry) => ask(entry['android:name'], 'app'));
const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
for (const { name, text } of moduleManifests(config, Object.keys(dependencies))) {
  declaredIn(text).forEach((permission) => ask(permission, name));
}

const unexpected = [...askedBy].filter(([permission]) => !NEEDED.has(permission));
if (unexpected.length > 0) {
  process.stderr.write('The Android manifest asks for permissions the app does not use:\n');
  for (const [permission, sources] of unexpected) {
    process.stderr.write(`  ${permission} (from ${sources.join(', ')})\n`);
  }
  process.stderr.write('Block them in android.blockedPermissions in app.config.ts, or list why they are needed.\n');
  process.exitCode = 1;
} else {
  const names = [...askedBy.keys()].map((permission) => permission.replace('android.permission.', '')).sort();
  process.stdout.write(`Android permissions: ${names.join(', ')}\n`);
}

const icon = checkNotificationIcon(config, (file) => fs.readFileSync(path.resolve(root, file)));
if (icon.problems.length > 0) {
  icon.problems.forEach((problem) => process.stderr.write(`${problem}\n`));
  process.stderr.write('Give the expo-notifications plugin a white-on-transparent PNG as its icon in app.config.ts.\n');
  process.exitCode = 1;
} else {
  process.stdout.write(`${icon.summary}\n`);
}
