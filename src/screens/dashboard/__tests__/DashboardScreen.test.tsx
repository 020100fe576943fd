/*
 * Renders the dashboard in a signed-in root against a fake portal and checks what the user sees
 * together with what the portal receives. Navigation, toasts, settings and the web view are
 * replaced by mocks, while the load, the stores and the visit requests run for real. A typical
 * test signs in, shapes the portal's answer or the device cache, renders, waits for tiles and then
 * presses one. Window size, settings and mock calls are shared by the tests, so the hooks below
 * reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';
import { DEMO_ASSISTANT_SECRET, DEMO_WEBAPPBOT_SECRET } from '../../../../portal/features/assistant';
import { demoProducts } from '../../../../portal/features/products';
import { demoAccounts } from '../../../../portal/seed';
import { showToastMessage } from '../../../controls/toast';
import type { JsonMap } from '../../../models/json';
import { formatResolution } from '../../../platform/window';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import type { Root } from '../../../shell/root';
import { USERDATA, USER_PRODUCTS } from '../../../stores/Auth';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { countNotifications } from '../../../../test/notify';
import { requestsTo, signedInRoot, UNREACHABLE } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { DashboardScreen, dashboardColumns } from '../DashboardScreen';
import { memdVpcProductKey } from '../tileAction';

jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
// The build's settings are empty under jest; the chat services are pointed at the fake portal below.
jest.mock('../../../settings', () => ({ settings: {} }));
// The web view is native; the page it would load is what matters here.
jest.mock('../../../platform/webview', () => {
  // Jest hoists a mock factory above the imports, so it has to fetch `View` itself. Passing `html`
  // on as a prop lets the chat tests read the page text.
  const { View } = jest.requireActual('react-native');
  return { HtmlView: (props: { html: string; testID?: string }) => <View testID={props.testID} html={props.html} /> };
});

const { alex, office } = demoAccounts;
const TOKEN_URL = '/directline/v3/directline/tokens/generate';
const PRODUCTS = 'GET /api/customer/getmobsingle';
const WINDOW = Dimensions.get('window');
const PINNED = `sha384-${'A'.repeat(64)}`;
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
  // The mocked settings object is filled in place because the code under test holds the same
  // object. Doing it before each test also undoes the values that the failing chat cases
  // overwrite.
  Object.assign(settings, {
    directLineBase: `${portal.url}directline/`,
    assistantChatSecret: DEMO_ASSISTANT_SECRET,
    webAppBotChatSecret: DEMO_WEBAPPBOT_SECRET,
    webChatScriptUrl: `${portal.url}webchat/botframework-webchat/4.18.0/webchat-es5.js`,
    webChatScriptIntegrity: PINNED,
    webPortalBase: `${portal.url}web/`,
  });
});
// The dimensions are global to the file, so a width set by one test would otherwise change the
// columns and font sizes in the next.
afterEach(() => {
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

const dashboardTiles = (list: { Name: string; ParentId: string; IsDashboard: string }[]) =>
  list.filter((e) => e.ParentId === '0' && e.IsDashboard === '1').map((e) => e.Name);
// Text, not elements, in polled checks: printing a rendered element on each failed poll stalls the loop.
const tileTitles = () => screen.queryAllByTestId('tile').map((tile) => String(tile.props.accessibilityLabel));
const loading = () => screen.queryByTestId('dashboard-loading') !== null;
const productFetches = (segment = 'customer') => requestsTo(portal, 'GET', `${segment}/getmobsingle`);

function showDashboard(root: Root) {
  renderInRoot(root, <DashboardScreen />, { safeArea: true });
}

/**
 * One tile is enough to end the wait, and a cached tile counts too, so this does not prove that
 * the fetch has answered.
 */
async function shownTiles(root: Root) {
  showDashboard(root);
  await waitFor(() => expect(tileTitles().length).toBeGreaterThan(0));
}

/** A cached answer of one tile, as an earlier fetch would have left it. */
function cacheOf(entries: JsonMap[]) {
  return AsyncStorage.setItem(USER_PRODUCTS, JSON.stringify({ product: entries, doctNetwork: {} }));
}

/**
 * A complete top-level tile with its flags as text; `over` is spread last, so a test names just
 * the fields it changes.
 */
function tileEntry(over: JsonMap): JsonMap {
  return { PublicKey: 'CACHED-1', Name: 'Cached Tile', Description: 'From the cache', url: '/idcard', ParentId: '0', IsDashboard: '1', provider: {}, ...over };
}

/**
 * Changes the width alone and keeps the height, which the screen resolution in the visit test
 * relies on. `act` lets the re-render finish before the test goes on.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
}

const visits = () => requestsTo(portal, 'POST', 'products/productsvisit');

describe('the first load', () => {
  it('without a cache shows the spinner until the fetch answers, then the greeting and the tiles', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute(PRODUCTS, { delayMs: 400 });
    showDashboard(root);

    // Waiting for the request first makes sure the spinner is checked while the delayed answer is
    // still pending.
    await waitFor(() => expect(productFetches()).toHaveLength(1));
    expect(loading()).toBe(true);
    expect(tileTitles()).toEqual([]);

    await waitFor(() => expect(loading()).toBe(false), { timeout: 3000 });
    expect(screen.getByText('Welcome Alex Morgan!')).toBeTruthy();
    expect(screen.queryByLabelText('Home')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(tileTitles()).toEqual(dashboardTiles(demoProducts.alex));
    expect(tileTitles()).not.toContain('Hidden Benefit');
    expect(tileTitles()).not.toContain('Nurse Line');
  });

  it('shows the cached tiles before a slow fetch answers, then the fetched ones in their place', async () => {
    const root = await signedInRoot(portal, alex);
    await cacheOf([tileEntry({})]);
    portal.controlRoute(PRODUCTS, { delayMs: 1500 });
    const started = Date.now();
    showDashboard(root);

    await waitFor(() => expect(tileTitles()).toEqual(['Cached Tile']));
    // Less than the 1500 ms delay has passed, so the tile can only have come from the cache.
    expect(Date.now() - started).toBeLessThan(1500);
    await waitFor(() => expect(tileTitles()).toEqual(dashboardTiles(demoProducts.alex)), { timeout: 4000 });
  });

  it('greets a user record without FullName with "Welcome !"', async () => {
    const root = await signedInRoot(portal, alex);
    // The dashboard reloads the user record from the device first.
    const { FullName: _omitted, ...withoutName } = alex.profile;
    // Written after sign-in and before rendering, so the dashboard's reload finds this record and
    // not the full one.
    await AsyncStorage.setItem(USERDATA, JSON.stringify(withoutName));
    await shownTiles(root);
    expect(screen.getByText('Welcome !')).toBeTruthy();
  });

  it('a failed fetch without a cache says so, and "Try again" fetches again', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute(PRODUCTS, { status: 500 });
    showDashboard(root);

    expect(await screen.findByText('Your products could not be loaded.')).toBeTruthy();
    expect(tileTitles()).toEqual([]);
    // The app bar's user menu keeps a way to sign out.
    expect(screen.getByLabelText('User menu')).toBeTruthy();

    portal.controlRoute(PRODUCTS, undefined);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(tileTitles()).toEqual(dashboardTiles(demoProducts.alex)));
    // One failed request and one from the button; more would mean that the load repeats by itself.
    expect(productFetches()).toHaveLength(2);
  });

  it('a failed fetch with a cache keeps the cached tiles', async () => {
    const root = await signedInRoot(portal, alex);
    await cacheOf([tileEntry({})]);
    portal.controlRoute(PRODUCTS, { status: 500 });
    showDashboard(root);

    await waitFor(() => expect(productFetches()).toHaveLength(1));
    // The request count rises before the failure has reached the screen; the pause gives it time,
    // so the tile check does not pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(tileTitles()).toEqual(['Cached Tile']);
    expect(screen.queryByText('Your products could not be loaded.')).toBeNull();
  });
});

describe('layout by window width', () => {
  it.each([
    [779, 1],
    [780, 2],
    [1400, 2],
  ])('%p wide gives %p column(s)', (width, columns) => {
    expect(dashboardColumns(width)).toBe(columns);
  });

  // 785 and 786 lie on either side of the font breakpoint and both have two columns, so the rows
  // differ in text size alone.
  it.each([
    [785, 20, 18, 12],
    [786, 26, 24, 14],
  ])('%p wide: welcome %p, tile title %p, description %p', async (width, welcome, title, description) => {
    setWidth(width);
    await shownTiles(await signedInRoot(portal, alex));
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    expect(size('Welcome Alex Morgan!')).toBe(welcome);
    expect(size('ID Card')).toBe(title);
    expect(size(demoProducts.alex[0].Description)).toBe(description);
  });
});

describe('a tile tap', () => {
  it('sends the visit record, its fields in order, and opens the route', async () => {
    setWidth(800);
    const root = await signedInRoot(portal, alex);
    await shownTiles(root);

    fireEvent.press(screen.getByLabelText('ID Card'));

    // Can be checked without waiting, because the tap handler reaches `go` before any await; the
    // visit has to travel to the portal and needs the wait.
    expect(go).toHaveBeenCalledWith('/idcard', undefined, '/');
    await waitFor(() => expect(visits()).toHaveLength(1));
    const [visit] = visits();
    // Comparing arrays fixes the order of the fields. The resolution is in physical pixels: at a
    // pixel ratio of 2, a width of 800 counts as 1600.
    expect(visit.form).toEqual([
      ['ScreenResolution', formatResolution(800 * PixelRatio.get(), WINDOW.height * PixelRatio.get())],
      ['IsMember', '1'],
      ['PageName', 'ID Card'],
      ['PageURL', '/idcard'],
      ['MemberKey', alex.profile.PublicKey],
    ]);
  });

  it("of a provider office empties the member list, has it notify, and opens the product's member list", async () => {
    const root = await signedInRoot(portal, office);
    await shownTiles(root);
    const members = root.dataStores.get('members');
    // Puts one member in place before the counter starts, so the count covers the tap alone.
    members.memberList = [{ Publickey: 'mem-alex-0001', isSelected: true, isFetchDetails: false, isFetchRecords: false }];
    const notes = countNotifications(members);

    fireEvent.press(screen.getByLabelText('Care & Referrals'));

    expect(members.memberList).toEqual([]);
    expect(notes.count).toBe(1);
    const [path, extra] = jest.mocked(go).mock.calls[0];
    // The product's key and title become path segments: 'Care & Referrals' is lower-cased, joined
    // with '-' and encoded, which turns '&' into '%26'.
    expect(path).toBe('/member-search/B1732684-5B6D-4E7F-8A9B-061728394A53/care-%26-referrals');
    expect(extra).toEqual({ data: expect.objectContaining({ title: 'Care & Referrals', url: '/member-search/' }) });
    await waitFor(() => expect(visits()).toHaveLength(1));
    expect(visits()[0].form?.slice(1)).toEqual([
      ['IsMember', '2'],
      ['PageName', 'Care & Referrals'],
      ['PageURL', path],
      ['MemberKey', office.profile.PublicKey],
    ]);
  });

  it('treats an IsVPC that is not an integer text as absent: no route, the visit still recorded', async () => {
    const root = await signedInRoot(portal, alex);
    await cacheOf([tileEntry({ PublicKey: memdVpcProductKey, Name: 'Partner Care', url: '/memd-vpc', provider: { IsWalmart: '1', IsVPC: 'yes' } })]);
    // A successful fetch would replace the cached tile, so it is made to fail.
    portal.controlRoute(PRODUCTS, { status: 500 });
    await shownTiles(root);

    fireEvent.press(screen.getByLabelText('Partner Care'));

    // The visit is the last thing the tap does, so once it has arrived, a missing `go` call means
    // that none will follow.
    await waitFor(() => expect(visits()).toHaveLength(1));
    expect(go).not.toHaveBeenCalled();
    expect(visits()[0].form).toContainEqual(['PageURL', '/memd-vpc']);
  });
});

describe('the chat assistant', () => {
  const chatPage = () => screen.queryByTestId('chat-page');

  // Each row pairs a secret with the prefix of the token it yields, so a mix-up of the two chats
  // fails both the header and the page check. The second chat records an empty page address.
  it.each([
    ['Ask Meridly', DEMO_ASSISTANT_SECRET, 'dl-asst-', '/chat-assistant'],
    ['Benefits Assistant', DEMO_WEBAPPBOT_SECRET, 'dl-bot-', ''],
  ])('%s asks for a token with its own secret and shows the chat page', async (tile, secret, tokenPrefix, pageUrl) => {
    await shownTiles(await signedInRoot(portal, alex));

    fireEvent.press(screen.getByLabelText(tile));
    await waitFor(() => expect(chatPage() !== null).toBe(true));

    const requests = portal.requests.filter((r) => r.path === TOKEN_URL);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${secret}`,
    });
    expect(JSON.parse(requests[0].body)).toEqual({ User: { Id: 'zo_reriruzozer' } });
    const html = String(chatPage()?.props.html);
    expect(html).toMatch(new RegExp(`data-chat-token="${tokenPrefix}[A-Za-z0-9_-]+"`));
    expect(html).toContain(`src="${settings.webChatScriptUrl}" integrity="${PINNED}"`);
    expect(go).not.toHaveBeenCalled();
    expect(showToastMessage).not.toHaveBeenCalled();
    await waitFor(() => expect(visits()).toHaveLength(1));
    expect(visits()[0].form).toContainEqual(['PageURL', pageUrl]);

    fireEvent.press(screen.getByLabelText('Close chat'));
    await waitFor(() => expect(chatPage() === null).toBe(true));
  });

  // The last value is the number of token requests that reach the portal: 1 when it answers badly,
  // 0 when the start breaks off before or on the way there.
  it.each([
    ['an answer without a token', () => portal.controlRoute(`POST ${TOKEN_URL}`, { answer: { conversationId: 'x' } }), 1],
    ['a failed status', () => portal.controlRoute(`POST ${TOKEN_URL}`, { status: 500 }), 1],
    [
      'no connection',
      () => {
        settings.directLineBase = UNREACHABLE;
      },
      0,
    ],
    [
      'an empty integrity value, which would load the script unchecked,',
      () => {
        settings.webChatScriptIntegrity = '';
      },
      0,
    ],
  ])('%s opens no chat and shows a toast', async (_case, fail, reached) => {
    await shownTiles(await signedInRoot(portal, alex));
    // Runs after the tiles are shown, so the fault hits the chat alone and not the product load.
    fail();

    fireEvent.press(screen.getByLabelText('Ask Meridly'));

    await waitFor(() => expect(jest.mocked(showToastMessage).mock.calls.length).toBe(1));
    expect(portal.requests.filter((r) => r.path === TOKEN_URL)).toHaveLength(reached);
    expect(chatPage()).toBeNull();
  });
});
