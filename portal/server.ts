// Fake portal: the portal API (/api/), the web portal (/web/) and the maker's second service (/svc/)
// on one loopback HTTP server, with a record of every request for tests to inspect.
import crypto from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

import { type Account, type Edition, type Seed, DEMO_OTP, seed } from './seed';

export interface RecordedRequest {
  method: string;
  /** Without the query, e.g. '/api/auth/logincheck'. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Raw text. */
  body: string;
  /** Multipart text fields in order, when the body is multipart. */
  form?: [string, string][];
}

export interface Portal {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Clears the records and restores the seed state. */
  reset(): void;
  close(): Promise<void>;
}

export interface PortalOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const MAX_BODY_BYTES = 10 * 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

// A one-page PDF so EOB downloads have something real to open.
const EOB_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

const ID_CARD_FIELDS = [
  'ExternalId',
  'MemberFullName',
  'SubscriberId',
  'HealthInsuranceMemberId',
  'EffectiveDate',
  'PlanName',
] as const;

interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
}

const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

const html = (title: string, text: string): Reply => ({
  status: 200,
  body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
  contentType: 'text/html; charset=utf-8',
});

const notFound = () => json({ message: 'Not found' }, 404);
const unauthorized = () => json({ message: 'Unauthorized' }, 401);
const malformed = () => json({ message: 'Malformed request' }, 400);

class BadRequest extends Error {}

type FieldType = 'string' | 'number';
type FieldValues<S extends Record<string, FieldType>> = {
  [K in keyof S]: S[K] extends 'number' ? number : string;
};

/** Parses a JSON object body whatever its content type; a missing or mistyped key throws BadRequest. */
function readJson<S extends Record<string, FieldType>>(text: string, shape: S): FieldValues<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest();
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest();
  const record = value as Record<string, unknown>;
  for (const [key, type] of Object.entries(shape)) {
    if (typeof record[key] !== type) throw new BadRequest();
  }
  return record as FieldValues<S>;
}

const newToken = () => crypto.randomBytes(24).toString('hex');

/** The mutable world; rebuilt from the seed on reset. */
class PortalState {
  accounts: Account[] = [];
  data: Seed = seed;
  /** Bearer token → account Id. */
  sessions = new Map<string, string>();
  /** Token from activation / forgot-password, waiting for the one-time code → account Id. */
  verifications = new Map<string, string>();
  resetTokens = new Map<string, { accountId: string; expired: boolean }>();

  constructor() {
    this.restore();
  }

  restore() {
    this.data = structuredClone(seed);
    this.accounts = this.data.accounts;
    this.sessions.clear();
    this.verifications.clear();
    this.resetTokens = new Map(this.data.resetTokens.map((t) => [t.token, { accountId: t.accountId, expired: t.expired }]));
  }

  byId(id: string, edition?: Edition) {
    return this.accounts.find((a) => a.profile.Id === id && (!edition || a.edition === edition));
  }

  byEmail(email: string) {
    return this.accounts.find((a) => a.username === email);
  }

  signIn(account: Account) {
    const token = newToken();
    this.sessions.set(token, account.profile.Id);
    return { ...account.profile, token };
  }

  profileRecord(account: Account) {
    const record: Record<string, unknown> = { ...account.profile, ...account.contact };
    if (account.edition === 'member') {
      const household = this.data.households.find((h) => h.subscriberId === account.profile.Id);
      record.Dependants = household ? household.members.filter((m) => m.Relationship !== 'Self') : [];
    }
    return record;
  }

  householdMember(publicKey: string) {
    for (const household of this.data.households) {
      const member = household.members.find((m) => m.PublicKey === publicKey);
      if (member) return member;
    }
    return undefined;
  }
}

type AuthRule = 'required' | 'optional' | 'none';

interface Route {
  auth: AuthRule;
  handle(ctx: Context): Reply | Promise<Reply>;
}

interface Context {
  state: PortalState;
  record: RecordedRequest;
}

function signInWith(edition: Edition) {
  return ({ state, record }: Context) => {
    const { username, password } = readJson(record.body, { username: 'string', password: 'string' });
    const account = state.accounts.find(
      (a) => a.edition === edition && (a.username === username || a.mobile === username) && a.password === password,
    );
    return json(account ? state.signIn(account) : { error: 'Invalid credentials' });
  };
}

const apiRoutes: Record<string, Route> = {
  'POST auth/logincheck': { auth: 'optional', handle: signInWith('member') },
  'POST auth/provider': { auth: 'optional', handle: signInWith('provider') },

  'POST auth/sociallogin': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { username, idToken } = readJson(record.body, { username: 'string', idToken: 'string' });
      if (!idToken.trim()) return json({ error: { Msg: 'The sign-in could not be verified' } });
      const account = state.accounts.find((a) => a.socialLinked && a.username === username);
      if (!account) return json({ error: { Msg: 'No account is linked to this e-mail address' } });
      return json(state.signIn(account));
    },
  },

  'POST auth/activationotp': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { email } = readJson(record.body, { email: 'string' });
      const account = state.byEmail(email);
      if (!account) return json({ status: 'nomatch' });
      if (account.ended) return json({ status: 'ended' });
      const token = newToken();
      state.verifications.set(token, account.profile.Id);
      return json({ statuscode: '200', token, msg: 'OTP sent' });
    },
  },

  'POST auth/otpverification': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { token, otp } = readJson(record.body, { token: 'string', otp: 'string' });
      const accountId = state.verifications.get(token);
      if (!accountId || otp !== DEMO_OTP) return json({ status: 'nomatch' });
      state.verifications.delete(token);
      const resetToken = newToken();
      state.resetTokens.set(resetToken, { accountId, expired: false });
      return json({ status: 'success', token: resetToken });
    },
  },

  'POST auth/forgotpassword': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { email, usertype } = readJson(record.body, { email: 'string', usertype: 'number' });
      const edition: Edition | undefined = usertype === 1 ? 'member' : usertype === 2 ? 'provider' : undefined;
      const account = state.byEmail(email);
      if (!account || account.edition !== edition) return json({ status: 'nomatch', msg: 'No account found' });
      const token = newToken();
      state.verifications.set(token, account.profile.Id);
      return json({ statuscode: 200, status: 'success', msg: 'We have sent you an email', token });
    },
  },

  'POST auth/validatereset': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { Token } = readJson(record.body, { Token: 'string' });
      const entry = state.resetTokens.get(Token);
      return json({ status: entry && !entry.expired ? 'valid' : 'expired' });
    },
  },

  'POST auth/resetpassword': {
    auth: 'optional',
    handle: ({ state, record }) => {
      const { token, password } = readJson(record.body, {
        token: 'string',
        password: 'string',
        usertype: 'number',
        dob: 'string',
      });
      const entry = state.resetTokens.get(token);
      const account = entry && !entry.expired ? state.byId(entry.accountId) : undefined;
      if (!entry || !account) return json({ status: 'expired' });
      account.password = password;
      entry.expired = true;
      return json({ status: 'success' });
    },
  },

  'GET customer/getsingle': {
    auth: 'required',
    handle: ({ state, record }) => {
      const account = state.byId(record.query.id ?? '', 'member');
      return account ? json(state.profileRecord(account)) : notFound();
    },
  },

  'GET provider/getsingle': {
    auth: 'required',
    handle: ({ state, record }) => {
      const account = state.byId(record.query.id ?? '', 'provider');
      return account ? json(state.profileRecord(account)) : notFound();
    },
  },

  'GET provider/getproviderWorkinghour': {
    auth: 'required',
    handle: ({ state, record }) => {
      const hours = state.data.workingHours[record.query.id ?? ''];
      // `data` is JSON text, not an object: callers parse it a second time.
      return json({ data: hours ? JSON.stringify(hours) : '' });
    },
  },

  'GET customer/getmember': {
    auth: 'required',
    handle: ({ state, record }) => {
      const member = state.householdMember(record.query.id ?? '');
      return member ? json(member) : notFound();
    },
  },

  'GET provider/getsinglepk': {
    auth: 'required',
    handle: ({ state, record }) => {
      const account = state.accounts.find((a) => a.edition === 'provider' && a.profile.PublicKey === record.query.id);
      return account ? json(state.profileRecord(account)) : notFound();
    },
  },

  'GET customer/eob': {
    auth: 'required',
    handle: ({ state, record }) => json({ list: state.data.eobs[record.query.id ?? ''] ?? [] }),
  },

  'GET files/eob-2026-11.pdf': {
    auth: 'required',
    handle: () => ({ status: 200, body: EOB_PDF, contentType: 'application/pdf' }),
  },

  'POST products/productsvisit': {
    auth: 'optional',
    handle: ({ record }) => (record.form ? json({ status: 'ok' }) : malformed()),
  },
};

const webRoutes: Record<string, Route> = {
  'GET terms': { auth: 'none', handle: () => html('Terms of Use', 'Demo terms of use for Meridly.') },
  'GET privacy': { auth: 'none', handle: () => html('Privacy Policy', 'Demo privacy policy for Meridly.') },
};

const svcRoutes: Record<string, Route> = {
  'POST api/IdCard/ShowMemberIdCard': {
    auth: 'none',
    handle: ({ record }) => {
      // This service is not the portal: it takes JSON proper and must never see a portal token.
      if (!(record.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
        return json({ message: 'Unsupported media type' }, 415);
      }
      if (record.headers.authorization !== undefined) {
        return json({ message: 'Authorization is not accepted here' }, 400);
      }
      const fields = readJson(record.body, Object.fromEntries(ID_CARD_FIELDS.map((k) => [k, 'string' as const])));
      const echoed = Object.fromEntries(ID_CARD_FIELDS.map((k) => [k, fields[k]]));
      return json({
        ...echoed,
        GroupNumber: 'GRP-20410',
        RxBin: '610014',
        RxPcn: 'MRDLY',
        CustomerServicePhone: '1-800-555-0199',
      });
    },
  },
};

const services: [prefix: string, routes: Record<string, Route>][] = [
  ['/api/', apiRoutes],
  ['/web/', webRoutes],
  ['/svc/', svcRoutes],
];

function findRoute(method: string, path: string): Route | undefined {
  for (const [prefix, routes] of services) {
    if (path.startsWith(prefix)) return routes[`${method} ${path.slice(prefix.length)}`];
  }
  return undefined;
}

/** null when no Authorization header; otherwise whether it names a live session. */
function bearerIsKnown(state: PortalState, header: string | undefined): boolean | null {
  if (header === undefined) return null;
  const match = /^Bearer (\S+)$/.exec(header);
  return !!match && state.sessions.has(match[1]);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readForm(raw: Buffer, contentType: string): Promise<[string, string][] | undefined> {
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) return undefined;
  try {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    // React Native's FormData typing hides iteration; the runtime object (Node/undici) has it.
    const entries = form as unknown as Iterable<[string, unknown]>;
    const fields: [string, string][] = [];
    for (const [name, value] of entries) {
      if (typeof value === 'string') fields.push([name, value]);
    }
    return fields;
  } catch {
    return undefined;
  }
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function send(res: http.ServerResponse, reply: Reply) {
  res.writeHead(reply.status, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': reply.contentType,
    'Content-Length': Buffer.byteLength(reply.body),
  });
  res.end(reply.body);
}

async function handle(state: PortalState, requests: RecordedRequest[], req: http.IncomingMessage): Promise<Reply> {
  const method = req.method ?? 'GET';
  // Prefixing keeps a path like '//x' from being read as a host.
  const url = new URL(`http://portal.invalid${req.url ?? '/'}`);
  const path = url.pathname;
  const raw = await readBody(req);

  if (path === '/__requests') return method === 'GET' ? json(requests) : notFound();
  if (path === '/__reset') {
    if (method !== 'POST') return notFound();
    requests.length = 0;
    state.restore();
    return json({});
  }

  const headers = flattenHeaders(req.headers);
  const record: RecordedRequest = {
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: raw.toString('utf8'),
  };
  const form = await readForm(raw, headers['content-type'] ?? '');
  if (form) record.form = form;
  requests.push(record);

  const route = findRoute(method, path);
  if (!route) return notFound();
  const known = bearerIsKnown(state, headers.authorization);
  if (route.auth === 'required' && known !== true) return unauthorized();
  if (route.auth === 'optional' && known === false) return unauthorized();
  try {
    return await route.handle({ state, record });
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
