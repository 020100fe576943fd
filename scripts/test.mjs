// `npm test`: every check the project has, then one closing line with the totals.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { expoEnv } from './build-web.mjs';

/**
 * Runs the checks one after another as child processes and adds their results to two shared
 * counters, which decide the exit code. A step counts as one check, while the Jest and browser
 * runs contribute their own test counts. A failing check doesn't stop the later ones, except that
 * the browser tests need the web export.
 */
let passed = 0;
let failed = 0;

/**
 * Resolves even when the command fails, so callers must look at ok. Output is both shown live and
 * kept, because the browser totals are parsed from it.
 */
function run(label, command, args, env = process.env) {
  console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    child.once('exit', (code) => resolve({ ok: code === 0, output }));
  });
}

/** A step without tests of its own counts as one check. */
async function step(label, command, args, env) {
  const { ok } = await run(label, command, args, env);
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

await step('type check', 'npx', ['tsc', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const jestReport = 'dist/jest-results.json';
mkdirSync('dist', { recursive: true });
// A report left from an earlier run would otherwise be counted if Jest died before writing its
// own.
rmSync(jestReport, { force: true });
const jest = await run('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  // A suite that could not run has no failed tests to count, so it is added separately.
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
} catch {
  failed += 1;
}
if (!jest.ok && failed === 0) failed += 1;

const webBuilt = await step('web export of both demo editions', process.execPath, ['scripts/build-web.mjs']);
await step('android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'], expoEnv);
await step('android project', process.execPath, ['scripts/check-android.mjs']);

if (webBuilt) {
  const e2e = await run('browser tests (headless Chromium)', process.execPath, ['e2e/run.mjs']);
  // Reads the test runner's summary: "ℹ pass 12" gives 12, and a missing line gives 0.
  const count = (name) => Number(new RegExp(`ℹ ${name} (\\d+)`).exec(e2e.output)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  // Covers a run that exits with an error but reports no failed test, such as a crash before the
  // summary.
  if (!e2e.ok && count('fail') + count('cancelled') === 0) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
