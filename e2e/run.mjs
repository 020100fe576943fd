// Runs the browser suite against the built web editions and the fake portal.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { startServers } from '../scripts/servers.mjs';

const servers = await startServers();
// `node e2e/run.mjs [e2e/x.test.ts ...]`: the named files, or every one.
const named = process.argv.slice(2);
const files = named.length > 0 ? named : readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
// Asynchronous on purpose: the static servers live in this process and must keep answering.
const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORTAL_URL: servers.portalUrl },
});
const status = await new Promise((resolve) => tests.once('exit', (code) => resolve(code ?? 1)));
servers.stop();
process.exit(status);
