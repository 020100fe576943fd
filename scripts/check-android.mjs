// Writes the native Android project in a scratch copy and checks what the manifest declares.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expoEnv } from './build-web.mjs';

/**
 * Prebuilds the Android project from the working tree's files in a temporary folder, then compares
 * the generated manifest and Gradle file with the demo settings and the two lists below.
 * permissionsOf turns a manifest into sorted strings, for the generated one and the libraries' own
 * alike. Failed checks are gathered into one error, and the folder goes either way. Paths are
 * relative, so it has to run from the repository root.
 */
const settings = JSON.parse(readFileSync('deploy/demo/settings.json', 'utf8'));

// The one permission the app uses; the others that the template or a library declares are removed
// when the manifests merge.
const USED = ['android.permission.INTERNET'];
/**
 * A library permission in neither list fails the run, so a new dependency that declares one needs
 * an entry here and a matching removal in the generated manifest.
 */
const BLOCKED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Every permission element of a manifest, as its name with " (removed)" when it is blocked. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)]
    .map(([element]) => {
      // An element without a name stands as its whole text, so it still shows up as a mismatch.
      // CAMERA with tools:node="remove" becomes "android.permission.CAMERA (removed)".
      const name = /android:name="([^"]+)"/.exec(element)?.[1] ?? element;
      return /tools:node="remove"/.test(element) ? `${name} (removed)` : name;
    })
    .sort();
}

/** The permissions the libraries' own manifests declare, which join the app's at the merge. */
function libraryPermissions() {
  const packages = readdirSync('node_modules').flatMap((name) =>
    name.startsWith('@') ? readdirSync(join('node_modules', name)).map((inner) => join(name, inner)) : [name],
  );
  return packages.flatMap((name) => {
    const file = join('node_modules', name, 'android/src/main/AndroidManifest.xml');
    return existsSync(file) ? permissionsOf(readFileSync(file, 'utf8')).map((permission) => ({ name, permission })) : [];
  });
}

/**
 * Sorted the way permissionsOf sorts, because the lists are compared as JSON text, where order and
 * duplicates count.
 */
const expectedPermissions = [...USED, ...BLOCKED.map((name) => `${name} (removed)`)].sort();
const scratch = mkdtempSync(join(tmpdir(), 'meridly-android-'));
try {
  // Tracked and untracked files, without the ignored ones. A file deleted but still in git's index
  // is dropped, since tar would fail on it.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && existsSync(f));
  execFileSync('tar', ['-cf', join(scratch, 'src.tar'), '-T', '-'], { input: files.join('\n') });
  execFileSync('tar', ['-xf', 'src.tar'], { cwd: scratch });
  symlinkSync(resolve('node_modules'), join(scratch, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: expoEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('expo prebuild failed');
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  // The filter on library permissions keeps just the unlisted ones, so each row it yields is a
  // failure with a fixed false.
  const checks = [
    ['package name', gradle.includes(`applicationId '${settings.androidPackage}'`)],
    [
      `exactly these permissions: ${expectedPermissions.join(', ')} (it has ${permissionsOf(manifest).join(', ')})`,
      JSON.stringify(permissionsOf(manifest)) === JSON.stringify(expectedPermissions),
    ],
    ...libraryPermissions()
      .filter(({ permission }) => !USED.includes(permission) && !BLOCKED.includes(permission))
      .map(({ name, permission }) => [`a block of ${permission}, which ${name} declares`, false]),
    [
      'password-reset link',
      new RegExp(`android:scheme="https" android:host="${settings.linkHost.replace(/\./g, '\\.')}" android:pathPrefix="/password/reset/"`).test(manifest),
    ],
  ];
  const failed = checks.filter(([, ok]) => !ok).map(([name]) => name);
  if (failed.length > 0) throw new Error(`AndroidManifest.xml lacks: ${failed.join(', ')}`);
  console.log('Android project: package, permissions and the password-reset link are declared.');
} finally {
  // Removes the node_modules link itself, not the installed packages it points to.
  rmSync(scratch, { recursive: true, force: true });
}
