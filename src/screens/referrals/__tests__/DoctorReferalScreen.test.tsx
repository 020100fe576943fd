/*
 * Drives the referral form as a user would: typing a member, picking from the list, entering a
 * term and pressing Search, with a fake portal answering the member search. The search waits a
 * second after a change, on real timers, so the tests wait with longer timeouts and not with a
 * fake clock. showForm renders the form, typeMember and pickMember fill the member field, and the
 * mocked go shows which location and context the form would open. What was sent is read from the
 * portal's recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../../test/render';
import type { Root } from '../../../shell/root';
import { go } from '../../../shell/navigation';
import { DoctorReferalScreen, MEMBER_SEARCH_FAILED } from '../DoctorReferalScreen';

jest.mock('../../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
// Real one-second delays and a slowed answer add up to more than Jest's default of five seconds in
// the longer tests.
jest.setTimeout(20000);

const { office } = demoAccounts;
const { portal } = setUpFakePortal();
const SEARCH_ROUTE = 'GET /api/customer/searchcustomer';

beforeEach(() => {
  jest.mocked(go).mockClear();
  measureViewsAs(0, 0, 300, 50);
});

async function showForm(SearchType = 4): Promise<Root> {
  const root = await signedInRoot(portal, office);
  renderInRoot(root, <DoctorReferalScreen SearchType={SearchType} />, { safeArea: true });
  // The form loads its suggestions first; waiting here keeps that load from overlapping with what
  // a test does next.
  await waitFor(() => expect(screen.queryByTestId('suggestions-loading') === null).toBe(true));
  return root;
}

/**
 * Real time passes inside act, so state updates caused by timers and answers are applied before
 * the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const memberField = () => screen.getByTestId('referral-member');
const searches = () => requestsTo(portal, 'GET', 'customer/searchcustomer').map((r) => r.query.s);
const searching = () => screen.queryByTestId('member-search-loading') !== null;
/**
 * Gives an empty list while the pick list is not shown, so waitFor can poll it without a throw
 * from the missing element.
 */
const choices = () =>
  screen.queryByTestId('member-choices') === null ? [] : within(screen.getByTestId('member-choices')).getAllByRole('button').map((b) => String(b.props.accessibilityLabel));

function typeMember(text: string) {
  fireEvent(memberField(), 'focus');
  fireEvent.changeText(memberField(), text);
}

async function pickMember(typed: string, entryStart: string) {
  typeMember(typed);
  // waitFor gives up after one second by default, which is about when the search is only being
  // sent; the longer timeout leaves room for the answer.
  await waitFor(() => expect(choices().some((c) => c.startsWith(entryStart))).toBe(true), { timeout: 3000 });
  const entry = choices().find((c) => c.startsWith(entryStart)) ?? '';
  fireEvent.press(screen.getByRole('button', { name: entry }));
}

describe('the member search', () => {
  it('runs once, a second after the first change, with the text of that moment', async () => {
    await showForm();
    const start = Date.now();
    typeMember('Bl');
    // The second change comes within the first one's delay. One request with "Blake" shows that
    // the text is read when the delay ends, not when it starts.
    typeMember('Blake');
    await sleep(500);
    // A loaded machine can stretch the pause past the second; nothing may have gone out inside it.
    if (Date.now() - start < 1000) expect(searches()).toEqual([]);
    await waitFor(() => expect(searches()).toEqual(['Blake']), { timeout: 3000 });
    await waitFor(() => expect(searching()).toBe(false));
    expect(choices().length).toBeGreaterThan(0);
    // The blank after the name matters: it demands Blake as the whole first name, not just as its
    // beginning.
    expect(choices().every((c) => c.startsWith('Blake '))).toBe(true);
    expect(requestsTo(portal, 'GET', 'customer/searchcustomer')[0].query.ppk).toBe(office.profile.PublicKey);
  });

  it('keeps the newer search’s members when an older one answers late, and refers the member chosen', async () => {
    // The times have to fit together. "Av" goes out at about 1 s and is answered at about 3.5 s;
    // "Blake Baptiste" goes out at about 2 s and is answered at once. The 1.8 s pause further down
    // then ends at about 3.8 s, after the late answer.
    portal.controlRoute(`${SEARCH_ROUTE}?s=Av`, { delayMs: 2500 });
    await showForm();
    typeMember('Av');
    await waitFor(() => expect(searches()).toEqual(['Av']), { timeout: 2000 });
    typeMember('Blake Baptiste');
    await waitFor(() => expect(searches()).toEqual(['Av', 'Blake Baptiste']), { timeout: 2000 });
    await waitFor(() => expect(choices().length).toBeGreaterThan(0), { timeout: 2000 });
    const newer = choices();
    // The older answer (every Avery) lands now, and must change nothing.
    await sleep(1800);
    expect(choices()).toEqual(newer);
    fireEvent.press(screen.getByRole('button', { name: newer[0] }));
    fireEvent.changeText(screen.getByTestId('referral-term'), 'Family Medicine');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const [location, context] = jest.mocked(go).mock.calls[0];
    // The zip 62704 was typed nowhere; it comes from the row of the chosen member and goes into
    // the location as well.
    expect(context).toMatchObject({ sType: 4, sOn: 'SPECIALTY_NAME', sId: 2, member: { FullName: 'Blake Baptiste', ZipCode: '62704' } });
    expect(location).toMatch(/^\/doctor-referral-list\?name=Family%20Medicine&zip=62704&by=SPECIALTY_NAME_ZIP&fullname=Family%20Medicine&member=%20Blake%20Baptiste%20-%20/);
  });

  it('stops its spinner and says so when the search fails, and a later change searches again', async () => {
    portal.controlRoute(SEARCH_ROUTE, { status: 500 });
    await showForm();
    typeMember('Blake');
    await waitFor(() => expect(screen.queryByText(MEMBER_SEARCH_FAILED) !== null).toBe(true), { timeout: 2500 });
    expect(searching()).toBe(false);
    // The portal must answer again before the next change, as that change is what starts the new
    // search; this test presses no retry button.
    portal.controlRoute(SEARCH_ROUTE, undefined);
    typeMember('Blake B');
    await waitFor(() => expect(choices().length).toBeGreaterThan(0), { timeout: 2500 });
    expect(screen.queryByText(MEMBER_SEARCH_FAILED) === null).toBe(true);
  });
});

describe('Search', () => {
  it('in member mode needs a term, a member text and the member’s zip code', async () => {
    const root = await showForm(5);
    // With member and zip in place, the missing term alone has to stop the first Search.
    await pickMember('Avery Abbott', 'Avery Abbott');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(go).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('referral-term'), 'Cardiology');
    // Emptying the field by typing empties the pick list and the zip code.
    typeMember('');
    // The store's list is emptied some time after the change, so Search is pressed only once it is
    // empty.
    await waitFor(() => expect(root.dataStores.get('members').memberList).toEqual([]), { timeout: 2000 });
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(go).not.toHaveBeenCalled();
  });

  it('keeps the chosen member when its text is edited, and sends the edited text', async () => {
    await showForm();
    await pickMember('Avery Abbott', 'Avery Abbott');
    // The field holds the chosen text with its leading blank, which differs from the label of the
    // pressed entry.
    const chosen = String(memberField().props.value);
    expect(chosen.startsWith(' Avery Abbott - ')).toBe(true);
    fireEvent.changeText(memberField(), `${chosen} x`);
    fireEvent.changeText(screen.getByTestId('referral-term'), 'Cardiology');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const [location, context] = jest.mocked(go).mock.calls[0];
    // Parsing the query undoes the percent-encoding, so the comparison is with the text as typed,
    // leading blank included.
    expect(new URLSearchParams(location.split('?')[1]).get('member')).toBe(`${chosen} x`);
    expect(context).toMatchObject({ member: { FullName: 'Avery Abbott', ZipCode: '62701' } });
  });

  // An empty zip becomes "usa" and switches the search to the _ADDRESS form; a typed zip is passed
  // on with the _ZIP form.
  it.each([
    ['', 'usa', 'SPECIALTY_NAME_ADDRESS'],
    ['62901', '62901', 'SPECIALTY_NAME_ZIP'],
  ])('in zip mode with the zip "%s" opens the directory results at %s by %s', async (typed, zip, by) => {
    await showForm(5);
    fireEvent.press(screen.getByRole('radio', { name: 'Zip' }));
    // The "&" would split the query if it were not encoded; the expected location carries it as
    // %26.
    fireEvent.changeText(screen.getByTestId('referral-term'), 'Obstetrics & Gynecology');
    if (typed !== '') fireEvent.changeText(screen.getByTestId('referral-zip'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const term = encodeURIComponent('Obstetrics & Gynecology');
    expect(go).toHaveBeenCalledWith(`/doctor-list?name=${term}&zip=${zip}&by=${by}&fullname=${term}`, { sType: 5, sOn: 'SPECIALTY_NAME', sId: 2, sCMSG: '' });
    // Zip mode must leave the member search alone, so no request may have gone out.
    expect(searches()).toEqual([]);
  });
});
