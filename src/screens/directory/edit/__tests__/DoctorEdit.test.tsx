/*
 * Drives `DoctorEdit` as an office user would, against a local portal server, and checks both the
 * screen and the bodies the server received. `officeRoot` signs in and loads the products, `open`
 * renders the screen, and `shown` waits for the record. Tests change single routes with
 * `controlRoute` to refuse, delay or drop a request. Because controls are disabled during a
 * reload, a test that makes several changes waits with `settled` before the next one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MARK_ACTIVE, UPDATE_DETAIL } from '../../../../../portal/features/practitionerUpdates';
import { RATINGS_SERVICE } from '../../../../../portal/features/ratings';
import { MULTI_OFFICE_NPI, ratingsSeed } from '../../../../../portal/features/ratingsSeed';
import { demoAccounts } from '../../../../../portal/seed';
import { requestLimit } from '../../../../api/client';
import { showToastMessage } from '../../../../controls/toast';
import { settings } from '../../../../settings';
import { createRoot, type Root } from '../../../../shell/root';
import { setUpCardServers } from '../../../../../test/cardServers';
import { renderInRoot } from '../../../../../test/render';
import { configFor } from '../../../../../test/session';
import { waitFor as until } from '../../../../../test/wait';
import { DoctorEdit, RECORD_FAILED } from '../DoctorEdit';
import { EMPTY_SPECIALTY } from '../RecordDialogs';
import { MISSING_NOTE } from '../UpdateDialog';

jest.mock('../../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
// Replaced by a mock so that the tests can check the messages, which are the dialogs' only report
// of an outcome.
jest.mock('../../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
// Starts as an empty object; `beforeEach` puts the server's address into it.
jest.mock('../../../../settings', () => ({ settings: {} }));

const { office } = demoAccounts;
/**
 * The seed's value is turned into a string because `npid` is a string prop.
 */
const NPI = String(MULTI_OFFICE_NPI);
const OTHER_NPI = String(ratingsSeed.practitioners[1].NPI);
/**
 * `controlRoute` takes the method and the path as one key. `posted` adds 'POST ' itself, so it is
 * given the bare route.
 */
const UPDATE_READ = `POST ${RATINGS_SERVICE}GetPractitionerDetailForUpdateRemoval`;
const SINGLE_READ = `POST ${RATINGS_SERVICE}FetchProviderList`;
const PRODUCTS = 'GET /api/provider/getmobsingle';
/**
 * Read once before any test runs, so `afterEach` can put the original limit back.
 */
const LIMIT = requestLimit.ms;
/**
 * The value expected in `REMOVED_BY` and `UPDATED_BY`: a prefix and the signed-in user's public
 * key.
 */
const ACTOR = `TESSARO-${office.profile.PublicKey}`;
/**
 * The two lists share no entry, so finding a reason in the menu also shows which list the dialog
 * was given.
 */
const UPDATE_REASONS = ['Address changed', 'Other'];
const DEACTIVATE_REASONS = ['Retired', 'Moved'];

const servers = setUpCardServers([jest.mocked(showToastMessage)]);
// Set before each test from the portal's current address.
beforeEach(() => Object.assign(settings, { secondServiceBase: `${servers.portal.url}svc/` }));
afterEach(() => {
  requestLimit.ms = LIMIT;
});

/**
 * Builds a signed-in root. The products are fetched before anything is rendered, since the screen
 * decides from them whether to show controls.
 */
async function officeRoot(withEditProduct = true): Promise<Root> {
  const { portal } = servers;
  const root = createRoot(
    configFor(`${portal.url}api/`, { UserType: 2, doctorupdatereason: UPDATE_REASONS, doctordeactivatereason: DEACTIVATE_REASONS }),
  );
  // The API address comes from the configuration, which is read asynchronously, and the login that
  // follows needs it.
  await until(() => root.auth.apiurl !== undefined, 2000, 'the API address');
  await root.auth.login(office.username, office.password, 'provider');
  // Has to be in place before the fetch on the next line, or the account's usual products would be
  // loaded.
  if (!withEditProduct) portal.controlRoute(PRODUCTS, { answer: { product: [], doctNetwork: {} } });
  await root.dataStores.get('products').fetchAndSetProducts();
  return root;
}

/**
 * The default query carries a code, which makes the screen read the header as well.
 */
async function open(root: Root, npi = NPI, query: Record<string, string> = { code: '62701' }) {
  renderInRoot(root, <DoctorEdit npid={npi} query={query} />, { safeArea: true });
}

/**
 * Compares the method and the whole path, and returns the requests in the order the server got
 * them.
 */
const posted = (route: string) => servers.portal.requests.filter((r) => `${r.method} ${r.path}` === `POST ${route}`);
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * The seeded practitioner has 4 locations, so this count means the full record is drawn.
 */
const shown = () => waitFor(() => expect(screen.queryAllByTestId('location').length).toBe(4));
/** After a change the controls wait for the reload. */
// Booleans in polled checks: printing an element on each failed poll stalls the loop.
const settled = () => waitFor(() => expect(button('Add').props.accessibilityState?.disabled).toBe(false));
/**
 * Satisfied by a matching call from any earlier point of the same test, so a second change with
 * the same message has to be awaited by its effect on the screen instead.
 */
const toasted = (text: string) => waitFor(() => expect(showToastMessage).toHaveBeenCalledWith(text, 1, 'short', undefined));

/**
 * Fills in the open dialog. Passing undefined leaves the reason unchosen.
 */
function note(reason: string | undefined, comment: string) {
  if (reason !== undefined) {
    fireEvent.press(screen.getByRole('combobox', { name: 'UPDATE REASON' }));
    fireEvent.press(screen.getByRole('menuitem', { name: reason }));
  }
  fireEvent.changeText(screen.getByLabelText('UPDATE COMMENT'), comment);
}

describe('the record', () => {
  it('shows the header, every location with its state, and the specialties with their controls', async () => {
    await open(await officeRoot());
    await shown();
    expect(screen.getByTestId('doctor-edit-header')).toBeTruthy();
    // The demographics belong to the record but are not listed as a section.
    expect(screen.queryByTestId('section-Demographic Information')).toBeNull();
    // The button names the opposite of the present state: these two are active, the next two
    // inactive.
    for (const name of ['Castellano Family Practice', 'Westside Health Partners']) expect(button(`Deactivate ${name}`)).toBeTruthy();
    for (const name of ['Southtown Clinic', 'Chatham Medical Group']) expect(button(`Activate ${name}`)).toBeTruthy();
    for (const name of ['Family Medicine', 'Internal Medicine', 'Sports Medicine']) {
      expect(button(`Edit ${name}`)).toBeTruthy();
      expect(button(`Remove ${name}`)).toBeTruthy();
    }
    expect(button('Add')).toBeTruthy();
  });

  // The id is needed for any control to appear at all, so without it these cases would find no
  // buttons whatever the specialties.
  const demographics = { 'Demographic Information': [{ PRACTITIONER_MASTER_ID: 5 }] };
  // The last case differs from an empty `Specialty` list: with no such key there is no section,
  // and so no Add either.
  it.each([
    ['one specialty: Edit without Remove', { ...demographics, Specialty: [{ SPECIALTY_ID: 1, 'Specialty Name': 'Pediatrics' }] }, ['Edit Pediatrics', 'Add']],
    ['no specialty: Add alone', { ...demographics, Specialty: [] }, ['Add']],
    ['demographics alone: no section', demographics, []],
  ])('a record with %s', async (_, answer, controls) => {
    servers.portal.controlRoute(UPDATE_READ, { answer: [answer] });
    await open(await officeRoot());
    await screen.findByTestId('doctor-edit-header');
    // Waits for the loading to end; otherwise the absence checks below would pass simply because
    // nothing had been drawn yet.
    await waitFor(() => expect(screen.queryByTestId('record-loading') === null).toBe(true));
    expect(screen.queryByTestId('section-Locations')).toBeNull();
    const names = screen.queryAllByRole('button', { name: /^(Edit|Remove|Add)/ }).map((b) => b.props.accessibilityLabel as string);
    // Compares the order as well, with Add after the controls of the items.
    expect(names).toEqual(controls);
  });

  it('offers no control without the edit product', async () => {
    await open(await officeRoot(false));
    // The locations must be on screen first, so that missing buttons mean withheld controls and
    // not an unfinished load.
    await shown();
    expect(screen.queryAllByRole('button', { name: /^(Edit|Activate|Deactivate|Remove) / })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it.each([
    ['refused', { status: 500 }],
    ['held back', { delayMs: 5000 }],
  ])("never shows another practitioner's record while this one's read is %s", async (_, control) => {
    const root = await officeRoot();
    const doctor = root.dataStores.get('doctor');
    // Puts the other practitioner's header and record into the store, so there is something that
    // could wrongly be shown.
    await doctor.getSingleProviderDetails(OTHER_NPI);
    await doctor.getSingleProviderDetailsUpdate(OTHER_NPI);
    // Set after the two reads above, which must still succeed.
    servers.portal.controlRoute(UPDATE_READ, control);
    servers.portal.controlRoute(SINGLE_READ, control);
    await open(root);
    // A refused read is awaited until its failure text. For a delayed one the checks run at once,
    // while the answer is still 5 seconds away.
    if ('status' in control) await screen.findByText(RECORD_FAILED);
    expect(screen.queryByTestId('doctor-edit-header')).toBeNull();
    expect(screen.queryAllByTestId('location')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('loads again from "Try again" after a failed read', async () => {
    servers.portal.controlRoute(UPDATE_READ, { status: 500 });
    await open(await officeRoot());
    await screen.findByText(RECORD_FAILED);
    // Gives the route its normal answer back before the retry.
    servers.portal.controlRoute(UPDATE_READ, undefined);
    press('Try again');
    await shown();
  });
});

describe('location changes', () => {
  it('deactivates a location with the reason and comment, and shows it inactive after the reload', async () => {
    await open(await officeRoot());
    await shown();
    press('Deactivate Castellano Family Practice');
    // Submitted with neither reason nor comment: the dialog must complain and stay open for the
    // note that follows.
    press('Submit');
    await toasted(MISSING_NOTE);
    note('Moved', 'Closed for renovation');
    press('Submit');
    await toasted('Location deactivated successfully ');
    const [request] = posted(MARK_ACTIVE);
    // Compared as text, which covers the order of the fields and the exact ids. Parsed as numbers,
    // ids this large would be rounded: 4611686018427388001 would become 4611686018427387904.
    expect(request.body).toBe(
      `{"Demographic Information":[{"REMOVAL_REASON":"Moved","REMOVAL_COMMENT":"Closed for renovation","REMOVED_BY":"${ACTOR}","PRACTITIONER_MASTER_ID":4611686018427387941}],` +
        '"Locations":[{"PRACTICE_LOCATION_ID":4611686018427388001,"ISACTIVE":0}]}',
    );
    // The label changes from Deactivate to Activate once the reload has brought the new state.
    await screen.findByRole('button', { name: 'Activate Castellano Family Practice' });
    expect(screen.queryByTestId('activation-dialog')).toBeNull();
  });

  it('edits the location it was opened for, keeping its own state and leaving the others without theirs', async () => {
    await open(await officeRoot());
    await shown();
    // The third location, at position 2, and an inactive one.
    press('Edit Southtown Clinic');
    const dialog = within(screen.getByTestId('edit-dialog'));
    expect(dialog.getByLabelText('PRACTICE NAME').props.value).toBe('Southtown Clinic');
    fireEvent.changeText(dialog.getByLabelText('ADDRESS 2'), 'Suite 12');
    note('Address changed', 'Moved down the hall');
    press('Submit');
    await toasted('Details updated successfully ');
    // Puts quotes around runs of 16 or more digits before parsing, so the ids survive as strings
    // instead of being rounded to the nearest number JavaScript can hold.
    const body = JSON.parse(posted(UPDATE_DETAIL)[0].body.replace(/(\d{16,})/g, '"$1"')) as Record<string, Record<string, unknown>[]>;
    // An absent key reads as undefined, so this shows that the edited location alone carries
    // `ISACTIVE`, and that it is still false.
    expect(body.Locations.map((l) => l.ISACTIVE)).toEqual([undefined, undefined, false, undefined]);
    expect(body.Locations[2]).toMatchObject({ PRACTICE_LOCATION_ID: '4611686018427388003', PRACTICE_NAME: 'Southtown Clinic', ADDRESS_2: 'Suite 12' });
    expect(body['Demographic Information'][0]).toMatchObject({ UPDATE_REASON: 'Address changed', UPDATE_COMMENT: 'Moved down the hall', UPDATED_BY: ACTOR });
    await screen.findByText(/Suite 12/);
    // Still offering Activate shows that the edit did not switch the location on.
    expect(button('Activate Southtown Clinic')).toBeTruthy();
  });
});

describe('specialty changes', () => {
  it('removes, adds and renames specialties, each shown after its reload', async () => {
    await open(await officeRoot());
    await shown();

    press('Remove Internal Medicine');
    note('Retired', 'No longer practised');
    press('Submit');
    await toasted('Details updated successfully ');
    // Waits for the reload to drop the specialty. The test for null is made into a boolean so that
    // a failed poll does not print an element.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove Internal Medicine' }) === null).toBe(true));
    const removal = posted(UPDATE_DETAIL)[0].body;
    expect(removal).toMatch(/^\{"Demographic Information":\[\{"UPDATE_REASON":"Retired","UPDATE_COMMENT":"No longer practised","UPDATED_BY":"[^"]+","NPI"/);
    // The two specialties left must follow each other directly and end the body, with the removed
    // one gone from between them.
    expect(removal).toMatch(/"Specialty":\[\{[^\]]*"Family Medicine"[^\]]*\},\{[^\]]*"Sports Medicine"[^\]]*\}\]\}$/);

    // The controls are disabled until the reload ends, and a press on a disabled button does
    // nothing.
    await settled();
    press('Add');
    // With everything empty this stops at the missing note. After the note is filled in, the
    // second Submit gets as far as the missing name.
    press('Submit');
    note('Moved', 'New service');
    press('Submit');
    await toasted(EMPTY_SPECIALTY);
    // Still just the removal: neither rejected Submit sent anything.
    expect(posted(UPDATE_DETAIL)).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Specialty Name'), 'Cardiology');
    press('Submit');
    // Awaited by the new button, because the success toast was already seen after the removal.
    await screen.findByRole('button', { name: 'Edit Cardiology' });

    await settled();
    press('Edit Sports Medicine');
    fireEvent.changeText(screen.getByLabelText('Specialty Name'), 'Geriatric Medicine');
    note('Other', 'Renamed');
    press('Submit');
    await screen.findByRole('button', { name: 'Edit Geriatric Medicine' });
    // One request each for the removal, the addition and the renaming.
    expect(posted(UPDATE_DETAIL)).toHaveLength(3);
  });

  it('lets the user pick a suggested specialty', async () => {
    const root = await officeRoot();
    // Loads the names the field offers; the screen does not fetch them itself.
    await root.dataStores.get('doctor').getAutoComplete();
    await open(root);
    await shown();
    press('Add');
    const field = screen.getByLabelText('Specialty Name');
    fireEvent(field, 'focus');
    // Upper case on purpose: 'PEDIA' must find 'Pediatrics', while names that do not match are
    // left out.
    fireEvent.changeText(field, 'PEDIA');
    expect(screen.queryByRole('button', { name: 'Hospital' })).toBeNull();
    press('Pediatrics');
    expect(screen.getByLabelText('Specialty Name').props.value).toBe('Pediatrics');
  });
});

describe('sending', () => {
  // Leaves a filled-in removal dialog open, one press away from sending.
  async function removalDialog() {
    await open(await officeRoot());
    await shown();
    press('Remove Family Medicine');
    note('Retired', 'Gone');
  }

  it('keeps the dialog and its fields after a refusal, and sends the same body again', async () => {
    await removalDialog();
    servers.portal.controlRoute(`POST ${UPDATE_DETAIL}`, { status: 500 });
    press('Submit');
    await toasted('Error updating details');
    expect(screen.getByTestId('specialty-dialog')).toBeTruthy();
    servers.portal.controlRoute(`POST ${UPDATE_DETAIL}`, undefined);
    press('Submit');
    await toasted('Details updated successfully ');
    const [first, second] = posted(UPDATE_DETAIL);
    // Equal bodies show that the refusal cleared neither the reason nor the comment.
    expect(second.body).toBe(first.body);
  });

  it('sends once however often Submit is tapped, and cannot be closed meanwhile', async () => {
    await removalDialog();
    // The delay keeps the request pending long enough to press again and to look at the disabled
    // buttons.
    servers.portal.controlRoute(`POST ${UPDATE_DETAIL}`, { delayMs: 300 });
    press('Submit');
    // The button carries this name while it sends, so the press lands on the same button, now
    // disabled.
    press('Submiting...');
    expect(button('Close')).toBeDisabled();
    expect(button('Close the dialog')).toBeDisabled();
    await toasted('Details updated successfully ');
    expect(posted(UPDATE_DETAIL)).toHaveLength(1);
  });

  it('closes on a tap outside without sending', async () => {
    await removalDialog();
    // Presses the barrier behind the frame, not the round close button.
    press('Close the dialog');
    expect(screen.queryByTestId('specialty-dialog')).toBeNull();
    expect(posted(UPDATE_DETAIL)).toHaveLength(0);
  });

  it('ends "Submiting..." and says so when the request fails', async () => {
    await removalDialog();
    // The connection is cut instead of answered, yet the user sees the same message as after a
    // refusal.
    servers.portal.controlRoute(`POST ${UPDATE_DETAIL}`, { drop: true });
    press('Submit');
    await toasted('Error updating details');
    // Enabled under its normal name again, so the change can be sent once more.
    expect(button('Submit')).toBeEnabled();
  });
});
