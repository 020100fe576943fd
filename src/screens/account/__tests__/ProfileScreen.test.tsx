/*
 * Tests the profile screen for a member and for an office: the configured detail rows, the picture
 * upload and the office's working hours. Most tests log in to a fake portal, act on the screen and
 * compare it with the recorded requests, while the load failures use a stub whose reply is changed
 * before trying again. The image picker is mocked, so each picture test decides what was chosen.
 * Mocks, settings and the request time limit are shared by all the tests, which is why the hooks
 * and the finally block reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import type { RecordedRequest } from '../../../../portal/server';
import { showToastMessage } from '../../../controls/toast';
import { pickGalleryImage } from '../../../platform/pickers';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import { createRoot, type Root } from '../../../shell/root';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { renderInRoot } from '../../../../test/render';
import { configFor } from '../../../../test/session';
import { waitFor as until } from '../../../../test/wait';
import { DETAILS_FAILED, HOURS_FAILED, ProfileScreen } from '../ProfileScreen';
import { UPLOAD_FAILED } from '../../../api/profile';
import { HOUR_INVALID } from '../TimePickerDialog';
import { requestLimit } from '../../../api/client';
import { HOURS_SAVE_FAILED } from '../useProfile';
import { CLOSING_BEFORE_OPENING } from '../workingHours';

jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../platform/pickers', () => ({ pickGalleryImage: jest.fn(), pickAnyFile: jest.fn() }));
// Starts as an empty object because the factory is lifted above the imports and can't refer to the
// portal. The address is added to the same object in beforeAll.
jest.mock('../../../settings', () => ({ settings: {} }));

const { alex, office } = demoAccounts;
/**
 * In each entry, d is the label shown and col the field read from the profile record. Alex's
 * record gives nothing for MemberSince, which covers a configured row without a value.
 */
const COLUMNS = [
  { d: 'Full Name', col: 'FullName' },
  { d: 'Phone', col: 'PhoneNumber' },
  { d: 'Member since', col: 'MemberSince' },
];
// 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQz98EAAHxAUE6VNU/AAAAAElFTkSuQmCC';

const { portal, stub } = setUpFakePortal({ stub: true });

beforeAll(() => {
  Object.assign(settings, { webPortalBase: `${portal.url}web/` });
});
// The picker needs mockReset because tests give it a result with mockResolvedValue, and mockClear
// would leave that result in place for the next test. The other two only record calls, so clearing
// is enough.
beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
  jest.mocked(pickGalleryImage).mockReset();
});

function show(root: Root) {
  renderInRoot(root, <ProfileScreen />);
}

/**
 * Passes the columns in through the configuration, waits for it to load, and logs in before
 * rendering. The account's edition decides between the member and the provider login.
 */
async function showFor(account: typeof alex | typeof office): Promise<Root> {
  const root = createRoot(configFor(`${portal.url}api/`, { UserProfileColumn: COLUMNS }));
  await until(() => !!root.auth.apiurl, 2000, 'the configuration');
  await root.auth.login(account.username, account.password, account.edition === 'member' ? 'member' : 'provider');
  show(root);
  return root;
}

const rows = () =>
  screen.getAllByTestId('profile-row').map((row) => within(row).getAllByText(/.*/).map((t) => t.props.children as string));
const requestsTo = (path: string): RecordedRequest[] => portal.requests.filter((r) => r.path === path);
/**
 * Wrapped in act so that state changes arriving during the wait are applied before the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const hoursTab = () => fireEvent.press(screen.getByRole('tab', { name: 'Working hours' }));

describe('a member', () => {
  it('sees the configured rows with the values of the profile record, and no working hours', async () => {
    await showFor(alex);
    // The rows are awaited by content, since the values come with a later answer.
    await waitFor(() => expect(rows()[0]).toEqual(['Full Name', 'Alex Morgan']));
    expect(rows()).toEqual([
      ['Full Name', 'Alex Morgan'],
      ['Phone', alex.contact.PhoneNumber],
      ['Member since', ''],
    ]);
    expect(screen.getByText('Personal Information')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(requestsTo('/api/customer/getsingle').map((r) => r.query)).toEqual([{ id: alex.profile.Id }]);
    // The capital W matches the path from which an office's hours are loaded, so a member's screen
    // must not even ask for them.
    expect(portal.requests.some((r) => r.path.includes('Workinghour'))).toBe(false);
  });

  it('leads to the household details', async () => {
    await showFor(alex);
    fireEvent.press(screen.getByText('Update adult dependent details'));
    expect(go).toHaveBeenCalledWith('/memberupdate');
  });

  it('says when the details could not be loaded, and tries again', async () => {
    const root = createRoot(configFor(stub.url, { UserProfileColumn: COLUMNS }));
    await until(() => !!root.auth.apiurl, 2000, 'the configuration');
    // Puts a session in place without a login, since the stub has no accounts. The reply is set to
    // 500 before rendering because mounting starts the load.
    Object.assign(root.auth, { token: 'tok', currentUser: { Id: '1001', UserType: '1', type: '1' } });
    stub.reply = { status: 500, body: '{}' };
    show(root);
    expect(await screen.findByText(DETAILS_FAILED)).toBeTruthy();

    // The phone number is a JSON number here, and the row must show it as the text '5550100'.
    stub.reply = { status: 200, body: JSON.stringify({ data: { FullName: 'Pat Doe', PhoneNumber: 5550100 } }) };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rows()[1]).toEqual(['Phone', '5550100']));
  });
});

describe('the picture', () => {
  // The byte count after base64 decoding, not the length of the text. The portal records the size
  // it received, so the test can tell whether the whole image arrived.
  const size = Buffer.from(PNG, 'base64').length;
  // A data URI carries the image itself, so the upload needs no file on disk.
  const picked = { uri: `data:image/png;base64,${PNG}`, name: 'me.png', type: 'image/png', size };

  // Follows the new picture through three places: the upload the portal received, the image on the
  // screen and the stored session. The empty placeholder is checked first, so the picture that
  // appears must come from this upload.
  it('uploads the picked image, shows it at once and keeps it in the session record', async () => {
    jest.mocked(pickGalleryImage).mockResolvedValue(picked);
    const root = await showFor(alex);
    await waitFor(() => expect(rows()[0][1]).toBe('Alex Morgan'));
    expect(screen.getByTestId('profile-picture-empty')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    const image = await screen.findByTestId('profile-picture');
    const [upload] = requestsTo('/api/customer/profileimage');
    expect(upload.form).toEqual([['customer', alex.profile.Id]]);
    expect(upload.files).toEqual([{ name: 'thumbnail', fileName: 'me.png', type: 'image/png', size }]);
    expect(upload.headers.authorization).toBe(`Bearer ${root.auth.token}`);

    // The record holds a relative path from the portal. The address shown is webPortalBase, then
    // 'api/', then that path, so a path 'profile/uploads/x' would appear as
    // '<portal>web/api/profile/uploads/x'.
    const path = root.auth.CurrentUser.ProfileImage as string;
    expect(path).toMatch(/^profile\/uploads\//);
    expect(image.props.source).toEqual({ uri: `${portal.url}web/api/${path}` });
    // The stored copy is what would outlast this root. If nothing had been stored, '{}' makes the
    // comparison fail on undefined instead of throwing on null.
    expect(JSON.parse((await AsyncStorage.getItem('userdata')) ?? '{}').ProfileImage).toBe(path);
    expect(screen.queryByTestId('picture-uploading')).toBeNull();
  });

  // Same picture and same button as for a member. Only the account differs, and with it the path
  // of the request.
  it('uploads an office picture through the provider path', async () => {
    jest.mocked(pickGalleryImage).mockResolvedValue(picked);
    await showFor(office);
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await screen.findByTestId('profile-picture');
    expect(requestsTo('/api/provider/profileimage')).toHaveLength(1);
  });

  // The first row makes the route answer 500 and expects the general message. The second leaves
  // the route alone and sends a text file, so the expected message is the portal's own.
  it.each([
    ['a failed upload', () => portal.controlRoute('POST /api/customer/profileimage', { status: 500 }), picked, UPLOAD_FAILED],
    ['a file the portal refuses', () => undefined, { ...picked, uri: 'data:text/plain;base64,aGk=', name: 'notes.txt', type: 'text/plain' }, 'The picture must be a PNG, JPEG, GIF or WebP image'],
  ])('reports %s and keeps the old picture', async (_name, fail, file, message) => {
    jest.mocked(pickGalleryImage).mockResolvedValue(file);
    const root = await showFor(alex);
    fail();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(message, 4, 'short', expect.any(String)));
    expect(screen.getByTestId('profile-picture-empty')).toBeTruthy();
    expect(screen.queryByTestId('picture-uploading')).toBeNull();
    // The session record must keep its old value too. Otherwise the failed picture would turn up
    // wherever that record is read.
    expect(root.auth.CurrentUser.ProfileImage).toBe('');
  });

  // The limit is 150 ms and the answer takes 400 ms, so the check at about 250 ms sees the effect
  // of the limit alone. The second pause, up to about 550 ms, lets the late answer arrive inside
  // this test.
  it('gives up on an upload that gets no answer in time', async () => {
    const limit = requestLimit.ms;
    requestLimit.ms = 150;
    try {
      jest.mocked(pickGalleryImage).mockResolvedValue(picked);
      await showFor(alex);
      portal.controlRoute('POST /api/customer/profileimage', { delayMs: 400 });
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await pause(250);
      expect(showToastMessage).toHaveBeenCalledWith(UPLOAD_FAILED, 4, 'short', expect.any(String));
      expect(screen.queryByTestId('picture-uploading')).toBeNull();
      expect(screen.getByRole('button', { name: 'Change profile picture' })).toBeEnabled();
      await pause(300);
    } finally {
      // Restored even after a failed expectation, as later tests use the same object.
      requestLimit.ms = limit;
    }
  });

  it('sends nothing when the picker is closed without a choice', async () => {
    jest.mocked(pickGalleryImage).mockResolvedValue(undefined);
    await showFor(alex);
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // sent request time to show up.
    await pause(50);
    expect(requestsTo('/api/customer/profileimage')).toHaveLength(0);
    expect(showToastMessage).not.toHaveBeenCalled();
  });
});

describe('an office', () => {
  // Turns each recorded form from a list of name and value pairs into an object. A request without
  // a form becomes {}, so the comparison fails clearly.
  const savedHours = () => requestsTo('/api/provider/workinghours').map((r) => Object.fromEntries(r.form ?? []));

  // The tabs show one part at a time: opening the hours removes the details. The hours are
  // requested once, by the office's own id.
  it('has the details and the working hours as tabs', async () => {
    await showFor(office);
    await waitFor(() => expect(rows()[0]).toEqual(['Full Name', 'Brightside Family Clinic']));
    hoursTab();
    expect(screen.getByTestId('working-hours')).toBeTruthy();
    expect(screen.queryByTestId('profile-details')).toBeNull();
    expect(requestsTo('/api/provider/getproviderWorkinghour').map((r) => r.query)).toEqual([{ id: office.profile.Id }]);
  });

  // Monday is the only open day, and the only one sent. Tuesday shows 7:15 AM on its button, but a
  // closed day's times are left out of WorkHourTime. The whole text is compared, so key order
  // matters as well.
  it('starts from the stored days and times, so changing only the note keeps the hours', async () => {
    await showFor(office);
    hoursTab();
    // The stored note appearing is the sign that the hours have loaded. Until then Save is
    // disabled, and pressing it would do nothing.
    expect(await screen.findByDisplayValue('Closed on public holidays')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Monday opening time' })).toHaveTextContent('8:00 AM');
    expect(screen.getByRole('button', { name: 'Tuesday opening time' })).toHaveTextContent('7:15 AM');

    fireEvent.changeText(screen.getByLabelText('Additional information'), 'Open late on Fridays');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith('Work Hour Updated Successfully', 2, 'short', expect.any(String), expect.any(String)));
    expect(savedHours()).toEqual([
      {
        customer: office.profile.Id,
        workhour: '{"WorkHourMsg":"Open late on Fridays","WorkHourTime":{"Monday":{"stime":"8:00 AM","etime":"5:00 PM"}}}',
      },
    ]);
  });

  it('saves a day switched on with a time picked, and reads the same hours back on the next visit', async () => {
    await showFor(office);
    hoursTab();
    await screen.findByDisplayValue('Closed on public holidays');
    // Pressing the day's name opens the day just as the checkbox does. The name matches in full,
    // so the two Friday time buttons aren't candidates.
    fireEvent.press(screen.getByRole('button', { name: 'Friday' }));
    fireEvent.press(screen.getByRole('button', { name: 'Friday closing time' }));
    // Only hour and minute are typed. The closing time is already in the afternoon, so 4 and 00
    // become 4:00 PM, and the untouched opening time is sent as 7:15 AM.
    fireEvent.changeText(screen.getByLabelText('Hour'), '4');
    fireEvent.changeText(screen.getByLabelText('Minute'), '00');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByRole('button', { name: 'Friday closing time' })).toHaveTextContent('4:00 PM');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(savedHours()).toHaveLength(1));
    expect(JSON.parse(savedHours()[0].workhour).WorkHourTime).toEqual({
      Monday: { stime: '8:00 AM', etime: '5:00 PM' },
      Friday: { stime: '7:15 AM', etime: '4:00 PM' },
    });

    // The second visit uses a new root and a new login, so the 4:00 PM and the checked box must
    // come from what the portal stored, not from state left over on the screen.
    screen.unmount();
    await showFor(office);
    hoursTab();
    await screen.findByDisplayValue('Closed on public holidays');
    expect(screen.getByRole('button', { name: 'Friday closing time' })).toHaveTextContent('4:00 PM');
    expect(screen.getByLabelText('Friday open')).toBeChecked();
  });

  // The picker works on a 12-hour clock, so 13 is refused. "OK" leaves the dialog open with its
  // message, and "Cancel" closes it with Sunday still at 7:15 AM.
  it('refuses an hour out of range in the picker and keeps the time', async () => {
    await showFor(office);
    hoursTab();
    fireEvent.press(screen.getByRole('button', { name: 'Sunday opening time' }));
    fireEvent.changeText(screen.getByLabelText('Hour'), '13');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText(HOUR_INVALID)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByRole('button', { name: 'Sunday opening time' })).toHaveTextContent('7:15 AM');
  });

  it('refuses a day that closes before it opens and sends nothing', async () => {
    await showFor(office);
    hoursTab();
    await screen.findByDisplayValue('Closed on public holidays');
    fireEvent.press(screen.getByRole('button', { name: 'Monday closing time' }));
    fireEvent.changeText(screen.getByLabelText('Hour'), '6');
    // Needed to make the range invalid: Monday closes at 5:00 PM, so typing 6 alone would give
    // 6:00 PM, a valid time. With AM it closes at 6:00 AM, before the 8:00 AM opening.
    fireEvent.press(screen.getByText('AM'));
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(CLOSING_BEFORE_OPENING)).toBeTruthy();
    expect(savedHours()).toHaveLength(0);
  });

  it('reports a failed save and frees "Save"', async () => {
    await showFor(office);
    hoursTab();
    await screen.findByDisplayValue('Closed on public holidays');
    // Set after the hours have loaded, and for the save route only, so the failure hits the save
    // and not the load.
    portal.controlRoute('POST /api/provider/workinghours', { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(HOURS_SAVE_FAILED, 4, 'short', expect.any(String)));
    expect(screen.queryByTestId('hours-saving')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('keeps "Save" off while the stored hours could not be loaded, so they are not overwritten', async () => {
    const root = createRoot(configFor(stub.url, { UserProfileColumn: COLUMNS }));
    await until(() => !!root.auth.apiurl, 2000, 'the configuration');
    Object.assign(root.auth, { token: 'tok', currentUser: { Id: '2001', UserType: '2', type: '2' } });
    stub.reply = { status: 503, body: '{}' };
    show(root);
    hoursTab();
    expect(await screen.findByText(HOURS_FAILED)).toBeTruthy();
    // The button is missing altogether, not merely disabled, since a disabled one would still be
    // found by its role. Without loaded hours the form itself isn't shown.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    // The hours come as JSON text inside the JSON answer, hence the double stringify. WorkHourTime
    // is left out, and the form must still load and allow saving with just a note.
    stub.reply = { status: 200, body: JSON.stringify({ data: JSON.stringify({ WorkHourMsg: 'Back soon' }) }) };
    // Takes the last "Try again" on the screen, as the stub fails every request and the query may
    // find several. The assertion on at() is sound because getAllByRole throws on an empty result.
    fireEvent.press(screen.getAllByRole('button', { name: 'Try again' }).at(-1)!);
    expect(await screen.findByDisplayValue('Back soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
