/*
 * Drives the doctor search form against a fake portal and checks the address and context it hands
 * to the mocked navigation. showForm signs in, optionally loads the products, renders the form for
 * one search type and waits until the suggestions are in. The tests then pick a search-by entry,
 * type into the field and press Search, and read the outcome from the last call of go. No results
 * screen is rendered, so that call is where each search ends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../../test/render';
import { nameSearchProductKey } from '../../../models/directorySearch';
import { openAddress } from '../../../platform/opener';
import { go } from '../../../shell/navigation';
import { DoctorRatingScreen, SUGGESTIONS_FAILED } from '../DoctorRatingScreen';

jest.mock('../../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/', npiRegistryUrl: 'https://registry.test/search' } }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
// Resolves to true without opening anything, so the test can check the address that would have
// been opened.
jest.mock('../../../platform/opener', () => ({ openAddress: jest.fn(async () => true) }));

const { alex } = demoAccounts;
const { portal } = setUpFakePortal();
const AUTOCOMPLETE = 'GET /api/doctor/autocomplete';

beforeEach(() => {
  // The go mock lives as long as the module, so without clearing, calls from an earlier test would
  // satisfy lastGo and break the check that nothing was called.
  jest.mocked(go).mockClear();
  // The test renderer does no layout, so views need a made-up position and size for code that
  // measures them.
  measureViewsAs(0, 0, 300, 50);
});

/**
 * Leaving out the products keeps that store as it is after sign-in, which is how the tests reach
 * the entries of a user without the name-search product.
 */
async function showForm(SearchType: number, { withProducts = true } = {}) {
  const root = await signedInRoot(portal, alex);
  if (withProducts) await root.dataStores.get('products').fetchAndSetProducts();
  renderInRoot(root, <DoctorRatingScreen SearchType={SearchType} />, { safeArea: true });
  // loadingSuggestions is a const declared further down. That works because showForm runs inside a
  // test, after the whole module has been evaluated.
  await waitFor(() => expect(loadingSuggestions()).toBe(false));
  return root;
}

// Booleans, not elements, in polled checks: printing an element on each failed poll stalls the loop.
const loadingSuggestions = () => screen.queryByTestId('suggestions-loading') !== null;
const field = () => screen.getByTestId('search-term');
const searchButton = () => screen.getByRole('button', { name: 'Search' });
/**
 * A closed list gives an empty array instead of an error. An open list with no buttons would
 * throw, as getAllByRole needs at least one match.
 */
const suggestionNames = () =>
  screen.queryByTestId('suggestions') === null ? [] : within(screen.getByTestId('suggestions')).getAllByRole('button').map((b) => String(b.props.accessibilityLabel));

/**
 * The menu items can be pressed once the menu is open, so the opener has to be pressed first.
 */
function chooseSearchBy(label: string) {
  fireEvent.press(screen.getByTestId('search-by'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/**
 * Reads the labels from the open menu and closes it by choosing the first one. This changes the
 * chosen entry, so call it before a test sets a choice of its own, not after.
 */
function searchByLabels(): string[] {
  fireEvent.press(screen.getByTestId('search-by'));
  const labels = screen.getAllByRole('menuitem').map((item) => String(item.props.accessibilityLabel));
  fireEvent.press(screen.getByRole('menuitem', { name: labels[0] }));
  return labels;
}

const lastGo = () => jest.mocked(go).mock.calls.at(-1);

describe('the search-by entries', () => {
  it('offers the name searches only with the name-search product, and a top-doctor search two entries', async () => {
    const root = await showForm(1);
    // The expectation follows the products the portal gives this account, so the test holds
    // whether or not the account has the name search.
    const hasNameSearch = root.dataStores.get('products').childProducts.some((c) => c.id === nameSearchProductKey);
    expect(searchByLabels()).toEqual(
      hasNameSearch
        ? ['Facility Type', 'Facility NPI', 'Facility Name', 'Speciality Type', 'Practitioner Name', 'Practitioner NPI']
        : ['Facility Type', 'Facility NPI', 'Speciality Type', 'Practitioner NPI'],
    );
    // The first form has to go before the second is rendered with a fresh root, where no products
    // were loaded and the short list is therefore certain.
    screen.unmount();
    await showForm(1, { withProducts: false });
    expect(searchByLabels()).toEqual(['Facility Type', 'Facility NPI', 'Speciality Type', 'Practitioner NPI']);
  });

  it('offers a top-doctor search facility and specialty types only', async () => {
    await showForm(3);
    expect(searchByLabels()).toEqual(['Facility Type', 'Speciality Type']);
  });
});

describe('suggestions', () => {
  it('lists the popular ones of the chosen group while the field is empty, and the matching ones as it is typed', async () => {
    await showForm(1);
    fireEvent(field(), 'focus');
    expect(suggestionNames()).toEqual(['Family Medicine', 'Internal Medicine', 'Pediatrics']);
    // Upper case and a piece from the middle of the word: 'OLOG' has to find 'Cardiology', so
    // matching ignores case and is not tied to the start.
    fireEvent.changeText(field(), 'OLOG');
    expect(suggestionNames()).toEqual(expect.arrayContaining(['Cardiology', 'Dermatology']));
    expect(suggestionNames()).not.toContain('Laboratory');
    // Changing the group swaps the popular suggestions too, which show again once the field is
    // emptied.
    chooseSearchBy('Facility Type');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '');
    expect(suggestionNames()).toEqual(['Hospital', 'Urgent Care']);
  });

  it('writes a chosen one into the field, highlighted, and hands its note to the results', async () => {
    await showForm(3);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'cardio');
    fireEvent.press(screen.getByRole('button', { name: 'Cardiology' }));
    expect(field().props.value).toBe('Cardiology');
    expect(screen.queryByTestId('suggestions')).toBeNull();
    fireEvent(field(), 'focus');
    // The list closes on choosing, so it is opened again to see that the chosen entry is marked.
    expect(screen.getByRole('button', { name: 'Cardiology' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(searchButton());
    // Choosing puts the suggestion's note in sCMSG, while the searches below that choose none from
    // the list send it empty.
    expect(lastGo()).toEqual([
      '/doctor-list?name=Cardiology&zip=usa&by=SPECIALTY_NAME_ADDRESS&fullname=Cardiology',
      { sType: 3, sOn: 'SPECIALTY_NAME', sId: 2, sCMSG: 'Top cardiologists are chosen by heart-care outcomes and precertification records.' },
    ]);
  });

  it('chooses the first match when the field is submitted', async () => {
    await showForm(1);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'pedi');
    fireEvent(field(), 'submitEditing');
    expect(field().props.value).toBe('Pediatrics');
  });

  it('says so when they cannot be loaded, and Try again loads them', async () => {
    portal.controlRoute(AUTOCOMPLETE, { status: 500 });
    const root = await signedInRoot(portal, alex);
    renderInRoot(root, <DoctorRatingScreen SearchType={2} />, { safeArea: true });
    await screen.findByText(SUGGESTIONS_FAILED);
    expect(screen.queryByTestId('suggestions-loading')).toBeNull();
    portal.controlRoute(AUTOCOMPLETE, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(loadingSuggestions()).toBe(false));
    expect(screen.queryByText(SUGGESTIONS_FAILED)).toBeNull();
    fireEvent(field(), 'focus');
    expect(suggestionNames()).toContain('Family Medicine');
    // One failed request and one retry. Focusing the field afterwards adds no third, so the list
    // is drawn from what was already loaded.
    expect(requestsTo(portal, 'GET', 'doctor/autocomplete')).toHaveLength(2);
  });
});

describe('the search', () => {
  // Without a zip the search falls back to 'usa' and to ADDRESS even though "Zip" is chosen. Once
  // a zip is typed, the chosen mode decides between ZIP and ADDRESS. An undefined mode leaves the
  // form's initial choice alone.
  it.each([
    ['no zip, "Zip" chosen', '', undefined, 'zip=usa&by=SPECIALTY_NAME_ADDRESS'],
    ['a zip, "Zip" chosen', '30301', undefined, 'zip=30301&by=SPECIALTY_NAME_ZIP'],
    ['a zip, "Address" chosen', '30301', 'Address', 'zip=30301&by=SPECIALTY_NAME_ADDRESS'],
  ])('with %s', async (_, zip, mode, expected) => {
    await showForm(1);
    fireEvent.changeText(field(), 'Family Medicine');
    fireEvent.changeText(screen.getByTestId('search-zip'), zip);
    if (mode) fireEvent.press(screen.getByRole('radio', { name: mode }));
    fireEvent.press(searchButton());
    expect(lastGo()?.[0]).toBe(`/doctor-list?name=Family%20Medicine&${expected}&fullname=Family%20Medicine`);
  });

  it('keeps a term with blanks, an ampersand and a per cent sign as typed', async () => {
    await showForm(2);
    fireEvent.changeText(field(), 'A & B 100% care');
    fireEvent.press(searchButton());
    // Parsing the query back shows that the term was escaped: a bare ampersand would end the name
    // after 'A ' and start another parameter.
    const query = new URLSearchParams(String(lastGo()?.[0]).split('?')[1]);
    expect([query.get('name'), query.get('fullname')]).toEqual(['A & B 100% care', 'A & B 100% care']);
  });

  it('does nothing without a term', async () => {
    await showForm(1);
    fireEvent.press(searchButton());
    expect(go).not.toHaveBeenCalled();
  });

  // The zip is typed first so that there is something to lose: the NPI search must send 'usa'
  // rather than '30301', and the field must come back empty instead of restoring it.
  it('searches an NPI by zip over the whole country, and switching back shows the zip field empty with the term kept', async () => {
    await showForm(1);
    fireEvent.changeText(screen.getByTestId('search-zip'), '30301');
    chooseSearchBy('Facility NPI');
    expect(screen.queryByTestId('search-zip')).toBeNull();
    fireEvent.changeText(field(), '1234567890');
    fireEvent(field(), 'focus');
    // Focus would open the list for a type search, so its absence here belongs to the NPI entry.
    expect(screen.queryByTestId('suggestions')).toBeNull();
    fireEvent.press(searchButton());
    expect(lastGo()).toEqual(['/facility-list?name=1234567890&zip=usa&by=FACILITY_NPI_ZIP&fullname=1234567890', { sType: 1, sOn: 'FACILITY_NPI', sId: 1, sCMSG: '' }]);
    chooseSearchBy('Speciality Type');
    expect(field().props.value).toBe('1234567890');
    expect(screen.getByTestId('search-zip').props.value).toBe('');
  });

  it("opens the NPI registry from the NPI help, and a tap on the layer closes it", async () => {
    await showForm(1);
    chooseSearchBy('Practitioner NPI');
    // The press carries a touch position for the handler that opens the help layer.
    fireEvent.press(screen.getByRole('button', { name: 'How to find an NPI' }), { nativeEvent: { pageX: 300, pageY: 200 } });
    // The async act lets the promise returned by openAddress settle before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'NPI registry website' }));
    });
    expect(openAddress).toHaveBeenCalledWith('https://registry.test/search');
    fireEvent.press(screen.getByRole('button', { name: 'Close the NPI help' }));
    expect(screen.queryByRole('link')).toBeNull();
  });
});
