// Starts the fake portal and a static server for each built edition; stop() ends them all.
import { spawn } from 'node:child_process';
import { contentSecurityPolicy } from './csp.mjs';
import { editions, PORTAL_PORT } from './editions.mjs';
import { serveStatic } from './serve.mjs';

function waitForLine(child, pattern) {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (pattern.test(seen)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The fake portal exited (${code}): ${seen}`)));
  });
}

export async function startServers() {
  // Run tsx directly (not through npx) so that the process we stop is the portal itself.
  const portal = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts', '--port', String(PORTAL_PORT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.once('exit', () => portal.kill('SIGTERM'));
  await waitForLine(portal, /listening on/);
  const statics = await Promise.all(
    editions.map((e) => serveStatic(e.out, e.port, '127.0.0.1', { 'Content-Security-Policy': contentSecurityPolicy(e.deployment) })),
  );
  return {
    portalUrl: `http://127.0.0.1:${PORTAL_PORT}/`,
    editionUrls: Object.fromEntries(editions.map((e) => [e.name, `http://127.0.0.1:${e.port}/`])),
    stop() {
      portal.kill('SIGTERM');
      for (const server of statics) server.close();
    },
  };
}
