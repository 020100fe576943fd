/*
 * Runs the EOB screen against a local portal server and checks what a household sees as its
 * members' answers arrive, fail or carry odd data. `showFor` signs in and renders, `controlEob`
 * bends one member's route and must run before the request it should affect, and `loaded` waits
 * for the loading mark to go. The server's request log shows who was asked, and the card labels
 * show what was drawn. The viewer is then reached through those cards, with the file saving
 * replaced by a mock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { RouteControl } from '../../../../portal/server';
import { type Account, demoAccounts, seed } from '../../../../portal/seed';
import { saveDownloaded } from '../../../platform/files';
import type { Root } from '../../../shell/root';
import { setUpCardServers } from '../../../../test/cardServers';
import { renderInRoot } from '../../../../test/render';
import { signedInRoot } from '../../../../test/portalRoot';
import { requestLimit } from '../../../api/client';
import { settings } from '../../../settings';
import { EOBScreen, eobFailedText, NO_EOB } from '../EOBScreen';
import { NOT_VIEWABLE } from '../EobViewer';

// Jest hoists these mocks above the imports, so the screen and its helpers get the replacements
// from their first load.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
// The factory makes one object that its importers share, which is why filling it in `beforeEach`
// reaches the code under test.
jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn() }));

const servers = setUpCardServers([jest.mocked(saveDownloaded)]);
const { alex, sam, office } = demoAccounts;
/**
 * Picked by position, so reordering the first household in the seed breaks these tests. A seed
 * member carries PublicKey itself, while the accounts keep it under `profile`.
 */
const riley = seed.households[0].members[2];
/**
 * Read at load, before a test lowers the limit, so `afterEach` can put the real value back.
 */
const LIMIT = requestLimit.ms;

beforeEach(() => {
  // The default address of `doc` lies under this base.
  Object.assign(settings, { webPortalBase: `${servers.portal.url}web/` });
});

afterEach(() => {
  requestLimit.ms = LIMIT;
});

/** Makes the list of one member (by PublicKey) slow, failing or different. */
const controlEob = (publicKey: string, control: RouteControl) => servers.portal.controlRoute(`GET /api/customer/eob?id=${publicKey}`, control);

/** The screen for a signed-in account, after the dashboard has loaded its products (when asked to). */
async function showFor(account: Account = alex, { products = true } = {}): Promise<Root> {
  // The household comes from the products store, so it has to be filled before rendering;
  // `products: false` leaves the members unknown.
  const root = await signedInRoot(servers.portal, account);
  if (products) await root.dataStores.get('products').fetchAndSetProducts();
  renderInRoot(root, <EOBScreen />);
  return root;
}

const eobRequests = () => servers.portal.requests.filter((r) => r.path === '/api/customer/eob');
// Checked without a matcher: printing the element the matcher got takes seconds on every poll.
const loaded = () =>
  waitFor(() => {
    // Throwing makes waitFor poll again. With nothing rendered this passes at once, so it belongs
    // after `showFor`.
    if (screen.queryByTestId('eob-loading')) throw new Error('still loading');
  });
/**
 * One inner array per group, both levels in screen order. The labels are file names, so they end
 * in ".pdf".
 */
const groups = () => screen.queryAllByTestId('eob-group').map((g) => within(g).queryAllByTestId('eob-card').map((c) => c.props.accessibilityLabel));
/**
 * Both parameters are unknown so that tests can pass wrong types. An undefined name stays
 * undefined, but an undefined address would turn into the default one.
 */
const doc = (PDFName: unknown, PDFUrl: unknown = `${servers.portal.url}web/api/eob/alex-2026-11.pdf`) => ({ PDFName, PDFUrl });

describe('loading', () => {
  test('a member sees one group per household member once every member has answered', async () => {
    await showFor();
    expect(screen.getByTestId('eob-loading')).toBeTruthy();
    await loaded();
    // Sorted on both sides, because only the set of members asked matters here, not the order.
    expect(eobRequests().map((r) => r.query.id).sort()).toEqual([alex.profile.PublicKey, sam.profile.PublicKey, riley.PublicKey].sort());
    expect(groups().flat().sort()).toEqual(['EOB-2026-06.pdf', 'EOB-2026-09.pdf', 'EOB-2026-11.pdf', 'March statement.pdf']);
    expect(screen.queryByText(NO_EOB)).toBeNull();
  });

  // Two ways to have no members to ask: the office account has its products loaded, and the member
  // has not. The text is expected without waiting, so it must be there on the first render.
  test.each([
    ['a provider office', office, true],
    ['a member whose household is not known yet', alex, false],
  ])('%s sees "No EOB available" at once and nothing is asked', async (_, account, products) => {
    await showFor(account, { products });
    expect(screen.getByText(NO_EOB)).toBeTruthy();
    expect(screen.queryByTestId('eob-loading')).toBeNull();
    expect(eobRequests()).toHaveLength(0);
  });

  test('groups come in the order the answers arrive', async () => {
    // Riley answers without delay, Sam after 200 ms and Alex after 400 ms, so the groups come out
    // in the reverse of the household order used elsewhere in these tests.
    controlEob(alex.profile.PublicKey, { delayMs: 400 });
    controlEob(sam.profile.PublicKey, { delayMs: 200 });
    await showFor();
    await loaded();
    expect(groups()).toEqual([['EOB-2026-06.pdf'], ['EOB-2026-09.pdf'], ['EOB-2026-11.pdf', 'March statement.pdf']]);
  });

  test('answers without a usable list count as no documents, also when one arrives last', async () => {
    // Three shapes of "nothing": no list at all, a list that is a string, and an empty list. The
    // last is delayed so that the empty text must also hold after a late final answer.
    controlEob(alex.profile.PublicKey, { answer: { status: 'success' } });
    controlEob(sam.profile.PublicKey, { answer: { list: 'none' } });
    controlEob(riley.PublicKey, { answer: { list: [] }, delayMs: 200 });
    await showFor();
    await loaded();
    expect(screen.getByText(NO_EOB)).toBeTruthy();
    expect(screen.queryByTestId('eob-failed')).toBeNull();
  });

  test('an entry without a name or an address makes no card', async () => {
    // Of the four entries the first lacks a name, the second has a number as its address and the
    // fourth is not an object, which leaves "Kept". The other two files belong to Riley and Sam.
    controlEob(alex.profile.PublicKey, { answer: { list: [doc(undefined), doc('No address', 7), doc('Kept'), 'text'] } });
    await showFor();
    await loaded();
    expect(groups().flat().sort()).toEqual(['EOB-2026-06.pdf', 'EOB-2026-09.pdf', 'Kept.pdf']);
  });
});

describe('failures', () => {
  test.each([
    ['an error status', () => controlEob(sam.profile.PublicKey, { status: 500 })],
    ['a body that is not an object', () => controlEob(sam.profile.PublicKey, { answer: [1, 2] })],
    [
      'no answer in time',
      () => {
        // The limit of 300 ms runs out well before the 2000 ms delay, while the undelayed members
        // can still answer within it.
        requestLimit.ms = 300;
        controlEob(sam.profile.PublicKey, { delayMs: 2000 });
      },
    ],
  ])('%s for one member shows the others’ documents and names that member', async (_, fail) => {
    // The failure has to be set up before the screen renders, since rendering sends the requests.
    fail();
    await showFor();
    await screen.findByTestId('eob-failed');
    expect(screen.getByText(eobFailedText(['Sam Morgan']))).toBeTruthy();
    expect(screen.queryByTestId('eob-loading')).toBeNull();
    expect(groups().flat().sort()).toEqual(['EOB-2026-06.pdf', 'EOB-2026-11.pdf', 'March statement.pdf']);
    expect(screen.queryByText(NO_EOB)).toBeNull();
  });

  test('a dropped connection for everyone names them all; "Try again" asks again for those only', async () => {
    // The route without an id covers the requests of the whole household.
    servers.portal.controlRoute('GET /api/customer/eob', { drop: true });
    await showFor();
    await screen.findByText(eobFailedText(['Alex Morgan', 'Sam Morgan', 'Riley Morgan']));
    expect(screen.queryByText(NO_EOB)).toBeNull();

    // Passing undefined lifts the control, so the next round gets the normal answers.
    servers.portal.controlRoute('GET /api/customer/eob', undefined);
    // Counted before the press, to keep the first round out of the difference.
    const before = eobRequests().length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(groups().flat()).toHaveLength(4));
    expect(screen.queryByTestId('eob-failed')).toBeNull();
    // All three had failed, so 3 means one new request per member and no repeats.
    expect(eobRequests().length - before).toBe(3);
  });
});

describe('the viewer', () => {
  test('a card opens its PDF; "Download" saves it under a safe name and leaves the viewer open until closed', async () => {
    jest.mocked(saveDownloaded).mockResolvedValue(async () => {});
    const address = `${servers.portal.url}web/api/eob/alex-2026-03.pdf`;
    // The name carries directories and a space. The card shows it unchanged, while the name handed
    // to the saving mock has lost both directories and has an underscore for the space.
    controlEob(alex.profile.PublicKey, { answer: { list: [doc('../../shared_prefs/March statement', address)] } });
    await showFor();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: '../../shared_prefs/March statement.pdf' }));
    const viewer = screen.getByTestId('eob-viewer-dialog');
    expect(within(viewer).getByTestId('native-pdf').props.source.uri).toBe(address);

    fireEvent.press(within(viewer).getByRole('button', { name: 'Download' }));
    // Checked right after the press without waiting, so an await placed ahead of the save call in
    // the download path would make this fail.
    expect(saveDownloaded).toHaveBeenCalledWith(address, 'March_statement.pdf');
    expect(screen.getByTestId('eob-viewer-dialog')).toBeTruthy();

    fireEvent.press(within(viewer).getByRole('button', { name: 'Close' }));
    // The dialog fades out before it leaves the tree; its frames run late on a loaded machine.
    await waitFor(() => expect(screen.queryByTestId('eob-viewer-dialog')).toBeNull(), { timeout: 10000 });
  });

  test.each([
    ['a file on the device', 'file:///data/user/0/com.meridly.app/shared_prefs/prefs.xml'],
    ['plain http outside the service addresses', 'http://docs.example/eob.pdf'],
  ])('an address that is %s reaches neither the viewer nor the download', async (_case, address) => {
    // The entry still makes a card, because `documentsOf` checks only that name and address are
    // strings; the refusal happens when the viewer opens.
    controlEob(alex.profile.PublicKey, { answer: { list: [doc('Statement', address)] } });
    await showFor();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Statement.pdf' }));
    const viewer = screen.getByTestId('eob-viewer-dialog');
    expect(within(viewer).getByText(NOT_VIEWABLE)).toBeTruthy();
    expect(within(viewer).queryByTestId('native-pdf')).toBeNull();
    expect(within(viewer).queryByRole('button', { name: 'Download' })).toBeNull();
  });
});
