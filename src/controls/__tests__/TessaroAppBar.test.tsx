import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { demoNotifications } from '../../../portal/features/notifications';
import { demoAccounts } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { back, go } from '../../shell/navigation';
import type { Root } from '../../shell/root';
import { setUpFakePortal } from '../../../test/fakePortal';
import { requestsTo, signedInRoot, UNREACHABLE } from '../../../test/portalRoot';
import { renderInRoot } from '../../../test/render';
import { getFontColorForBackground, relativeLuminance, sideMargin } from '../luminance';
import { TessaroAppBar, type TessaroAppBarProps } from '../TessaroAppBar';
import { showToastMessage } from '../toast';

jest.mock('../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));

const { alex, sam } = demoAccounts;
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(back).mockClear();
  jest.mocked(showToastMessage).mockClear();
  // The menus place themselves under their button; the test renderer has no layout to measure.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void }, 'measureInWindow')
    .mockImplementation((callback) => callback(300, 10, 35, 35));
});
afterEach(() => jest.restoreAllMocks());

const barProps: TessaroAppBarProps = {
  isSliverBar: true,
  appBackGroundColor: '#FFFFFF',
  appTextColor: '#0A4D8C',
  IsBackAllowed: false,
};

async function showBar(root: Root, props: Partial<TessaroAppBarProps> = {}) {
  renderInRoot(root, <TessaroAppBar {...barProps} {...props} />);
  await waitFor(() => expect(busy()).toBe(false));
  return root.dataStores.get('messages');
}

const badge = () => screen.getByTestId('notification-count');
// A boolean, not the element: printing a rendered element on every failed poll stalls the event loop.
const busy = () => screen.queryByTestId('bell-busy') !== null;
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
    await showBar(await signedInRoot(portal, account));
    expect(badge()).toHaveTextContent(count);
    expect(notificationReads()).toHaveLength(1);
  });

  it("counts the entries of the list, not the portal's count", async () => {
    const messages = await showBar(await signedInRoot(portal, alex));
    act(() => {
      messages.notificationCount = 9;
      messages.notifyListeners();
    });
    expect(badge()).toHaveTextContent('3');
  });

  it('opens no menu when there are no notifications', async () => {
    await showBar(await signedInRoot(portal, sam));
    openBell();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    expect(screen.queryByText('Clear all')).toBeNull();
  });

  it('lists the notifications in order, with "Clear all" last', async () => {
    await showBar(await signedInRoot(portal, alex));
    openBell();
    await screen.findByLabelText('Close menu');
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(demoNotifications.alex.length + 1);
    demoNotifications.alex.forEach((entry, i) => expect(within(items[i]).getByText(entry.Msg)).toBeTruthy());
    expect(within(items[3]).getByText('Clear all')).toBeTruthy();
    expect(screen.getAllByLabelText('Dismiss')).toHaveLength(3);
  });

  it("choosing a notification opens its thread with the thread's parties", async () => {
    await showBar(await signedInRoot(portal, alex));
    openBell();
    fireEvent.press(await screen.findByText(demoNotifications.alex[0].Msg));

    const [first] = demoNotifications.alex;
    expect(go).toHaveBeenCalledWith(`/message-center/chatbox/${first.MessageKey}`, {
      main: { FromUserType: first.FromUserType, ToUserType: first.ToUserType, FromKey: first.FromKey, ToKey: first.ToKey },
      item: { LastDetailKey: first.lastDetailKey, IsToRead: first.IsToRead },
    });
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    expect(dismissals()).toHaveLength(0);
  });
});

describe('dismissing', () => {
  it('one notification drops it at once, posts its key and reads the list again after the 200', async () => {
    const root = await signedInRoot(portal, alex);
    const messages = await showBar(root);
    openBell();
    const second = demoNotifications.alex[1];

    fireEvent.press((await screen.findAllByLabelText('Dismiss'))[1]);

    expect(badge()).toHaveTextContent('2');
    expect(messages.notifications.map((n) => n.PublicKey)).not.toContain(second.PublicKey);
    expect(busy()).toBe(true);
    await waitFor(() => expect(notificationReads()).toHaveLength(2));
    await waitFor(() => expect(busy()).toBe(false));

    const [dismissal] = dismissals();
    expect(dismissal.form).toEqual([
      ['IsAll', '0'],
      ['touser', alex.profile.PublicKey],
      ['mdkey', second.PublicKey],
    ]);
    expect(dismissal.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    expect(portal.requests.indexOf(dismissal)).toBeLessThan(portal.requests.indexOf(notificationReads()[1]));
    expect(badge()).toHaveTextContent('2');
    expect(showToastMessage).not.toHaveBeenCalled();
  });

  it('"Clear all" posts the account type and leaves an empty bell', async () => {
    await showBar(await signedInRoot(portal, alex));
    openBell();
    fireEvent.press(await screen.findByText('Clear all'));
    // The list stays until the portal's answer has been read again.
    expect(badge()).toHaveTextContent('3');

    await waitFor(() => expect(notificationReads()).toHaveLength(2));
    expect(dismissals()[0].form).toEqual([
      ['IsAll', '1'],
      ['touser', alex.profile.PublicKey],
      ['type', 'member'],
    ]);
    await waitFor(() => expect(String(badge().props.children)).toBe('0'));
    expect(busy()).toBe(false);
  });

  it.each([
    ['answered 500', () => portal.controlRoute('POST /api/messagecenter/isnotified', { status: 500 }), 1],
    [
      'not answered',
      (root: Root) => {
        root.auth.apiurl = `${UNREACHABLE}api/`;
      },
      0,
    ],
  ])('a dismissal %s stops the spinner, shows a toast and reads nothing again', async (_case, fail, reached) => {
    const root = await signedInRoot(portal, alex);
    await showBar(root);
    fail(root);
    openBell();

    fireEvent.press((await screen.findAllByLabelText('Dismiss'))[0]);
    expect(busy()).toBe(true);

    await waitFor(() => expect(showToastMessage).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(busy()).toBe(false));
    expect(dismissals()).toHaveLength(reached);
    expect(notificationReads()).toHaveLength(1);
    expect(badge()).toHaveTextContent('2');
  });

  it('an answer that arrives after the bar has gone reads nothing again', async () => {
    await showBar(await signedInRoot(portal, alex));
    openBell();
    fireEvent.press((await screen.findAllByLabelText('Dismiss'))[0]);
    screen.unmount();

    await waitFor(() => expect(dismissals()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(notificationReads()).toHaveLength(1);
    expect(showToastMessage).not.toHaveBeenCalled();
  });
});

describe('the avatar', () => {
  it.each([
    ['Alex', 'A'],
    ['émile', 'é'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('FirstName %p gives the initial %p', async (firstName, initial) => {
    const root = await signedInRoot(portal, alex);
    root.auth.currentUser = { ...root.auth.CurrentUser, FirstName: firstName } as JsonMap;
    await showBar(root);
    const avatar = screen.getByLabelText('User menu');
    if (initial === undefined) expect(within(avatar).queryAllByText(/./)).toHaveLength(0);
    else expect(within(avatar).getByText(initial)).toBeTruthy();
  });

  it.each([
    ['pure white: the background colour', '#FFFFFF', '#0A4D8C', '#0A4D8C'],
    ['another colour: white', '#0A4D8C', '#FFFFFF', 'white'],
    ['near white: white', '#FEFEFE', '#0A4D8C', 'white'],
  ])('the letter on a circle of %s', async (_case, textColor, background, letter) => {
    await showBar(await signedInRoot(portal, alex), { appTextColor: textColor, appBackGroundColor: background });
    expect(screen.getByText('A')).toHaveStyle({ color: letter });
  });

  it('opens the profile and signs out from its menu', async () => {
    const root = await signedInRoot(portal, alex);
    await showBar(root);
    fireEvent.press(screen.getByLabelText('User menu'));
    fireEvent.press(await screen.findByText('Profile'));
    expect(go).toHaveBeenCalledWith('/profile');

    fireEvent.press(screen.getByLabelText('User menu'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Logout'));
    });
    await waitFor(() => expect(root.auth.isAuth).toBe(false));
  });
});

it.each([true, false])('Home and Back show only when IsBackAllowed is %p', async (allowed) => {
  await showBar(await signedInRoot(portal, sam), { IsBackAllowed: allowed });
  expect(!!screen.queryByLabelText('Home')).toBe(allowed);
  expect(!!screen.queryByLabelText('Back')).toBe(allowed);
  if (!allowed) return;
  fireEvent.press(screen.getByLabelText('Home'));
  expect(go).toHaveBeenCalledWith('/');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(back).toHaveBeenCalledTimes(1);
});

describe('colours and margins', () => {
  /** A grey whose relative luminance is as close to `target` as 8-bit channels allow. */
  function greyOf(target: number): string {
    const srgb = target <= 0.03928 / 12.92 ? target * 12.92 : 1.055 * target ** (1 / 2.4) - 0.055;
    const byte = Math.round(srgb * 255).toString(16).padStart(2, '0');
    return `#${byte}${byte}${byte}`;
  }

  it.each([
    [greyOf(0.2), 0.2, 'light'],
    [greyOf(0.1), 0.1, 'dark'],
    ['#FF0000', 0.2126, 'light'],
    ['#0000FF', 0.0722, 'dark'],
    ['#00FF00', 0.7152, 'light'],
    ['#FFFFFF', 1, 'light'],
    ['#000000', 0, 'dark'],
  ])('%s has luminance %p and gives "%s"', (color, luminance, brightness) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 2);
    expect(getFontColorForBackground(color)).toBe(brightness);
  });

  it.each([
    [1450, 150],
    [1180, 15],
    [1000, 15],
  ])('a window %p wide leaves %p on each side of the bar', (width, margin) => {
    expect(sideMargin(width, 1150)).toBe(margin);
  });
});
