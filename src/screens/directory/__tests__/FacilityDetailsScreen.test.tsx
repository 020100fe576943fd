/*
 * Renders the facility page from a row handed over in its extra data and checks the text, ratings,
 * layout and copied details. show sets the window width, signs in and renders; each test varies
 * the row, the search type or the width. Phone links and copying end in mocks, so the tests can
 * read exactly what would have been dialled or put on the clipboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
// The native module as jest-expo stands it in: the clipboard the screen writes to.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { Dimensions, StyleSheet } from 'react-native';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import type { JsonMap } from '../../../models/json';
import { openAddress } from '../../../platform/opener';
import { COPIED_TEXT } from '../../../controls/ProviderCardParts';
import { FacilityDetailsScreen } from '../FacilityDetailsScreen';

// Keeps the module's other exports real and replaces openAddress alone, so the phone link is still
// built by the page's own code path.
jest.mock('../../../platform/opener', () => ({ ...jest.requireActual('../../../platform/opener'), openAddress: jest.fn(async () => true) }));

const { portal } = setUpFakePortal();
const WINDOW = Dimensions.get('window');
// The width is global, so it is put back for the next test.
afterEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

/**
 * The two ratings differ, so a mix-up of quality and cost would show. The second facility type is
 * null to check that the page copes with an entry without a name.
 */
const facility: JsonMap = {
  NPI: '1518000001',
  FACILITY_NAME: 'Decatur Imaging',
  SpecialtyName: 'Radiology',
  QualityRating: '4',
  CostRating: '2',
  FacilityTypes: [{ FacilityType: 'Imaging Center' }, { FacilityType: null }],
  FacilityLocation: [{ ADDRESS_1: '5 Oak Ave', CITY: 'Decatur', STATE: 'GA', ZIP: '30030', PHONE: '404-555-0199', ZIPDETAIL: [{ DISTANCE: 2.5 }] }],
};

/**
 * The width is set before rendering, so the first draw already uses it. The default of 412 lies
 * well below the 786 at which the layout changes.
 */
async function show(extra: JsonMap, width = 412) {
  Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } });
  const root = await signedInRoot(portal, demoAccounts.alex);
  renderInRoot(root, <FacilityDetailsScreen extra={extra} />, { safeArea: true });
}

/**
 * Gives the whole label, or undefined when no such stars are drawn, so one comparison covers both
 * the number and the absence.
 */
const stars = (label: string) => screen.queryByLabelText(new RegExp(`^${label} \\d stars$`))?.props.accessibilityLabel as string | undefined;

describe('the facility page', () => {
  it('shows the row: name, specialty, type chips, address with a dialling phone, distance', async () => {
    await show({ data: facility, searchType: 1 });

    expect(screen.getByRole('header')).toHaveTextContent('Decatur Imaging');
    expect(screen.getByText('Radiology')).toBeTruthy();
    expect(screen.getByText('Imaging Center')).toBeTruthy();
    expect(screen.getByText(/5 Oak Ave\s+Decatur GA, 30030/)).toBeTruthy();
    // The distance has two decimals, so 2.5 becomes '2.50mi'.
    expect(screen.getByTestId('facility-miles')).toHaveTextContent('2.50mi');
    expect(screen.getByTestId('facility-distance')).toHaveTextContent(/Distance$/);
    fireEvent.press(screen.getByRole('link', { name: '404-555-0199' }));
    // The dialled number drops the hyphens that the link text keeps.
    expect(openAddress).toHaveBeenCalledWith('tel:4045550199');
  });

  // Types differ in what they show: 1 and a missing type give both ratings, 3 gives quality
  // without cost, and 2 gives neither.
  it.each<[string, JsonMap, string | undefined, string | undefined]>([
    ['search type 1', { searchType: 1 }, 'Quality Rating 4 stars', 'Cost Rating 2 stars'],
    ['no search type', {}, 'Quality Rating 4 stars', 'Cost Rating 2 stars'],
    ['search type 3', { searchType: 3 }, 'Quality Rating 4 stars', undefined],
    ['search type 2', { searchType: 2 }, undefined, undefined],
  ])('shows the ratings %s allows', async (_, extra, quality, cost) => {
    await show({ data: facility, ...extra });
    expect(stars('Quality Rating')).toBe(quality);
    expect(stars('Cost Rating')).toBe(cost);
  });

  // The two limits are one apart: the ratings sit side by side from 786, the separator needs more
  // than 786. At 786 exactly one of the two holds.
  it.each([
    [785, false, false],
    [786, true, false],
    [787, true, true],
  ])('at %p wide sets the ratings side by side: %p, and draws the separator: %p', async (width, sideBySide, separated) => {
    await show({ data: facility }, width);
    expect(StyleSheet.flatten(screen.getByTestId('rating-lines').props.style)?.flexDirection === 'row').toBe(sideBySide);
    expect(screen.queryByTestId('facility-separator') !== null).toBe(separated);
  });

  it('draws no distance for a list, and nothing of a missing specialty', async () => {
    const { SpecialtyName: _, ...rest } = facility;
    // Number([3]) is 3, so a plain conversion would draw a distance from this list. ZIPDETAIL is
    // also an object here instead of the list used above.
    await show({ data: { ...rest, FacilityLocation: [{ ZIPDETAIL: { DISTANCE: [3] } }] } });
    expect(screen.queryByTestId('facility-distance')).toBeNull();
    expect(screen.queryByText('Radiology')).toBeNull();
  });

  it('copies the details and says so', async () => {
    await show({ data: facility, searchType: 3 });
    const setString = jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy details' })));

    expect(setString).toHaveBeenCalledTimes(1);
    // Search type 3 leaves the cost out of the copied text as well as off the page. The blank
    // after the ZIP and the closing line break are part of the expected text.
    expect(setString.mock.calls[0][0]).toBe(
      'Decatur Imaging\nRadiology\n\n5 Oak Ave\nDecatur GA, 30030 \nPhone: 404-555-0199\n\nQuality Rating: 4\n',
    );
    expect(screen.getByText(COPIED_TEXT)).toBeTruthy();
  });
});
