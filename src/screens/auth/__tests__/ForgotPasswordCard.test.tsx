/*
 * Drives the rendered password recovery card through its two stages, asking for a code and
 * checking it, and compares what appears on screen with what reached the server. showCard points
 * the card either at the portal, which judges accounts and codes itself and records requests, or
 * at a stub that returns whatever the test last assigned. Navigation and toasts are mocks, so the
 * end of a flow is read from their calls. A stub answer has to be in place before the press that
 * should receive it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { DEMO_OTP } from '../../../../portal/features/auth';
import { demoAccounts } from '../../../../portal/seed';
import { showToastMessage } from '../../../controls/toast';
import { go } from '../../../shell/navigation';
import { createRoot, type Root } from '../../../shell/root';
import { setUpCardServers } from '../../../../test/cardServers';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { settle } from '../../../../test/wait';
import { ForgotPasswordCard, providerResetNote } from '../ForgotPasswordCard';
import { helpText, IDENTIFIER_INVALID, OTP_NOT_SENT, OTP_SENT, REQUEST_FAILED, USERNAME_EMPTY } from '../recoveryForm';

// The factory calls require itself because babel-jest lifts jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock('../../../settings', () => ({ settings: require('../../../../deploy/demo/settings.json') }));
// Navigation is only recorded, so the tests read the target route from the arguments of go and no
// screen changes.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));

const { alex, office } = demoAccounts;
/**
 * Both mocks are handed to the server set-up and this file has no reset of its own. Checks such as
 * toHaveBeenCalledTimes(1) or not.toHaveBeenCalled() hold only while no calls carry over from an
 * earlier test.
 */
const servers = setUpCardServers([jest.mocked(go), jest.mocked(showToastMessage)]);

function render_(root: Root) {
  renderInRoot(root, <ForgotPasswordCard />);
}

/** Shown once the API address is known, as when reached from the sign-in card. */
async function showCard(api: string, userType: unknown = 1): Promise<Root> {
  const root = createRoot(configFor(api, { UserType: userType }));
  // The wait has to come before the render: a card mounted while the address is still unknown
  // sends no visit record, so the tests that count visits would wait in vain.
  await waitFor(() => expect(root.auth.apiurl).toBe(api));
  render_(root);
  await act(() => settle()); // the card takes the configured edition
  return root;
}

/**
 * A function rather than a constant, so the server's URL is read when a test runs and not while
 * the module loads.
 */
const portalApi = () => `${servers.portal.url}api/`;
const stubApi = () => `${servers.stub.url}api/`;
const typeIdentifier = (text: string) => fireEvent.changeText(screen.getByTestId('otp-identifier'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('otp-code'), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the stub's answer. A test whose steps need different answers calls this again between
 * the presses.
 */
const reply = (body: object, status = 200) => (servers.stub.reply = { status, body: JSON.stringify(body) });
/**
 * Visit records reach the same server, so they are filtered out here; otherwise counts and indexes
 * such as authRequests()[0] would depend on when a visit was sent.
 */
const authRequests = () => servers.portal.requests.filter((r) => r.path.startsWith('/api/auth/'));
/**
 * Turns each form body into a plain object for comparison. A request without a form becomes {} and
 * does not throw.
 */
const visits = () =>
  servers.portal.requests.filter((r) => r.path === '/api/products/productsvisit').map((r) => Object.fromEntries(r.form ?? []));

/**
 * Returns only once the code field is on screen, so it suits requests that succeed; after a
 * refusal findByTestId would time out and fail the test.
 */
async function requestCode(identifier: string) {
  typeIdentifier(identifier);
  fireEvent.press(button('Submit'));
  await screen.findByTestId('otp-code');
}

describe('member edition', () => {
  it('a code, then the right code, leads to the reset route with a token the portal accepts', async () => {
    const root = await showCard(portalApi());
    await requestCode(alex.username);
    expect(JSON.parse(authRequests()[0].body)).toEqual({ email: alex.username, usertype: 1 });
    expect(screen.getByText(OTP_SENT)).toBeTruthy();

    typeCode(DEMO_OTP);
    fireEvent.press(button('Verify OTP'));
    // go has to have been called before mock.calls[0] is read on the next line, and a count of
    // exactly one rules out a double navigation.
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    const [path] = jest.mocked(go).mock.calls[0];
    // The token travels URL-encoded in the path, so it is decoded before the portal checks it. If
    // the prefix were absent, replace would return the path unchanged, which is why the prefix
    // gets its own assertion.
    const token = decodeURIComponent(path.replace('/password/reset/', ''));
    expect(path.startsWith('/password/reset/')).toBe(true);
    expect(await root.auth.validatetoken(token)).toEqual({ status: 'valid' });
  });

  it('a wrong code shows the code request’s message and the help text, and hides the notice', async () => {
    await showCard(portalApi());
    await requestCode(alex.username);
    typeCode('111111');
    fireEvent.press(button('Verify OTP'));
    expect(await screen.findByText(helpText())).toBeTruthy();
    expect(screen.getByText('We have sent you an email')).toBeTruthy();
    // queryByText returns null for a missing text, while getByText would throw before the
    // expectation could run.
    expect(screen.queryByText(OTP_SENT)).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('an identifier the portal does not know shows its message and keeps the request stage', async () => {
    await showCard(portalApi());
    typeIdentifier('nobody@example.com');
    fireEvent.press(button('Submit'));
    expect(await screen.findByText('No account found')).toBeTruthy();
    expect(screen.queryByTestId('otp-code')).toBeNull();
  });

  it('sends one visit record with the member page and the root path', async () => {
    await showCard(portalApi());
    await waitFor(() => expect(visits()).toHaveLength(1));
    // toEqual compares the whole record, so an added field fails the test too. The values are
    // strings because they come from a form body, and only the screen size is matched loosely.
    expect(visits()[0]).toEqual({
      ScreenResolution: expect.stringMatching(/^Width: .*px \* Height: .*px$/),
      IsMember: '1',
      PageName: 'Member Forgotpassword',
      MemberKey: '0',
      PageURL: '/',
    });
  });
});

it('Enter in the last field asks for the code, then checks it', async () => {
  await showCard(portalApi());
  typeIdentifier(alex.username);
  // submitEditing is the event a text input fires for the Enter key. The identifier is the last
  // field at this stage; once the code field exists, that one takes the role.
  fireEvent(screen.getByTestId('otp-identifier'), 'submitEditing');
  await screen.findByTestId('otp-code');
  typeCode(DEMO_OTP);
  fireEvent(screen.getByTestId('otp-code'), 'submitEditing');
  await waitFor(() => expect(go).toHaveBeenCalledWith(expect.stringMatching(/^\/password\/reset\//)));
  expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/forgotpassword', '/api/auth/otpverification']);
});

describe('provider-office edition', () => {
  it('asks with user type 2 and sends no verification', async () => {
    await showCard(portalApi(), 2);
    await requestCode(office.username);
    expect(JSON.parse(authRequests()[0].body)).toEqual({ email: office.username, usertype: 2 });

    typeCode(DEMO_OTP);
    fireEvent.press(button('Verify OTP'));
    expect(await screen.findByText(providerResetNote())).toBeTruthy();
    // Counted after the note has appeared, when the press has been handled. The single request is
    // the code request, so the note was produced without asking the portal.
    expect(authRequests()).toHaveLength(1);
    expect(button('Verify OTP')).toBeEnabled();
  });

  it('the first visit record is the member’s; one after the configuration is the provider’s', async () => {
    await showCard(portalApi(), 2);
    // The first record must have arrived before the resize, or the two could not be told apart by
    // their order.
    await waitFor(() => expect(visits()).toHaveLength(1));
    const before = Dimensions.get('window');
    // A changed window width makes the card send another visit record. By now it has taken user
    // type 2, so this record carries '2' where the first one, sent at mounting, carried '1'.
    await act(async () => Dimensions.set({ window: { ...before, width: before.width + 100 } }));
    await waitFor(() => expect(visits()).toHaveLength(2));
    expect(visits().map((v) => [v.IsMember, v.PageName])).toEqual([
      ['1', 'Member Forgotpassword'],
      ['2', 'Provider Forgotpassword'],
    ]);
    // Dimensions is global to the test run of this file, so the old size is restored. That is a
    // resize as well and causes a third record.
    await act(async () => Dimensions.set({ window: before }));
    await waitFor(() => expect(visits()).toHaveLength(3)); // so that it does not land in the next test
  });
});

it('sends no visit record while the API address is unknown', async () => {
  const root = createRoot(configFor(portalApi()));
  // Rendered straight after createRoot, without the wait that showCard makes, so the card mounts
  // before the address is known.
  render_(root);
  await waitFor(() => expect(root.auth.apiurl).toBeDefined());
  // The address is known by now; the pause gives a late record time to arrive, without which an
  // empty list would prove little.
  await act(() => settle(100));
  expect(visits()).toEqual([]);
});

describe('the identifier field', () => {
  // Blank text counts as empty, but blanks around a valid address are not trimmed: ' name ' is
  // refused as invalid, not as empty.
  it.each([
    ['empty', '', USERNAME_EMPTY],
    ['blank', '   ', USERNAME_EMPTY],
    ['neither e-mail nor phone', 'alex@localhost', IDENTIFIER_INVALID],
    ['surrounded by blanks', ` ${alex.username} `, IDENTIFIER_INVALID],
  ])('%s: a message under the field and nothing sent', async (_case, text, message) => {
    await showCard(portalApi());
    typeIdentifier(text);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(authRequests()).toEqual([]);
    expect(button('Submit')).toBeEnabled();
  });

  it('new text leaves the code stage; an emptied field keeps it with "Verify OTP" disabled', async () => {
    await showCard(portalApi());
    await requestCode(alex.username);
    // Emptying the field only disables the button. The next change leaves the code stage, even
    // though it restores the very identifier the code was sent to.
    typeIdentifier('');
    expect(screen.getByTestId('otp-code')).toBeTruthy();
    expect(button('Verify OTP')).toBeDisabled();
    typeIdentifier(alex.username);
    expect(screen.queryByTestId('otp-code')).toBeNull();
    expect(button('Submit')).toBeEnabled();
  });
});

describe('answers the portal does not usually give', () => {
  it('a code sent with the status code as text starts the code stage', async () => {
    await showCard(stubApi());
    reply({ status: 'success', statuscode: '200', token: 'verify-1' });
    await requestCode(alex.username);
    expect(screen.getByText(OTP_SENT)).toBeTruthy();
  });

  it('an answer without status says the code was not sent', async () => {
    await showCard(stubApi());
    // Differs from the accepted answer of the previous test by the absent status: a 200 code and a
    // token are not enough to start the code stage.
    reply({ statuscode: 200, token: 'verify-1' });
    typeIdentifier(alex.username);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(OTP_NOT_SENT)).toBeTruthy();
    expect(screen.queryByTestId('otp-code')).toBeNull();
  });

  it('the help text of a refused request stays after a later code', async () => {
    await showCard(stubApi());
    reply({ status: 'failed', statuscode: '403' });
    typeIdentifier(alex.username);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(helpText())).toBeTruthy();
    // The first request left the help text on screen. The second succeeds and opens the code
    // stage, yet the help text is still there afterwards.
    reply({ status: 'success', statuscode: 200, token: 'verify-1' });
    fireEvent.press(button('Submit'));
    await screen.findByTestId('otp-code');
    expect(screen.getByText(helpText())).toBeTruthy();
  });

  it.each([
    ['code request', { status: 500, body: '' }],
    ['verification', { status: 503, body: '' }],
  ])('a failed %s releases the button and says so', async (step, failure) => {
    await showCard(stubApi());
    const name = step === 'verification' ? 'Verify OTP' : 'Submit';
    if (step === 'verification') {
      reply({ status: 'success', statuscode: 200, token: 'verify-1' });
      await requestCode(alex.username);
      typeCode(DEMO_OTP);
    } else {
      typeIdentifier(alex.username);
    }
    // Assigned only after the code stage has been reached; set earlier, it would make requestCode
    // fail in the verification case before the step under test.
    servers.stub.reply = failure;
    fireEvent.press(button(name));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(REQUEST_FAILED, expect.any(Number)));
    expect(button(name)).toBeEnabled();
    expect(button(name).props.accessibilityState.busy).toBe(false);
  });
});

it('"Back To Login" goes to the sign-in screen', async () => {
  await showCard(portalApi());
  fireEvent.press(screen.getByText('Back To Login'));
  expect(go).toHaveBeenCalledWith('/login');
});
