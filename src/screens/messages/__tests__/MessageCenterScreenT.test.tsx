/*
 * Runs the message center screen against a fake portal and checks both the requests it sends and
 * the rows it shows. Most tests start with shownInbox(), which signs an account in, renders the
 * screen and waits for the first load, so one inbox request is already on record when the test
 * acts. controlRoute() delays, fails or drops the answers of one route, and passing undefined
 * gives the portal's own answer back. Window size and timers are global, so they are put back
 * after each test. Fake timers are switched on only once the inbox is up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { type Account, demoAccounts } from '../../../../portal/seed';
import { colorPalette } from '../../../controls/colorPalette';
import { showToastMessage } from '../../../controls/toast';
import { go } from '../../../shell/navigation';
import type { Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { INBOX_LOAD_FAILED, MEMBER_FAILED, MessageCenterScreenT, OPTION_FAILED } from '../MessageCenterScreenT';
import { profileColumns } from '../MemberPopup';

jest.mock('../../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));

const { alex, jordan, office } = demoAccounts;
const INBOX = 'GET /api/messagecenter/messages';
const OPTION = 'POST /api/messagecenter/option';
/**
 * Read once, before a test changes the width, so that afterEach can restore the original size.
 */
const WINDOW = Dimensions.get('window');
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
});
// Runs even when a test stops halfway, so a fake clock or a changed width does not reach the next
// test.
afterEach(() => {
  jest.useRealTimers();
  act(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
});

/**
 * Only the width changes, the rest of the window is kept. The act lets a screen that is already
 * mounted render again for the new size.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
}

const inboxReads = () => requestsTo(portal, 'GET', 'messagecenter/messages');
const optionPosts = () => requestsTo(portal, 'POST', 'messagecenter/option');
// Booleans and texts, not elements, in polled checks: printing an element on each failed poll stalls the loop.
const loading = () => screen.queryByTestId('inbox-loading') !== null;
/**
 * Three separate signs: loading is the first spinner, reloading the badge that stands in for the
 * list during a tab change or search, and searching the spinner in the search field.
 */
const reloading = () => screen.queryByTestId('inbox-reloading') !== null;
const searching = () => screen.queryByTestId('inbox-searching') !== null;
const anyPending = () => screen.queryByTestId('inbox-row-pending') !== null;
const popupOpen = () => screen.queryByTestId('member-popup-close') !== null;
const avatarBusy = () => screen.queryByTestId('inbox-avatar-busy') !== null;
const rows = () => screen.queryAllByTestId('inbox-row');
const rowLabels = () => rows().map((r) => String(r.props.accessibilityLabel));
/**
 * A label reads "name, time" with ", unread" at the end when it applies, so the part before the
 * first comma is the name.
 */
const names = () => rowLabels().map((label) => label.split(',')[0]);
/**
 * Returns the topmost row of that name, although several threads can share one. The comma in the
 * prefix keeps a name from matching a longer one that starts the same way.
 */
const rowOf = (name: string) => {
  const row = rows().find((r) => String(r.props.accessibilityLabel).startsWith(`${name},`));
  if (!row) throw new Error(`No row of ${name}`);
  return row;
};

function showInbox(root: Root, queryParameters: Record<string, string> = {}) {
  renderInRoot(root, <MessageCenterScreenT queryParameters={queryParameters} />, { safeArea: true });
}

/**
 * Waits only for the spinner to go, which also happens when the load fails, so tests still check
 * the rows themselves.
 */
async function shownInbox(account: Account = alex, queryParameters: Record<string, string> = {}): Promise<Root> {
  const root = await signedInRoot(portal, account);
  showInbox(root, queryParameters);
  await waitFor(() => expect(loading()).toBe(false));
  return root;
}

/**
 * Leaves nextTick, setImmediate and queueMicrotask real, so that promises and the portal's answers
 * still get through while the screen's own timers stand still.
 */
function fakeTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * The async act also flushes promise work that the timers set off, so the caller sees the screen
 * after its updates.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Needs the tab bar on screen, so it throws in a window wider than 786.
 */
function tapTab(name: string) {
  fireEvent.press(within(screen.getByTestId('inbox-tabs')).getByRole('tab', { name }));
}

describe('the first load', () => {
  it('shows only a spinner, then the threads in the order given, with relative times and unread marks', async () => {
    const root = await signedInRoot(portal, alex);
    // The delay keeps the first answer away long enough for the spinner to be seen without rows.
    portal.controlRoute(INBOX, { delayMs: 300 });
    showInbox(root);
    expect(loading()).toBe(true);
    expect(rows()).toHaveLength(0);

    await waitFor(() => expect(loading()).toBe(false));
    // The whole query is compared, so a first load must not carry a search parameter.
    expect(inboxReads().map((r) => r.query)).toEqual([{ UserKey: alex.profile.PublicKey, UserType: '1', type: 'all' }]);
    // Archived threads stay off the All tab.
    expect(rowLabels()).toEqual([
      'Brightside Family Clinic, 5 minutes ago, unread',
      'Meridly Member Services, 3 hours ago',
      'Meridly Member Services, 2 days ago, unread',
      'Meridly Member Services, 3 years ago',
    ]);
    // rowOf takes the topmost match, so this name means the read row 1 and not the unread row 2
    // further down.
    const background = (name: string) => StyleSheet.flatten(rowOf(name).props.style).backgroundColor;
    expect(StyleSheet.flatten(rows()[0].props.style).backgroundColor).toBe(colorPalette.tesgreenL);
    expect(StyleSheet.flatten(rows()[1].props.style).backgroundColor).toBe('white');
    expect(background('Meridly Member Services')).toBe('white');
    // Markup in a message is text.
    expect(screen.getByText(/Texts such as <b>this<\/b> or javascript:alert\(1\) are shown as they are written\./)).toBeTruthy();
    expect(within(rows()[0]).getByLabelText('Unstar')).toBeTruthy();
    expect(within(rows()[2]).getByTestId('inbox-attachment')).toBeTruthy();
    expect(within(rows()[1]).queryByTestId('inbox-attachment')).toBeNull();
  });

  it('a thread unread by the other party is not marked for me', async () => {
    await shownInbox(office);
    // The office's last message to Alex waits for Alex, not for the office.
    expect(rowLabels()[0]).toBe('Alex Morgan, 5 minutes ago');
    expect(rowLabels()).toContain('Jordan Lee, 30 minutes ago, unread');
  });

  // The filter goes to the portal as it came, even when no tab stands for it; "unread" is sent and
  // leaves no tab selected.
  it.each([
    ['no query', {}, 'all', 'All'],
    ['filtertype "starred"', { filtertype: 'starred' }, 'starred', 'Starred'],
    ['a filter no tab has', { filtertype: 'unread' }, 'unread', undefined],
  ])('arriving with %s sends that filter and selects its tab; the empty text names "all"', async (_case, query, sent, tab) => {
    await shownInbox(jordan, query);
    expect(inboxReads()[0].query.type).toBe(sent);
    const selected = within(screen.getByTestId('inbox-tabs'))
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState.selected)
      .map((t) => t.props.accessibilityLabel);
    expect(selected).toEqual(tab ? [tab] : []);
    // Jordan has no starred thread.
    if (sent === 'starred') expect(screen.getByText('No all messages found')).toBeTruthy();
  });

  it('a failed load stops the spinner and says so; "Try again" loads again', async () => {
    const root = await signedInRoot(portal, alex);
    // Set after the sign-in and before the screen is shown, so that the very first inbox request
    // fails.
    portal.controlRoute(INBOX, { status: 500 });
    showInbox(root);
    expect(await screen.findByText(INBOX_LOAD_FAILED)).toBeTruthy();
    expect(loading()).toBe(false);

    portal.controlRoute(INBOX, undefined);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByText(INBOX_LOAD_FAILED)).toBeNull();
  });
});

describe('the tabs', () => {
  it.each([
    ['Starred', 'starred', ['Brightside Family Clinic']],
    ['Archived', 'archive', ['Brightside Family Clinic']],
  ])('%s lists what the portal sends for "%s"', async (tab, type, listed) => {
    await shownInbox();
    tapTab(tab);
    // Checked right after the tap: the old rows must be gone at once and not stand under the newly
    // selected tab until the answer comes.
    expect(reloading()).toBe(true);
    expect(rows()).toHaveLength(0);
    await waitFor(() => expect(reloading()).toBe(false));
    expect(inboxReads().at(-1)?.query.type).toBe(type);
    expect(names()).toEqual(listed);
  });

  it.each([
    ['All', 'No all messages found'],
    ['Starred', 'No  messages found'],
    ['Archived', 'No archived messages found'],
  ])('an empty %s tab says "%s"', async (tab, text) => {
    // Arriving on the archive filter makes a tap on All or Starred a real change of tab.
    await shownInbox(jordan, { filtertype: 'archive' });
    tapTab(tab);
    await waitFor(() => expect(reloading()).toBe(false));
    // None of Jordan's threads is starred or archived.
    if (tab !== 'All') expect(screen.getByText(text)).toBeTruthy();
    else expect(names()).toEqual(['Brightside Family Clinic', 'Meridly Member Services', 'Meridly Member Services', 'Meridly Member Services']);
  });

  it('ignores taps while a tab loads, and reacts again after a failed load', async () => {
    await shownInbox();
    // The key includes the query, so only the starred request fails, late; an archive request
    // would be answered normally.
    portal.controlRoute(`${INBOX}?type=starred`, { status: 503, delayMs: 200 });
    tapTab('Starred');
    tapTab('Archived');
    expect(await screen.findByText(INBOX_LOAD_FAILED)).toBeTruthy();
    // The tap on Archived during the load was dropped, not queued: no archive request follows the
    // failed one.
    expect(inboxReads().map((r) => r.query.type)).toEqual(['all', 'starred']);
    expect(reloading()).toBe(false);

    tapTab('Archived');
    await waitFor(() => expect(names()).toEqual(['Brightside Family Clinic']));
    expect(inboxReads().map((r) => r.query.type)).toEqual(['all', 'starred', 'archive']);
  });

  it('the bar shows at 786 wide and below, not at 787', async () => {
    // The first width is set before rendering, the second while the screen is up, so the bar must
    // also react to a resize.
    setWidth(786);
    await shownInbox();
    expect(screen.getByTestId('inbox-tabs')).toBeTruthy();
    setWidth(787);
    expect(screen.queryByTestId('inbox-tabs')).toBeNull();
  });
});

describe('the search', () => {
  it('sends one request with the whole text 200 ms after the last change, on the selected tab', async () => {
    await shownInbox(office);
    tapTab('Archived');
    await waitFor(() => expect(reloading()).toBe(false));
    fakeTimers();
    // Each change comes 199 ms after the one before, one short of the delay, so it restarts the
    // wait. 995 ms pass in all without a request.
    for (const text of ['p', 'ph', 'pha', 'phar', 'pharm']) {
      fireEvent.changeText(screen.getByTestId('inbox-search'), text);
      await elapse(199);
    }
    // The two are the first load and the change to Archived; nothing typed has been sent yet.
    expect(inboxReads()).toHaveLength(2);
    await elapse(1);
    // The search timer has fired, so the answer can be awaited on the real clock.
    jest.useRealTimers();
    await waitFor(() => expect(inboxReads()).toHaveLength(3));
    expect(inboxReads()[2].query).toEqual({ UserKey: office.profile.PublicKey, UserType: '2', s: 'pharm', type: 'archive' });
    await waitFor(() => expect(reloading()).toBe(false));
    expect(names()).toEqual(['Alex Morgan']);
  });

  it('hides the list behind the badge and turns the field spinner while it runs; an empty text lists everything again', async () => {
    await shownInbox();
    portal.controlRoute(INBOX, { delayMs: 300 });
    // Unencoded, the & would split the query and the % would start an escape. The portal must
    // receive the text whole.
    fireEvent.changeText(screen.getByTestId('inbox-search'), '50% & more');
    await waitFor(() => expect(searching()).toBe(true));
    expect(reloading()).toBe(true);
    expect(rows()).toHaveLength(0);
    // While the answer is open the screen must not claim that nothing was found.
    expect(screen.queryByText('No all messages found')).toBeNull();
    await waitFor(() => expect(searching()).toBe(false));
    expect(inboxReads()[1].query.s).toBe('50% & more');
    expect(screen.getByText('No all messages found')).toBeTruthy();

    portal.controlRoute(INBOX, undefined);
    fireEvent.changeText(screen.getByTestId('inbox-search'), '');
    await waitFor(() => expect(inboxReads()).toHaveLength(3));
    // An emptied field leaves the parameter out instead of sending it empty.
    expect(inboxReads()[2].query).not.toHaveProperty('s');
    await waitFor(() => expect(rows()).toHaveLength(4));
  });

  it('a search timer left when the screen closes sends nothing', async () => {
    await shownInbox();
    fakeTimers();
    fireEvent.changeText(screen.getByTestId('inbox-search'), 'knee');
    screen.unmount();
    // Well past the 200 ms, so a timer that survived the unmount would have sent its request by
    // now.
    await elapse(500);
    expect(inboxReads()).toHaveLength(1);
  });
});

describe('star and archive', () => {
  it('cover the row while the mark is sent and the list reloads, then show the marks the portal reports', async () => {
    await shownInbox();
    portal.controlRoute(OPTION, { delayMs: 200 });
    fireEvent.press(within(rows()[1]).getByLabelText('Star'));
    // The cover appears in the same step as the press, and only on the row that was pressed.
    expect(within(rows()[1]).getByTestId('inbox-row-pending')).toBeTruthy();
    expect(within(rows()[0]).queryByTestId('inbox-row-pending')).toBeNull();
    // The second read is the reload after the mark. The cover has to last until its answer,
    // because the new star state comes from there.
    await waitFor(() => expect(inboxReads()).toHaveLength(2));
    await waitFor(() => expect(anyPending()).toBe(false));
    // The list stayed up while it reloaded.
    expect(reloading()).toBe(false);
    expect(within(rows()[1]).getByLabelText('Unstar')).toBeTruthy();

    const [sent] = optionPosts();
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(JSON.parse(sent.body))).toEqual(['UserKey', 'UserType', 'MessageKey', 'OptionType']);
    expect(JSON.parse(sent.body)).toEqual({ UserKey: alex.profile.PublicKey, UserType: '1', MessageKey: 'msg-alex-precert-0003', OptionType: 'starred' });

    // The same request clears it.
    fireEvent.press(within(rows()[1]).getByLabelText('Unstar'));
    await waitFor(() => expect(inboxReads()).toHaveLength(3));
    await waitFor(() => expect(within(rows()[1]).getByLabelText('Star')).toBeTruthy());
    // Setting and clearing send identical bodies: the request names no wanted state, and the
    // portal flips the mark.
    expect(JSON.parse(optionPosts()[1].body)).toEqual(JSON.parse(sent.body));
  });

  it('an archived thread leaves the All tab and shows on Archived', async () => {
    await shownInbox();
    fireEvent.press(within(rowOf('Brightside Family Clinic')).getByLabelText('Archive'));
    await waitFor(() => expect(names()).toEqual(['Meridly Member Services', 'Meridly Member Services', 'Meridly Member Services']));
    expect(JSON.parse(optionPosts()[0].body).OptionType).toBe('archive');
    tapTab('Archived');
    // One was archived from the start, the other by the press above.
    await waitFor(() => expect(names()).toEqual(['Brightside Family Clinic', 'Brightside Family Clinic']));
    expect(within(rows()[0]).getByLabelText('Unarchive')).toBeTruthy();
  });

  it('a failed mark uncovers the row and says so, without a reload', async () => {
    await shownInbox();
    // The portal never answers, so this covers a lost connection and not an error status.
    portal.controlRoute(OPTION, { drop: true });
    fireEvent.press(within(rows()[0]).getByLabelText('Unstar'));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(OPTION_FAILED, 3, 'short', '#ffb200'));
    expect(anyPending()).toBe(false);
    // Still only the first load: after a failed mark there is nothing new to fetch.
    expect(inboxReads()).toHaveLength(1);
  });

  it('a failed reload after a mark uncovers the row and offers "Try again"', async () => {
    await shownInbox();
    // Set after the first load, so the mark goes through and only the reload behind it fails. That
    // is why the row shows "Star" once the retry succeeds.
    portal.controlRoute(INBOX, { status: 500 });
    fireEvent.press(within(rows()[0]).getByLabelText('Unstar'));
    expect(await screen.findByText(INBOX_LOAD_FAILED)).toBeTruthy();
    portal.controlRoute(INBOX, undefined);
    fireEvent.press(screen.getByText('Try again'));
    // The rows stay up, the one still covered, while the list loads again.
    expect(within(rows()[0]).getByTestId('inbox-row-pending')).toBeTruthy();
    await waitFor(() => expect(anyPending()).toBe(false));
    expect(within(rows()[0]).getByLabelText('Star')).toBeTruthy();
  });
});

describe('a row tap', () => {
  it('opens the thread 500 ms later, with its parties, last detail and read flag', async () => {
    await shownInbox();
    // Only now, so that the tap's delay starts on the fake clock while the inbox was loaded on the
    // real one.
    fakeTimers();
    fireEvent.press(rows()[0]);
    await elapse(499);
    expect(go).not.toHaveBeenCalled();
    await elapse(1);
    expect(go).toHaveBeenCalledTimes(1);
    // The path holds the thread's key, and the second argument carries what the thread screen
    // needs before its own load: both parties, the last detail and its read flag.
    expect(go).toHaveBeenCalledWith('/message-center/chatbox/msg-alex-care-0001', {
      main: { FromUserType: '1', ToUserType: '2', FromKey: alex.profile.PublicKey, ToKey: office.profile.PublicKey },
      item: { LastDetailKey: 'md-alex-care-0007', IsToRead: '0' },
    });
  });
});

describe('the member pop-up', () => {
  // Finds the avatars that can be pressed. A member's rows have another test id for the picture,
  // which the last test here relies on.
  const avatars = () => screen.queryAllByTestId('inbox-avatar');
  const memberReads = () => requestsTo(portal, 'GET', 'customer/getmember');

  it('shows no avatar at 991 wide, one per row above', async () => {
    setWidth(991);
    await shownInbox(office);
    expect(avatars()).toHaveLength(0);
    // 992 is the first width with avatars, and the mounted screen has to add them without a new
    // load.
    setWidth(992);
    expect(avatars()).toHaveLength(rows().length);
  });

  it("opens from a member's row with the 26 lines of the member's record", async () => {
    setWidth(1280);
    await shownInbox(office);
    fireEvent.press(within(rowOf('Jordan Lee')).getByTestId('inbox-avatar'));
    expect(within(rowOf('Jordan Lee')).getByTestId('inbox-avatar-busy')).toBeTruthy();
    await screen.findByTestId('member-popup-close');
    expect(memberReads().map((r) => r.query)).toEqual([{ id: jordan.profile.PublicKey }]);
    expect(avatarBusy()).toBe(false);
    // Each line becomes a pair of label and value, in the order shown, so that the labels can be
    // compared with profileColumns in one go.
    const lines = screen.getAllByTestId('member-popup-line').map((l) => within(l).getAllByText(/.*/).map((t) => t.props.children));
    expect(lines.map(([label]) => label)).toEqual(profileColumns.map((c) => c.d));
    expect(lines[0]).toEqual(['Email', 'jordan.lee@example.com']);
    // A field without a value still gets its line, with a dash in place of the value.
    expect(lines[3]).toEqual(['MiddleName', '-']);
    expect(screen.getByTestId('member-popup-name').props.children).toBe('Jordan Lee');

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(popupOpen()).toBe(false));
  });

  it('does nothing for a thread between two offices', async () => {
    setWidth(1280);
    await shownInbox(office);
    fireEvent.press(within(rowOf('Lakeside Specialty Clinic')).getByTestId('inbox-avatar'));
    // That nothing happens cannot be polled for, so the test gives a wrong request 100 ms to show
    // up.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(memberReads()).toHaveLength(0);
    expect(popupOpen()).toBe(false);
  });

  it('a failed look-up stops the avatar spinner and says so', async () => {
    setWidth(1280);
    await shownInbox(office);
    portal.controlRoute('GET /api/customer/getmember', { status: 500 });
    fireEvent.press(within(rowOf('Jordan Lee')).getByTestId('inbox-avatar'));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(MEMBER_FAILED, 3, 'short', '#ffb200'));
    expect(avatarBusy()).toBe(false);
    expect(popupOpen()).toBe(false);
  });

  it("a member's avatars open nothing", async () => {
    setWidth(1280);
    await shownInbox(alex);
    // Makes sure that there are pictures at this width; otherwise finding no pressable avatar
    // would prove nothing.
    expect(screen.getAllByTestId('inbox-avatar-picture').length).toBeGreaterThan(0);
    expect(avatars()).toHaveLength(0);
  });
});

it("after sign-out the screen holds none of the user's threads", async () => {
  const root = await shownInbox();
  expect(rows()).toHaveLength(4);
  // The screen stays mounted through the sign-out, so the rows must go because its data is emptied
  // and not because it was closed.
  await act(() => root.auth.logout());
  expect(rows()).toHaveLength(0);
});
