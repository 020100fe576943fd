// Writes the native Android project in a scratch copy and checks what the manifest declares.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expoEnv } from './build-web.mjs';

const settings = JSON.parse(readFileSync('deploy/demo/settings.json', 'utf8'));
const scratch = mkdtempSync(join(tmpdir(), 'meridly-android-'));
try {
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
  const checks = [
    ['package name', gradle.includes(`applicationId '${settings.androidPackage}'`)],
    ['internet permission', manifest.includes('android.permission.INTERNET')],
    ['no microphone', manifest.includes('android.permission.RECORD_AUDIO" tools:node="remove"')],
    [
      'password-reset link',
      new RegExp(`android:scheme="https" android:host="${settings.linkHost.replace(/\./g, '\\.')}" android:pathPrefix="/password/reset/"`).test(manifest),
    ],
  ];
  const failed = checks.filter(([, ok]) => !ok).map(([name]) => name);
  if (failed.length > 0) throw new Error(`AndroidManifest.xml lacks: ${failed.join(', ')}`);
  console.log('Android project: package, permissions and the password-reset link are declared.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
