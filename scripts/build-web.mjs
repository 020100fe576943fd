// Builds the web version of each demo edition.
import { spawnSync } from 'node:child_process';
import { editions } from './editions.mjs';
import { copyPdfWorker } from './pdf-worker.mjs';

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** `sourceMaps` writes each chunk's map beside it (the bench reads what each chunk holds from them). */
export function buildWeb({ sourceMaps = false } = {}) {
  copyPdfWorker();
  for (const edition of editions) {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', edition.out, '--clear', ...(sourceMaps ? ['--source-maps'] : [])];
    const result = spawnSync('npx', args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...expoEnv, MERIDLY_DEPLOYMENT_DIR: edition.deployment },
    });
    if (result.status !== 0) throw new Error(`The ${edition.name} web build failed`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
