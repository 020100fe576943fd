/*
 * Runs the account details screen against a fake portal over real requests, replacing just
 * navigation and toasts with mocks. Most tests log a demo account in, render one of the two
 * routes, act through roles and labels, and then compare the screen with the requests the portal
 * recorded. The last group uses a stub with a settable reply instead, to produce answers the
 * portal wouldn't give. Mocks, the portal's request log and the request time limit are shared
 * between tests, so their state has to be cleared or restored around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import type { RecordedRequest } from '../../../../portal/server';
import { showToastMessage } from '../../../controls/toast';
import { go } from '../../../shell/navigation';
import { createRoot, type Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { waitFor as until } from '../../../../test/wait';
import { AccountUpdates, LOAD_FAILED } from '../AccountUpdates';
import { MESSAGES } from '../accountRecords';
import type { AccountRoute } from '../useAccountUpdates';
import { requestLimit } from '../../../api/client';

// Jest lifts these mock calls above the imports, so the screen gets the fakes when it loads. That
// is also why the factories build everything inline and use no variable from this module.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));

const { alex, sam, jordan } = demoAccounts;
/**
 * The portal plays the real service with the demo accounts. The stub gives back whatever its reply
 * field holds at that moment.
 */
const { portal, stub } = setUpFakePortal({ stub: true });

// The two fakes live as long as the module, so without clearing, a call made in one test could
// satisfy toHaveBeenCalledWith in the next.
beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
});

function show(root: Root, route: AccountRoute) {
  renderInRoot(root, <AccountUpdates route={route} />);
}

/**
 * Login needs the API address, which the new root fills in asynchronously. Hence the wait for
 * apiurl before logging in, and rendering only after the login, so that the screen mounts with a
 * session. The root is returned for tests that need its token.
 */
async function showFor(account: typeof alex, route: AccountRoute = 'kycdetails'): Promise<Root> {
  const root = createRoot(configFor(`${portal.url}api/`));
  await until(() => !!root.auth.apiurl, 2000, 'the configuration');
  await root.auth.login(account.username, account.password, 'member');
  show(root, route);
  return root;
}

/** Waits for the household's tabs and gives their names in order. */
async function tabNames(): Promise<string[]> {
  const tabs = await screen.findAllByRole('tab');
  // Expects exactly one non-empty text in each tab: getByText throws on none and on several. A
  // member without a name therefore can't be read with this helper.
  return tabs.map((t) => within(t).getByText(/./).props.children as string);
}

/**
 * A function, not a constant, so each call filters the log as it stands then. Polling inside
 * waitFor relies on that.
 */
const saves = (): RecordedRequest[] => portal.requests.filter((r) => r.path.startsWith('/api/customer/updatedetails/'));
/** The route control key of one member's details save. */
const saveOf = (publicKey: string) => `POST /api/customer/updatedetails/${publicKey}`;
/**
 * Throws when no tab, or more than one, is selected, so every use also checks that exactly one
 * member is current.
 */
const shownTab = () => screen.getByRole('tab', { selected: true });
// Polling while a spinner turns starves the answer under jest; a plain wait lets it arrive.
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * A string name has to match the whole accessible name. Disabled buttons are found too, but
 * fireEvent doesn't run their handler, so pressing one has no effect.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('who is shown', () => {
  // Sam is absent here but stands between Alex and Riley on /memberupdate below. The two tests
  // together show that this route filters the household and keeps its order.
  it('on /kycdetails, the unconfirmed members in household order, with "Skip for Now" and no app bar', async () => {
    await showFor(alex);
    expect(await tabNames()).toEqual(['Alex Morgan', 'Riley Morgan']);
    expect(screen.getByText(/^Make sure email address and mobile number are correct\. .*Don’t use duplicate/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip for Now' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
    expect(screen.queryByLabelText('Notifications')).toBeNull();
    expect(portal.requests.find((r) => r.path === '/api/customer/getmemberdependents')?.query).toEqual({
      id: alex.profile.Id,
      t: '7898440492088',
    });
  });

  it('on /memberupdate, everyone, under the app bar and without "Skip for Now"', async () => {
    await showFor(alex, 'memberupdate');
    expect(await tabNames()).toEqual(['Alex Morgan', 'Sam Morgan', 'Riley Morgan']);
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip for Now' })).toBeNull();
  });

  // With nobody left to confirm, the screen goes on by itself. Navigation is mocked, so the screen
  // stays mounted, and it must still show the loading state and not an empty set of tabs.
  it('goes on to the dashboard when every detail is confirmed, but lists them on /memberupdate', async () => {
    await showFor(jordan);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('account-loading')).toBeTruthy();

    // The first screen has to go before the second is rendered, as the same test now shows the
    // same account on the other route.
    screen.unmount();
    await showFor(jordan, 'memberupdate');
    expect(await tabNames()).toEqual(['Jordan Lee']);
  });

  it('shows the current member only, with the DOB as MM/dd/yyyy and markers for missing values', async () => {
    await showFor(alex);
    await tabNames();
    expect(screen.getByText('04/12/1985')).toBeTruthy();
    expect(screen.getByText('Work Email\n(Login Email)')).toBeTruthy();
    expect(screen.getByTestId('missing-HomePhone')).toBeTruthy();
    expect(screen.getByTestId('missing-PersonalEmail')).toBeTruthy();
    expect(screen.queryByText('Send account activation email')).toBeNull();

    // Changing tabs replaces the card: Riley's birth date appears and Alex's disappears. The
    // checks need no waiting, since the switch makes no request.
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(screen.getByText('08/21/2015')).toBeTruthy();
    expect(screen.queryByText('04/12/1985')).toBeNull();
    expect(screen.getByTestId('missing-Email')).toBeTruthy();
    expect(screen.getByTestId('missing-PhoneNumber')).toBeTruthy();
    // Riley's record has no login choice: no mark and no links.
    expect(screen.getByText('Work Email')).toBeTruthy();
    expect(screen.queryByText('Make this login email')).toBeNull();
    expect(screen.getByText(/Send account activation email/)).toBeTruthy();
  });
});

describe('saving', () => {
  // The body is compared as text, so key order counts, and so does the difference between null
  // (Email, PhoneNumber) and an empty string (PersonalEmail, WorkPhone). The consent box is
  // pressed first, yet nothing about it appears in the body. Riley's save passes with no e-mail
  // and no mobile number, whereas Alex is refused below when either is blank.
  it('sends the save record as JSON text with the bearer, whatever the consent box says', async () => {
    const root = await showFor(alex);
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    fireEvent.press(screen.getByLabelText('Text messaging consent'));
    press('Confirm');
    await waitFor(() => expect(saves()).toHaveLength(1));
    const [request] = saves();
    expect(request.path).toBe('/api/customer/updatedetails/mem-riley-0003');
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    expect(request.body).toBe(
      '{"Email":null,"PersonalEmail":"","PhoneNumber":null,"HomePhone":"5550100210","WorkPhone":"",' +
        '"AddressLine1":"42 Harbor View Road","AddressLine2":"Apt 3B","City":"Springfield","State":"IL","ZipCode":"62701",' +
        '"PublicKey":"mem-riley-0003","IsPersonalEmailLogin":"0"}',
    );
  });

  // "Cancel" closes the boxes without dropping the typed text. The card shows the number as
  // missing again, but "Confirm" still sends ' 555-010-0222 ' as '555-010-0222', and the card
  // shows it after the save. "Proceed" stays off because Alex isn't the last member of the list.
  it('keeps what was typed before "Cancel", sends it trimmed, shows it, and moves on to the next member', async () => {
    await showFor(alex);
    await tabNames();
    press('Edit');
    fireEvent.changeText(screen.getByLabelText('Home Phone'), ' 555-010-0222 ');
    press('Cancel');
    expect(screen.getByTestId('missing-HomePhone')).toBeTruthy();
    press('Confirm');
    await waitFor(() => expect(shownTab()).toHaveTextContent('Riley Morgan'));
    expect(JSON.parse(saves()[0].body).HomePhone).toBe('555-010-0222');
    fireEvent.press(screen.getAllByRole('tab')[0]);
    expect(screen.getByText('555-010-0222')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
  });

  it('shows the spinner over the card and disables "Confirm" while the save is under way', async () => {
    await showFor(alex);
    await tabNames();
    // The delay has to be in place before the press. The save then stays open for 300 ms, long
    // enough to see the spinner and the disabled button, and the 400 ms pause outlasts it.
    portal.controlRoute(saveOf(alex.profile.PublicKey), { delayMs: 300 });
    press('Confirm');
    expect(await screen.findByTestId('member-saving')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await pause(400);
    expect(screen.queryByTestId('member-saving')).toBeNull();
  });

  // The times are staggered: the limit is 150 ms, the check comes at about 250 ms and the portal
  // answers at 400 ms. The toast seen at the check can therefore only come from the limit, not
  // from an answer.
  it('gives up on a save that gets no answer in time, and says so', async () => {
    const limit = requestLimit.ms;
    requestLimit.ms = 150;
    try {
      await showFor(alex);
      await tabNames();
      portal.controlRoute(saveOf(alex.profile.PublicKey), { delayMs: 400 });
      press('Confirm');
      await pause(250);
      expect(showToastMessage).toHaveBeenCalledWith('Your details could not be saved. Please try again.', 4, 'short', expect.any(String));
      expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
      expect(screen.queryByTestId('member-saving')).toBeNull();
      // The late answer lands before the next test resets the portal.
      await pause(300);
    } finally {
      // The limit is a field on an object shared by the whole module, so it is put back even when
      // an expectation throws. Otherwise later tests would run with 150 ms.
      requestLimit.ms = limit;
    }
  });

  // Alex's save is still open when Riley's tab is chosen. If the screen went by the tab shown when
  // the answer arrives, it would take Riley, the last member, as saved and enable "Proceed". It
  // must stay disabled until the second "Confirm" really saves Riley.
  it('advances and completes by the member whose save it was, not by the tab shown when the answer comes', async () => {
    await showFor(alex);
    await tabNames();
    portal.controlRoute(saveOf(alex.profile.PublicKey), { delayMs: 300 });
    press('Confirm');
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Waits past the 300 ms delay. Otherwise "Proceed" would be disabled merely because no answer
    // had come yet, and the check would prove nothing.
    await pause(400);
    // Alex, the first, was saved: nothing is complete, and Riley stays shown.
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
    expect(shownTab()).toHaveTextContent('Riley Morgan');

    portal.controlRoute(saveOf(alex.profile.PublicKey), undefined);
    press('Confirm');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Proceed' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Skip for Now' })).toBeDisabled();
  });

  // Completion depends on the last member in the list being saved, not on how many were. One save
  // for Riley enables "Proceed" and turns "Skip for Now" off, though Alex was never confirmed.
  it('completes when the last member is saved first, and "Proceed" thanks and goes home', async () => {
    await showFor(alex);
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    press('Confirm');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Proceed' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Skip for Now' })).toBeDisabled();
    expect(saves()).toHaveLength(1);

    press('Proceed');
    expect(await screen.findByText('Thank you!\nYour contact information is updated')).toBeTruthy();
    press('Ok');
    expect(go).toHaveBeenCalledWith('/');
  });

  // Every row edits Alex, whose work e-mail is the login e-mail. That is why three spaces bring
  // the login message while 'alex@' brings the format message: a value of blanks counts as empty.
  it.each([
    ['a work e-mail without a domain', 'Work Email', 'alex@', MESSAGES.email],
    ['a blank login e-mail', 'Work Email', '   ', MESSAGES.loginEmail],
    ['an empty mobile number', 'Mobile No (Login No)', '', MESSAGES.mobile],
    ['a ZIP code of letters', 'ZipCode', 'abcde', MESSAGES.zip],
  ])('refuses %s with its message and sends nothing', async (_name, field, typed, message) => {
    await showFor(alex);
    await tabNames();
    press('Edit');
    fireEvent.changeText(screen.getByLabelText(field), typed);
    press('Confirm');
    expect(await screen.findByText(message)).toBeTruthy();
    // No recorded save means the check runs before the request. "Confirm" must stay enabled so the
    // member can correct the value and try again.
    expect(saves()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  // The first row forces a 500 through the route control. The second has no fail function: it
  // types Sam's mobile number, and the portal itself refuses it, so the toast carries the portal's
  // own message in place of the general one.
  it.each([
    ['a status other than 200', () => portal.controlRoute(saveOf('mem-riley-0003'), { status: 500 }), 'Your details could not be saved. Please try again.'],
    ["the portal's refusal of a duplicate", undefined, 'This email address or mobile number is already used by another family member'],
  ])('reports %s, frees the form and stays on the member', async (_name, fail, message) => {
    await showFor(alex);
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    press('Edit');
    // The presence of fail picks the number: an unused one when the route is forced to fail, Sam's
    // when the portal is to find the duplicate.
    fireEvent.changeText(screen.getByLabelText('Mobile No (Login No)'), fail ? '5550100333' : sam.mobile);
    fail?.();
    press('Confirm');
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(message, 4, 'short', expect.any(String)));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    expect(screen.queryByTestId('member-saving')).toBeNull();
    // Riley is the last member, so a save wrongly taken as successful would show up in the next
    // check as an enabled "Proceed".
    expect(shownTab()).toHaveTextContent('Riley Morgan');
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
    // What was typed stays in its box for another try.
    expect(screen.getByLabelText('Mobile No (Login No)').props.value).toBe(fail ? '5550100333' : sam.mobile);
  });
});

describe('login e-mail choice', () => {
  // Sam, second on /memberupdate, starts with the personal e-mail as login, so "Work Email" has no
  // mark and offers the link. After "Continue" the mark and the link change places. There is one
  // recorded save in all, so the choice itself posts no details: it travels with "Confirm" as
  // IsPersonalEmailLogin '0'.
  it('moves the login to the work e-mail and sends the choice with the next save', async () => {
    await showFor(alex, 'memberupdate');
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(screen.getByText('Work Email')).toBeTruthy();
    fireEvent.press(screen.getByText('Make this login email'));
    fireEvent.press(await screen.findByText('Continue'));
    expect(screen.queryByText('Would you like to continue with Personal Email as your Login Email')).toBeNull();
    expect(await screen.findByText('Work Email\n(Login Email)')).toBeTruthy();
    // Sam's personal e-mail can be made the login again.
    expect(screen.getByText('Make this login email')).toBeTruthy();
    press('Confirm');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0].body).IsPersonalEmailLogin).toBe('0');
  });

  // The first switch to the work e-mail is only preparation: it makes the link belong to the
  // personal e-mail. The second press must then ask its question, and "Cancel" must leave the mark
  // on the work e-mail.
  it('asks before making the personal e-mail the login, and "Cancel" changes nothing', async () => {
    await showFor(alex, 'memberupdate');
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    fireEvent.press(screen.getByText('Make this login email'));
    fireEvent.press(await screen.findByText('Continue'));
    fireEvent.press(screen.getByText('Make this login email'));
    expect(await screen.findByText('Would you like to continue with Personal Email as your Login Email')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Would you like to continue with Personal Email as your Login Email')).toBeNull();
    expect(screen.getByText('Work Email\n(Login Email)')).toBeTruthy();
  });
});

describe('activation e-mail', () => {
  // Both requests carry nothing but the member's key, so the outcome depends on what the portal
  // has stored. The first fails because Riley has no e-mail there, and the second succeeds after
  // one has been saved.
  it("says it was sent only when the portal answers 200, and gives the portal's reason otherwise", async () => {
    await showFor(alex);
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    fireEvent.press(screen.getByText(/Send account activation email/));
    expect(await screen.findByText('No email address on file for this member')).toBeTruthy();
    expect(screen.queryByText('Account activation email sent')).toBeNull();
    press('Close');

    press('Edit');
    fireEvent.changeText(screen.getByLabelText('Work Email'), 'riley.morgan@example.com');
    press('Confirm');
    await waitFor(() => expect(saves()).toHaveLength(1));
    // A recorded request only shows that the save was sent. "Proceed" being enabled shows that its
    // answer was handled too, since Riley is the last member, and only then is the link pressed
    // again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Proceed' })).toBeEnabled());
    fireEvent.press(screen.getByText(/Send account activation email/));
    expect(await screen.findByText('Account activation email sent')).toBeTruthy();
    const welcome = portal.requests.filter((r) => r.path === '/api/admin/meridlywelcome');
    expect(welcome.map((r) => r.query)).toEqual([{ pk: 'mem-riley-0003' }, { pk: 'mem-riley-0003' }]);
  });

  it('frees the link and says so when the request fails', async () => {
    await showFor(alex);
    await tabNames();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    // The control key has the method and path without the query, although the real request adds
    // pk.
    portal.controlRoute('GET /api/admin/meridlywelcome', { status: 503 });
    fireEvent.press(screen.getByText(/Send account activation email/));
    expect(await screen.findByText('The activation email could not be sent. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('activation-busy')).toBeNull();
  });

  // The link depends on the member, not on the route. Neither Alex nor Sam gets it, while Riley
  // does in the tests above.
  it('is not offered to the subscriber nor to a member with an account', async () => {
    await showFor(alex, 'memberupdate');
    await tabNames();
    expect(screen.queryByText(/Send account activation email/)).toBeNull();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(screen.queryByText(/Send account activation email/)).toBeNull();
  });
});

describe('answers the portal should not give', () => {
  // Fills the session by hand, as the stub holds no accounts to log in to. This comes after the
  // configuration has loaded, so the values set here are the ones in place when the screen mounts.
  // Callers set stub.reply first, because rendering starts the load.
  async function showWithStub(route: AccountRoute = 'kycdetails'): Promise<Root> {
    const root = createRoot(configFor(stub.url));
    await act(async () => {
      await root.config.configjson();
    });
    Object.assign(root.auth, { apiurl: stub.url, token: 'tok', userType: '1', currentUser: { Id: '1001', UserType: '1' } });
    show(root, route);
    return root;
  }

  // A 200 with an HTML body has to count as a failed load, not as an empty household, which would
  // send the member on to the dashboard. "Skip for Now" stays so that nobody is stuck here, and
  // "Proceed" isn't offered.
  it('says the household could not be loaded, keeps "Skip for Now" usable and can try again', async () => {
    stub.reply = { status: 200, body: '<html>busy</html>' };
    await showWithStub();
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    press('Skip for Now');
    expect(go).toHaveBeenCalledWith('/');

    stub.reply = { status: 200, body: JSON.stringify({ memberdata: [{ PublicKey: 'mem a/b', FullName: 'Pat Doe', IsLogin: '0' }] }) };
    press('Try again');
    expect(await tabNames()).toEqual(['Pat Doe']);
  });

  // FirstName is a number and DOB isn't a date, yet the card must still render. The tabs are
  // awaited directly, since tabNames would throw on a tab without text. In the key 'mem a/b' the
  // space becomes %20 and the slash %2F. Left as it is, the slash would split the key into two
  // path segments.
  it('shows a member without names or details as empty values, and percent-encodes its key when saving', async () => {
    stub.reply = { status: 200, body: JSON.stringify({ memberdata: [{ PublicKey: 'mem a/b', FirstName: 7, DOB: 'soon' }] }) };
    await showWithStub('memberupdate');
    await screen.findAllByRole('tab');
    expect(screen.getByTestId('missing-Email')).toBeTruthy();
    // Replaced after the load and before the save, because the stub would otherwise answer the
    // save with the member list.
    stub.reply = { status: 200, body: '{}' };
    press('Confirm');
    await waitFor(() => expect(stub.requests.some((r) => r.method === 'POST')).toBe(true));
    expect(stub.requests.find((r) => r.method === 'POST')?.path).toBe('/customer/updatedetails/mem%20a%2Fb');
  });

  // The only member is also the last one, so a save taken as successful would enable "Proceed".
  // Its staying disabled, together with the toast, shows that status 200 alone isn't enough.
  it('treats a 200 whose body is not JSON as a failed save', async () => {
    stub.reply = { status: 200, body: JSON.stringify({ memberdata: [{ PublicKey: 'k1', FullName: 'Pat Doe' }] }) };
    await showWithStub();
    await screen.findAllByRole('tab');
    stub.reply = { status: 200, body: 'saved' };
    press('Confirm');
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith('Your details could not be saved. Please try again.', 4, 'short', expect.any(String)));
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
  });
});
