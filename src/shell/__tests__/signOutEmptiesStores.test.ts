/*
 * Fills the stores, the device's folders and the route records with one user's data, signs out,
 * and checks that nothing of it remains. Each test works on a signed-in root and keeps its store
 * references across the sign-out, so it proves that the same instances are emptied rather than
 * replaced. One test goes on to sign in a second user and loads the inbox again.
 */
import { renderHook } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInRoot } from '../../../test/portalRoot';
import { documentsFolder, temporaryFolder } from '../../platform/sessionFiles';
import { go, useRouteExtra } from '../navigation';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() },
  // The fixed path matches the one given to go further down, so the hook looks up exactly the
  // record that go stored.
  usePathname: () => '/vc',
}));

const { portal } = setUpFakePortal();

it("sign-out empties the products, messages and member list of the user who left", async () => {
  const root = await signedInRoot(portal, demoAccounts.alex);
  const products = root.dataStores.get('products');
  const messages = root.dataStores.get('messages');
  const members = root.dataStores.get('members');
  await Promise.all([products.fetchAndSetProducts(), messages.getNotifications()]);
  // Set by hand, since neither of the two loads above is one of the members store.
  members.memberList = [{ Publickey: 'mem-riley-0003', isSelected: true, isFetchDetails: false, isFetchRecords: false }];
  // Without these checks the test would also pass if the loads had brought nothing and the stores
  // had been empty all along.
  expect(products.products.length).toBeGreaterThan(0);
  expect(products.memberdata?.length).toBeGreaterThan(0);
  expect(messages.notifications.length).toBeGreaterThan(0);

  await root.auth.logout();

  expect(products.products).toEqual([]);
  expect(products.childProducts).toEqual([]);
  expect(products.doctNetwork).toEqual({});
  expect(products.memberdata).toBeUndefined();
  expect(products.CurrentMemberData).toEqual([]);
  expect(messages.notifications).toEqual([]);
  expect(messages.notificationCount).toBe(0);
  expect(members.memberList).toEqual([]);
});

it("sign-out leaves nothing of the office in the member look-up stores", async () => {
  const root = await signedInRoot(portal, demoAccounts.office);
  const members = root.dataStores.get('members');
  const lists = root.dataStores.get('tessaroProvider');
  const office = demoAccounts.office.profile.PublicKey;
  // The filter and the monitor fields are assigned directly, so that each holds something other
  // than its empty value before the sign-out.
  members.searchFilter = { s: 'morgan' };
  members.monitorSelected = 'Labs';
  members.monitorResults = [{ Labs: {} }];
  await members.CustomerSearch('s=morgan', office);
  // The lists are independent of each other and load side by side; the plan list is asked for by
  // office and sponsor, the divisions by sponsor alone.
  await Promise.all([lists.getSponsors(office), lists.getDivision('spn-harbor-02'), lists.getCustomerPlan(office, 'spn-harbor-02'), lists.getDPCProvider(), lists.getVPCProvider()]);
  expect(members.memberList).toHaveLength(3);

  await root.auth.logout();

  // Compared as one array, so a failure shows all the fields together; the order on both sides has
  // to stay the same.
  expect([members.memberList, members.searchResponse, members.searchFilter, members.monitorResults, members.monitorSelected]).toEqual([[], {}, {}, [], '']);
  expect([lists.sponsorsList, lists.PlanList, lists.DiviList, lists.DPCProvideritems, lists.VPCProvideritems]).toEqual([[], [], [], [], []]);
});

it("the next user of the app sees none of the first user's threads", async () => {
  const root = await signedInRoot(portal, demoAccounts.alex);
  const messages = root.dataStores.get('messages');
  await messages.fetchAndSetMessages('', 'all');
  // Opens a single thread as well, so that the thread fields are covered along with the inbox
  // list.
  await messages.messsageDetails('msg-alex-care-0001');

  await root.auth.logout();
  expect([messages.inboxItems, messages.threadItems, messages.threadResponse]).toEqual([[], [], {}]);
  await root.auth.login(demoAccounts.sam.username, demoAccounts.sam.password, 'member');
  await messages.fetchAndSetMessages('', 'all');

  // An exact list, not a search for one key: a thread left over from the first user would make it
  // longer and fail the test.
  expect(messages.inboxItems.map((i) => i.MessageKey)).toEqual(['msg-sam-dental-0001']);
});

it("sign-out removes the user's saved files and the records handed to routes", async () => {
  const root = await signedInRoot(portal, demoAccounts.alex);
  // One file for each place a saved file can end up here: the documents folder, the temporary
  // folder and the cache directory itself.
  const saved = [new File(documentsFolder(), 'EOB-2026-11.pdf'), new File(temporaryFolder(), 'pass.pkpass'), new File(Paths.cache, 'a1b2.pdf')];
  // Overwriting keeps a file left by an earlier run from making the creation fail.
  for (const file of saved) file.create({ overwrite: true });
  go('/vc', { user: root.auth.CurrentUser });
  // Proves that the record was there before the sign-out, so its absence afterwards means
  // something.
  expect(renderHook(() => useRouteExtra()).result.current).toBeDefined();

  await root.auth.logout();

  expect(saved.map((file) => file.exists)).toEqual([false, false, false]);
  // The session folder itself has to go, not just the file in it.
  expect(new Directory(Paths.document, 'session').exists).toBe(false);
  // The hook is rendered anew because it reads the record while rendering; the earlier result
  // would still show the old one.
  expect(renderHook(() => useRouteExtra()).result.current).toBeUndefined();
});
