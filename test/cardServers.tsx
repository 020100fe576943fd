import { configure, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { startPortal, type Portal } from '../portal/server';
import type { Root } from '../src/shell/root';
import { RootProvider } from '../src/shell/RootContext';
import { clearDevice } from './storage';
import { startStubServer, type StubServer } from './stubServer';

export interface CardServers {
  readonly portal: Portal;
  readonly stub: StubServer;
}

/**
 * The fake portal and a stub server for a whole suite, fresh for every test. `mocks` are the
 * suite's module mocks to clear before each test (the suite keeps its own `jest.mock` calls, which
 * jest needs in the test file).
 */
export function setUpCardServers(mocks: { mockReset(): unknown }[] = []): CardServers {
  // Every step waits on a real server; leave room for a busy machine.
  configure({ asyncUtilTimeout: 4000 });
  let portal: Portal | undefined;
  let stub: StubServer | undefined;
  const servers: CardServers = {
    get portal() {
      if (!portal) throw new Error('the portal is not started yet');
      return portal;
    },
    get stub() {
      if (!stub) throw new Error('the stub server is not started yet');
      return stub;
    },
  };

  beforeAll(async () => {
    [portal, stub] = await Promise.all([startPortal(), startStubServer()]);
  });
  afterAll(() => Promise.all([servers.portal.close(), servers.stub.close()]));
  beforeEach(async () => {
    servers.portal.reset();
    servers.stub.requests.length = 0;
    servers.stub.reply = { status: 200, body: '{}' };
    await clearDevice();
    for (const mock of mocks) mock.mockReset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return servers;
}

/** Renders a card inside the app's root and theme providers. */
export function renderInRoot(root: Root, card: ReactElement) {
  return render(
    <RootProvider root={root}>
      <PaperProvider>{card}</PaperProvider>
    </RootProvider>,
  );
}
