/*
 * Renders the practitioner details screen against a fake portal and checks what it draws, what it
 * requests and which links it opens. A test signs in, optionally changes how a route answers,
 * shows the screen with a row built from the seed, and waits for both loads to end before it looks
 * at the results. Route changes and window sizes have to be set before the render they are meant
 * to affect. Navigation and the address opener are mocked, so presses are recorded without leaving
 * the screen.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { MULTI_OFFICE_NPI, ratingsSeed } from '../../../../portal/features/ratingsSeed';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { waitFor as until } from '../../../../test/wait';
import type { JsonMap } from '../../../models/json';
import { precertificationProductKey, ratingFilterProductKey } from '../../../models/productKeys';
import { openAddress } from '../../../platform/opener';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import type { Root } from '../../../shell/root';
import { DoctorDetailsScreen, NO_RECORDS } from '../DoctorDetailsScreen';
import { DETAILS_FAILED, GREEN_CHECK_TEXT, RATINGS_FAILED } from '../practitionerParts';

// Jest lifts these mocks above the imports, so the screen itself gets the fake `go` as well as the
// tests.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
// Only `openAddress` is replaced; the module's other exports stay real for the code that needs
// them.
jest.mock('../../../platform/opener', () => ({ ...jest.requireActual('../../../platform/opener'), openAddress: jest.fn(async () => true) }));

const { portal } = setUpFakePortal();
const SERVICE = '/svc/api/VantyraNew/';
/**
 * Method, space and path form the key for both `controlRoute` and `requests`, so the text must
 * match exactly: `POST /svc/api/VantyraNew/FetchPractitionerDetail`.
 */
const DETAIL = `POST ${SERVICE}FetchPractitionerDetail`;
const QUALITY = `POST ${SERVICE}FetchQualityRatingsDetails`;
/**
 * Read before any test resizes the window, so that `afterEach` has the original size to restore.
 */
const WINDOW = Dimensions.get('window');
/**
 * Seed text goes into regular expressions, where its punctuation must match literally: `a.b (c)`
 * becomes `a\.b \(c\)`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The default normalizer trims text and folds line breaks into spaces, which would hide how an
 * address is broken into lines.
 */
const asIs = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

beforeEach(() => {
  // The mock lives as long as the module, so calls from an earlier test would otherwise still
  // count.
  jest.mocked(go).mockClear();
  // The `svc/` ending gives the paths their `/svc/` start, which `SERVICE` repeats.
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/` });
});
// The window size is global; a narrow width left behind would change the layout in later tests.
afterEach(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

/**
 * The tests pair the first practitioner's row with `npiA`, so the seed must keep the one with
 * `MULTI_OFFICE_NPI` in first place.
 */
const [castellano, second] = ratingsSeed.practitioners;
/**
 * Kept as text because the screen takes the NPI as a string and the request bodies are compared
 * with it strictly.
 */
const npiA = String(MULTI_OFFICE_NPI);
const npiB = String(second.NPI);

/** A result row as the card hands it over. */
function rowOf(p: typeof castellano, extra: JsonMap = {}): JsonMap {
  // The row carries the first office only, so any further office on the page must have come from
  // the detail read.
  const l = p.locations[0];
  return {
    NPI: p.NPI,
    FIRST_NAME: p.demographics.FIRST_NAME,
    LAST_NAME: p.demographics.LAST_NAME,
    DEGREE: p.DEGREE,
    GENDER: 'F',
    SpecialtyName: p.specialties[0]['Specialty Name'],
    QualityRating: p.QualityRating,
    CostRating: p.CostRating,
    IsGreenCheck: p.IsGreenCheck,
    PreCertification: p.PreCertification,
    PRACTICE_NAME: l.PRACTICE_NAME,
    ADDRESS_1: l.ADDRESS_1,
    CITY: l.CITY,
    STATE: l.STATE,
    ZIP: l.ZIP,
    PHONE: l.PHONE,
    isGreenPop: false,
    isAuthPop: false,
    isPreferPop: false,
    ...extra,
  };
}

/**
 * `queryBy` gives null for a missing element where `getBy` throws, which lets the tests assert
 * absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const said = (text: string | RegExp) => screen.queryByText(text) !== null;
/**
 * Returns the parsed bodies of one route in the order received, so comparing the whole list checks
 * both content and number of reads.
 */
const requests = (route: string) => portal.requests.filter((r) => `${r.method} ${r.path}` === route).map((r) => JSON.parse(r.body));

async function signedIn(): Promise<Root> {
  return signedInRoot(portal, demoAccounts.alex);
}

function show(root: Root, npi: string, extra: JsonMap) {
  // Keyed by NPI, so state kept for one practitioner cannot carry over to another.
  return renderInRoot(root, <DoctorDetailsScreen key={npi} npid={npi} extra={extra} />, { safeArea: true });
}

async function loaded() {
  // Waits for the spinners to go, not for data to arrive, so it also returns after failed reads
  // and serves the failure tests too.
  await until(() => !shown('details-loading') && !shown('ratings-loading'), 5000, 'the loads');
}

describe('a practitioner of a quality-rating search', () => {
  it('shows the row, then the record sections and the measures against peers, each read once', async () => {
    const root = await signedIn();
    show(root, npiA, { data: rowOf(castellano) });
    await loaded();

    const { FIRST_NAME, LAST_NAME } = castellano.demographics;
    expect(screen.getByRole('header', { name: `${FIRST_NAME} ${LAST_NAME} ${castellano.DEGREE}` })).toBeTruthy();
    expect(screen.getByTestId('doctor-header')).toHaveTextContent(/Gender Female/);
    const locations = screen.getByTestId('section-Locations');
    // Only offices marked `ISACTIVE` are expected. The space before the first line break belongs
    // to the text, and `asIs` keeps it in the comparison.
    for (const l of castellano.locations.filter((office) => office.ISACTIVE)) {
      expect(within(locations).getByText(`${l.ADDRESS_1} \n${l.CITY}, ${l.STATE}, ${l.ZIP}\nPHONE: ${l.PHONE}`, { normalizer: asIs })).toBeTruthy();
    }
    expect(locations).not.toHaveTextContent(/Southtown Clinic/);
    expect(within(screen.getByTestId('section-Demographic Information')).queryByText(/4611686018427387941/)).toBeNull();
    const rows = screen.getAllByTestId('measure-row');
    expect(rows).toHaveLength(castellano.measures.length);
    // Rows are numbered from 1 in the answer's order. The pattern is anchored at both ends, with
    // `.?` leaving room for a single glyph, so stray text in a row fails the test.
    castellano.measures.forEach(([name, comparison], i) => {
      // The thumb's glyph stands between the measure and the comparison.
      expect(rows[i]).toHaveTextContent(new RegExp(`^${i + 1}${escaped(name)}.?${escaped(comparison)}$`));
    });
    // A list of exactly one body proves that the detail route was read once, and with the NPI
    // alone.
    expect(requests(DETAIL)).toEqual([{ NPI: npiA }]);
    expect(requests(QUALITY)).toEqual([{ NPI: npiA }]);
  });

  it('draws each comparison with its thumb', async () => {
    // Set before the screen is shown, because the reads start when it mounts. One answer for each
    // comparison lets a single render cover all three thumbs.
    portal.controlRoute(QUALITY, {
      answer: [
        { M: 'Screening', P: 'Better than Peers' },
        { M: 'Readmissions', P: 'Worse than Peers' },
        { M: 'Immunisation', P: 'Similar to Peers' },
      ],
    });
    show(await signedIn(), npiA, { data: rowOf(castellano) });
    await loaded();
    expect(['performance-better', 'performance-worse', 'performance-even'].map(shown)).toEqual([true, true, true]);
  });

  it('says "No records found" when there are no measures', async () => {
    // An empty list is a successful answer, so the page must give the no-records text and not the
    // failure with its retry.
    portal.controlRoute(QUALITY, { answer: [] });
    show(await signedIn(), npiA, { data: rowOf(castellano) });
    await loaded();
    expect(said(NO_RECORDS)).toBe(true);
  });

  it('makes links of the record’s phone, e-mail and web site, and of nothing else', async () => {
    show(await signedIn(), npiB, { data: rowOf(second) });
    await loaded();
    const demographics = within(screen.getByTestId('section-Demographic Information'));
    fireEvent.press(demographics.getByRole('link', { name: second.demographics.EMAIL as string }));
    fireEvent.press(demographics.getByRole('link', { name: second.demographics.WEBSITE as string }));
    // The header's phone comes first, above the record's.
    fireEvent.press(screen.getAllByRole('link', { name: second.locations[0].PHONE })[0]);
    // The e-mail gains `mailto:` and the phone `tel:`, while the web site is passed on unchanged.
    // Comparing the full list also fixes the order and number of calls.
    expect(jest.mocked(openAddress).mock.calls.map(([address]) => address)).toEqual([
      `mailto:${second.demographics.EMAIL}`,
      second.demographics.WEBSITE,
      `tel:${second.locations[0].PHONE}`,
    ]);
  });

  // The two widths sit on either side of the limit: 786 is already wide, 785 is not.
  it.each([
    [786, true],
    [785, false],
  ])('at %p wide sets the section titles beside their content: %p', async (width, beside) => {
    Dimensions.set({ window: { ...WINDOW, width }, screen: { ...WINDOW, width } });
    show(await signedIn(), npiA, { data: rowOf(castellano) });
    await loaded();
    // A style prop may be a nested array, so it is flattened before the direction is read.
    expect(StyleSheet.flatten(screen.getByTestId('section-Specialty').props.style).flexDirection === 'row').toBe(beside);
  });
});

describe('the search type', () => {
  it.each([
    [2, false],
    [3, false],
    [undefined, true],
  ])('%p shows badges, stars and the measures: %p', async (searchType, everything) => {
    const root = await signedIn();
    // The product is granted in every case, so that missing badges for types 2 and 3 can only be
    // due to the search type.
    root.dataStores.get('products').products = [{ id: ratingFilterProductKey }] as never;
    // For the undefined case the key is left out of `extra` altogether, as when a caller sends no
    // search type.
    show(root, npiA, { data: rowOf(castellano), ...(searchType === undefined ? {} : { searchType }) });
    await loaded();
    expect(screen.queryByRole('button', { name: 'Greencheck' }) !== null).toBe(everything);
    expect(shown('rating-lines')).toBe(everything);
    expect(shown('rating-details')).toBe(everything);
  });
});

describe('the badges', () => {
  it('open their pop-ups in the shared row, and the precertification goes out for this practitioner', async () => {
    const root = await signedIn();
    root.dataStores.get('products').products = [{ id: ratingFilterProductKey }] as never;
    // Dropping `IsGreenCheck` shows that the badge appears even when the row does not have the
    // key.
    const { IsGreenCheck: _, ...withoutGreenCheck } = rowOf(second);
    // Kept in a variable because the screen writes its flags into this very object, and the test
    // reads them back from it.
    const row: JsonMap = { ...withoutGreenCheck, PreCertification: true };
    show(root, npiB, { data: row });
    await loaded();

    fireEvent.press(screen.getByRole('button', { name: 'Greencheck' }));
    expect(screen.getByTestId('green-check-popup')).toHaveTextContent(new RegExp(`${escaped(GREEN_CHECK_TEXT)}$`));
    fireEvent.press(screen.getByRole('button', { name: 'Get precertification' }));
    // Both flags are true here: opening the second pop-up did not close the first.
    expect(row).toMatchObject({ isGreenPop: true, isAuthPop: true });

    fireEvent.press(screen.getByRole('button', { name: 'Get precertification now' }));
    expect(go).toHaveBeenCalledWith(`/product-message/${precertificationProductKey}`, { type: 'precertificate', npid: npiB });
    fireEvent.press(screen.getByRole('button', { name: 'Close green check' }));
    expect(shown('green-check-popup')).toBe(false);
    // Closing must reset the flag in the row as well as remove the pop-up, since other holders of
    // the row read it.
    expect(row.isGreenPop).toBe(false);
  });

  it('show none to a user without the badge products', async () => {
    // The same row as in the earlier tests but without the product set, so the row's own badge
    // values are not enough to show a badge.
    show(await signedIn(), npiA, { data: rowOf(castellano) });
    await loaded();
    expect(screen.queryByRole('button', { name: 'Greencheck' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get precertification' })).toBeNull();
  });
});

describe('opening practitioner B after A', () => {
  async function afterA() {
    const root = await signedIn();
    const view = show(root, npiA, { data: rowOf(castellano) });
    await loaded();
    expect(shown('section-Locations')).toBe(true);
    // The screen goes but the root is kept, so whatever the stores still hold of A is there when B
    // opens.
    view.unmount();
    return root;
  }

  it('shows nothing of A while B loads', async () => {
    const root = await afterA();
    // Delayed only after A has loaded, which holds B in its loading state long enough to be looked
    // at.
    portal.controlRoute(DETAIL, { delayMs: 400 });
    portal.controlRoute(QUALITY, { delayMs: 400 });
    show(root, npiB, { data: rowOf(second) });

    // Checked straight after the render with no wait between, while both of B's reads are still
    // pending.
    expect(shown('details-loading')).toBe(true);
    expect(said(new RegExp(castellano.demographics.LAST_NAME))).toBe(false);
    expect(screen.queryAllByTestId('measure-row')).toHaveLength(0);
    await loaded();
    expect(screen.getByTestId('section-Demographic Information')).toHaveTextContent(new RegExp(second.demographics.LAST_NAME));
  });

  // An answered error and a broken connection fail in different ways, yet must lead to the same
  // messages and retry buttons.
  it.each([
    ['refused', { status: 500 }],
    ['cut off', { drop: true }],
  ])('says so with Try again when B’s reads are %s, showing nothing of A', async (_, control) => {
    const root = await afterA();
    portal.controlRoute(DETAIL, control);
    portal.controlRoute(QUALITY, control);
    // Keeps warnings logged during the forced failures out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    show(root, npiB, { data: rowOf(second) });
    await loaded();

    expect(said(DETAILS_FAILED)).toBe(true);
    expect(said(RATINGS_FAILED)).toBe(true);
    expect(said(new RegExp(`${castellano.demographics.LAST_NAME}|Westside`))).toBe(false);
    expect(screen.queryAllByTestId('measure-row')).toHaveLength(0);

    // Passing undefined lifts the forced failure, so the retries get the portal's normal answers.
    portal.controlRoute(DETAIL, undefined);
    portal.controlRoute(QUALITY, undefined);
    // Both buttons are collected before either is pressed, as a press can redraw the page and
    // change what a later search finds.
    const retries = screen.getAllByRole('button', { name: 'Try again' });
    await act(async () => retries.forEach((button) => fireEvent.press(button)));
    await loaded();
    expect(said(DETAILS_FAILED) || said(RATINGS_FAILED)).toBe(false);
    expect(screen.getAllByTestId('measure-row')).toHaveLength(second.measures.length);
    // One read for A, then two for B, the failed one and its retry; an automatic repeat would add
    // a fourth entry.
    expect(requests(DETAIL).map((b) => b.NPI)).toEqual([npiA, npiB, npiB]);
  });
});
