// Puts the installed pdf.js worker where the web viewer loads it (Metro cannot bundle a module worker).
// Copied at build time, so it always matches the installed pdfjs-dist. `.js`: static servers send it
// with a JavaScript type, which a module worker needs.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const PDF_WORKER_NAME = 'pdf.worker.min.js';

export function copyPdfWorker(publicDir = 'public') {
  mkdirSync(publicDir, { recursive: true });
  const source = createRequire(import.meta.url).resolve('pdfjs-dist/build/pdf.worker.min.mjs');
  copyFileSync(source, join(publicDir, PDF_WORKER_NAME));
}

if (import.meta.url === `file://${process.argv[1]}`) copyPdfWorker(process.argv[2]);
