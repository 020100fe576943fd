// Builds the web version of each demo edition.
import { spawnSync } from 'node:child_process';
import { editions } from './editions.mjs';
import { copyPdfWorker } from './pdf-worker.mjs';

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export function buildWeb() {
  copyPdfWorker();
  for (const edition of editions) {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', edition.out, '--clear'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...expoEnv, MERIDLY_DEPLOYMENT_DIR: edition.deployment },
    });
    if (result.status !== 0) throw new Error(`The ${edition.name} web build failed`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
