/*
 * Opens the practitioner page by NPI against a fake portal and checks which service reads it makes
 * and what it draws from them. Practitioners are picked from the seed by the way their row spells
 * its keys, since the page reads some spellings and not others. A test signs in, renders with or
 * without a practice code, and waits until the row, the record and the measures have stopped
 * loading. Several tests visit twice with one root, because the doctor store outlives the page and
 * its row must not pass from one practitioner to another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ratingsSeed } from '../../../../portal/features/ratingsSeed';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { waitFor as until } from '../../../../test/wait';
import { certificateProductKey, precertificationProductKey } from '../../../models/productKeys';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import type { Root } from '../../../shell/root';
import { DoctorViewDetailsScreen } from '../DoctorViewDetailsScreen';
import { HEADER_FAILED } from '../practitionerParts';

jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));

const { portal } = setUpFakePortal();
const SERVICE = '/svc/api/VantyraNew/';
/**
 * These have the same "METHOD path" form that routeOf builds, so one constant serves both to
 * override a route and to recognise a recorded request.
 */
const LIST = `POST ${SERVICE}FetchProviderList`;
const DETAIL = `POST ${SERVICE}FetchPractitionerDetail`;
const QUALITY = `POST ${SERVICE}FetchQualityRatingsDetails`;

beforeEach(() => {
  jest.mocked(go).mockClear();
  // The settings module is not mocked in these tests, so the real object is pointed at the fake
  // portal.
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/` });
});

const practitioners = ratingsSeed.practitioners;
type Seeded = (typeof practitioners)[number];
/**
 * Throws while the module loads if the seed has no match, which names the cause better than an
 * undefined practitioner failing later inside a test.
 */
const first = (test: (p: Seeded) => boolean) => {
  const found = practitioners.find(test);
  if (!found) throw new Error('no such practitioner in the seed');
  return found;
};
/**
 * The rating of '4' is what the test for the label "Quality Rating 4 stars" rests on.
 */
const bothKeys = first((p) => p.specialtyKeys === 'both' && p.ratingKeys === 'both' && p.QualityRating === '4' && p.PreCertification);
const blankSpecialty = first((p) => p.specialtyKeys === 'blank');
const plainSpecialty = first((p) => p.specialtyKeys === 'plain');
/**
 * A rating of 'Not Available' has no star count, so such a practitioner could not show that the
 * key with the blank is read.
 */
const blankRatings = first((p) => p.ratingKeys === 'blank' && p.QualityRating !== 'Not Available');
const plainRatings = first((p) => p.ratingKeys === 'plain');

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const said = (text: string | RegExp) => screen.queryByText(text) !== null;
const routeOf = (r: { method: string; path: string }) => `${r.method} ${r.path}`;
/**
 * Keeps the reads in order of arrival, so comparing the whole list checks order and number
 * together. Each body must be JSON, or the parse throws.
 */
const serviceReads = () => portal.requests.filter((r) => r.path.startsWith(SERVICE)).map((r) => [routeOf(r), JSON.parse(r.body)]);
const title = (p: Seeded) => `${p.demographics.FIRST_NAME} ${p.demographics.LAST_NAME} ${p.DEGREE}`;

function show(root: Root, p: Seeded, query: Record<string, string | undefined>) {
  return renderInRoot(root, <DoctorViewDetailsScreen npid={String(p.NPI)} queryParameters={query} />, { safeArea: true });
}

/**
 * Waits for all three marks, as the row, the record and the measures load separately. A failed
 * load ends its mark too, so this also serves the failure test.
 */
async function loaded() {
  await until(() => !['header-loading', 'details-loading', 'ratings-loading'].some(shown), 5000, 'the loads');
}

describe('a practitioner by link', () => {
  it('with the practice code reads the row, the record and the measures in turn, each once', async () => {
    show(await signedInRoot(portal, demoAccounts.alex), bothKeys, { code: bothKeys.locations[0].ZIP });
    await loaded();

    const npi = String(bothKeys.NPI);
    // The order is row, record, measures. The code makes the page read the row, yet its value is
    // not sent: SEARCH_PARAM_2 stays empty though a ZIP was passed.
    expect(serviceReads()).toEqual([
      [LIST, { REQUEST_TYPE: 'SPECIALTY_NPI_ZIP', IS_ACTIVE: '1', INSURANCE_NETWORK_CODE: '1', SEARCH_PARAM_1: npi, SEARCH_PARAM_2: '', SEARCH_RADIUS: '10' }],
      [DETAIL, { NPI: npi }],
      [QUALITY, { NPI: npi }],
    ]);
    expect(screen.getByRole('header', { name: title(bothKeys) })).toBeTruthy();
    expect(screen.getByLabelText('Quality Rating 4 stars')).toBeTruthy();
    expect(shown('section-Specialty')).toBe(true);
    expect(screen.getAllByTestId('measure-row')).toHaveLength(bothKeys.measures.length);
  });

  // Both rows have a specialty and differ in the spelling of its key. The header reads the one
  // with the blank, so the other leaves it empty without an error.
  it.each([
    ['the specialty under "Specialty Name" shows it', blankSpecialty, true],
    ['the specialty only under SpecialtyName does not', plainSpecialty, false],
  ])('a row with %s', async (_, p, readsIt) => {
    show(await signedInRoot(portal, demoAccounts.alex), p, { code: p.locations[0].ZIP });
    await loaded();
    expect(screen.queryByTestId('header-specialty') !== null).toBe(readsIt);
  });

  it.each([
    ['ratings under "Quality Rating" and "Cost Rating" shows their stars', blankRatings, true],
    ['ratings only under QualityRating and CostRating does not', plainRatings, false],
  ])('a row with %s', async (_, p, readsThem) => {
    show(await signedInRoot(portal, demoAccounts.alex), p, { code: p.locations[0].ZIP });
    await loaded();
    // A rating that is not a number would look for "0 stars", because NaN falls back to 0. The
    // cost check below accepts any single digit.
    expect(screen.queryByLabelText(`Quality Rating ${Number(p.QualityRating) || 0} stars`) !== null).toBe(readsThem);
    expect(screen.queryByLabelText(/^Cost Rating \d stars$/) !== null).toBe(readsThem);
  });

  it('without the code reads no row and shows no other practitioner’s', async () => {
    const root = await signedInRoot(portal, demoAccounts.alex);
    // The first visit leaves this practitioner's row in the store, which makes the second visit
    // able to show the wrong person.
    const view = show(root, bothKeys, { code: '62704' });
    await loaded();
    view.unmount();
    // Empties the portal's own array in place, so serviceReads sees the second visit alone.
    portal.requests.length = 0;

    show(root, blankSpecialty, {});
    await loaded();
    // Without a code the list route is not called at all; the other two reads do not depend on it.
    expect(serviceReads().map(([route]) => route)).toEqual([DETAIL, QUALITY]);
    expect(screen.queryByRole('header', { name: title(bothKeys) })).toBeNull();
    expect(said(new RegExp(bothKeys.demographics.LAST_NAME))).toBe(false);
  });

  // The counterpart of the test above: the stored row is used when its practitioner is the one
  // being opened, even though no row is read.
  it('without the code shows the row the store holds for this practitioner', async () => {
    const root = await signedInRoot(portal, demoAccounts.alex);
    const visit = show(root, bothKeys, { code: '62704' });
    await loaded();
    visit.unmount();
    show(root, bothKeys, {});
    await loaded();
    expect(screen.getByRole('header', { name: title(bothKeys) })).toBeTruthy();
  });

  // An empty list is an answer, not a failure: the heading stays and no "No records found" takes
  // its place.
  it('shows the measure headings without rows for an empty list', async () => {
    portal.controlRoute(QUALITY, { answer: [] });
    show(await signedInRoot(portal, demoAccounts.alex), bothKeys, { code: '62704' });
    await loaded();
    expect(said('Quality & Outcome Measure')).toBe(true);
    expect(screen.queryAllByTestId('measure-row')).toHaveLength(0);
    expect(said('No records found')).toBe(false);
  });

  it('offers the precertification for this practitioner, whatever search led here', async () => {
    const root = await signedInRoot(portal, demoAccounts.alex);
    // Replaces the store's products with the certificate product alone, so the offer does not
    // depend on the demo account. The cast lets an object with just an id stand for a product.
    root.dataStores.get('products').products = [{ id: certificateProductKey }] as never;
    show(root, bothKeys, { code: '62704' });
    await loaded();

    fireEvent.press(screen.getByRole('button', { name: 'Get precertification' }));
    fireEvent.press(screen.getByRole('button', { name: 'Get precertification now' }));
    expect(go).toHaveBeenCalledWith(`/product-message/${precertificationProductKey}`, { type: 'precertificate', npid: String(bothKeys.NPI) });
    // Pressing through also sets isAuthPop in the doctor store, so the step leaves state behind as
    // well as navigating.
    expect(root.dataStores.get('doctor').singleProviderDetails.isAuthPop).toBe(true);
  });

  it('says so with Try again when the row cannot be read, and still loads the record', async () => {
    const root = await signedInRoot(portal, demoAccounts.alex);
    // Fills the store with another practitioner's row, so that a failed read has something wrong
    // to fall back on.
    const visit = show(root, bothKeys, { code: '62704' });
    await loaded();
    visit.unmount();
    portal.controlRoute(LIST, { status: 500 });
    // Keeps the warning of the expected failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    show(root, blankSpecialty, { code: '62704' });
    await loaded();
    expect(said(HEADER_FAILED)).toBe(true);
    expect(said(new RegExp(bothKeys.demographics.LAST_NAME))).toBe(false);
    // The record comes from a route of its own, so its sections must appear although the row
    // failed.
    expect(shown('section-Locations')).toBe(true);

    portal.controlRoute(LIST, undefined);
    // The async act flushes the work the press starts, so loaded() does not run before the loading
    // marks are up.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await loaded();
    expect(screen.getByRole('header', { name: title(blankSpecialty) })).toBeTruthy();
  });
});
