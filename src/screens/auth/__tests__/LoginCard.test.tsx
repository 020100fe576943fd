/*
 * Exercises the sign-in card in its member and provider editions against a fake portal, through
 * both the password form and the Google and Microsoft buttons. showCard waits for the edition's
 * heading, the test then fills fields or sets the outcome of signInWithProvider, and the result is
 * read from root.auth, the screen and the portal's recorded requests. Failures are provoked per
 * route with controlRoute, which has to happen before the press. Mock state is cleared before each
 * test, so every social sign-in test sets its own outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import { signInWithProvider } from '../../../platform/socialSignIn';
import { createRoot, type Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { showToastMessage } from '../../../controls/toast';
import { LoginCard } from '../LoginCard';
import { REQUEST_FAILED } from '../recoveryForm';

// No test here asserts on go; the mock keeps a successful sign-in from running the real
// navigation.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));

const { alex, office } = demoAccounts;
const { portal } = setUpFakePortal();

beforeEach(() => {
  // mockReset removes the outcome a previous test installed as well as its calls. jest.mocked
  // changes only the type, so this line needs signInWithProvider to be a Jest mock already.
  jest.mocked(signInWithProvider).mockReset();
  // Clearing the calls is enough, as this mock has no behaviour. Left in place, an earlier
  // REQUEST_FAILED toast would satisfy a later test at once.
  jest.mocked(showToastMessage).mockClear();
});

async function showCard(userType: unknown): Promise<Root> {
  const root = createRoot(configFor(`${portal.url}api/`, { UserType: userType }));
  renderInRoot(root, <LoginCard />);
  // The heading tells that the card has settled on its edition. The strict comparison matters: the
  // text '1' is not the number 1, so the provider heading is awaited for it.
  await screen.findByText(userType === 1 ? 'Member Sign in' : 'Provider Sign in');
  return root;
}

/**
 * Leaves out the visit records, which go to the same portal, so that lengths and indexes count
 * sign-in attempts alone.
 */
const authRequests = () => portal.requests.filter((r) => r.path.startsWith('/api/auth/'));

describe('editions', () => {
  // In the third row UserType is the text '1', and the card behaves as in the row for 2: provider
  // heading, no member-only links, and sign-in at /api/auth/provider. Only the number 1 selects
  // the member edition.
  it.each([
    [1, 'Login as Provider', true, '/api/auth/logincheck', alex],
    [2, 'Login as Member', false, '/api/auth/provider', office],
    ['1', 'Login as Member', false, '/api/auth/provider', office],
  ] as const)('UserType %p shows %s and signs in where its edition does', async (userType, otherLink, memberOnly, path, account) => {
    const root = await showCard(userType);
    expect(screen.getByText(otherLink)).toBeTruthy();
    // queryByText gives an element or null; the double negation turns that into a boolean, so one
    // assertion covers both presence and absence.
    expect(!!screen.queryByText('Activate my account')).toBe(memberOnly);
    expect(!!screen.queryByText('Sign in with Google')).toBe(memberOnly);
    expect(!!screen.queryByText('Or')).toBe(memberOnly);

    fireEvent.changeText(screen.getByTestId('login-user'), account.username);
    fireEvent.changeText(screen.getByTestId('login-password'), account.password);
    fireEvent.press(screen.getByLabelText('Sign In'));
    await waitFor(() => expect(root.auth.isAuth).toBe(true));
    // Comparing the whole list shows that the other edition's route was not tried as well.
    expect(authRequests().map((r) => r.path)).toEqual([path]);
  });
});

describe('a card shown after start-up has read the configuration', () => {
  it.each([
    [1, 'Member Sign in', 'Provider Sign in'],
    [2, 'Provider Sign in', 'Member Sign in'],
  ] as const)('UserType %p draws %p from the first frame; its first visit record names the member edition', async (userType, heading, other) => {
    const root = createRoot(configFor(`${portal.url}api/`, { UserType: userType }));
    // Reading the configuration before the render is the point of this case: the heading can then
    // be checked at once with getByText, with no waiting for a later frame.
    await root.config.configjson();
    renderInRoot(root, <LoginCard />);
    expect(screen.getByText(heading)).toBeTruthy();
    // Waiting for the visit record also gives the card time to switch, so the next check shows
    // that the other heading has not replaced the first one.
    await waitFor(() => expect(portal.requests.some((r) => r.path === '/api/products/productsvisit')).toBe(true));
    expect(screen.queryByText(other)).toBeNull();
    const visit = portal.requests.find((r) => r.path === '/api/products/productsvisit');
    // Holds for both rows: with UserType 2 the screen already says 'Provider Sign in', while the
    // first record still carries IsMember '1' and 'Member Login'.
    expect(Object.fromEntries(visit?.form ?? [])).toMatchObject({ IsMember: '1', PageName: 'Member Login' });
  });
});

// Looking a field up by its label checks its accessible name, and autoComplete is what the
// platform's autofill uses to offer saved credentials.
it.each([
  ['User Email/ Mobile number', 'username'],
  ['Password', 'current-password'],
])('the field %p is named by its label and declares %p', async (label, token) => {
  await showCard(1);
  expect(screen.getByLabelText(label).props.autoComplete).toBe(token);
});

describe('password sign-in', () => {
  it('empty fields show both messages and send nothing', async () => {
    await showCard(1);
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(await screen.findByText("User Email/Phone number can'nt be empty")).toBeTruthy();
    expect(screen.getByText("Password can'nt be empty")).toBeTruthy();
    // Checked after both messages are shown, when the press has been dealt with, so a request
    // would already have been started.
    expect(authRequests()).toHaveLength(0);
  });

  it('sends the user name with its surrounding blanks', async () => {
    await showCard(1);
    fireEvent.changeText(screen.getByTestId('login-user'), `  ${alex.username} `);
    fireEvent.changeText(screen.getByTestId('login-password'), alex.password);
    fireEvent.press(screen.getByLabelText('Sign In'));
    // The test waits only for the request to arrive, since whether the portal accepts the padded
    // name does not matter here.
    await waitFor(() => expect(authRequests()).toHaveLength(1));
    expect(JSON.parse(authRequests()[0].body).username).toBe(`  ${alex.username} `);
  });

  it('a refused sign-in shows the mismatch dialog and the button can be pressed again', async () => {
    const root = await showCard(1);
    fireEvent.changeText(screen.getByTestId('login-user'), alex.username);
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    fireEvent.press(screen.getByLabelText('Sign In'));
    expect(await screen.findByText('Username Or Password did not match')).toBeTruthy();
    expect(root.auth.isAuth).toBe(false);
    // Waits rather than asserting at once, because the dialog may appear before the button is
    // released.
    await waitFor(() => expect(screen.getByLabelText('Sign In')).toBeEnabled());
  });

  it('Enter in the password field signs in, once however often it is pressed', async () => {
    const root = await showCard(1);
    fireEvent.changeText(screen.getByTestId('login-user'), alex.username);
    fireEvent.changeText(screen.getByTestId('login-password'), alex.password);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // Fired without awaiting anything in between, so the second Enter arrives while the first
    // sign-in is still running and must not start another request.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(root.auth.isAuth).toBe(true));
    expect(authRequests()).toHaveLength(1);
  });

  it.each([
    ['drops the connection', { drop: true }],
    ['answers with no JSON', { answer: 'not a record' }],
  ])('a portal that %s: the request-failed message, and the button can be pressed again', async (_case, control) => {
    const root = await showCard(1);
    // Set for this one route after the card is up, so the configuration and the heading are
    // unaffected and only the sign-in call fails.
    portal.controlRoute('POST /api/auth/logincheck', control);
    fireEvent.changeText(screen.getByTestId('login-user'), alex.username);
    fireEvent.changeText(screen.getByTestId('login-password'), alex.password);
    fireEvent.press(screen.getByLabelText('Sign In'));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(REQUEST_FAILED, expect.any(Number)));
    expect(root.auth.isAuth).toBe(false);
    await waitFor(() => expect(screen.getByLabelText('Sign In')).toBeEnabled());
    // The mismatch dialog is reserved for a refusal by the portal; a broken connection or an
    // unreadable answer must not tell the user that the password was wrong.
    expect(screen.queryByText('Username Or Password did not match')).toBeNull();
  });
});

describe('Google and Microsoft sign-in', () => {
  // A null email leaves out the whole user, which is the case of a credential without an account.
  // Otherwise the ID token is fixed, so the body sent to the portal can be compared exactly.
  const credential = (email: string | null, extra = true) => ({
    user: email === null ? undefined : { email, idToken: 'firebase-id-token' },
    hasAdditionalUserInfo: extra,
  });

  it('completes at the portal with the account e-mail and its ID token', async () => {
    jest.mocked(signInWithProvider).mockResolvedValue(credential(alex.username));
    const root = await showCard(1);
    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(root.auth.isAuth).toBe(true));
    expect(signInWithProvider).toHaveBeenCalledWith('google');
    expect(JSON.parse(authRequests()[0].body)).toEqual({ username: alex.username, idToken: 'firebase-id-token' });
  });

  it("shows the portal's refusal and releases the button", async () => {
    jest.mocked(signInWithProvider).mockResolvedValue(credential('nobody@example.com'));
    await showCard(1);
    fireEvent.press(screen.getByLabelText('Sign in with Microsoft'));
    expect(await screen.findByText('No account is linked to this e-mail address')).toBeTruthy();
    expect(screen.getByLabelText('Sign In')).toBeEnabled();
    // The button's label is visible again only when the progress indicator has gone, so finding
    // the text shows that the button was released.
    expect(screen.getByText('Sign in with Microsoft')).toBeTruthy();
  });

  it('says the request failed when the portal cannot be reached', async () => {
    jest.mocked(signInWithProvider).mockResolvedValue(credential(alex.username));
    await showCard(1);
    // The provider step still succeeds and only the portal's part is dropped, so the toast must
    // come from the second half of the flow.
    portal.controlRoute('POST /api/auth/sociallogin', { drop: true });
    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(REQUEST_FAILED, expect.any(Number)));
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(screen.getByLabelText('Sign In')).toBeEnabled();
  });

  it.each([
    ['a cancelled sign-in', () => Promise.reject(new Error('cancelled'))],
    ['a credential without an account', () => Promise.resolve(credential(null))],
  ])('%s removes the indicator and sends nothing', async (_, outcome) => {
    jest.mocked(signInWithProvider).mockImplementation(outcome);
    await showCard(1);
    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    // An empty async act lets the settled promise and the state updates that follow it run before
    // the screen is read.
    await act(async () => undefined);
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(authRequests()).toHaveLength(0);
  });

  it('keeps "Sign In" disabled while the portal answers', async () => {
    jest.mocked(signInWithProvider).mockResolvedValue(credential(alex.username));
    const root = await showCard(1);
    fireEvent.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(screen.getByLabelText('Sign In')).toBeDisabled());
    // Letting the sign-in finish keeps its request and state updates from running on into the next
    // test.
    await waitFor(() => expect(root.auth.isAuth).toBe(true));
  });
});
