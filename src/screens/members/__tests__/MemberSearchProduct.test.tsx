/*
 * Drives the MemberSearchProduct screen from the outside, with one product at a time, and judges
 * it by three things: the requests a fake portal recorded, the toast texts and what is rendered. A
 * test calls open, which signs in and renders, then searches with searchFor or, for the benefit
 * product, storeSearch, and then presses buttons by their accessible names. Failures are set up
 * with controlRoute just before the press that should meet them. The portal, the settings object,
 * the window size and the mocks are shared by the tests, so hooks reset the settings, the size and
 * two of the mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import demoSettings from '../../../../deploy/demo/settings.json';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../../test/render';
import { settle, waitFor as until } from '../../../../test/wait';
import { showToastMessage } from '../../../controls/toast';
import { benefitCommunicationProductKey, pcProviderProductKey, precertificationProductKey } from '../../../models/productKeys';
import { pickAnyFile, pickPdfFile } from '../../../platform/pickers';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import type { Root } from '../../../shell/root';
import {
  ASSIGN_FAILED,
  ASSIGNED,
  MONITOR_FAILED,
  NO_MONITOR,
  NO_RECORD,
  notPdf,
  RECORD_FAILED,
  UNASSIGN_FAILED,
  unassigned,
  UPLOAD_FAILED,
  UPLOADED,
} from '../Memberlistcontrol';
import { MemberSearchProduct, SEND_FAILED } from '../MemberSearchProduct';
import { SEARCH_HINT } from '../SearchForm';

// Jest hoists these mock calls above the imports, so the screen is loaded with the mocks already
// in place. The toast mock draws nothing; its recorded calls are what toasts() reads.
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../platform/pickers', () => ({ pickPdfFile: jest.fn(), pickAnyFile: jest.fn(), pickGalleryImage: jest.fn() }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn() }));
jest.mock('../../../platform/bundledFont', () => ({ openSansSource: async () => 'app-font.ttf' }));
// Because of the hoisting, a factory may not use the file's imports, so Text is required inside
// it. The html becomes the child of a plain Text, where a test can read the whole page as a
// string.
jest.mock('../../../platform/staticHtml', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StaticHtmlView: ({ html }: { html: string }) => <Text testID="monitoring-html">{html}</Text> };
});
// The viewer's address and headers are written out as JSON so that shownPdf can parse them back
// and compare both exactly.
jest.mock('../../../platform/pdf', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PdfViewer: (props: { uri: string; headers?: object }) => <Text testID="pdf">{JSON.stringify({ uri: props.uri, headers: props.headers })}</Text> };
});

const { office } = demoAccounts;
const OFFICE = office.profile.PublicKey;
/**
 * Taken while the module loads, before open changes the width, so that afterEach has the starting
 * size to put back.
 */
const WINDOW = Dimensions.get('window');
const { portal } = setUpFakePortal();

/**
 * The products passed to the screen, keyed by the names the tests use. Just the plain one has a
 * subDesc, which is why the description is checked there.
 */
const products = {
  monitoring: { title: 'Medical Records Monitoring', id: '2A4C6E80-1B3D-4F57-9A1C-3E5F7081A2B4', subDesc: '' },
  precertification: { title: 'Issue Precertification', id: '3B5D7F91-2C4E-4068-AB2D-4F607192B3C5', subDesc: '' },
  assignment: { title: 'Primary Care Assignment', id: pcProviderProductKey, subDesc: '' },
  download: { title: 'Medical Records Download', id: '4C6E80A2-3D5F-4179-BC3E-5071A2B3C4D6', subDesc: '' },
  submission: { title: 'Medical Records Submission', id: '5D7F91B3-4E60-428A-CD4F-6182B3C4D5E7', subDesc: '' },
  benefit: { title: 'Benefit Communication', id: benefitCommunicationProductKey, subDesc: '' },
  plain: { title: 'Care & Referrals', id: 'B1732684-5B6D-4E7F-8A9B-061728394A53', subDesc: 'Look up eligibility' },
};

/**
 * The first argument of each toast call, in call order. Comparing the whole list, as many tests
 * do, also proves that no other toast was shown.
 */
const toasts = () => jest.mocked(showToastMessage).mock.calls.map(([text]) => text);
/**
 * getByRole throws when no button or more than one matches, so the name has to single out one
 * button, usually by including the member's name.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const overlayShown = () => screen.queryByTestId('table-overlay') !== null;

// mockClear forgets recorded calls, so counts and call lists start from zero in each test. The
// picker mocks are not cleared here, so a result queued with mockResolvedValueOnce should be used
// up by the test that queued it.
beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
  // Object.assign changes the existing settings object instead of replacing it, so modules that
  // imported it see the new values. The two bases differ in their path, svc/ and web/, which lets
  // a test tell from a path which base was used.
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/`, monitoringToken: demoSettings.monitoringToken, webPortalBase: `${portal.url}web/` });
});
// Puts the starting size back, as open leaves the changed width behind. It runs inside act because
// a size change can re-render mounted components.
afterEach(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));

async function open(product: (typeof products)[keyof typeof products], width = 1280): Promise<Root> {
  // The width is set before rendering so that the first layout already uses it.
  act(() => Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } }));
  const root = await signedInRoot(portal, office);
  renderInRoot(root, <MemberSearchProduct extra={{ data: product }} />, { safeArea: true });
  // Waits until the provider and sponsor lists have each been requested exactly once; settle then
  // gives their answers time to reach the screen. Without this, a test could press buttons while
  // the lists are still loading.
  await until(() => requestsTo(portal, 'GET', 'provider/vpcprovider').length === 1 && requestsTo(portal, 'GET', 'setting/sponsors').length === 1);
  await settle();
  return root;
}

/** The benefit product's form has no text field: its search runs through the store. */
async function storeSearch(root: Root, text: string) {
  // Runs the search inside act so that the updates it causes are applied before the test goes on.
  // The final then turns the result into undefined, because act expects a callback that resolves
  // to nothing.
  await act(() => root.dataStores.get('members').CustomerSearch(`s=${text}`, OFFICE).then(() => undefined));
}

async function searchFor(text: string) {
  fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  // The count is taken before the press because the log may already hold searches from the same
  // test. On a second search it is 1, and the wait ends at 2, not at once on the old request.
  const before = requestsTo(portal, 'GET', 'customer/searchcustomer').length;
  press('Search members');
  await until(() => requestsTo(portal, 'GET', 'customer/searchcustomer').length === before + 1);
  // A request being logged does not mean its answer is shown. The button stops being busy when the
  // search is over, so callers can look for rows straight after this.
  await until(() => screen.queryByRole('button', { name: 'Search members', busy: true }) === null);
}

const headings = () => screen.getByTestId('product-member-table');

describe('the table of each kind', () => {
  // The pairs of shown and absent headings tell the tables apart: the assignment table says DOB
  // where the precertification and plain tables say Date Of Birth, and DPC is expected in the
  // assignment table but not in those two.
  it.each([
    ['monitoring', products.monitoring, ['Name'], ['Date Of Birth', 'Gender']],
    ['precertification', products.precertification, ['Date Of Birth', 'Membership Status', 'Issue Precertification'], ['DPC']],
    ['assignment', products.assignment, ['DOB', 'Email', 'Membership \nStatus', 'DPC', 'VPC', 'Account \nActive'], ['Date Of Birth']],
    ['a plain list', products.plain, ['Date Of Birth', 'Gender', 'Membership Status', 'Account Active'], ['DPC', 'Email']],
  ])('%s has its headings', async (_kind, product, shown, absent) => {
    await open(product);
    await searchFor('morgan');
    // A heading may occur more than once on the screen; Issue Precertification, for example, is
    // also the product's title. So one match or more is enough here, while an absent heading must
    // have none.
    for (const heading of shown) expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    for (const heading of absent) expect(screen.queryByText(heading)).toBeNull();
    expect(headings()).toBeTruthy();
  });

  it('a plain list shows its description and no composer; the benefit product shows its instructions and no table', async () => {
    await open(products.plain);
    expect(screen.getByText('Look up eligibility')).toBeTruthy();
    expect(screen.queryByTestId('benefit-composer')).toBeNull();
    // The first screen is removed before the second is opened, so the later queries cannot find
    // anything left over from the plain list.
    screen.unmount();
    const root = await open(products.benefit);
    // Members are found first, so the missing table below is due to the product and not to an
    // empty result.
    await storeSearch(root, 'morgan');
    expect(screen.getByText('3. Click on the Search button')).toBeTruthy();
    expect(screen.queryByTestId('product-member-table')).toBeNull();
    expect(screen.getByTestId('benefit-composer')).toBeTruthy();
  });
});

describe('monitoring', () => {
  // These calls go to the second service, under /svc/, so the full path is compared. requestsTo is
  // used for the portal's own routes and is given them without the /api/ part.
  const monitoringRequests = () => portal.requests.filter((r) => r.path === '/svc/api/HealthGorillaJWT/CreateEMRMonitoringData');

  it('without a monitor chosen, a tap only says so', async () => {
    await open(products.monitoring);
    await searchFor('morgan');
    press('Show the records of Alex Morgan');
    // The test expects that no request is made, and there is no event to wait for in that case.
    // settle gives an unwanted request time to appear before the log is checked.
    await settle();
    expect(toasts()).toEqual([NO_MONITOR]);
    expect(monitoringRequests()).toEqual([]);
    expect(screen.queryByTestId('monitoring-html')).toBeNull();
  });

  it("shows the member's results as a page with escaped headings, sanitised tables and the app's font", async () => {
    const root = await open(products.monitoring);
    await searchFor('avery abbott');
    // The monitor is chosen by writing to the store, not through the screen. act applies any
    // re-render this causes before the press, so the handler works with the chosen monitor.
    act(() => {
      root.dataStores.get('members').monitorSelected = 'Lab Results';
    });
    press('Show the records of Avery Abbott');
    await until(() => screen.queryByTestId('monitoring-html') !== null);
    const page = String(screen.getByTestId('monitoring-html').props.children);
    // The heading is followed directly by its table because monitoringFragment writes an entry's
    // headings first and its sanitised tables after them.
    expect(page).toContain('<h4>Lab Results</h4><table>');
    // The category key holds angle brackets. escapeHtml turns them into entities, so the name
    // shows as text and does not become a tag.
    expect(page).toContain('<h4>Imaging &lt;Reports&gt;</h4>');
    expect(page).toContain("src:url(\"app-font.ttf\")");
    // The page has a meta http-equiv tag of its own for its content policy, so the pattern rejects
    // just the refresh kind.
    expect(page).not.toMatch(/<script|<meta http-equiv="refresh"|href=|images\.example\.net/);
    expect(overlayShown()).toBe(false);
  });

  it('a failed request takes the overlay down, shows no page and says so', async () => {
    const root = await open(products.monitoring);
    await searchFor('morgan');
    act(() => {
      root.dataStores.get('members').monitorSelected = 'Lab Results';
    });
    portal.controlRoute('POST /svc/api/HealthGorillaJWT/CreateEMRMonitoringData', { status: 500 });
    press('Show the records of Alex Morgan');
    // The toast and the end of the overlay are awaited separately, so the test does not depend on
    // which of them comes first.
    await until(() => toasts().includes(MONITOR_FAILED));
    await until(() => !overlayShown());
    expect(screen.queryByTestId('monitoring-html')).toBeNull();
  });
});

describe('primary-care assignment', () => {
  const mappings = () => requestsTo(portal, 'POST', 'provider/pcprovidermapping');

  beforeEach(() => {
    // The test renderer does no layout, so views are given a fixed measurement for this group,
    // whose tests open a menu.
    measureViewsAs(0, 0, 200, 40);
  });
  afterEach(() => jest.restoreAllMocks());

  // Opens the provider menu, waits for the named item to appear and presses it. The tests select
  // their members before calling this.
  async function chooseVpc(name: string) {
    press('Select VPC Provider');
    await until(() => screen.queryByRole('menuitem', { name }) !== null);
    fireEvent.press(screen.getByRole('menuitem', { name }));
    await settle();
  }

  it('shows the assignment row only while members are selected', async () => {
    await open(products.assignment);
    await searchFor('morgan');
    expect(screen.queryByTestId('assignment-row')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select Sam Morgan'));
    expect(screen.getByTestId('assignment-row')).toBeTruthy();
    // The checkbox keeps the same label in both states, so a second press on it takes the member
    // out of the selection and the row goes away.
    fireEvent.press(screen.getByLabelText('Select Sam Morgan'));
    expect(screen.queryByTestId('assignment-row')).toBeNull();
  });

  it('assigns a VPC provider alone to the selected members, says so and searches again', async () => {
    await open(products.assignment);
    await searchFor('morgan');
    fireEvent.press(screen.getByLabelText('Select Alex Morgan'));
    fireEvent.press(screen.getByLabelText('Select Riley Morgan'));
    await chooseVpc('Dario Reyes');
    const searches = requestsTo(portal, 'GET', 'customer/searchcustomer').length;
    press('Submit');
    await until(() => toasts().includes(ASSIGNED));
    // The form is compared as ordered name and value pairs, so names, order and values must match
    // exactly. Both members travel in one field, joined by a comma, and no DPC field is sent
    // because just a VPC provider was chosen. The outer list also proves that there was a single
    // request.
    expect(mappings().map((r) => r.form)).toEqual([
      [
        ['membder', 'mem-alex-0001,mem-riley-0003'],
        ['vpcprovider', 'vpc-reyes-0002'],
        ['CreatedBy', OFFICE],
      ],
    ]);
    // Exactly one more search than before Submit: with one search so far, the count goes from 1 to
    // 2.
    expect(requestsTo(portal, 'GET', 'customer/searchcustomer').length).toBe(searches + 1);
    expect(screen.queryByTestId('assignment-row')).toBeNull();
    // One match for each of the two assigned members. A third would mean the name still stood
    // somewhere else, such as in the chooser.
    expect(screen.getAllByText('Dario Reyes').length).toBe(2);
  });

  it('a refused assignment says so and keeps the selection and choice for another try', async () => {
    await open(products.assignment);
    await searchFor('morgan');
    fireEvent.press(screen.getByLabelText('Select Sam Morgan'));
    await chooseVpc('Ingrid Lindqvist');
    portal.controlRoute('POST /api/provider/pcprovidermapping', { status: 500 });
    press('Submit');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([ASSIGN_FAILED]);
    // The button must leave its busy state after a failure, or the user could not try again with
    // the selection that was kept.
    expect(screen.queryByRole('button', { name: 'Submit', busy: true })).toBeNull();
    expect(screen.getByTestId('assignment-row')).toBeTruthy();
  });

  it('unassigns a DPC provider, then shows "-" where it was; a member without one shows "-" and no link', async () => {
    await open(products.assignment);
    await searchFor('avery abbott');
    // This member has a DPC provider but no VPC provider, so one of the two links is missing from
    // the start.
    expect(screen.queryByLabelText('Unassign the VPC provider of Avery Abbott')).toBeNull();
    press('Unassign the DPC provider of Avery Abbott');
    await until(() => toasts().includes(unassigned('DPC')));
    expect(requestsTo(portal, 'POST', 'provider/deletedpccustomerprovider/mem-lk-0001')).toHaveLength(1);
    await until(() => screen.queryByLabelText('Unassign the DPC provider of Avery Abbott') === null);
    // One dash is for the VPC provider the member did not have, the other for the DPC provider
    // just removed.
    expect(screen.getAllByText('-').length).toBe(2);
    expect(overlayShown()).toBe(false);
  });

  it('a failed unassignment takes the overlay down and says so', async () => {
    await open(products.assignment);
    await searchFor('avery abbott');
    portal.controlRoute('POST /api/provider/deletedpccustomerprovider/mem-lk-0001', { drop: true });
    press('Unassign the DPC provider of Avery Abbott');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([UNASSIGN_FAILED]);
    await until(() => !overlayShown());
  });
});

describe('record documents', () => {
  const fetches = () => requestsTo(portal, 'POST', 'customer/fetchemr');
  // Reads back the JSON that the mocked viewer wrote. It throws while no viewer is open, so tests
  // wait for the pdf element first.
  const shownPdf = () => JSON.parse(String(screen.getByTestId('pdf').props.children)) as { uri: string; headers: Record<string, string> };

  it('a stored record opens at once, with the session token as a header, not in the address', async () => {
    const root = await open(products.download);
    await searchFor('avery abbott');
    press('Open the medical record of Avery Abbott');
    await until(() => screen.queryByTestId('pdf') !== null);
    // No fetch was logged although the viewer is open, which shows that the stored path was used
    // directly.
    expect(fetches()).toEqual([]);
    // toEqual compares the whole address, so a token added to it as a query would fail the test.
    // The token may appear in the header alone.
    expect(shownPdf()).toEqual({ uri: `${portal.url}web/api/emr/mem-lk-0001.pdf`, headers: { Authorization: `Bearer ${root.auth.token}` } });
    press('Fetch Record Again');
    await until(() => fetches().length === 1);
    await until(() => screen.queryByRole('button', { name: 'Fetch Record Again', busy: true }) === null);
    // Fetching again must leave the viewer open, not close it or replace it with an empty screen.
    expect(screen.getByTestId('pdf')).toBeTruthy();
  });

  it("a member without one has it fetched first; an empty path opens no viewer and says there is none", async () => {
    await open(products.download);
    await searchFor('morgan');
    press('Open the medical record of Alex Morgan');
    await until(() => screen.queryByTestId('pdf') !== null);
    // The path contains fetched/, which tells this record apart from one that was already stored.
    expect(shownPdf().uri).toBe(`${portal.url}web/api/emr/fetched/mem-alex-0001.pdf`);
    // The viewer is closed and seen to be gone first; otherwise the check at the end could find
    // this document instead of proving that none was opened.
    press('Close');
    await until(() => screen.queryByTestId('pdf') === null);

    await searchFor(String('Blake Baptiste'));
    press('Open the medical record of Blake Baptiste');
    await until(() => toasts().length > 0);
    // The full list holds one toast, so the successful fetch for the first member added none.
    expect(toasts()).toEqual([NO_RECORD]);
    expect(screen.queryByTestId('pdf')).toBeNull();
  });

  it('a failed fetch stops the row spinner, opens nothing and says so', async () => {
    await open(products.download);
    await searchFor('morgan');
    portal.controlRoute('POST /api/customer/fetchemr', { drop: true });
    press('Open the medical record of Sam Morgan');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([RECORD_FAILED]);
    // The row's spinner has its own label and is awaited apart from the toast, so a spinner left
    // running would fail the test.
    await until(() => screen.queryByLabelText('Fetching the record') === null);
    expect(screen.queryByTestId('pdf')).toBeNull();
  });
});

describe('record submission', () => {
  // Content and type are the same for each file and just the name changes, so a refusal can come
  // from nothing but the name.
  const pdf = (name: string) => ({ uri: `data:application/pdf;base64,${Buffer.from('%PDF-1.4 x').toString('base64')}`, name, type: 'application/pdf' });
  const uploads = () => requestsTo(portal, 'POST', 'customer/uploadmr');

  // The extension is taken in all lower or all upper case; the mixed form Pdf is refused with a
  // message that names the file, and nothing is uploaded.
  it.each([
    ['scan.Pdf', false],
    ['scan.pdf', true],
    ['SCAN.PDF', true],
  ])('%s is taken: %s', async (name, taken) => {
    await open(products.submission);
    await searchFor('morgan');
    jest.mocked(pickPdfFile).mockResolvedValueOnce(pdf(name));
    press('Upload a medical record for Sam Morgan');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([taken ? UPLOADED : notPdf(name)]);
    expect(uploads()).toHaveLength(taken ? 1 : 0);
    // The overlay has to go away for a refused file as well as for an uploaded one.
    await until(() => !overlayShown());
  });

  it('a cancelled pick does nothing; an upload the portal does not take says so', async () => {
    await open(products.submission);
    await searchFor('morgan');
    // An undefined result is how the picker reports that the user cancelled.
    jest.mocked(pickPdfFile).mockResolvedValueOnce(undefined);
    press('Upload a medical record for Sam Morgan');
    await settle();
    expect(uploads()).toEqual([]);
    jest.mocked(pickPdfFile).mockResolvedValueOnce(pdf('scan.pdf'));
    // The refusal is in the answer's status field, not set as an HTTP status, so the screen has to
    // read the body to notice it.
    portal.controlRoute('POST /api/customer/uploadmr', { answer: { status: 'error' } });
    press('Upload a medical record for Sam Morgan');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([UPLOAD_FAILED]);
    await until(() => !overlayShown());
  });
});

describe('precertification', () => {
  it("opens the composer for the member with the member's details", async () => {
    await open(products.precertification);
    await searchFor('morgan');
    press('Send Message to Sam Morgan');
    await until(() => jest.mocked(go).mock.calls.length === 1);
    const [path, extra] = jest.mocked(go).mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe(`/message-member/${precertificationProductKey}`);
    // toMatchObject allows further fields in extra, while the check on data below demands exactly
    // one row, whose inner data carries the member's key.
    expect(extra).toMatchObject({ msgType: 2, product: products.precertification, memberproductname: 'Precertification Documents' });
    expect(extra.data).toEqual([expect.objectContaining({ data: expect.objectContaining({ PublicKey: 'mem-sam-0002' }) })]);
  });
});

describe('the benefit-communication composer', () => {
  const posts = () => requestsTo(portal, 'POST', 'messagecenter/benefitcommunication');
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Message'), text);

  // Each Send lacks one condition: the first has text but no members, the second has members but
  // an empty text. Either gap alone must stop the post.
  it('sends nothing without members found or without text', async () => {
    const root = await open(products.benefit);
    type('Hello');
    press('Send');
    await storeSearch(root, 'morgan');
    type('');
    press('Send');
    await settle();
    expect(posts()).toEqual([]);
  });

  it('sends once to every member found, with the file, however often Send is tapped, then opens the inbox', async () => {
    const root = await open(products.benefit);
    await storeSearch(root, 'morgan');
    jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:text/plain;base64,SGk=', name: 'plan.txt', type: 'text/plain' });
    press('Attach a file');
    await until(() => screen.queryByText('plan.txt') !== null);
    type('Open enrollment starts Monday.');
    // The delay keeps the first post unanswered while Send is pressed again, so the second press
    // meets a send in progress.
    portal.controlRoute('POST /api/messagecenter/benefitcommunication', { delayMs: 200 });
    press('Send');
    press('Send');
    await until(() => jest.mocked(go).mock.calls.length === 1);
    // Waits longer than the 200 ms delay, so a second post would have been logged before the count
    // is checked.
    await settle(250);
    expect(posts()).toHaveLength(1);
    const form = Object.fromEntries(posts()[0].form ?? []);
    // ToKey joins the keys of all three members found, though none was selected by hand.
    expect(form).toMatchObject({ ToKey: 'mem-alex-0001,mem-riley-0003,mem-sam-0002', subject: 'Benefit Communication', ProductKey: benefitCommunicationProductKey });
    expect(posts()[0].files).toEqual([expect.objectContaining({ name: 'attachment', fileName: 'plan.txt' })]);
    expect(jest.mocked(go).mock.calls[0][0]).toBe('/message-center?filtertype=all');
    // The attachment is cleared after a successful send, in contrast to the refused send in the
    // next test.
    expect(screen.queryByText('plan.txt')).toBeNull();
  });

  it('a refused send says so and keeps the text and the file', async () => {
    const root = await open(products.benefit);
    await storeSearch(root, 'morgan');
    jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:text/plain;base64,SGk=', name: 'plan.txt', type: 'text/plain' });
    press('Attach a file');
    await until(() => screen.queryByText('plan.txt') !== null);
    type('Hello');
    portal.controlRoute('POST /api/messagecenter/benefitcommunication', { status: 500 });
    press('Send');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([SEND_FAILED]);
    // The inbox must not open after a failure, since leaving the composer would take the user away
    // from the text and file that are kept.
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('plan.txt')).toBeTruthy();
    expect(screen.getByDisplayValue('Hello')).toBeTruthy();
  });
});
