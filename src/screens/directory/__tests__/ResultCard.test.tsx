// The native module as jest-expo stands it in: the clipboard the card writes to.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { COPIED_TEXT } from '../../../controls/ProviderCardParts';
import { noProductFlags, type DirectoryProductFlags } from '../../../models/directorySearch';
import type { JsonMap } from '../../../models/json';
import { go } from '../../../shell/navigation';
import { ResultCard } from '../ResultCard';

// Jest lifts this call above the imports, so the imported `go` is already the mock. A press then
// records its route and extra instead of navigating.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn() }));

/**
 * Spreading `noProductFlags` first leaves each flag not named here at its default, so the tables
 * below compare these three products against none.
 */
const allProducts: DirectoryProductFlags = { ...noProductFlags, IsGreenCheckProdct: true, IsCertificateProd: true, isPreferedprod: true };

/**
 * Builds a new row on each call, which matters because the card writes its pop-up flags into the
 * row it is given. `extra` is spread last, so a test's value wins over the default for the same
 * key.
 */
function practitioner(extra: JsonMap = {}): JsonMap {
  return {
    NPI: '1000000001',
    FIRST_NAME: 'Ada',
    LAST_NAME: 'Quill',
    DEGREE: 'MD',
    SpecialtyName: 'Cardiology',
    QualityRating: '4',
    CostRating: 'Not Available',
    ADDRESS_1: '1 Main St',
    CITY: 'Springfield',
    STATE: 'IL',
    ZIP: '62701',
    DISTANCE: 3,
    IsGreenCheck: true,
    PreCertification: true,
    PreferredAPI: true,
    isGreenPop: false,
    isAuthPop: false,
    isPreferPop: false,
    ...extra,
  };
}

/**
 * Takes the key out altogether instead of blanking it, so the link tests see a row that never had
 * a zip.
 */
function withoutZip(row: JsonMap): JsonMap {
  const { ZIP: _zip, ...rest } = row;
  return rest;
}

// The results list redraws the card when a pop-up flag changes.
function Card({ row, searchType = 1, flags = allProducts, width = 1000, searchonId = 2 }: { row: JsonMap; searchType?: number; flags?: DirectoryProductFlags; width?: number; searchonId?: number }) {
  // The counter's value is never read. The card changes the row in place and the prop stays the
  // same object, so raising the counter is what makes React render again and show the new flags.
  const [, redraw] = useState(0);
  return <ResultCard row={row} index={0} searchType={searchType} flags={flags} screenWidth={width} searchonId={searchonId} onChanged={() => redraw((n) => n + 1)} />;
}

/**
 * Takes its props type from `Card`, so a new option there is accepted here without a second
 * declaration.
 */
function show(props: Parameters<typeof Card>[0]) {
  render(
    <PaperProvider>
      <Card {...props} />
    </PaperProvider>,
  );
}

/**
 * The result follows the order of this array, not the order on screen or of the presses, so
 * expected lists must name the ids in this order.
 */
const badges = () => ['badge-greencheck', 'badge-precertification', 'badge-planaccepting'].filter((id) => screen.queryByTestId(id) !== null);
const popups = () => ['popup-greencheck', 'popup-precertification', 'popup-planaccepting'].filter((id) => screen.queryByTestId(id) !== null);
/**
 * Gives undefined when the star block is not drawn, which the tables keep apart from "0 stars", a
 * block drawn without a rating.
 */
const stars = (id: string) => screen.queryByTestId(id)?.props.accessibilityLabel;

// The mock is shared by the whole file and would keep the calls of earlier tests, letting a link
// check pass on an old press.
beforeEach(() => jest.mocked(go).mockClear());

describe('what a card shows', () => {
  // The row's cost rating is "Not Available", so a drawn cost block reads "0 stars", while
  // undefined means no block at all. Search type 3 is run without products and still expects the
  // first two badges, but not the plan-accepting one.
  it.each([
    ['quality search with the products', 1, allProducts, ['badge-greencheck', 'badge-precertification', 'badge-planaccepting'], '4 stars', '0 stars'],
    ['quality search without the products', 1, noProductFlags, [], '4 stars', '0 stars'],
    ['top-doctor search', 3, noProductFlags, ['badge-greencheck', 'badge-precertification'], '4 stars', undefined],
    ['provider search', 2, allProducts, [], undefined, undefined],
    ['referral search', 4, allProducts, [], undefined, undefined],
  ])('%s', (_, searchType, flags, shown, quality, cost) => {
    show({ row: practitioner(), searchType, flags });
    expect(badges()).toEqual(shown);
    expect(stars('quality-stars')).toBe(quality);
    expect(stars('cost-stars')).toBe(cost);
  });

  it('shows the title, the distance with one decimal and the chips of a facility', () => {
    // The second facility type is an empty map, which must not keep the card from drawing. The
    // distance sits in the first location's ZIPDETAIL, here a map and not a list.
    show({ row: { FACILITY_NAME: 'City Lab', FacilityTypes: [{ FacilityType: 'Laboratory' }, {}], FacilityLocation: [{ CITY: 'Dover', ZIPDETAIL: { DISTANCE: 12.4 } }] } });
    expect(screen.getByText('City Lab')).toBeTruthy();
    expect(screen.getByText('Laboratory')).toBeTruthy();
    expect(screen.getByTestId('card-distance')).toBeTruthy();
    expect(screen.getByText('12.4mi')).toBeTruthy();
  });

  it('shows no distance block for a distance list', () => {
    show({ row: practitioner({ DISTANCE: [3] }) });
    expect(screen.queryByTestId('card-distance')).toBeNull();
  });
});

describe('the pop-ups', () => {
  it('open independently, close by their buttons, and View Details closes all but the plan-accepting one', () => {
    // The row is kept in a variable because the test reads the flags the card writes into it,
    // besides looking at what is drawn.
    const row = practitioner();
    show({ row });
    fireEvent.press(screen.getByTestId('badge-greencheck'));
    fireEvent.press(screen.getByTestId('badge-planaccepting'));
    expect(popups()).toEqual(['popup-greencheck', 'popup-planaccepting']);
    expect([row.isGreenPop, row.isAuthPop, row.isPreferPop]).toEqual([true, false, true]);
    // Opens the third pop-up before View Details is pressed. Without this step `isAuthPop` would
    // already be false, and the next check would not show that the button closes it.
    fireEvent.press(screen.getByTestId('badge-precertification'));
    fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    expect([row.isGreenPop, row.isAuthPop, row.isPreferPop]).toEqual([false, false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Close Plan Accepting' }));
    expect(row.isPreferPop).toBe(false);
    expect(popups()).toEqual([]);
  });

  it('are drawn from the row flags, so a pop-up left open shows again when the card is drawn anew', () => {
    // 786 is the first width with the wide text, 550; the next test takes 785, the last with the
    // narrow one, 320. The two together pin the limit.
    show({ row: practitioner({ isPreferPop: true }), width: 786 });
    expect(popups()).toEqual(['popup-planaccepting']);
    expect(screen.getByTestId('popup-planaccepting')).toHaveStyle({ width: 550 });
  });

  it('narrows the plan-accepting text below 786', () => {
    show({ row: practitioner({ isPreferPop: true }), width: 785 });
    expect(screen.getByTestId('popup-planaccepting')).toHaveStyle({ width: 320 });
  });
});

describe('the links', () => {
  // `searchonId` picks the list: 2 leads to doctor-list, 1 to facility-list with the zip as
  // `code`. Both values are escaped for the address: "19 / 7" becomes "19%20%2F%207" and "0 1"
  // becomes "0%201". A missing zip leaves `code` empty instead of writing "undefined".
  it.each([
    ['View Details of a practitioner', practitioner(), 2, {}, 'View Details', '/doctor-list/details/1000000001'],
    ['View Details of a facility', practitioner({ NPI: '19 / 7', ZIP: '0 1' }), 1, {}, 'View Details', '/facility-list/details/19%20%2F%207?code=0%201'],
    ['Edit of a row without a zip', withoutZip(practitioner()), 2, { isProviderEditable: true }, 'Edit', '/doctoredit/1000000001?code='],
  ])('%s', (_, row, searchonId, flags, button, path) => {
    show({ row, searchonId, flags: { ...allProducts, ...flags }, searchType: 3 });
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The extra has to carry the row itself, since the details routes show their not-found page
    // when no row is handed over.
    expect(go).toHaveBeenCalledWith(path, { data: row, searchType: 3 });
  });

  it('reports a problem without the edit product, with the NPI and an empty code when the row has no zip', () => {
    show({ row: withoutZip(practitioner()) });
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
    // Here "?code=" is part of the `npid` value and not of the path. The precertification message
    // below sends the bare NPI.
    expect(go).toHaveBeenCalledWith('/product-message/7A94DB93-6ACF-EB11-BA26-00155D53687A', { type: 'providerreport', npid: '1000000001?code=' });
  });

  it('asks for a precertification from its pop-up', () => {
    show({ row: practitioner() });
    fireEvent.press(screen.getByTestId('badge-precertification'));
    fireEvent.press(screen.getByTestId('get-precertification'));
    expect(go).toHaveBeenCalledWith('/product-message/D82C21D0-CE39-ED11-A27C-38563DBD4B40', { type: 'precertificate', npid: '1000000001' });
  });
});

it('copies the practitioner and says so', async () => {
  const setString = jest.mocked(ExpoClipboard.setStringAsync);
  // The copy call returns a promise, so the mock needs a resolved value for the card to go on to
  // its notice.
  setString.mockResolvedValueOnce(true);
  show({ row: practitioner(), searchType: 3 });
  // The async `act` lets the promise settle and the state change after it render before the checks
  // run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Copy Ada Quill MD' }));
  });
  // Search type 3 copies the quality rating but no cost line. `calls[0]` is the first write the
  // mock recorded; no test above presses Copy, so one added there would shift it.
  expect(setString.mock.calls[0][0]).toBe('Ada Quill MD\nCardiology\n\n1 Main St Springfield IL, 62701 \n\nQuality Rating: 4\n');
  expect(screen.getByText(COPIED_TEXT)).toBeTruthy();
});
