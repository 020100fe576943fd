import type { Account } from '../portal/seed';
import { startPortal, type Portal } from '../portal/server';
import { clearDevice } from './storage';
import { startStubServer, type StubServer } from './stubServer';

export interface FakePortalOptions {
  /** Also start a stub server, for answers the fake portal never gives. */
  stub?: boolean;
}

export interface FakePortalServers {
  readonly portal: Portal;
  /** Only with `stub: true`. */
  readonly stub: StubServer;
}

/**
 * Starts the fake portal for the suite (or the describe block it is called in) and stops it after;
 * before each test the portal is back at its seed, the stub answers `{}` again and the device is
 * empty. The servers start in `beforeAll`, so `portal` and `stub` stand for them until then and may
 * be used anywhere a test runs.
 */
export function setUpFakePortal(options: FakePortalOptions = {}): FakePortalServers {
  let portal: Portal | undefined;
  let stub: StubServer | undefined;

  beforeAll(async () => {
    [portal, stub] = await Promise.all([startPortal(), options.stub ? startStubServer() : undefined]);
  });
  afterAll(() => Promise.all([portal?.close(), stub?.close()]));
  beforeEach(async () => {
    portal?.reset();
    if (stub) {
      stub.requests.length = 0;
      stub.reply = { status: 200, body: '{}' };
    }
    await clearDevice();
  });

  return {
    portal: lateBound('the fake portal', () => portal),
    stub: lateBound(options.stub ? 'the stub server' : 'a stub server (pass stub: true)', () => stub),
  };
}

/** Signs in at the fake portal as `account`, the way the app does, and returns the session token. */
export async function portalToken(portal: Portal, account: Account): Promise<string> {
  const res = await fetch(`${portal.url}api/auth/${account.edition === 'member' ? 'logincheck' : 'provider'}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Stands for an object that exists only once the suite's `beforeAll` has run. */
function lateBound<T extends object>(what: string, current: () => T | undefined): T {
  const target = () => {
    const value = current();
    if (!value) throw new Error(`${what} is not started`);
    return value;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
  });
}
