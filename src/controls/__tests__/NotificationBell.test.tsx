/*
 * Runs the notification bell against a fake portal and follows a dismissal from the press to the
 * request and the next read of the list. Sign-in gives a root whose message store feeds the badge
 * and the menu, and the portal records the requests it receives, so the tests can check both the
 * screen and the traffic. Navigation and toasts are mocks, cleared before each test. The account
 * alex has three notifications and sam has none, which gives the filled and the empty bell.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoNotifications } from '../../../portal/features/notifications';
import { demoAccounts } from '../../../portal/seed';
import { go } from '../../shell/navigation';
import type { Root } from '../../shell/root';
import { setUpFakePortal } from '../../../test/fakePortal';
import { requestsTo, signedInRoot, UNREACHABLE } from '../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../test/render';
import { NotificationBell } from '../NotificationBell';
import { showToastMessage } from '../toast';

jest.mock('../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));

const { alex, sam } = demoAccounts;
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
  measureViewsAs(300, 10, 35, 35);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the spinner is gone, so the first read of the list is over and later request counts
 * start from one.
 */
async function showBell(root: Root) {
  renderInRoot(root, <NotificationBell color="#0A4D8C" />);
  await waitFor(() => expect(busy()).toBe(false));
  return root.dataStores.get('messages');
}

const badge = () => screen.getByTestId('notification-count');
// A boolean, not the element: printing a rendered element on every failed poll stalls the event loop.
const busy = () => screen.queryByTestId('bell-busy') !== null;
/**
 * Reads the portal's record afresh at each call, so it can be polled while requests are still
 * coming in.
 */
const notificationReads = () => requestsTo(portal, 'GET', 'messagecenter/msgnoteification');
const dismissals = () => requestsTo(portal, 'POST', 'messagecenter/isnotified');

function openBell() {
  fireEvent.press(screen.getByLabelText('Notifications'));
}

describe('the bell', () => {
  it.each([
    ['three', alex, String(demoNotifications.alex.length)],
    ['none', sam, '0'],
  ])('the badge counts %s', async (_case, account, count) => {
    await showBell(await signedInRoot(portal, account));
    expect(badge()).toHaveTextContent(count);
    expect(notificationReads()).toHaveLength(1);
  });

  it("counts the entries of the list, not the portal's count", async () => {
    const messages = await showBell(await signedInRoot(portal, alex));
    // Sets a count of 9 that disagrees with the three entries; the badge has to follow the
    // entries.
    act(() => {
      messages.notificationCount = 9;
      messages.notifyListeners();
    });
    expect(badge()).toHaveTextContent('3');
  });

  it('opens no menu when there are no notifications', async () => {
    await showBell(await signedInRoot(portal, sam));
    openBell();
    // An absence proves nothing right after the press, so a menu gets 50 ms to appear first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    expect(screen.queryByText('Clear all')).toBeNull();
  });

  it('lists the notifications in order, with "Clear all" last', async () => {
    await showBell(await signedInRoot(portal, alex));
    openBell();
    await screen.findByLabelText('Close menu');
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(demoNotifications.alex.length + 1);
    demoNotifications.alex.forEach((entry, i) => expect(within(items[i]).getByText(entry.Msg)).toBeTruthy());
    // Three notifications take the indexes 0 to 2, which leaves index 3 for the closing entry.
    expect(within(items[3]).getByText('Clear all')).toBeTruthy();
    expect(screen.getAllByLabelText('Dismiss')).toHaveLength(3);
  });

  it("choosing a notification opens its thread with the thread's parties", async () => {
    await showBell(await signedInRoot(portal, alex));
    openBell();
    fireEvent.press(await screen.findByText(demoNotifications.alex[0].Msg));

    const [first] = demoNotifications.alex;
    expect(go).toHaveBeenCalledWith(`/message-center/chatbox/${first.MessageKey}`, {
      main: { FromUserType: first.FromUserType, ToUserType: first.ToUserType, FromKey: first.FromKey, ToKey: first.ToKey },
      item: { LastDetailKey: first.lastDetailKey, IsToRead: first.IsToRead },
    });
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    // Opening a thread closes the menu but sends no dismissal.
    expect(dismissals()).toHaveLength(0);
  });
});

describe('dismissing', () => {
  it('one notification drops it at once, posts its key and reads the list again after the 200', async () => {
    const root = await signedInRoot(portal, alex);
    const messages = await showBell(root);
    openBell();
    const second = demoNotifications.alex[1];

    fireEvent.press((await screen.findAllByLabelText('Dismiss'))[1]);

    // Checked without waiting: the entry has to leave the list before the portal has answered.
    expect(badge()).toHaveTextContent('2');
    expect(messages.notifications.map((n) => n.PublicKey)).not.toContain(second.PublicKey);
    expect(busy()).toBe(true);
    await waitFor(() => expect(notificationReads()).toHaveLength(2));
    await waitFor(() => expect(busy()).toBe(false));

    const [dismissal] = dismissals();
    // The fields are compared as ordered pairs, so their order counts as well as their values.
    expect(dismissal.form).toEqual([
      ['IsAll', '0'],
      ['touser', alex.profile.PublicKey],
      ['mdkey', second.PublicKey],
    ]);
    expect(dismissal.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    // Both requests are in one list in order of arrival, so a smaller index means the dismissal
    // came before the second read.
    expect(portal.requests.indexOf(dismissal)).toBeLessThan(portal.requests.indexOf(notificationReads()[1]));
    expect(badge()).toHaveTextContent('2');
    expect(showToastMessage).not.toHaveBeenCalled();
  });

  it('"Clear all" posts the account type and leaves an empty bell', async () => {
    await showBell(await signedInRoot(portal, alex));
    openBell();
    fireEvent.press(await screen.findByText('Clear all'));
    // The list stays until the portal's answer has been read again.
    expect(badge()).toHaveTextContent('3');

    await waitFor(() => expect(notificationReads()).toHaveLength(2));
    // Clearing everything sends the account type in place of a notification key.
    expect(dismissals()[0].form).toEqual([
      ['IsAll', '1'],
      ['touser', alex.profile.PublicKey],
      ['type', '1'],
    ]);
    await waitFor(() => expect(String(badge().props.children)).toBe('0'));
    expect(busy()).toBe(false);
  });

  // The last column is the number of dismissals that reach the portal: one when it answers 500,
  // none when the address leads nowhere.
  it.each([
    ['answered 500', () => portal.controlRoute('POST /api/messagecenter/isnotified', { status: 500 }), 1],
    [
      'not answered',
      (root: Root) => {
        // Changed after the bell has loaded, so the first read still succeeds and only the
        // dismissal misses the portal.
        root.auth.apiurl = `${UNREACHABLE}api/`;
      },
      0,
    ],
  ])('a dismissal %s stops the spinner, shows a toast and puts the notification back', async (_case, fail, reached) => {
    const root = await signedInRoot(portal, alex);
    await showBell(root);
    // The failure is set up after the first read, which would otherwise fail as well.
    fail(root);
    openBell();

    fireEvent.press((await screen.findAllByLabelText('Dismiss'))[0]);
    expect(busy()).toBe(true);

    await waitFor(() => expect(showToastMessage).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(busy()).toBe(false));
    expect(dismissals()).toHaveLength(reached);
    // There is still just the first read, so the entry comes back from what the app kept and not
    // from the portal.
    expect(notificationReads()).toHaveLength(1);
    expect(badge()).toHaveTextContent(String(demoNotifications.alex.length));
    openBell();
    await screen.findByLabelText('Close menu');
    // The restored entry must return to its old place at the top, not to the end of the list.
    expect(within(screen.getAllByRole('menuitem')[0]).getByText(demoNotifications.alex[0].Msg)).toBeTruthy();
  });

  it('an answer that arrives after the bell has gone reads nothing again', async () => {
    await showBell(await signedInRoot(portal, alex));
    openBell();
    fireEvent.press((await screen.findAllByLabelText('Dismiss'))[0]);
    // The bell goes away while its request is under way; the request itself still arrives.
    screen.unmount();

    await waitFor(() => expect(dismissals()).toHaveLength(1));
    // Leaves 100 ms for a late second read or toast to show up before checking that there was
    // none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(notificationReads()).toHaveLength(1);
    expect(showToastMessage).not.toHaveBeenCalled();
  });
});
