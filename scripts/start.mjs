// `npm start`: builds the demo's web editions and serves them beside the fake portal.
import { buildWeb } from './build-web.mjs';
import { startServers } from './servers.mjs';

// Runs in strict order: the build blocks until both editions are written, and a failed one throws
// before any server starts. The addresses printed come from the running servers.
console.log('Building the web editions…');
buildWeb();
const servers = await startServers();
console.log(`
Meridly demo is running.
  Member edition:          ${servers.editionUrls.member}
  Provider-office edition: ${servers.editionUrls.provider}
  Fake portal:             ${servers.portalUrl}

Demo accounts:
  member   alex.morgan@example.com  /  Meridly#2026   (household of three; details to confirm)
  member   jordan.lee@example.com   /  Meridly#2026
  provider office@brightside.example / Provider#2026
  one-time code for every account: 246810

Press Ctrl+C to stop.`);
/**
 * A signal handler replaces Node's default exit, so it has to end the process itself.
 */
const stop = () => {
  servers.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
