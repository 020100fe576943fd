/*
 * Renders the ID card screen in a signed-in root and drives it against a fake portal that records
 * the requests it gets. Most tests steer timing and failure through portal.controlRoute; where the
 * order of card answers matters, holdCards takes over the card call instead. Saving, sharing,
 * opening addresses and toasts are mocks, so what the screen does at those edges is read from
 * their calls. The settings object, the request limit and the mocks are shared by the tests, and
 * the hooks put the limit and the recorded calls back before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import { GOOGLE_SAVE_BASE } from '../../../../portal/features/idcard';
import { showToastMessage } from '../../../controls/toast';
import type { JsonMap } from '../../../models/json';
import { openAddress } from '../../../platform/opener';
import { saveTemporaryFile, shareFile } from '../../../platform/share';
import { settings } from '../../../settings';
import type { Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { requestLimit } from '../../../api/client';
import { APPLE_PASS_PENDING, cardFailed, IdCardScreen, NO_ID_CARD } from '../IdCardScreen';
import { APPLE_PASS_FAILED, GOOGLE_PASS_FAILED, PASS_SHARE_TEXT, PKPASS_TYPE } from '../walletPasses';

jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
// An empty object stands in for the settings module, and the beforeAll hook below writes the two
// service addresses into it. It has to be the same object the code under test imports, so the hook
// assigns into it rather than replacing it.
jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('../../../platform/files', () => ({}));
jest.mock('../../../platform/opener', () => ({ openAddress: jest.fn(async () => true), isWebAddress: () => true }));
// The returned address carries the file name, so a test can tell from what reaches shareFile whose
// pass was shared.
jest.mock('../../../platform/share', () => ({
  saveTemporaryFile: jest.fn((name: string) => `file:///cache/${name}`),
  shareFile: jest.fn(async () => true),
}));

const { alex, office } = demoAccounts;
const CARD = 'POST /svc/api/IdCard/ShowMemberIdCard';
const APPLE = 'POST /svc/api/IdCard/GenerateApplePass';
const GOOGLE = 'POST /svc/api/IdCard/GenerateGooglePass';
const HOUSEHOLD = ['Alex Morgan', 'Sam Morgan', 'Riley Morgan'];
const { portal } = setUpFakePortal();

// The two bases differ in their path, web/ and svc/, on one server. That is what lets svcRequests
// tell the card service's traffic from the rest by path alone.
beforeAll(() => {
  Object.assign(settings, { webPortalBase: `${portal.url}web/`, secondServiceBase: `${portal.url}svc/` });
});
beforeEach(() => {
  // This forgets recorded calls but keeps the implementations given in the mock factories; a full
  // reset would leave openAddress and shareFile returning undefined.
  jest.clearAllMocks();
  // One test lowers the limit to 300 ms, so it is put back here for the tests that follow.
  requestLimit.ms = 30_000;
  // The failures under test are logged on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The household is read from the products store, so its fetch has to finish before the screen is
 * drawn. With withProducts false the store stays as it is after sign-in, without a product answer.
 */
async function rootFor(account: typeof alex | typeof office, withProducts = true): Promise<Root> {
  const root = await signedInRoot(portal, account);
  if (withProducts) await root.dataStores.get('products').fetchAndSetProducts();
  return root;
}

function show(root: Root) {
  renderInRoot(root, <IdCardScreen />);
}

/**
 * Without a path this counts everything sent to the second service. Sign-in and the product fetch
 * do not show up in it, so a count of 0 or 6 speaks for the screen alone.
 */
const svcRequests = (path?: string) =>
  portal.requests.filter((r) => r.path.startsWith('/svc/') && (path === undefined || r.path === `/svc/api/IdCard/${path}`));
/**
 * Names come back in the order the cards are drawn. findAll can match both a component and the
 * host element under it for one text, so the first match is taken; a card showing no household
 * name makes this throw.
 */
const cardNames = () =>
  screen.getAllByTestId('card-group').map((g) => within(g).getByTestId('card-primary').findAll((n) => HOUSEHOLD.includes(n.props.children))[0].props.children);
const buttons = (name: string) => screen.getAllByRole('button', { name });
const isDisabled = (button: { props: { accessibilityState?: { disabled?: boolean } } }) => !!button.props.accessibilityState?.disabled;
const passesSaved = (count: number) => waitFor(() => expect(saveTemporaryFile).toHaveBeenCalledTimes(count));

/** Card answers held back per member, to be given out, or failed, in any order. */
function holdCards(root: Root) {
  // Keyed by full name. A second request for the same member replaces the first pair, so after a
  // retry answer and fail act on the new promise, not on the one already settled.
  const held = new Map<string, { resolve: (card: JsonMap) => void; reject: (error: Error) => void }>();
  // Bound before the spy goes in; taken afterwards it would be the spy itself, and answer would
  // wait on a promise nobody settles.
  const real = root.auth.getMemberIdCard.bind(root.auth);
  jest.spyOn(root.auth, 'getMemberIdCard').mockImplementation(
    (member) => new Promise((resolve, reject) => held.set(member.FullName as string, { resolve, reject })),
  );
  const memberNamed = (name: string) => root.dataStores.get('products').CurrentMemberData.find((m) => m.FullName === name)!;
  return {
    // The real call is made only now, so a card's request reaches the portal when the test
    // releases it. The screen must already have asked for that member, or there is no entry to
    // resolve.
    answer: async (name: string) => held.get(name)!.resolve(await real(memberNamed(name))),
    fail: (name: string) => held.get(name)!.reject(new Error('no connection')),
  };
}

describe('nothing to load', () => {
  it.each([
    ['a provider office', office, true],
    ['a member whose product answer has not come', alex, false],
  ] as const)('%s sees "No Id Card available" at once, and nothing is asked', async (_, account, withProducts) => {
    show(await rootFor(account, withProducts));
    expect(screen.getByText(NO_ID_CARD)).toBeTruthy();
    // Something that must not happen cannot be waited for, so the test gives a stray request 50 ms
    // to show up before counting.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(svcRequests()).toHaveLength(0);
  });
});

describe('the household', () => {
  it("asks for every member's card and pass at once and shows one card each, with its QR codes", async () => {
    const root = await rootFor(alex);
    // Only the card answers are delayed. The 300 ms leave a window in which the requests and the
    // spinner can be seen before a card is back.
    portal.controlRoute(CARD, { delayMs: 300 });
    show(root);
    // Nothing waits for anything else: all six requests are out before the first card is back.
    await waitFor(() => expect(svcRequests()).toHaveLength(6));
    expect(screen.getByLabelText('Loading the ID cards')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('card-group')).toHaveLength(3));
    expect(cardNames().sort()).toEqual([...HOUSEHOLD].sort());
    // Two codes for each of the three cards.
    expect(screen.getAllByLabelText('qr code')).toHaveLength(6);
    // Both sides are sorted because the requests go out together and may arrive in any order.
    expect(svcRequests('ShowMemberIdCard').map((r) => JSON.parse(r.body).MemberFullName).sort()).toEqual([...HOUSEHOLD].sort());
    await passesSaved(3);
    expect(svcRequests('GenerateApplePass')).toHaveLength(3);
    // Google passes are not fetched ahead; one is asked for only when its button is pressed.
    expect(svcRequests('GenerateGooglePass')).toHaveLength(0);
  });

  it('keeps the cards in arrival order, each with its own member\'s pass', async () => {
    const root = await rootFor(alex);
    const cards = holdCards(root);
    show(root);
    // All three passes are saved while every card is still held back, which shows that the passes
    // do not wait for the cards.
    await passesSaved(3);
    await act(() => cards.answer('Sam Morgan'));
    await act(() => cards.answer('Alex Morgan'));
    // Two of three answers are in and still no card is drawn: the screen waits until the last
    // request is settled, then shows them together.
    expect(screen.queryAllByTestId('card-group')).toHaveLength(0);
    await act(() => cards.answer('Riley Morgan'));
    await waitFor(() => expect(cardNames()).toEqual(['Sam Morgan', 'Alex Morgan', 'Riley Morgan']));

    // Sam's card came first, so the first button is Sam's although Alex leads the household. A
    // pass looked up by household position would give Alex's file and fail the name check below.
    fireEvent.press(buttons('Add To Apple Wallet')[0]);
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    const [address, text, type] = jest.mocked(shareFile).mock.calls[0];
    expect(address).toMatch(/^file:\/\/\/cache\/\d+-Sam-Morgan-IdCard\.pkpass$/);
    expect([text, type]).toEqual([PASS_SHARE_TEXT, PKPASS_TYPE]);
  });
});

describe('a card that cannot be loaded', () => {
  it("shows the others' cards and names the member, and can be asked for again", async () => {
    const root = await rootFor(alex);
    const cards = holdCards(root);
    show(root);
    await act(() => cards.answer('Alex Morgan'));
    // fail returns at once, so the async callback makes act wait for the rejection to reach the
    // screen before the next answer is given.
    await act(async () => cards.fail('Sam Morgan'));
    await act(() => cards.answer('Riley Morgan'));
    await waitFor(() => expect(cardNames()).toEqual(['Alex Morgan', 'Riley Morgan']));
    expect(screen.getByText(cardFailed({ FullName: 'Sam Morgan' }))).toBeTruthy();

    // The retry puts a fresh pair for Sam into the held map, and the answer below resolves that
    // one. Sam then comes last, since the order is that of arrival.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => cards.answer('Sam Morgan'));
    await waitFor(() => expect(cardNames()).toEqual(['Alex Morgan', 'Riley Morgan', 'Sam Morgan']));
    expect(screen.queryByText(cardFailed({ FullName: 'Sam Morgan' }))).toBeNull();
  });

  it.each([
    ['the connection drops', { drop: true }],
    ['the service never answers', { delayMs: 5_000 }],
  ])('stops the spinner when %s', async (_, control) => {
    // Far below the 5,000 ms delay of the second case, so the request is given up while the test
    // is still waiting for the message.
    requestLimit.ms = 300;
    // Set before the screen is drawn, because the card requests go out as soon as it appears.
    portal.controlRoute(CARD, control);
    show(await rootFor(alex));
    for (const name of HOUSEHOLD) expect(await screen.findByText(cardFailed({ FullName: name }))).toBeTruthy();
    expect(screen.queryByLabelText('Loading the ID cards')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('the wallet buttons', () => {
  it('Google Wallet waits on every card while one request runs, then opens the save address', async () => {
    show(await rootFor(alex));
    await waitFor(() => expect(buttons('Add To Google Wallet')).toHaveLength(3));
    // The delay holds the request open long enough to see the buttons disabled.
    portal.controlRoute(GOOGLE, { delayMs: 300 });
    // The middle card's button is pressed, yet all three must go disabled; the Apple buttons are
    // checked to stay usable meanwhile.
    fireEvent.press(buttons('Add To Google Wallet')[1]);
    await waitFor(() => expect(buttons('Add To Google Wallet').every(isDisabled)).toBe(true));
    expect(buttons('Add To Apple Wallet').some(isDisabled)).toBe(false);

    await waitFor(() => expect(openAddress).toHaveBeenCalledTimes(1));
    expect(jest.mocked(openAddress).mock.calls[0][0]).toMatch(new RegExp(`^${GOOGLE_SAVE_BASE}`));
    expect(buttons('Add To Google Wallet').some(isDisabled)).toBe(false);
    expect(svcRequests('GenerateGooglePass')).toHaveLength(1);
  });

  it.each([
    ['an error status', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])('Google Wallet comes back after %s and says so', async (_, control) => {
    show(await rootFor(alex));
    await waitFor(() => expect(buttons('Add To Google Wallet')).toHaveLength(3));
    portal.controlRoute(GOOGLE, control);
    fireEvent.press(buttons('Add To Google Wallet')[0]);
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(GOOGLE_PASS_FAILED, 5, 'short', expect.any(String), expect.any(String)));
    // The buttons have to be usable again after a failure, or the member could not try a second
    // time.
    expect(buttons('Add To Google Wallet').some(isDisabled)).toBe(false);
    expect(openAddress).not.toHaveBeenCalled();
  });

  it('Apple Wallet says the pass is still coming, then shares it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The cards arrive before the passes here, so the first press finds a card whose pass is still
    // on its way.
    portal.controlRoute(APPLE, { delayMs: 400 });
    show(await rootFor(alex));
    await waitFor(() => expect(buttons('Add To Apple Wallet')).toHaveLength(3));
    fireEvent.press(buttons('Add To Apple Wallet')[0]);
    // Checked without waiting: the notice has to come during the press itself.
    expect(showToastMessage).toHaveBeenCalledWith(APPLE_PASS_PENDING, 5);
    expect(shareFile).not.toHaveBeenCalled();

    await passesSaved(3);
    fireEvent.press(buttons('Add To Apple Wallet')[0]);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Thank you for sharing the picture!'));
    log.mockRestore();
  });

  it('Apple Wallet shares no error page: it says the pass could not be created and asks again', async () => {
    portal.controlRoute(APPLE, { status: 500 });
    show(await rootFor(alex));
    await waitFor(() => expect(buttons('Add To Apple Wallet')).toHaveLength(3));
    await waitFor(() => expect(svcRequests('GenerateApplePass')).toHaveLength(3));
    // The portal has recorded the three requests, but their 500 answers may still be under way.
    // This pause lets them land before the route is put back to normal.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    portal.controlRoute(APPLE, undefined);

    // A press on a card whose pass failed shows the message and sends a new request in the same
    // step.
    fireEvent.press(buttons('Add To Apple Wallet')[2]);
    expect(showToastMessage).toHaveBeenCalledWith(APPLE_PASS_FAILED, 5, 'short', expect.any(String), expect.any(String));
    expect(saveTemporaryFile).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
    // Exactly one save: only the pressed member's pass is asked for again, not all three. The
    // second press then shares what the first one fetched.
    await passesSaved(1);
    fireEvent.press(buttons('Add To Apple Wallet')[2]);
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
  });
});
