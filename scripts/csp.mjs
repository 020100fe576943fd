// The Content-Security-Policy a web build of a deployment must be served with: scripts, images and
// requests only from the build itself and the deployment's services, and the chat page's inline
// script only by its hash. `node scripts/csp.mjs DEPLOYMENT_DIR` prints it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import chatPage from '../src/chatPage.js';

const hash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const origin = (address) => new URL(address).origin;
const unique = (list) => [...new Set(list)];

/**
 * @param {string} deploymentDir the folder with the deployment's settings.json and config.json
 * @returns {string}
 */
export function contentSecurityPolicy(deploymentDir) {
  const settings = JSON.parse(readFileSync(join(deploymentDir, 'settings.json'), 'utf8'));
  const config = JSON.parse(readFileSync(join(deploymentDir, 'config.json'), 'utf8'));
  const services = unique(
    [config.apiServer.apiurl, settings.webPortalBase, settings.secondServiceBase, settings.directLineBase, settings.partnerApiBase, settings.eligibilityGatewayBase].map(origin),
  );
  // Web Chat keeps its conversation open on a socket to Direct Line.
  const directLineSocket = origin(settings.directLineBase).replace(/^http/, 'ws');
  // The social sign-in's popup flow: Google's loader script, the project's sign-in frame and its token services.
  const signIn = {
    script: ['https://apis.google.com'],
    frame: settings.firebase.authDomain ? [`https://${settings.firebase.authDomain}`] : [],
    connect: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
  };
  const directives = {
    'default-src': ["'none'"],
    'script-src': ["'self'", settings.webChatScriptUrl, hash(chatPage.CHAT_PAGE_SCRIPT), ...signIn.script],
    // The style library and the font loader write their rules into style elements as they run.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...services],
    'font-src': ["'self'"],
    // A picked file is read back from its blob: address to be uploaded.
    'connect-src': ["'self'", 'blob:', ...services, directLineSocket, ...signIn.connect],
    'worker-src': ["'self'"],
    'frame-src': signIn.frame.length > 0 ? signIn.frame : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [deploymentDir] = process.argv.slice(2);
  if (!deploymentDir) {
    console.error('usage: node scripts/csp.mjs DEPLOYMENT_DIR');
    process.exit(2);
  }
  console.log(contentSecurityPolicy(deploymentDir));
}
