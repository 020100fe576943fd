/*
 * Renders the app bar for a signed-in account and checks its avatar, menu and navigation buttons,
 * then the colour and margin helpers by themselves. Signing in against a fake portal supplies the
 * user whose first name gives the initial. Navigation is mocked and its calls are cleared before
 * each test, while signing out runs against the real session of the root.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoAccounts } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { back, go } from '../../shell/navigation';
import type { Root } from '../../shell/root';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInRoot } from '../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../test/render';
import { getFontColorForBackground, relativeLuminance, sideMargin } from '../luminance';
import { TessaroAppBar, type TessaroAppBarProps } from '../TessaroAppBar';

jest.mock('../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));
// The bell has its own tests; here it only has to be there.
jest.mock('../NotificationBell', () => {
  const { View } = jest.requireActual('react-native');
  return { NotificationBell: (props: object) => <View testID="bell" {...props} /> };
});

const { alex, sam } = demoAccounts;
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(back).mockClear();
  measureViewsAs(300, 10, 35, 35);
});
afterEach(() => jest.restoreAllMocks());

const barProps: TessaroAppBarProps = {
  isSliverBar: true,
  appBackGroundColor: '#FFFFFF',
  appTextColor: '#0A4D8C',
  IsBackAllowed: false,
};

/**
 * Starts from one set of props, so a test names just the ones it is about.
 */
function showBar(root: Root, props: Partial<TessaroAppBarProps> = {}) {
  renderInRoot(root, <TessaroAppBar {...barProps} {...props} />);
}

it('the bell takes the colour of the icons', async () => {
  showBar(await signedInRoot(portal, alex), { appTextColor: '#123456' });
  expect(screen.getByTestId('bell').props.color).toBe('#123456');
});

describe('the avatar', () => {
  // The first letter is taken as it is, so "émile" keeps its small é. An empty, absent or numeric
  // name gives no letter.
  it.each([
    ['Alex', 'A'],
    ['émile', 'é'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('FirstName %p gives the initial %p', async (firstName, initial) => {
    const root = await signedInRoot(portal, alex);
    // Replaces the first name before the bar is drawn and keeps the rest of the user.
    root.auth.currentUser = { ...root.auth.CurrentUser, FirstName: firstName } as JsonMap;
    showBar(root);
    const avatar = screen.getByLabelText('User menu');
    // The pattern matches any character, so no text at all may stand in the avatar.
    if (initial === undefined) expect(within(avatar).queryAllByText(/./)).toHaveLength(0);
    else expect(within(avatar).getByText(initial)).toBeTruthy();
  });

  // The circle has the colour of the bar's text. A white letter would vanish on pure white, so
  // there it takes the background colour; #FEFEFE already counts as another colour.
  it.each([
    ['pure white: the background colour', '#FFFFFF', '#0A4D8C', '#0A4D8C'],
    ['another colour: white', '#0A4D8C', '#FFFFFF', 'white'],
    ['near white: white', '#FEFEFE', '#0A4D8C', 'white'],
  ])('the letter on a circle of %s', async (_case, textColor, background, letter) => {
    showBar(await signedInRoot(portal, alex), { appTextColor: textColor, appBackGroundColor: background });
    expect(screen.getByText('A')).toHaveStyle({ color: letter });
  });

  it('opens the profile and signs out from its menu', async () => {
    const root = await signedInRoot(portal, alex);
    showBar(root);
    fireEvent.press(screen.getByLabelText('User menu'));
    fireEvent.press(await screen.findByText('Profile'));
    expect(go).toHaveBeenCalledWith('/profile');

    fireEvent.press(screen.getByLabelText('User menu'));
    // Signing out goes on after the press, so its updates are awaited inside act.
    await act(async () => {
      fireEvent.press(await screen.findByText('Logout'));
    });
    await waitFor(() => expect(root.auth.isAuth).toBe(false));
  });
});

it.each([true, false])('Home and Back show only when IsBackAllowed is %p', async (allowed) => {
  showBar(await signedInRoot(portal, sam), { IsBackAllowed: allowed });
  expect(!!screen.queryByLabelText('Home')).toBe(allowed);
  expect(!!screen.queryByLabelText('Back')).toBe(allowed);
  // Without the buttons there is nothing to press.
  if (!allowed) return;
  fireEvent.press(screen.getByLabelText('Home'));
  expect(go).toHaveBeenCalledWith('/');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(back).toHaveBeenCalledTimes(1);
});

describe('colours and margins', () => {
  /** A grey whose relative luminance is as close to `target` as 8-bit channels allow. */
  function greyOf(target: number): string {
    // Inverts the sRGB curve. With three equal channels the luminance equals the linear channel
    // value: 0.2 gives about 0.4845, times 255 is 123.6, so the byte is 124 and the colour
    // #7c7c7c.
    const srgb = target <= 0.03928 / 12.92 ? target * 12.92 : 1.055 * target ** (1 / 2.4) - 0.055;
    // Bytes below 16 need the leading zero, or the colour would have too few digits.
    const byte = Math.round(srgb * 255).toString(16).padStart(2, '0');
    return `#${byte}${byte}${byte}`;
  }

  // The greys put the change from dark to light between 0.1 and 0.2. The pure colours show the
  // weight of each channel, so full red is light and full blue is dark.
  it.each([
    [greyOf(0.2), 0.2, 'light'],
    [greyOf(0.1), 0.1, 'dark'],
    ['#FF0000', 0.2126, 'light'],
    ['#0000FF', 0.0722, 'dark'],
    ['#00FF00', 0.7152, 'light'],
    ['#FFFFFF', 1, 'light'],
    ['#000000', 0, 'dark'],
  ])('%s has luminance %p and gives "%s"', (color, luminance, brightness) => {
    // Two decimals leave room for the rounding to 8-bit channels.
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 2);
    expect(getFontColorForBackground(color)).toBe(brightness);
  });

  // (1450 - 1150) / 2 = 150 and (1180 - 1150) / 2 = 15. At 1000 the result would be negative, so
  // the margin stays at 15.
  it.each([
    [1450, 150],
    [1180, 15],
    [1000, 15],
  ])('a window %p wide leaves %p on each side of the bar', (width, margin) => {
    expect(sideMargin(width, 1150)).toBe(margin);
  });
});
