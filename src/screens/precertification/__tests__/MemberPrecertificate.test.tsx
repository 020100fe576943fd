/*
 * Runs the screen with a signed-in root against a fake portal and checks both what is shown and
 * which requests the portal recorded. Settings, toasts, navigation, file saving and the PDF viewer
 * are mocked. In the search tests the typing delay runs on fake timers, and real ones must be back
 * before a test waits for the answer, because the request itself takes real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { precertificationRecords, THERAPY_FILE_NAME } from '../../../../portal/features/precertification';
import { demoAccounts } from '../../../../portal/seed';
import { saveDownloaded } from '../../../platform/files';
import { settings } from '../../../settings';
import type { Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { requestLimit } from '../../../api/client';
import { DOCUMENTS_LOAD_FAILED, MemberPrecertificate } from '../MemberPrecertificate';

// Starts empty because the portal's address comes from the running test; beforeEach fills it in.
jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn(async () => async () => undefined) }));
// The viewer itself is the platform's; what the screen hands it is what matters here.
jest.mock('../../../platform/pdf', () => {
  // The address is put on a plain View, where a test can read it as a prop.
  const { View } = jest.requireActual('react-native');
  return { PdfViewer: (props: { uri: string; testID?: string }) => <View testID={props.testID} uri={props.uri} /> };
});

const { alex, jordan } = demoAccounts;
/**
 * Names the route whose answers controlRoute can delay or turn into errors.
 */
const ROUTE = 'GET /api/precertificate/certificates';
/**
 * The records are looked up by public key, the same value the screen's request sends as memberid.
 */
const alexRecords = precertificationRecords[alex.profile.PublicKey];
const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(saveDownloaded).mockClear();
  // Changes the mocked object in place, so modules that have already imported it see the address.
  Object.assign(settings, { webPortalBase: `${portal.url}web/` });
});
// Both settings are global: fake timers left on by a failed test, or the 300 ms limit of the
// failure tests, would otherwise reach the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  requestLimit.ms = 30_000;
});

/**
 * Separate from signing in, so a test can put a delay or an error on the route before the first
 * load goes out.
 */
function showScreen(root: Root) {
  renderInRoot(root, <MemberPrecertificate />, { safeArea: true });
}

const certificateRequests = () => requestsTo(portal, 'GET', 'precertificate/certificates');
/**
 * Gives an empty array when there are no rows, and cuts off the "Open " of the label so that bare
 * names are compared.
 */
const rowNames = () => screen.queryAllByTestId('document-open').map((s) => String(s.props.accessibilityLabel).replace(/^Open /, ''));
// Booleans, not elements, in polled checks: printing an element on each failed poll stalls the loop.
const searching = () => screen.queryByTestId('documents-searching') !== null;
const loading = () => screen.queryByTestId('documents-loading') !== null;
const viewerOpen = () => screen.queryByTestId('document-viewer') !== null;

/**
 * Returns once the list spinner has gone. The first request has been recorded by then, which is
 * why the search tests count their own as the second.
 */
async function shownRows(account = alex): Promise<Root> {
  const root = await signedInRoot(portal, account);
  showScreen(root);
  await waitFor(() => expect(loading()).toBe(false));
  return root;
}

/** Types into the search field with the debounce under the test's control. */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('documents-search'), text);
}

/** Runs the debounce out, then lets the request go over the wire with real timers. */
async function elapse(ms: number) {
  // The awaited act lets the state changes set off by the timer settle before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function fakeTimers() {
  // These three stay real so that promises and network work can still move on while the timers are
  // fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Types a whole text and lets the debounce run out; the request then goes out on real timers. */
async function searchFor(text: string) {
  // Must come before the typing, since only a timer created while the fakes are on can be run out
  // by elapse.
  fakeTimers();
  type(text);
  // Exactly the screen's delay, so a longer SEARCH_DELAY_MS would keep the search from starting.
  await elapse(1000);
  jest.useRealTimers();
}

describe('the first load', () => {
  it('shows the spinner, then one row per document with uploader, date, subject and name', async () => {
    const root = await signedInRoot(portal, alex);
    // The delay keeps the answer away long enough for the spinner to be seen.
    portal.controlRoute(ROUTE, { delayMs: 300 });
    showScreen(root);
    expect(screen.getByTestId('documents-loading')).toBeTruthy();

    await waitFor(() => expect(rowNames()).toHaveLength(alexRecords.length));
    expect(loading()).toBe(false);
    // The filters are empty on the first load, and neither of them appears in the query.
    expect(certificateRequests().map((r) => r.query)).toEqual([{ memberid: alex.profile.PublicKey, t: '7898440492088' }]);
    // The long name is cut to 30 characters and three dots. The last name keeps its slashes and
    // angle brackets on screen; they are replaced when the file is saved.
    expect(rowNames()).toEqual(['MRI-Authorization', 'Knee-XRay', `${THERAPY_FILE_NAME.slice(0, 30)}...`, '../../Sleep Study <final>']);
    expect(screen.getAllByText('Dana Reyes')).toHaveLength(2);
    expect(screen.getByText('05/01/2023 at 13:05 PM')).toBeTruthy();
    // Half past midnight is hour 24 of the day before noon.
    expect(screen.getByText('06/14/2023 at 24:30 AM')).toBeTruthy();
    // Written as given, with no time-zone change.
    expect(screen.getByText('02/29/2024 at 09:15 AM')).toBeTruthy();
    expect(screen.getByText('MRI')).toBeTruthy();
    expect(screen.queryByText(/hacked/)).toBeNull();
    // Comparing the whole list also shows that just one image is drawn, with its address under the
    // portal's web base.
    expect(screen.getAllByTestId('html-image').map((i) => i.props.source.uri)).toEqual([`${portal.url}web/api/precertificate/logo.png`]);
  });

  it('shows "No Records Found" for a member without documents', async () => {
    await shownRows(jordan);
    expect(screen.getByText('No Records Found')).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['no answer in time', { delayMs: 2000 }],
  ])('a failed load (%s) stops the spinner and says so; "Try again" loads again', async (_case, control) => {
    // Makes the case of a late answer quick: 2000 ms of delay is over a limit of 300, so the load
    // fails without waiting for the usual 30 seconds.
    requestLimit.ms = 300;
    const root = await signedInRoot(portal, alex);
    portal.controlRoute(ROUTE, control);
    showScreen(root);

    expect(await screen.findByText(DOCUMENTS_LOAD_FAILED)).toBeTruthy();
    expect(loading()).toBe(false);

    // Passing undefined lifts the control, so the retry gets a normal answer.
    portal.controlRoute(ROUTE, undefined);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(rowNames()).toHaveLength(alexRecords.length));
    expect(screen.queryByText(DOCUMENTS_LOAD_FAILED)).toBeNull();
  });

  it('"Try again" asks with the filter the field shows', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute(ROUTE, { status: 500 });
    showScreen(root);
    await screen.findByText(DOCUMENTS_LOAD_FAILED);
    // The search fails too, so nothing has loaded yet and the button is still offered.
    await searchFor('knee');
    await waitFor(() => expect(certificateRequests()).toHaveLength(2));
    await screen.findByText('Try again');

    portal.controlRoute(ROUTE, undefined);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(rowNames()).toEqual(['MRI-Authorization', 'Knee-XRay']));
    // Index 2 is the retry, after the first load and the failed search. It has to carry the
    // field's text and not the empty filters of the first request.
    expect(certificateRequests()[2].query.txtfilter).toBe('knee');
  });
});

describe('the search', () => {
  it('starts one search 1 s after the last keystroke, with the whole text', async () => {
    await shownRows();
    fakeTimers();
    for (const text of ['k', 'kn', 'kne', 'knee']) {
      type(text);
      // 900 ms is short of the delay, so each key cancels the timer of the one before.
      await elapse(900);
    }
    // Just the first load so far, although 3600 ms have passed since the first key.
    expect(certificateRequests()).toHaveLength(1);
    // Completes the 1000 ms of the last key: 900 in the loop and 100 here.
    await elapse(100);
    expect(searching()).toBe(true);
    jest.useRealTimers();

    await waitFor(() => expect(rowNames()).toEqual(['MRI-Authorization', 'Knee-XRay']));
    expect(searching()).toBe(false);
    expect(certificateRequests().map((r) => r.query.txtfilter)).toEqual([undefined, 'knee']);
  });

  // The first two rows are the two sides of the length limit, 3 and 4 characters. A full date
  // anywhere sends the whole text as the date filter, while "05/2023" has no day and counts as a
  // subject.
  it.each([
    ['a text of 3 characters asks for the whole list', 'mri', {}],
    ['4 characters or more filter by subject', 'Knee', { txtfilter: 'Knee' }],
    ['a date alone is the date filter', '5/1/2023', { datefilter: '5/1/2023' }],
    ['a date among words sends the whole text as the date filter', 'MRI from 05/01/23 report', { datefilter: 'MRI from 05/01/23 report' }],
    ['a month and year filter by subject', '05/2023', { txtfilter: '05/2023' }],
  ])('%s', async (_case, text, filters) => {
    await shownRows();
    await searchFor(text);
    await waitFor(() => expect(certificateRequests()).toHaveLength(2));
    // An extra parameter would fail this comparison, so each case also shows that the other filter
    // is not sent.
    expect(certificateRequests()[1].query).toEqual({ memberid: alex.profile.PublicKey, t: '7898440492088', ...filters });
    await waitFor(() => expect(searching()).toBe(false));
  });

  it('shows the newest search, whatever order the answers arrive in', async () => {
    await shownRows();
    portal.controlRoute(ROUTE, { delayMs: 600 });
    await searchFor('knee');
    // The request must have reached the portal before the delay is lifted, or the first search
    // could be answered at once and there would be no late answer to ignore.
    await waitFor(() => expect(certificateRequests()).toHaveLength(2));
    portal.controlRoute(ROUTE, undefined);
    await searchFor('therapy');

    // The second search is not delayed, so its answer overtakes the one held back for 600 ms. The
    // 700 ms wait further down outlasts that delay.
    await waitFor(() => expect(rowNames()).toEqual([`${THERAPY_FILE_NAME.slice(0, 30)}...`]));
    expect(searching()).toBe(false);
    // The older, slower answer arrives after and changes nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(rowNames()).toEqual([`${THERAPY_FILE_NAME.slice(0, 30)}...`]);
  });

  it('a failed search stops the field spinner, keeps the rows and says so', async () => {
    await shownRows();
    // Set after the first load has succeeded, so the failure belongs to a search and the full list
    // must remain.
    portal.controlRoute(ROUTE, { status: 503 });
    await searchFor('knee');

    expect(await screen.findByText(DOCUMENTS_LOAD_FAILED)).toBeTruthy();
    expect(searching()).toBe(false);
    expect(rowNames()).toHaveLength(alexRecords.length);
  });
});

describe('the viewer', () => {
  // A function, so the portal's address is read when a test runs and not while the tests are being
  // collected.
  const web = () => `${portal.url}web/`;

  it('opens an image as an image and a PDF in the PDF viewer; the close icon closes it', async () => {
    await shownRows();

    fireEvent.press(screen.getByLabelText('Open Knee-XRay'));
    expect(screen.getByTestId('document-image').props.source).toEqual({ uri: `${web()}api/precertificate/knee-xray.png` });
    expect(screen.queryByTestId('document-pdf')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    // The dialog has to be gone before the next row is pressed, so that the checks after it
    // concern the PDF alone.
    await waitFor(() => expect(viewerOpen()).toBe(false));

    fireEvent.press(screen.getByLabelText('Open MRI-Authorization'));
    expect(screen.getByTestId('document-pdf').props.uri).toBe(`${web()}api/precertificate/mri-left-knee.pdf`);
    expect(screen.queryByTestId('document-image')).toBeNull();
  });

  it('"DownLoad" saves under a safe base name of the file name and leaves the dialog open', async () => {
    await shownRows();
    fireEvent.press(screen.getByLabelText('Open ../../Sleep Study <final>'));
    fireEvent.press(screen.getByText('DownLoad'));

    // The leading "../../" is dropped, and the space and both angle brackets each become an
    // underscore. The space and "<" stand side by side, which gives the double one.
    expect(saveDownloaded).toHaveBeenCalledWith(`${web()}api/precertificate/sleep-study.pdf`, 'Sleep_Study__final_.pdf');
    expect(screen.getByTestId('document-viewer')).toBeTruthy();
  });
});
