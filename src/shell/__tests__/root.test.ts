/*
 * Checks how createRoot wires configuration, Auth, AppService and the data stores together, and
 * how that wiring behaves over time. The tests follow one life of the app: construction, start-up
 * with or without a stored session, sign-in and sign-out, and the handing of Auth to data stores.
 * They mostly record the state at each notification and ask redirectFor where the app would go,
 * since a wrong order of notifications would show up as a wrong redirect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { demoAccounts } from '../../../portal/seed';
import { AppConfig } from '../../stores/AppConfig';
import { AppService } from '../../stores/AppService';
import { Auth } from '../../stores/Auth';
import { ChangeNotifier } from '../../stores/ChangeNotifier';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { configFor } from '../../../test/session';
import { secureEntries } from '../../../test/storage';
import { deferred, settle, waitFor } from '../../../test/wait';
import { type DataStore, dataStoreFactories } from '../dataStores';
import { redirectFor } from '../redirect';
import { createRoot, type Root } from '../root';

const { alex, office } = demoAccounts;

const { portal } = setUpFakePortal();
let api: string;

beforeAll(() => {
  api = `${portal.url}api/`;
});

/** A root whose own configuration load has finished, so later notifications are the test's. */
async function startedRoot(config: AppConfig = configFor(api)): Promise<Root> {
  const root = createRoot(config);
  // createRoot starts loading the configuration by itself; once Auth has its API address, that
  // load has come through.
  await waitFor(() => root.auth.apiurl !== undefined, 2000, 'the API address');
  return root;
}

/** What the redirect saw at each notification of AppService. */
function recordStates(appService: AppService): [loginState: boolean, initialized: boolean][] {
  const seen: [boolean, boolean][] = [];
  // Both flags are read inside the listener, so each entry shows the state at that moment and not
  // the final one.
  appService.addListener(() => seen.push([appService.loginState, appService.initialized]));
  return seen;
}

async function storeSession(account: typeof alex | typeof office) {
  // This Auth is dropped after signing in; only what it wrote to the device storage reaches the
  // root a test creates next.
  const auth = new Auth();
  auth.apiurl = api;
  await auth.login(account.username, account.password, account.edition === 'member' ? 'member' : 'provider');
}

describe('createRoot', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the configuration to Auth, then to AppService, then Auth to AppService, then listens', () => {
    const appconfig = jest.spyOn(Auth.prototype, 'appconfig', 'set');
    const config = jest.spyOn(AppService.prototype, 'config', 'set');
    const authProvider = jest.spyOn(AppService.prototype, 'authProvider', 'set');
    // The spy sits on the shared base class, so it records listeners added to every notifier, not
    // just Auth.
    const addListener = jest.spyOn(ChangeNotifier.prototype, 'addListener');
    const store = configFor(api);

    const root = createRoot(store);

    // The contexts list holds the object each call was made on; this finds the first call made on
    // Auth.
    const listenOnAuth = addListener.mock.contexts.findIndex((c) => c === root.auth);
    const order = [
      appconfig.mock.invocationCallOrder[0],
      config.mock.invocationCallOrder[0],
      authProvider.mock.invocationCallOrder[0],
      addListener.mock.invocationCallOrder[listenOnAuth],
    ];
    // Jest numbers calls across all mocks, so the order is right when sorting changes nothing: 3,
    // 5, 6, 9 stays as it is, while 3, 6, 5, 9 would not.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(root.auth.appConfig).toBe(store);
    expect(root.appService.config).toBe(store);
    expect(root.appService.authProvider).toBe(root.auth);
    expect(root.appService.loginState).toBe(false);
    expect(root.appService.initialized).toBe(false);
  });
});

describe('start-up', () => {
  it('without a stored session leads from /loading to /login', async () => {
    const root = await startedRoot();
    // Recording starts after the configuration is in, so the entries below come from onAppStart
    // alone.
    const seen = recordStates(root.appService);
    expect(redirectFor('/', root)).toBe('/loading');

    await root.appService.onAppStart();

    // The sign-in state comes first, then initialized; the last notification follows once the
    // configuration load has been awaited.
    expect(seen).toEqual([
      [false, false],
      [false, true],
      [false, true],
    ]);
    expect(root.auth.token).toBe('');
    expect(redirectFor('/loading', root)).toBe('/login');
    expect(redirectFor('/', root)).toBe('/login');
  });

  // The last row restores a session of the other edition. loginState still becomes true for it; it
  // is the redirect that compares the user types and sends it to /login.
  it.each([
    ['a member session in the member edition', alex, 1, '/kycdetails'],
    ['a provider session in the provider edition', office, 2, '/'],
    ['a member session in the provider edition', alex, 2, '/login'],
  ] as const)('restores %s', async (_case, account, userType, destination) => {
    await storeSession(account);
    const root = await startedRoot(configFor(api, { UserType: userType }));
    const seen = recordStates(root.appService);

    await root.appService.onAppStart();

    // loginState is in place before initialized, so the redirect never sees a half-restored start.
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [true, true],
    ]);
    expect(redirectFor('/loading', root)).toBe(destination);
    // A destination of /login means the app is already there, so no redirect is expected.
    expect(redirectFor('/login', root)).toBe(destination === '/login' ? undefined : destination);
  });

  it('stays on the splash screen when the configuration has no UserType', async () => {
    await storeSession(alex);
    // The API address is given although UserType is not, because startedRoot waits for that
    // address.
    const root = await startedRoot(new AppConfig(async () => ({ apiServer: { apiurl: api } })));

    await root.appService.onAppStart();

    expect(root.appService.loginState).toBe(true);
    expect(redirectFor('/', root)).toBe('/loading');
    expect(redirectFor('/login', root)).toBe('/loading');
    expect(redirectFor('/loading', root)).toBeUndefined();
  });

  it('finishes only after its own configuration load and notifies once it is in', async () => {
    const load = deferred<unknown>();
    // The configuration load stays open until the test resolves it, so the state in between can be
    // examined.
    const root = createRoot(new AppConfig(() => load.promise));
    const targets: (string | undefined)[] = [];
    root.appService.addListener(() => targets.push(redirectFor('/', root)));
    let done = false;

    const started = root.appService.onAppStart().then(() => {
      done = true;
    });
    await settle();
    // Initialized is already true while onAppStart is still pending: it waits for the
    // configuration, and until then the missing UserType keeps the app at /loading.
    expect(root.appService.initialized).toBe(true);
    expect(done).toBe(false);
    expect(targets.at(-1)).toBe('/loading');

    load.resolve({ apiServer: { apiurl: api }, UserType: 1 });
    await started;

    // The last target was recorded by a notification, which proves that listeners are told after
    // the configuration arrives. Without that the app would remain on the splash screen.
    expect(targets.at(-1)).toBe('/login');
  });
});

describe('following the session', () => {
  it('ignores Auth until start-up is done', async () => {
    const root = await startedRoot();
    const notes = countNotifications(root.appService);

    root.auth.token = 'tok-early';
    // Auth notifies with a token set, yet AppService must neither copy it nor notify before
    // onAppStart has run.
    root.auth.notifyListeners();

    expect(root.appService.loginState).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('copies every sign-in and sign-out into loginState once started', async () => {
    const root = await startedRoot();
    await root.appService.onAppStart();
    const seen = recordStates(root.appService);

    await root.auth.login(alex.username, alex.password, 'member');
    // One sign-in gives exactly one notification, with loginState already true when the listeners
    // run.
    expect(seen).toEqual([[true, true]]);
    expect(redirectFor('/login', root)).toBe('/kycdetails');

    await root.auth.logout();
    expect(seen).toEqual([
      [true, true],
      [false, true],
    ]);
    // Sign-out keeps the user type in memory, so the redirect to /login has to rest on loginState.
    expect(root.auth.userType).toBe('1');
    expect(redirectFor('/', root)).toBe('/login');
    expect(await AsyncStorage.getItem('userdata')).toBeNull();
    expect(secureEntries().size).toBe(0);
  });
});

describe('data stores', () => {
  class Notes extends ChangeNotifier implements DataStore {
    private auth?: Auth;
    cleared = 0;
    handed = 0;

    get authProvider(): Auth | undefined {
      return this.auth;
    }

    /**
     * Notifies on every assignment, even of the same Auth, so counting notifications counts how
     * often the store was handed Auth.
     */
    set authProvider(auth: Auth | undefined) {
      this.auth = auth;
      this.handed += 1;
      this.notifyListeners();
    }

    clear(): void {
      this.cleared += 1;
    }
  }

  // The factories are one shared object; the test adds its own entry and removes it afterwards, so
  // that other tests do not find it.
  const factories = dataStoreFactories as Record<string, () => DataStore>;
  const create = jest.fn(() => new Notes());

  beforeAll(() => {
    factories.notes = create;
  });

  afterAll(() => {
    delete factories.notes;
  });

  beforeEach(() => create.mockClear());

  it('creates a store once and hands it Auth on every notification, emptying it at sign-out', async () => {
    const root = await startedRoot();
    await root.appService.onAppStart();
    await root.auth.login(alex.username, alex.password, 'member');

    // The first read already hands over Auth, so the count starts after it and covers only later
    // handings.
    const store = root.dataStores.read('notes') as Notes;
    expect(store.authProvider).toBe(root.auth);
    const notes = countNotifications(store);

    root.auth.CurrentUser = { ...root.auth.CurrentUser, FullName: 'Alex M.' };
    await root.auth.isLocalUserdata();
    // The changed user and the re-read of the stored data bring two handings together, and neither
    // may empty the store.
    expect(notes.count).toBe(2);
    expect(store.cleared).toBe(0);

    await root.auth.logout();

    // clear does not notify in this class, so the third notification is Auth being handed over
    // again at sign-out.
    expect(notes.count).toBe(3);
    expect(store.cleared).toBe(1);
    expect(store.authProvider).toBe(root.auth);
    // Sign-out empties the same instance instead of replacing it, so a component holding the store
    // keeps a working one.
    expect(root.dataStores.read('notes')).toBe(store);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
