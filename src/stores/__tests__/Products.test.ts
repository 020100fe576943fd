/*
 * Runs the products store against two servers: a fake portal, whose seed supplies realistic
 * answers, and a stub, which returns whatever a test builds by hand. An answer enters through
 * fetchAndSetProducts, SetProducts or the cached text, and the tests then check what it did to the
 * product lists, the networks, the household, the listeners and the cache. A recurring rule is
 * that an answer is applied whole or not at all. Tests that read the cached text first wait for it
 * to appear, and tests that expect no effect let pending work settle before they look.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { demoDoctNetworks, demoProducts } from '../../../portal/features/products';
import { demoAccounts, seed } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { requestsTo, signedInRoot } from '../../../test/portalRoot';
import { stubSession } from '../../../test/session';
import { settle, waitFor } from '../../../test/wait';
import { USER_PRODUCTS } from '../Auth';
import { Products } from '../Products';

const { alex, office } = demoAccounts;
/**
 * Found through the subscriber's id rather than written out, so the expected household follows the
 * seed.
 */
const alexHousehold = seed.households.find((h) => h.subscriberId === alex.profile.Id)?.members;

const { portal, stub } = setUpFakePortal({ stub: true });

/**
 * Signs in anew and takes the store from that root, so the store works with the root's session.
 * The root is returned too, because some tests read its token or alter its current user.
 */
async function portalProducts(account: typeof alex | typeof office = alex) {
  const root = await signedInRoot(portal, account);
  return { root, products: root.dataStores.get('products') };
}

/** A store whose session points at the stub server, for answers the portal never gives. */
function stubProducts(user: JsonMap = { Id: '7', UserType: '1' }): Products {
  // The default user has UserType '1' and gets the member route; a test that wants the provider
  // route passes UserType '2'.
  const products = new Products();
  products.authProvider = stubSession(stub.url, user);
  return products;
}

/**
 * Sets what the stub replies from now on, so a test that fetches twice calls this again between
 * the two fetches.
 */
function answer(value: unknown) {
  stub.reply = { status: 200, body: JSON.stringify(value) };
}

/**
 * Resolves to null while nothing is stored under the key, which is why tests poll for a value
 * other than null.
 */
const cached = () => AsyncStorage.getItem(USER_PRODUCTS);
const ids = (list: { id: string }[]) => list.map((p) => p.id);
/**
 * The seed holds ParentId as text, so it is converted before the test: '13' reaches the condition
 * as 13.
 */
const titlesWhere = (parentId: (n: number) => boolean) =>
  demoProducts.alex.filter((e) => parentId(Number(e.ParentId))).map((e) => e.Name);

/**
 * Builds an entry that the store accepts, then spoils or varies it. Overrides are spread last and
 * win over the defaults, while `drop` removes a key altogether, which is a different case from
 * setting it to null.
 */
function entry(over: JsonMap = {}, drop?: string): JsonMap {
  const full: JsonMap = { PublicKey: 'P', Name: 'Product', ParentId: '0', IsDashboard: '1', provider: {}, ...over };
  if (drop) delete full[drop];
  return full;
}

describe('fetchAndSetProducts at the portal', () => {
  it("asks for a member's products at customer/getmobsingle with the session's bearer", async () => {
    const { root, products } = await portalProducts(alex);
    await products.fetchAndSetProducts();

    const [request] = requestsTo(portal, 'GET', 'customer/getmobsingle');
    expect(request.query).toEqual({ id: '1001', t: '7898440492088' });
    // toEqual ignores the order of keys, so the order of the query parameters needs its own check.
    expect(Object.keys(request.query)).toEqual(['id', 't']);
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
  });

  it('splits the entries: ParentId 0 to products, above 0 to child products, negative dropped', async () => {
    const { products } = await portalProducts(alex);
    await products.fetchAndSetProducts();

    expect(products.products.map((p) => p.title)).toEqual(titlesWhere((n) => n === 0));
    // An entry with IsDashboard 0 still belongs in the list: the split looks at ParentId alone,
    // and the flag is merely carried along for readers.
    expect(products.products.map((p) => p.title)).toContain('Hidden Benefit');
    expect(products.products.find((p) => p.title === 'Hidden Benefit')?.IsDashboard).toBe(0);
    const children = demoProducts.alex.filter((e) => Number(e.ParentId) > 0).map((e) => [e.Name, Number(e.ParentId)]);
    expect(products.childProducts.map((p) => [p.title, p.ParentId])).toEqual(children);
    // Names one known pair, so the comparison above cannot pass merely because the seed has no
    // children.
    expect(children).toContainEqual(['Nurse Line', 13]);
    expect([...products.products, ...products.childProducts].map((p) => p.title)).not.toContain('Retired Product');
  });

  it('reads the entry fields, hyphens dropped from ColorName', async () => {
    const { products } = await portalProducts(alex);
    await products.fetchAndSetProducts();
    const byTitle = (title: string) => products.products.find((p) => p.title === title);

    // The colour is the prefix 'tes' followed by ColorName without its hyphens. With no ColorName
    // just 'tes' is left, as the SetProducts tests show.
    expect(byTitle('Virtual Primary Care')?.color).toBe('tesnnblue');
    // The entry's own flags become numbers, while those inside `provider` stay the texts that were
    // sent.
    expect(byTitle('Virtual Care')).toMatchObject({ isVC: 1, isExternal: 0, provider: { IsWalmart: '1', IsVPC: '1', Name: 'Lakeside Virtual Clinic' } });
    expect(byTitle('Plan Website')).toMatchObject({ isExternal: 1, isVC: 0 });
    // IsMeridly is kept as text although its neighbour IsWebAppBot becomes a number, so a reader
    // must compare it with '1' and not with 1.
    expect(byTitle('Ask Meridly')).toMatchObject({ IsMeridly: '1', IsWebAppBot: 0, url: '/chat-assistant' });
    expect(byTitle('Benefits Assistant')).toMatchObject({ IsWebAppBot: 1, url: '' });
  });

  it('assigns everything, notifies once, and only then writes the decoded answer to the cache', async () => {
    const { products } = await portalProducts(alex);
    // Counts writes to this one key, since other code may store values of its own through the same
    // mock. Taking the difference from `writesBefore` also leaves out calls recorded earlier.
    const cacheWrites = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === USER_PRODUCTS).length;
    const writesBefore = cacheWrites();
    const notes = countNotifications(products);
    // Stays undefined if the listener never runs, and the later comparison with 0 then fails
    // instead of passing unnoticed.
    let writesAtNotify: number | undefined;
    products.addListener(() => {
      writesAtNotify = cacheWrites() - writesBefore;
      // Every list is in place by the time readers hear of it.
      expect(products.products.length).toBeGreaterThan(0);
      expect(products.childProducts).toHaveLength(titlesWhere((n) => n > 0).length);
      expect(products.doctNetwork).toEqual(demoDoctNetworks.alex);
      expect(products.memberdata).toEqual(alexHousehold);
    });

    await products.fetchAndSetProducts();
    await waitFor(async () => (await cached()) !== null, 2000, 'the cache');

    expect(notes.count).toBe(1);
    expect(writesAtNotify).toBe(0);
    expect(cacheWrites() - writesBefore).toBe(1);
    // Compared as text, so the order of the keys counts as well. What is stored is the answer as
    // decoded, before entries are split into lists or turned into product objects.
    expect(await cached()).toBe(
      JSON.stringify({ product: demoProducts.alex, doctNetwork: demoDoctNetworks.alex, memberdata: alexHousehold }),
    );
  });

  it("keeps a member's household and networks", async () => {
    const { products } = await portalProducts(alex);
    await products.fetchAndSetProducts();
    expect(products.memberdata).toEqual(alexHousehold);
    // CurrentMemberData gives the same list as memberdata when there is one, and an empty list
    // otherwise.
    expect(products.CurrentMemberData).toEqual(alexHousehold);
    expect(products.doctNetwork).toEqual(demoDoctNetworks.alex);
  });

  it("asks for a provider office's products at provider/getmobsingle and takes no household", async () => {
    const { products } = await portalProducts(office);
    const notes = countNotifications(products);
    await products.fetchAndSetProducts();

    expect(requestsTo(portal, 'GET', 'provider/getmobsingle')[0].query).toEqual({ id: office.profile.Id, t: '7898440492088' });
    expect(products.products.map((p) => p.title)).toEqual(demoProducts.office.filter((e) => e.ParentId === '0').map((e) => e.Name));
    // A product's id is the PublicKey of its entry.
    expect(ids(products.childProducts)).toEqual(demoProducts.office.filter((e) => Number(e.ParentId) > 0).map((e) => e.PublicKey));
    expect(products.doctNetwork).toEqual(demoDoctNetworks.office);
    expect(products.memberdata).toBeUndefined();
    expect(notes.count).toBe(1);
  });

  it('sends nothing, changes nothing and writes no cache for a user record without Id', async () => {
    const { root, products } = await portalProducts(alex);
    // Spreads the profile into a new object, so the shared demo account keeps its Id for the other
    // tests.
    root.auth.currentUser = { ...alex.profile, Id: undefined };
    const notes = countNotifications(products);
    // Counted after sign-in, so that requests made while signing in do not matter.
    const before = portal.requests.length;

    await products.fetchAndSetProducts();
    // Gives a stray request or a late cache write time to happen; without this pause the checks
    // for "nothing" could pass too early.
    await settle();

    expect(portal.requests).toHaveLength(before);
    expect(products.products).toEqual([]);
    expect(notes.count).toBe(0);
    expect(await cached()).toBeNull();
  });

  it('rejects a non-200 answer and leaves the store and the cache as they were', async () => {
    const { products } = await portalProducts(alex);
    await products.fetchAndSetProducts();
    await waitFor(async () => (await cached()) !== null, 2000, 'the cache');
    // Keeps references to the current lists, not copies, so that toBe below can tell an untouched
    // list from one rebuilt with equal contents.
    const before = { list: products.products, children: products.childProducts, net: products.doctNetwork, cache: await cached() };
    // Attached after the successful fetch, whose own notification must not be counted.
    const notes = countNotifications(products);

    portal.controlRoute('GET /api/customer/getmobsingle', { status: 500 });
    await expect(products.fetchAndSetProducts()).rejects.toThrow('Failed to load user products');
    await settle();

    expect(products.products).toBe(before.list);
    expect(products.childProducts).toBe(before.children);
    expect(products.doctNetwork).toBe(before.net);
    expect(products.memberdata).toEqual(alexHousehold);
    expect(await cached()).toBe(before.cache);
    expect(notes.count).toBe(0);
  });
});

describe('the household of a member answer', () => {
  // Missing and null are kept apart in memberdata: a missing key gives undefined, null stays null.
  // CurrentMemberData hides the difference and gives an empty list for both, so its callers can
  // iterate without a check.
  it.each([
    ['without "memberdata" clears the previous household', {}, undefined],
    ['with "memberdata" null keeps null', { memberdata: null }, null],
    ['with a new list takes it', { memberdata: [{ PublicKey: 'm-2' }] }, [{ PublicKey: 'm-2' }]],
  ])('%s', async (_case, extra, expected) => {
    const products = stubProducts();
    // The first answer puts a household in place; without it, "clears" could not be told from "was
    // never set".
    answer({ product: [], memberdata: [{ PublicKey: 'm-1' }] });
    await products.fetchAndSetProducts();
    expect(products.CurrentMemberData).toEqual([{ PublicKey: 'm-1' }]);

    answer({ product: [], ...extra });
    await products.fetchAndSetProducts();

    expect(products.memberdata).toEqual(expected);
    expect(products.CurrentMemberData).toEqual(Array.isArray(expected) ? expected : []);
  });

  it("a provider office's answer with \"memberdata\" leaves it untouched", async () => {
    const products = stubProducts({ Id: '9', UserType: '2' });
    answer({ product: [], memberdata: [{ PublicKey: 'm-1' }] });
    await products.fetchAndSetProducts();
    // The stub records the path together with the query, so a single comparison covers the route
    // chosen for UserType '2' and both parameters.
    expect(stub.requests[0].path).toBe('/provider/getmobsingle?id=9&t=7898440492088');
    expect(products.memberdata).toBeUndefined();
  });
});

describe('a bad answer changes nothing', () => {
  // Fills both lists, the networks and the household, so that a bad answer which empties or
  // replaces one of them shows up in the snapshot.
  const good = {
    product: [entry({ PublicKey: 'P1' }), entry({ PublicKey: 'C1', ParentId: '1' })],
    doctNetwork: { InsuranceNetwork: 'Net A' },
    memberdata: [{ PublicKey: 'm-1' }],
  };
  // Valid entries and a new network ahead of the fault, so that a partial update would show.
  const fresh = [entry({ PublicKey: 'P2' }), entry({ PublicKey: 'C2', ParentId: '2' })];
  const network = { InsuranceNetwork: 'Net B' };
  // Most faults follow two valid entries, and one case puts the fault first, so checking must
  // cover the whole answer before anything is assigned. The cases also fix the accepted types:
  // IsDashboard must be text, so '1' passes and 1 does not, and ParentId '1.5' is refused. A child
  // needs IsDashboard, whereas a top-level entry with null there is read as 0.
  const cases: [string, JsonMap][] = [
    ['no "product" list', { doctNetwork: network }],
    ['"product" not a list', { product: { P2: fresh[0] }, doctNetwork: network }],
    ['an entry that is not an object', { product: [...fresh, 'P3'], doctNetwork: network }],
    ['an entry without ParentId', { product: [...fresh, entry({}, 'ParentId')], doctNetwork: network }],
    ['a ParentId that is not an integer text', { product: [...fresh, entry({ ParentId: '1.5' })], doctNetwork: network }],
    ['IsDashboard as a JSON number', { product: [...fresh, entry({ IsDashboard: 1 })], doctNetwork: network }],
    ['a child without IsDashboard', { product: [...fresh, entry({ ParentId: '3' }, 'IsDashboard')], doctNetwork: network }],
    ['an entry without provider', { product: [...fresh, entry({}, 'provider')], doctNetwork: network }],
    ['an entry without Name', { product: [...fresh, entry({}, 'Name')], doctNetwork: network }],
    ['the bad entry first', { product: [entry({ IsDashboard: 1 }), ...fresh], doctNetwork: network }],
    ['"doctNetwork" a text', { product: fresh, doctNetwork: 'Net B' }],
    ['"doctNetwork" a list', { product: fresh, doctNetwork: [network] }],
    ['"memberdata" a text', { product: fresh, doctNetwork: network, memberdata: 'm-2' }],
  ];

  function snapshot(products: Products) {
    return {
      products: ids(products.products),
      childProducts: ids(products.childProducts),
      doctNetwork: products.doctNetwork,
      memberdata: products.memberdata,
    };
  }

  it.each(cases)('fetched: %s', async (_case, bad) => {
    const products = stubProducts();
    answer(good);
    await products.fetchAndSetProducts();
    await waitFor(async () => (await cached()) !== null, 2000, 'the cache');
    const before = snapshot(products);
    // Proves that the good answer really was applied; otherwise a store that never loads anything
    // would pass every case.
    expect(before).toEqual({ products: ['P1'], childProducts: ['C1'], doctNetwork: good.doctNetwork, memberdata: good.memberdata });
    const notes = countNotifications(products);

    answer(bad);
    // A rejection is swallowed on purpose, because the test judges the state left behind and not
    // how the failure is reported.
    await products.fetchAndSetProducts().catch(() => undefined);
    await settle();

    expect(snapshot(products)).toEqual(before);
    expect(notes.count).toBe(0);
    // The cached text must still be the good answer, or the next start would restore data the
    // store had refused.
    expect(await cached()).toBe(JSON.stringify(good));
  });

  // Repeats the cases without a server or a session, which shows that SetProducts itself protects
  // the state and does not depend on checks made while fetching.
  it.each(cases)('applied directly: %s', (_case, bad) => {
    const products = new Products();
    products.SetProducts(good);
    const before = snapshot(products);
    const notes = countNotifications(products);

    try {
      products.SetProducts(bad);
    } catch {
      // Whether it throws is not the point; what it leaves behind is.
    }

    expect(snapshot(products)).toEqual(before);
    expect(notes.count).toBe(0);
  });
});

describe('SetProducts', () => {
  // The nulls stand for optional keys sent without a value. IsWebAppBot, isExternal and isVC are
  // not in the entry at all and get the same kind of default. Defaults follow each field's type:
  // '' for texts, 0 for numeric flags, and '' for IsMeridly, which is text.
  it('fills the optional keys and reads null as missing', () => {
    const products = new Products();
    products.SetProducts({
      product: [entry({ Description: null, SubDescription: null, url: null, ColorName: null, IsDashboard: null, IsMeridly: null })],
    });
    expect(products.products[0]).toMatchObject({
      description: '',
      subDesc: '',
      url: '',
      color: 'tes',
      IsDashboard: 0,
      IsMeridly: '',
      IsWebAppBot: 0,
      isExternal: 0,
      isVC: 0,
    });
  });

  it('an empty "product" list empties both lists and notifies once', () => {
    const products = new Products();
    products.SetProducts({ product: [entry({ PublicKey: 'P1' }), entry({ PublicKey: 'C1', ParentId: '4' })] });
    const notes = countNotifications(products);
    // An empty list is a valid answer and replaces the old contents, unlike a missing "product"
    // key, which makes the whole answer bad.
    products.SetProducts({ product: [] });
    expect(products.products).toEqual([]);
    expect(products.childProducts).toEqual([]);
    expect(notes.count).toBe(1);
  });

  // Networks and household differ here: a member's answer without "memberdata" clears the
  // household, but one without "doctNetwork" leaves the earlier networks in place.
  it('an answer without "doctNetwork" keeps the networks', () => {
    const products = new Products();
    products.SetProducts({ product: [], doctNetwork: { InsuranceNetwork: 'Net A' } });
    products.SetProducts({ product: [] });
    expect(products.doctNetwork).toEqual({ InsuranceNetwork: 'Net A' });
  });
});

describe('the cached answer', () => {
  // The cached text does contain the household, yet restoring skips it, so a restored store has no
  // household until a fetch brings one.
  it('is restored into a new store without the household', async () => {
    const { root, products } = await portalProducts(alex);
    await products.fetchAndSetProducts();
    await waitFor(async () => (await cached()) !== null, 2000, 'the cache');

    const restored = new Products();
    restored.authProvider = root.auth;
    const notes = countNotifications(restored);
    await restored.isLocalUserProductdata();

    // Compared through toJson, because the two stores hold separate product objects.
    expect(restored.products.map((p) => p.toJson())).toEqual(products.products.map((p) => p.toJson()));
    expect(restored.childProducts.map((p) => p.toJson())).toEqual(products.childProducts.map((p) => p.toJson()));
    expect(restored.doctNetwork).toEqual(demoDoctNetworks.alex);
    expect(restored.memberdata).toBeUndefined();
    expect(restored.CurrentMemberData).toEqual([]);
    expect(notes.count).toBe(1);
  });

  // A missing cache is a normal first start: the call resolves quietly, even in a store that was
  // given no session.
  it('changes nothing and does not notify when none is stored', async () => {
    const products = new Products();
    const notes = countNotifications(products);
    await products.isLocalUserProductdata();
    expect(products.products).toEqual([]);
    expect(notes.count).toBe(0);
  });
});

// Changes one value and adds one key, since a getter that handed out the store's own object would
// let both leak into doctNetwork.
it('insuranceNetworks is a copy that callers may change', () => {
  const products = new Products();
  products.SetProducts({ product: [], doctNetwork: { InsuranceNetwork: 'Net A' } });
  const networks = products.insuranceNetworks;
  expect(networks).toEqual({ InsuranceNetwork: 'Net A' });
  networks.InsuranceNetwork = 'changed';
  networks.Extra = 'x';
  expect(products.doctNetwork).toEqual({ InsuranceNetwork: 'Net A' });
});

// Cleared networks become an empty object while the household becomes undefined, the same state as
// in a member's store whose answer had no household.
it('clear() leaves nothing of the previous user', async () => {
  const { products } = await portalProducts(alex);
  await products.fetchAndSetProducts();
  products.clear();
  expect(products.products).toEqual([]);
  expect(products.childProducts).toEqual([]);
  expect(products.doctNetwork).toEqual({});
  expect(products.memberdata).toBeUndefined();
  expect(products.CurrentMemberData).toEqual([]);
});
