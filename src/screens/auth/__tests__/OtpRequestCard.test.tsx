/*
 * Follows the card that asks for a one-time code and verifies it, from the check of the identifier
 * to the navigation to the reset route. The portal serves for real accounts and refusals, the stub
 * for exact answers, including malformed ones. The token of each answer feeds the next step: the
 * code request's token goes into the verification, and the verification's token into the route.
 * Tests that start in the second stage use reachCodeStage, which costs one recorded request and
 * sets the stub's answer, so their own reply comes after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import { showToastMessage } from '../../../controls/toast';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import { createRoot } from '../../../shell/root';
import { setUpCardServers } from '../../../../test/cardServers';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { settle } from '../../../../test/wait';
import { MEMBERS_ONLY, OtpRequestCard } from '../OtpRequestCard';
import { helpText, IDENTIFIER_INVALID, NO_ACCOUNT, OTP_NOT_SENT, OTP_NOT_VERIFIED, OTP_SENT, REQUEST_FAILED } from '../recoveryForm';

// The same demo settings reach the card and this test, so the support address expected below is
// read from settings and not written out.
jest.mock('../../../settings', () => ({ settings: require('../../../../deploy/demo/settings.json') }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));

const { alex, ended } = demoAccounts;
/**
 * The mocks go to the server set-up and are not reset in this file; the checks that go was not
 * called depend on starting without calls from earlier tests.
 */
const servers = setUpCardServers([jest.mocked(go), jest.mocked(showToastMessage)]);

/** The card against a server; the edition is shown once the configuration has been taken. */
async function showCard(api: string, userType: unknown = 1) {
  const root = createRoot(configFor(api, { UserType: userType }));
  // The card is rendered before the address is known, so the two waits below have to finish before
  // a test types or presses anything.
  renderInRoot(root, <OtpRequestCard />);
  await waitFor(() => expect(root.auth.apiurl).toBe(api));
  await act(() => settle()); // the card takes the configured edition
  return root;
}

const portalApi = () => `${servers.portal.url}api/`;
const stubApi = () => `${servers.stub.url}api/`;
const typeIdentifier = (text: string) => fireEvent.changeText(screen.getByTestId('otp-identifier'), text);
const button = (name: string) => screen.getByRole('button', { name });
const reply = (body: object, status = 200) => (servers.stub.reply = { status, body: JSON.stringify(body) });
/**
 * Parses the body of each request the stub got, in order of arrival. A request without a JSON body
 * would throw here, and the exact comparisons below would notice an extra one.
 */
const stubBodies = () => servers.stub.requests.map((r) => JSON.parse(r.body));
const authPaths = () => servers.portal.requests.filter((r) => r.path.startsWith('/api/auth/')).map((r) => r.path);

async function reachCodeStage(identifier = alex.username) {
  // Overwrites the stub's current answer, so a test sets the answer for its own step after this
  // call. The token 'verify-1' is what a following verification has to send.
  reply({ status: 'success', statuscode: '200', token: 'verify-1' });
  typeIdentifier(identifier);
  fireEvent.press(button('Submit'));
  await screen.findByTestId('otp-code');
}

describe('the identifier enables "Submit"', () => {
  // Hyphens, parentheses and the space after the area code are ignored: '555-010-0200' and '(555)
  // 010-0200' both come down to the ten digits 5550100200. '+1 5550100200' has eleven and is
  // refused, and a trailing blank is not trimmed away.
  it.each([
    ['ten digits', '5550100200', true],
    ['groups split by hyphens', '555-010-0200', true],
    ['the area code in parentheses', '(555) 010-0200', true],
    ['an e-mail address', alex.username, true],
    ['seven digits', '5550100', false],
    ['a country code', '+1 5550100200', false],
    ['a domain without a dot', 'alex@localhost', false],
    ['a trailing blank', `${alex.username} `, false],
  ])('%s: %p', async (_case, text, enabled) => {
    await showCard(portalApi());
    typeIdentifier(text);
    // Read straight after typing, because the button follows the text and does not wait for a
    // press to judge it.
    expect(button('Submit').props.accessibilityState.disabled).toBe(!enabled);
  });
});

describe('code request', () => {
  it('an unknown identifier shows a message even when the portal gives none, and keeps the request stage', async () => {
    await showCard(portalApi());
    typeIdentifier('nobody@example.com');
    fireEvent.press(button('Submit'));
    // NO_ACCOUNT is the card's own text, which stands in when the refusal brings no message; a
    // message from the server is shown instead, as the 'No such member' case below proves.
    expect(await screen.findByText(NO_ACCOUNT)).toBeTruthy();
    expect(screen.queryByTestId('otp-code')).toBeNull();
    expect(button('Submit')).toBeEnabled();
  });

  it('an ended membership shows the notice with the support address', async () => {
    await showCard(portalApi());
    typeIdentifier(ended.username);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(`Your account is no longer active. Please email to ${settings.supportEmail}`)).toBeTruthy();
  });

  it.each([
    ['as text', '200'],
    ['as a number', 200],
  ])('a sent code (status code %s) starts the code stage with its token', async (_case, statuscode) => {
    await showCard(stubApi());
    reply({ status: 'success', statuscode, token: 'verify-1' });
    typeIdentifier(alex.mobile);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(OTP_SENT)).toBeTruthy();
    // The body holds the identifier alone, without a user type, and the exact comparison fails if
    // a field is added.
    expect(stubBodies()).toEqual([{ email: alex.mobile }]);
    expect(screen.getByText('Resend OTP')).toBeTruthy();
    // In the code stage 'Resend OTP' is offered and the link back to sign-in is gone; returning to
    // the request stage brings the link back.
    expect(screen.queryByText('Back To Login')).toBeNull();

    // From here the stub answers the verification. Its token 'reset-1' must end up in the route,
    // while 'verify-1' from the first answer is sent along with the code.
    reply({ status: 'success', token: 'reset-1' });
    fireEvent.changeText(screen.getByTestId('otp-code'), '246810');
    fireEvent.press(button('Verify OTP'));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/password/reset/reset-1'));
    expect(stubBodies()[1]).toEqual({ token: 'verify-1', otp: '246810' });
  });

  it('another status code shows the help text until the next request', async () => {
    await showCard(stubApi());
    // The HTTP status is still 200, the default of reply; the '500' is a field in the body. The
    // card therefore shows the help text and not the toast for a failed request.
    reply({ status: 'failed', statuscode: '500' });
    typeIdentifier(alex.username);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(helpText())).toBeTruthy();

    reply({ status: 'nomatch', msg: 'No such member' });
    fireEvent.press(button('Submit'));
    expect(await screen.findByText('No such member')).toBeTruthy();
    // The second request is refused too, but with a message of its own, so the old help text has
    // to be cleared when that request is made.
    expect(screen.queryByText(helpText())).toBeNull();
  });

  it.each([
    ['no status', { statuscode: '200', token: 'verify-1', msg: 'OTP sent' }],
    ['no token', { status: 'success', statuscode: 200 }],
  ])('an answer with %s says the code was not sent and keeps the request stage', async (_case, answer) => {
    await showCard(stubApi());
    reply(answer);
    typeIdentifier(alex.username);
    fireEvent.press(button('Submit'));
    expect(await screen.findByText(OTP_NOT_SENT)).toBeTruthy();
    expect(screen.queryByTestId('otp-code')).toBeNull();
    expect(button('Submit')).toBeEnabled();
  });

  it('another identifier returns to the request stage; the same one keeps the code stage', async () => {
    await showCard(stubApi());
    await reachCodeStage();
    typeIdentifier(`${alex.username}x`);
    // The text is again the identifier the code was sent to, yet the card is in the request stage:
    // passing through another value is enough to give up the code.
    typeIdentifier(alex.username);
    expect(screen.queryByTestId('otp-code')).toBeNull();
    expect(screen.getByText('Back To Login')).toBeTruthy();
  });

  it('"Resend OTP" shows the loading state on "Verify OTP" and asks again', async () => {
    await showCard(stubApi());
    await reachCodeStage();
    reply({ status: 'success', statuscode: '200', token: 'verify-2' });
    fireEvent.press(screen.getByText('Resend OTP'));
    // Read in the same tick as the press, before the answer can be handled; after an await the
    // busy state might already be over.
    expect(button('Verify OTP').props.accessibilityState.busy).toBe(true);
    await waitFor(() => expect(button('Verify OTP').props.accessibilityState.busy).toBe(false));
    expect(stubBodies()).toEqual([{ email: alex.username }, { email: alex.username }]);

    reply({ status: 'success', token: 'reset-2' });
    fireEvent.changeText(screen.getByTestId('otp-code'), '246810');
    fireEvent.press(button('Verify OTP'));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/password/reset/reset-2'));
    // Index 2 is the third request, after two code requests. It must carry 'verify-2', as a token
    // kept from the first request would belong to a code that has been replaced.
    expect(stubBodies()[2]).toEqual({ token: 'verify-2', otp: '246810' });
  });
});

describe('code verification', () => {
  it('a wrong code shows the help text, hides the notice and keeps the code stage', async () => {
    await showCard(stubApi());
    await reachCodeStage();
    reply({ status: 'nomatch' });
    fireEvent.changeText(screen.getByTestId('otp-code'), '111111');
    fireEvent.press(button('Verify OTP'));
    expect(await screen.findByText(helpText())).toBeTruthy();
    expect(screen.queryByText(OTP_SENT)).toBeNull();
    expect(screen.getByTestId('otp-code')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  // Blanks alone count as empty, while a blank between digits, as in '24 68', breaks the
  // digits-only rule and gets the other message.
  it.each([
    ['', "OTP can'nt be empty"],
    ['   ', "OTP can'nt be empty"],
    ['24 68', 'The OTP can only contain digits'],
  ])('the code %p is refused before anything is sent', async (codeText, message) => {
    await showCard(stubApi());
    await reachCodeStage();
    fireEvent.changeText(screen.getByTestId('otp-code'), codeText);
    fireEvent.press(button('Verify OTP'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The one request is the code request made by reachCodeStage, so the verification was stopped
    // on the device.
    expect(servers.stub.requests).toHaveLength(1);
    expect(button('Verify OTP')).toBeEnabled();
  });

  // An answer that is valid JSON but incomplete must not navigate, since without a token there is
  // no usable reset route.
  it.each([
    ['no status', {}],
    ['no token', { status: 'success' }],
  ])('an answer with %s is reported, not followed', async (_case, answer) => {
    await showCard(stubApi());
    await reachCodeStage();
    reply(answer);
    fireEvent.changeText(screen.getByTestId('otp-code'), '246810');
    fireEvent.press(button('Verify OTP'));
    expect(await screen.findByText(OTP_NOT_VERIFIED)).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    expect(button('Verify OTP')).toBeEnabled();
  });
});

it('names both fields by their labels, with the user name and one-time-code tokens', async () => {
  await showCard(stubApi());
  await reachCodeStage();
  // The tokens let the platform's autofill offer a saved user name for one field and a received
  // code for the other.
  expect(screen.getByLabelText('User Email/ Mobile number').props.autoComplete).toBe('username');
  expect(screen.getByLabelText('Enter the OTP').props.autoComplete).toBe('one-time-code');
});

describe('Enter in the last field', () => {
  const enter = (testID: string) => fireEvent(screen.getByTestId(testID), 'submitEditing');

  it('asks for the code, then checks it', async () => {
    await showCard(portalApi());
    typeIdentifier(alex.username);
    enter('otp-identifier');
    await screen.findByTestId('otp-code');
    // This runs against the portal and not the stub, so the code has to be one the portal accepts,
    // or the reset route would not be reached.
    fireEvent.changeText(screen.getByTestId('otp-code'), '246810');
    enter('otp-code');
    await waitFor(() => expect(go).toHaveBeenCalledWith(expect.stringMatching(/^\/password\/reset\//)));
    expect(authPaths()).toEqual(['/api/auth/activationotp', '/api/auth/otpverification']);
  });

  it('sends nothing while "Submit" is disabled', async () => {
    await showCard(portalApi());
    typeIdentifier('5550100');
    enter('otp-identifier');
    // Leaves time for a request that should not happen, so the empty list below is meaningful.
    await act(() => settle());
    expect(authPaths()).toEqual([]);
    // Enter does nothing at all here: the disabled button blocks the check itself, so not even the
    // message about an invalid identifier appears.
    expect(screen.queryByText(IDENTIFIER_INVALID)).toBeNull();
  });
});

describe('failed requests', () => {
  it.each([
    ['a status other than 200', 'code request', { status: 500, body: '{"status":"success"}' }],
    ['an answer that is not JSON', 'code request', { status: 200, body: '<html>' }],
    ['a status other than 200', 'verification', { status: 502, body: '' }],
  ])('%s (%s) releases the button and says the request failed', async (_case, step, failure) => {
    await showCard(stubApi());
    if (step === 'verification') {
      await reachCodeStage();
      fireEvent.changeText(screen.getByTestId('otp-code'), '246810');
    } else {
      typeIdentifier(alex.username);
    }
    // Assigned after the branch above, because reachCodeStage needs its own successful answer to
    // get to the code field.
    servers.stub.reply = failure;
    const name = step === 'verification' ? 'Verify OTP' : 'Submit';
    fireEvent.press(button(name));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(REQUEST_FAILED, expect.any(Number)));
    expect(button(name)).toBeEnabled();
    expect(button(name).props.accessibilityState.busy).toBe(false);
  });
});

it('the provider-office edition sends nothing and says activation is for members', async () => {
  await showCard(portalApi(), 2);
  typeIdentifier(alex.username);
  fireEvent.press(button('Submit'));
  expect(await screen.findByText(MEMBERS_ONLY)).toBeTruthy();
  // The identifier is valid and 'Submit' can be pressed; the edition alone makes the card answer
  // with the notice and send nothing.
  expect(authPaths()).toEqual([]);
  expect(button('Submit')).toBeEnabled();
});

it('unticking the consent changes nothing else', async () => {
  await showCard(portalApi());
  typeIdentifier(alex.username);
  fireEvent.press(screen.getByTestId('otp-consent'));
  await act(() => settle(400)); // the tick's animation
  expect(screen.getByTestId('otp-consent').props.accessibilityState.checked).toBe(false);
  // The consent box has no part in enabling the button, which depends on the identifier; the link
  // back to sign-in keeps working too.
  expect(button('Submit')).toBeEnabled();
  fireEvent.press(screen.getByText('Back To Login'));
  expect(go).toHaveBeenCalledWith('/login');
});
