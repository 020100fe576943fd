/*
 * Runs the password reset card against two recorded servers, the portal and a stub whose reply a
 * test can set, with navigation and toasts replaced by mocks. A test mounts the card with a token
 * and a configuration, waits until the token check has been answered, types and presses through
 * `setPassword`, then reads the screen, the mocks and the recorded requests. That wait matters: a
 * press before the answer brings up the expired warning even for a valid token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RESET_TOKEN_EXPIRED, RESET_TOKEN_VALID } from '../../../../portal/features/auth';
import { demoAccounts } from '../../../../portal/seed';
import { showToastMessage } from '../../../controls/toast';
import { go } from '../../../shell/navigation';
import { createRoot, type Root } from '../../../shell/root';
import { AppConfig } from '../../../stores/AppConfig';
import { setUpCardServers } from '../../../../test/cardServers';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { deferred, settle } from '../../../../test/wait';
import { REQUEST_FAILED } from '../recoveryForm';
import { CONFIRM_EMPTY, NEW_PASSWORD_EMPTY, NOT_READY, PASSWORD_MISMATCH, ResetCard, TOKEN_EXPIRED } from '../ResetCard';

jest.mock('../../../shell/navigation', () => ({ go: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));

const { alex } = demoAccounts;
const NEW_PASSWORD = 'Fresh#2027';
/**
 * Some tests expect `go` not to have been called, so calls counted in one test must not carry over
 * into the next.
 */
const servers = setUpCardServers([jest.mocked(go), jest.mocked(showToastMessage)]);

function showCard(token: string, config: AppConfig): Root {
  const root = createRoot(config);
  renderInRoot(root, <ResetCard token={token} />);
  return root;
}

/**
 * A function rather than a constant, so the server's address is read while a test runs and not
 * when the module loads.
 */
const portalApi = () => `${servers.portal.url}api/`;
const paths = () => servers.portal.requests.map((r) => r.path);
/**
 * Lists the portal's requests first and then the stub's, so a test can wait without knowing which
 * server its card uses; the order across the two servers means nothing.
 */
const allPaths = () => [...paths(), ...servers.stub.requests.map((r) => r.path)];
/** The visit record follows the check's answer, so it marks that the card holds the answer. */
const checked = () => waitFor(() => expect(allPaths()).toContain('/api/products/productsvisit'));
const resetRequests = () => servers.portal.requests.filter((r) => r.path === '/api/auth/resetpassword');
/**
 * Turns the recorded form entries into a plain object for comparison; a request without a form
 * becomes an empty object.
 */
const visits = () =>
  servers.portal.requests.filter((r) => r.path === '/api/products/productsvisit').map((r) => Object.fromEntries(r.form ?? []));

/**
 * The confirmation defaults to the password, so only tests about differing or blank fields pass a
 * second text.
 */
function setPassword(password: string, confirm = password) {
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Set Password' }));
}

const close = () => fireEvent.press(screen.getByLabelText('Close'));

describe('a valid token', () => {
  it.each([
    ['the close button', close],
    ['the link', () => fireEvent.press(screen.getByText('Click here '))],
  ])('changes the password, and %s leads to the sign-in screen', async (_case, leave) => {
    const root = showCard(RESET_TOKEN_VALID, configFor(portalApi()));
    await checked();
    setPassword(NEW_PASSWORD);
    expect(await screen.findByText(/Password changed/)).toBeTruthy();
    // Comparing the whole parsed body also catches an additional field, and `usertype` must be the
    // number 1, not its text.
    expect(JSON.parse(resetRequests()[0].body)).toEqual({ token: RESET_TOKEN_VALID, password: NEW_PASSWORD, usertype: 1, dob: '' });
    expect(screen.getByRole('button', { name: 'Set Password' }).props.accessibilityState.busy).toBe(false);

    leave();
    await act(() => settle(300)); // the dialog's closing animation
    expect(go).toHaveBeenCalledWith('/login');
    // Signing in with the new password checks the change at the portal's end, beyond the message
    // the card shows.
    await expect(root.auth.login(alex.username, NEW_PASSWORD, 'member')).resolves.toBeUndefined();
  });

  it('Enter in the confirmation field sets the password, once however often it is pressed', async () => {
    showCard(RESET_TOKEN_VALID, configFor(portalApi()));
    await checked();
    fireEvent.changeText(screen.getByTestId('reset-password'), NEW_PASSWORD);
    fireEvent.changeText(screen.getByTestId('reset-confirm'), NEW_PASSWORD);
    // Both events fire without a wait between them, so the second arrives while the first request
    // is still under way and must not start another.
    fireEvent(screen.getByTestId('reset-confirm'), 'submitEditing');
    fireEvent(screen.getByTestId('reset-confirm'), 'submitEditing');
    expect(await screen.findByText(/Password changed/)).toBeTruthy();
    expect(resetRequests()).toHaveLength(1);
  });

  it('sends the configured user type', async () => {
    showCard(RESET_TOKEN_VALID, configFor(portalApi(), { UserType: 2 }));
    await checked();
    setPassword(NEW_PASSWORD);
    await waitFor(() => expect(resetRequests()).toHaveLength(1));
    expect(JSON.parse(resetRequests()[0].body).usertype).toBe(2);
  });

  it('used up since the check: the expired warning, not success', async () => {
    const root = showCard(RESET_TOKEN_VALID, configFor(portalApi()));
    await checked();
    // Spends the token directly through the shared `auth` after the card has seen it as valid, so
    // the card's own request is the second use and gets refused.
    await root.auth.resetpassword(RESET_TOKEN_VALID, 'Other#2027', 1);
    setPassword(NEW_PASSWORD);
    expect(await screen.findByText(TOKEN_EXPIRED)).toBeTruthy();
    expect(screen.queryByText(/Password changed/)).toBeNull();
  });
});

describe('the expired warning', () => {
  // The configurations are wrapped in functions because Jest builds this table while collecting
  // tests; the server addresses are then read inside each test.
  it.each([
    ['an expired token', RESET_TOKEN_EXPIRED, () => configFor(portalApi())],
    ['an unknown token', 'no-such-token', () => configFor(portalApi())],
    ['a check answered without status', RESET_TOKEN_VALID, () => configFor(`${servers.stub.url}api/`)],
  ])('%s: no reset request, and closing leads to /forgotpassword', async (_case, token, config) => {
    showCard(token, config());
    await checked();
    setPassword(NEW_PASSWORD);
    expect(await screen.findByText(TOKEN_EXPIRED)).toBeTruthy();
    expect(resetRequests()).toEqual([]);
    // `resetRequests` looks at the portal only, so the row that talks to the stub needs this
    // separate check.
    expect(servers.stub.requests.map((r) => r.path)).not.toContain('/api/auth/resetpassword');
    close();
    expect(go).toHaveBeenCalledWith('/forgotpassword');
  });

  it('also when "Set Password" is pressed before the check has answered', async () => {
    // The configuration stays pending until `load.resolve`, which holds back the token check, so
    // the press finds no answer yet.
    const load = deferred<unknown>();
    showCard(RESET_TOKEN_VALID, new AppConfig(() => load.promise));
    setPassword(NEW_PASSWORD);
    expect(await screen.findByText(TOKEN_EXPIRED)).toBeTruthy();
    load.resolve({ apiServer: { apiurl: portalApi() }, UserType: 1 });
    // Once the configuration arrives the check still goes out; waiting for it keeps that late work
    // inside this test.
    await waitFor(() => expect(paths()).toContain('/api/auth/validatereset'));
  });

  it('with no API address: no request at all', async () => {
    showCard(RESET_TOKEN_VALID, configFor(undefined));
    // No request will ever appear to wait for, so a fixed pause gives an unwanted one time to show
    // up.
    await act(() => settle(100));
    setPassword(NEW_PASSWORD);
    expect(await screen.findByText(TOKEN_EXPIRED)).toBeTruthy();
    expect(servers.portal.requests).toEqual([]);
  });
});

describe('the fields', () => {
  it.each([
    ['both empty', '', '', [NEW_PASSWORD_EMPTY, CONFIRM_EMPTY]],
    ['a blank new password', '   ', 'x', [NEW_PASSWORD_EMPTY]],
    ['a blank confirmation', NEW_PASSWORD, '  ', [CONFIRM_EMPTY]],
  ])('%s: the messages, and nothing is sent', async (_case, password, confirm, messages) => {
    showCard(RESET_TOKEN_VALID, configFor(portalApi()));
    await checked();
    setPassword(password, confirm);
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Counts the texts sharing this wording, spelled as in the messages: two when both fields are
    // empty, one otherwise, so a filled field must not be flagged.
    expect(screen.queryAllByText(/can'nt be empty/)).toHaveLength(messages.length);
    expect(resetRequests()).toEqual([]);
  });

  it('texts differing by a trailing blank do not match; closing keeps the card as typed', async () => {
    showCard(RESET_TOKEN_VALID, configFor(portalApi()));
    await checked();
    // The two texts are compared untrimmed, so one added blank is a mismatch. Unlike the expired
    // warning, closing this dialog must not navigate.
    setPassword(NEW_PASSWORD, `${NEW_PASSWORD} `);
    expect(await screen.findByText(PASSWORD_MISMATCH)).toBeTruthy();
    close();
    await waitFor(() => expect(screen.queryByText(PASSWORD_MISMATCH)).toBeNull());
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId('reset-confirm').props.value).toBe(`${NEW_PASSWORD} `);
    expect(resetRequests()).toEqual([]);
  });
});

describe('the visit record', () => {
  // Takes away the location a test defined, so later tests run without one; deletion works because
  // the property is defined as configurable.
  afterEach(() => void delete (globalThis as { location?: unknown }).location);

  it.each([
    [1, '1', 'Member password rest'],
    [2, '2', 'Provider password rest'],
  ])('UserType %p: sent once the token has been checked, without the token', async (userType, isMember, pageName) => {
    // As in the browser, where the location holds the token.
    Object.defineProperty(globalThis, 'location', { value: { pathname: `/password/reset/${RESET_TOKEN_VALID}` }, configurable: true });
    showCard(RESET_TOKEN_VALID, configFor(portalApi(), { UserType: userType }));
    await waitFor(() => expect(visits()).toHaveLength(1));
    // Comparing the complete list fixes the order, check before visit, and shows that neither is
    // sent twice.
    expect(paths()).toEqual(['/api/auth/validatereset', '/api/products/productsvisit']);
    expect(visits()[0]).toEqual({
      ScreenResolution: expect.stringMatching(/^Width: .*px \* Height: .*px$/),
      IsMember: isMember,
      PageName: pageName,
      MemberKey: '0',
      PageURL: '/password/reset/:token',
    });
  });

  it('is not sent without a configured UserType, and "Set Password" then sends nothing', async () => {
    showCard(RESET_TOKEN_VALID, configFor(portalApi(), { UserType: undefined }));
    await waitFor(() => expect(paths()).toContain('/api/auth/validatereset'));
    // `checked` would never finish here, as it waits for the visit record; the pause gives a stray
    // one time to arrive before the list is compared.
    await act(() => settle(100));
    setPassword(NEW_PASSWORD);
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(NOT_READY, expect.any(Number)));
    expect(paths()).toEqual(['/api/auth/validatereset']);
    expect(screen.getByRole('button', { name: 'Set Password' }).props.accessibilityState.busy).toBe(false);
  });
});

describe('failed requests', () => {
  it('a failed check is reported, records no visit, and "Set Password" shows the expired warning', async () => {
    // Set before the card is mounted, because mounting starts the token check.
    servers.stub.reply = { status: 500, body: '' };
    showCard(RESET_TOKEN_VALID, configFor(`${servers.stub.url}api/`));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(REQUEST_FAILED, expect.any(Number)));
    await act(() => settle(100));
    expect(servers.stub.requests.map((r) => r.path)).toEqual(['/api/auth/validatereset']);
    setPassword(NEW_PASSWORD);
    expect(await screen.findByText(TOKEN_EXPIRED)).toBeTruthy();
  });

  it('a failed reset releases the button and says the request failed', async () => {
    servers.stub.reply = { status: 200, body: JSON.stringify({ status: 'valid' }) };
    showCard(RESET_TOKEN_VALID, configFor(`${servers.stub.url}api/`));
    await checked();
    // Switched only after `checked`, so the token check gets the valid answer and the reset alone
    // meets the 500.
    servers.stub.reply = { status: 500, body: '' };
    setPassword(NEW_PASSWORD);
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(REQUEST_FAILED, expect.any(Number)));
    expect(screen.getByRole('button', { name: 'Set Password' }).props.accessibilityState.busy).toBe(false);
    expect(screen.queryByText(/Password changed/)).toBeNull();
  });
});
