// Runs the fake portal until killed: `tsx portal/main.ts [--port 4010]`.
import { startPortal } from './server';

/**
 * Without the flag the port is 4010. A trailing `--port` gives Number(undefined), which is NaN, so
 * it is refused with "got nothing". Port 0 passes and lets the system pick a free port.
 */
function portFromArgs(args: string[]): number {
  const at = args.indexOf('--port');
  if (at === -1) return 4010;
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port needs a number from 0 to 65535, got ${args[at + 1] ?? 'nothing'}`);
  }
  return port;
}

startPortal({ port: portFromArgs(process.argv.slice(2)), host: '127.0.0.1' }).then(
  (portal) => {
    console.log(`Meridly fake portal listening on ${portal.url}`);
    // Exits only once close() settles: code 0 if it succeeded, 1 if it failed.
    const stop = () => {
      portal.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
