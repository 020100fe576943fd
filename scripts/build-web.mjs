// Builds the web version of each demo edition.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { editions } from './editions.mjs';
import { copyPdfWorker } from './pdf-worker.mjs';

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// Imports compile to plain requires, which the web build's inline requires (metro.config.js) move to
// where each import is first used; live bindings would keep every default import eager.
export const webEnv = { ...expoEnv, EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/** `sourceMaps` writes each chunk's map beside it (the bench reads what each chunk holds from them). */
export function buildWeb({ sourceMaps = false } = {}) {
  copyPdfWorker();
  for (const edition of editions) {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', edition.out, '--clear', ...(sourceMaps ? ['--source-maps'] : [])];
    const result = spawnSync('npx', args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...webEnv, MERIDLY_DEPLOYMENT_DIR: edition.deployment },
    });
    if (result.status !== 0) throw new Error(`The ${edition.name} web build failed`);
    deferSharedChunk(edition.out);
  }
}

const sharedChunkScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The chunk of modules that lazily loaded chunks share is not loaded with the page: its address
 * goes into the page, and it loads with the first lazy chunk (src/shell/sharedChunk.web.ts).
 */
export function deferSharedChunk(out) {
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = sharedChunkScript.exec(html);
  if (!found) return;
  const meta = `<meta name="shared-chunk" content="${found[1]}" />`;
  writeFileSync(file, html.replace(found[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
