// Fake portal: the portal API (/api/), the web portal (/web/) and the other services the app calls,
// each answered by a feature module (features/), on one loopback HTTP server, with a record of
// every request for tests to inspect.
import http from 'http';
import type { AddressInfo } from 'net';

import { type RouteControl, DROP, controlOf, controlledReply, isValidControl, readControlBody } from './controls';
import type { Feature, Route } from './feature';
import * as featureModules from './features';
import { type RecordedRequest, type Reply, BadRequest, bearerOf, json, malformed, notFound, unauthorized } from './kit';
import { readRequest } from './request';
import { PortalState } from './state';

export type { RouteControl } from './controls';
export type { RecordedFile, RecordedRequest } from './kit';

export interface Portal {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Clears the records, restores the seed state and removes every route control. */
  reset(): void;
  /**
   * Sets or (undefined) removes the control of one route, keyed "METHOD /path"; a key with
   * "?name=value" applies to the requests whose query, multipart form or JSON body holds those values.
   */
  controlRoute(key: string, control: RouteControl | undefined): void;
  close(): Promise<void>;
}

export interface PortalOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** Every feature's fixed routes in one table; a key claimed twice is a mistake caught at start. */
function routeTable(features: Feature[]): Map<string, Route> {
  const table = new Map<string, Route>();
  for (const [key, route] of features.flatMap((f) => Object.entries(f.routes ?? {}))) {
    if (table.has(key)) throw new Error(`Two features answer ${key}`);
    table.set(key, route);
  }
  return table;
}

const features: Feature[] = Object.values(featureModules);
const fixedRoutes = routeTable(features);
const patternRoutes = features.flatMap((f) => f.patterns ?? []);

function findRoute(method: string, path: string): Route | undefined {
  const key = `${method} ${path}`;
  return fixedRoutes.get(key) ?? patternRoutes.find(([pattern]) => pattern.test(key))?.[1];
}

function send(res: http.ServerResponse, reply: Reply) {
  if (reply === DROP) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': reply.contentType,
    'Content-Length': Buffer.byteLength(reply.body),
  });
  res.end(reply.body);
}

async function handle(state: PortalState, requests: RecordedRequest[], req: http.IncomingMessage): Promise<Reply> {
  const { record, uploads } = await readRequest(req);
  const { method, path } = record;

  if (path === '/__requests') return method === 'GET' ? json(requests) : notFound();
  if (path === '/__reset') {
    if (method !== 'POST') return notFound();
    requests.length = 0;
    state.restore();
    return json({});
  }
  if (path === '/__control') {
    if (method !== 'POST') return notFound();
    try {
      state.controlRoutes(readControlBody(record.body));
    } catch (error) {
      if (error instanceof BadRequest) return malformed();
      throw error;
    }
    return json({});
  }

  requests.push(record);

  const route = findRoute(method, path);
  if (!route) return notFound();
  const control = controlOf(state.controls, record);
  const controlled = control && (await controlledReply(control));
  if (controlled) return controlled;
  // Other services take their own credentials in Authorization, so only portal routes look it up.
  const viewer = route.auth === 'none' ? undefined : state.viewer(bearerOf(record));
  const hasHeader = record.headers.authorization !== undefined;
  if (route.auth === 'required' && !viewer) return unauthorized();
  if (route.auth === 'optional' && hasHeader && !viewer) return unauthorized();
  try {
    return await route.handle({ state, record, viewer, uploads });
  } catch (error) {
    if (error instanceof BadRequest) return malformed();
    throw error;
  }
}

export function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) return Promise.reject(new Error(`The fake portal only listens on loopback, not ${host}`));

  const state = new PortalState();
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    handle(state, requests, req).then(
      (reply) => send(res, reply),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        if (!res.headersSent) send(res, json({ message }, 500));
      },
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${urlHost}:${port}/`,
        port,
        requests,
        reset() {
          requests.length = 0;
          state.restore();
        },
        controlRoute(key, control) {
          if (!isValidControl(key, control)) throw new RangeError(`No such route control: ${key}`);
          state.controlRoutes({ [key]: control ?? null });
        },
        close() {
          return new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive sockets from fetch would otherwise hold close() open.
            server.closeAllConnections();
          });
        },
      });
    });
  });
}
