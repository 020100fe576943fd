/*
 * Tests the ratings service: searching, filtering, sorting and paging providers, reading one
 * practitioner by NPI, the suggestions for the search box, and the JSON reader and writer that
 * keep long ids whole. Most tests go over HTTP through `post`, with a token fetched before each
 * test; `rows` adds the check for 200 and parses the list. The state and JSON tests call the
 * functions directly. Rows come in several shapes on purpose, so the checks read them under more
 * than one key.
 */
import { MULTI_OFFICE_NPI, ratingsSeed } from '../features/ratingsSeed';
import { BadRequest } from '../kit';
import { bigJson, ratingsState, readBigJson } from '../features/ratings';
import { demoAccounts } from '../seed';
import { PortalState } from '../state';
import { familyMedicineSearch } from '../../test/directorySearch';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { portal } = setUpFakePortal();

type Row = Record<string, unknown>;

/**
 * Starts from a complete search and lets `extra` win, so a test states just the keys it is about.
 */
const search = (extra: Record<string, unknown> = {}) => ({ ...familyMedicineSearch, ...extra });

let token: string;
beforeEach(async () => {
  token = await portalToken(portal, demoAccounts.alex);
});

/**
 * `headers` is spread last, so a test can blank the Authorization or change the Content-Type. A
 * string body is sent untouched, which is how text that is not JSON reaches the service.
 */
function post(operation: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${portal.url}svc/api/VantyraNew/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function rows(extra: Record<string, unknown> = {}): Promise<Row[]> {
  const res = await post('FetchProviderList', search(extra));
  expect(res.status).toBe(200);
  return (await res.json()) as Row[];
}

/**
 * The distance may sit in the first entry of a ZIPDETAIL list, in a ZIPDETAIL map, or on the row
 * itself. DISTANCE can itself be a list despite the cast to number, so callers have to sort those
 * out.
 */
const distanceOf = (row: Row): number => {
  const detail = row.ZIPDETAIL as Row | Row[] | undefined;
  const map = Array.isArray(detail) ? detail[0] : (detail ?? row);
  return map.DISTANCE as number;
};

describe('FetchProviderList', () => {
  it('pages a search of 20 with the number of pages on every row', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => rows({ PAGENUMBER: String(page) })));
    // Two full pages, a rest and an empty page beyond the end. With 47 matches, for example, the
    // pages hold 20, 20, 7 and 0 rows, and 47 / 20 rounds up to the 3 pages named on the rows.
    expect(pages.map((p) => p.length)).toEqual([20, 20, expect.any(Number), 0]);
    expect(pages[2].length).toBeGreaterThan(0);
    expect(pages.flat().every((r) => r.TotalPagesCreated === 3)).toBe(true);
    // One practitioner may be listed once for each office, so the NPI alone would repeat. NPI and
    // zip together must be unique over the pages, which shows that no row is given twice.
    const npiAtOffice = pages.flat().map((r) => `${r.NPI}@${r.ZIP}`);
    expect(new Set(npiAtOffice).size).toBe(npiAtOffice.length);
  });

  // Ratings are read under both spellings of their key. The quality filter is a lower bound, so
  // '4' lets 4 and 5 through. Rows whose distance is a list are let past the radius check, as they
  // have no single number to compare.
  it.each([
    ['gender', { GENDER: 'F' }, (r: Row) => r.GENDER === 'Female'],
    ['quality stars', { QUALITYRATING: '4' }, (r: Row) => Number(r.QualityRating ?? r['Quality Rating']) >= 4],
    ['cost stars', { COSTRATING: '5' }, (r: Row) => (r.CostRating ?? r['Cost Rating']) === '5'],
    ['green check', { IsGreenCheck: 'true' }, (r: Row) => r.IsGreenCheck === true],
    ['precertification', { IsPreCertification: 'true' }, (r: Row) => r.PreCertification === true],
    ['plan accepting', { PREFERREDAPI: 'true' }, (r: Row) => r.PreferredAPI === true],
    ['radius', { SEARCH_RADIUS: '2' }, (r: Row) => distanceOf(r) <= 2 || Array.isArray(distanceOf(r))],
  ])('filters by %s', async (_case, filter, holds) => {
    const all = await rows({ PAGECOUNT: 100 });
    const found = await rows({ ...filter, PAGECOUNT: 100 });
    // `every` is true for an empty list, so some rows must be found; fewer than the unfiltered
    // search shows that the filter took something away.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(all.length);
    expect(found.every(holds)).toBe(true);
  });

  it('sorts nearest first, or best quality first for sort logic 5', async () => {
    const near = (await rows({ PAGECOUNT: 100 })).map(distanceOf).filter((d) => typeof d === 'number');
    // The list is copied first because sort works in place; otherwise it would be compared with
    // itself. The comparator is needed since the default sort compares numbers as text.
    expect(near).toEqual([...near].sort((a, b) => a - b));
    const best = (await rows({ PAGECOUNT: 100, SORTLOGICID: '5' })).map((r) => String(r.QualityRating ?? r['Quality Rating']));
    // A rating that is not a single digit counts as -1, so unrated practitioners must come after
    // the rated ones: 5, 4, 4, -1 passes and 5, -1, 4 does not.
    const stars = best.map((q) => (/^\d$/.test(q) ? Number(q) : -1));
    expect(stars).toEqual([...stars].sort((a, b) => b - a));
  });

  it('finds the practitioners near the members\' zip codes and the facilities by type', async () => {
    for (const zip of ['62701', '62901', '82501', '44126']) {
      expect((await rows({ SEARCH_PARAM_2: zip, SEARCH_RADIUS: '30' })).length).toBeGreaterThan(0);
    }
    const hospitals = await rows({ REQUEST_TYPE: 'FACILITY_TYPE_ADDRESS', SEARCH_PARAM_1: 'Hospital', SEARCH_PARAM_2: 'usa', SORTLOGICID: '6' });
    // The expected names are in alphabetical order, and the place 'usa' brings in facilities from
    // different towns.
    expect(hospitals.map((r) => r.FACILITY_NAME)).toEqual(['Sangamon Surgery Center', 'Springfield Memorial Hospital', 'Wind River Hospital']);
    // A facility row is built differently from a practitioner's: it has no FIRST_NAME, and its
    // ZIPDETAIL lies inside FacilityLocation.
    expect(hospitals[0]).not.toHaveProperty('FIRST_NAME');
    expect((hospitals[0].FacilityLocation as Row[])[0]).toHaveProperty('ZIPDETAIL');
  });

  it('carries the distance in each of its shapes and the keys under both spellings', async () => {
    const all = await rows({ SEARCH_PARAM_2: 'usa', PAGECOUNT: 200 });
    // Sorts each row into one of four shapes: [{ DISTANCE: [1.2] }] is a 'distance list', [{
    // DISTANCE: 1.2 }] a 'list', a plain object a 'map', and a row without ZIPDETAIL a 'row'. The
    // set must hold the four of them, so the data cannot lose a shape unnoticed.
    const shapes = new Set(
      all.map((r) => (Array.isArray(r.ZIPDETAIL) ? (Array.isArray((r.ZIPDETAIL[0] as Row).DISTANCE) ? 'distance list' : 'list') : r.ZIPDETAIL ? 'map' : 'row')),
    );
    expect(shapes).toEqual(new Set(['list', 'map', 'row', 'distance list']));
    expect(all.some((r) => 'SpecialtyName' in r && !('Specialty Name' in r))).toBe(true);
    expect(all.some((r) => 'Specialty Name' in r && !('SpecialtyName' in r))).toBe(true);
    expect(all.some((r) => 'Quality Rating' in r && !('QualityRating' in r))).toBe(true);
  });

  it('writes ids beyond 2^53 as bare numbers', async () => {
    const res = await post('FetchProviderList', search({ REQUEST_TYPE: 'SPECIALTY_NPI_ZIP', SEARCH_PARAM_1: String(MULTI_OFFICE_NPI) }));
    // Checked on the raw text, because parsing would round the id before it could be compared.
    expect(await res.text()).toMatch(/"PRACTITIONER_MASTER_ID":4611686018427387941,/);
  });

  it('answers the one-practitioner form with the active offices of the NPI', async () => {
    const res = await post('FetchProviderList', {
      REQUEST_TYPE: 'SPECIALTY_NPI_ZIP',
      IS_ACTIVE: '1',
      INSURANCE_NETWORK_CODE: '1',
      SEARCH_PARAM_1: String(MULTI_OFFICE_NPI),
      SEARCH_PARAM_2: '',
      SEARCH_RADIUS: '10',
    });
    const found = (await res.json()) as Row[];
    // Two offices are listed here, while the update record below shows four for the same NPI, two
    // of them closed.
    expect(found.map((r) => r.ZIP)).toEqual(['62701', '62704']);
  });

  // Types are strict in both directions: PAGECOUNT must be a number, while the page number and the
  // zip are texts. The missing-key row takes GENDER out of a complete search, so leaving a filter
  // unset still means sending its key.
  it.each([
    ['PAGECOUNT as text', search({ PAGECOUNT: '20' }), 400],
    ['a number where a text belongs', search({ SEARCH_PARAM_2: 62701 }), 400],
    ['a missing key', (({ GENDER: _g, ...rest }) => rest)(search()), 400],
    ['an unknown search-by value', search({ REQUEST_TYPE: 'CITY_ZIP' }), 400],
    ['a page that is no number', search({ PAGENUMBER: 'two' }), 400],
    ['not JSON', '{"REQUEST_TYPE":', 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post('FetchProviderList', body)).status).toBe(status);
  });

  it('wants the portal session and JSON proper', async () => {
    expect((await post('FetchProviderList', search(), { Authorization: '' })).status).toBe(401);
    // The body is valid JSON, so it is the Content-Type alone that brings the 415.
    expect((await post('FetchProviderList', search(), { 'Content-Type': 'text/plain; charset=utf-8' })).status).toBe(415);
  });
});

describe('the reads by NPI', () => {
  it('give the record with its sections, the update record with closed offices too, and the measures', async () => {
    const npi = String(MULTI_OFFICE_NPI);
    const [detail] = (await (await post('FetchPractitionerDetail', { NPI: npi })).json()) as Row[];
    const [update] = (await (await post('GetPractitionerDetailForUpdateRemoval', { NPI: npi })).json()) as Row[];
    expect(Object.keys(detail)).toEqual(['Demographic Information', 'Locations', 'Specialty']);
    expect((detail.Locations as Row[]).length).toBe(2);
    // The closed offices are kept in the update record, after the open ones; the plain detail
    // answers just the two that are open.
    expect((update.Locations as Row[]).map((l) => l.ISACTIVE)).toEqual([true, true, false, false]);
    expect((update.Specialty as Row[]).map((s) => s['Specialty Name'])).toEqual(['Family Medicine', 'Internal Medicine', 'Sports Medicine']);
    const measures = (await (await post('FetchQualityRatingsDetails', { NPI: npi })).json()) as Row[];
    // Reads the second value of each measure whatever its key is called, so this check depends on
    // the order in which the service writes the keys.
    expect(measures.map((m) => Object.values(m)[1])).toEqual(expect.arrayContaining(['Better than Peers']));
  });

  it('answer an empty list for an unknown NPI and refuse an NPI that is no text', async () => {
    expect(await (await post('FetchPractitionerDetail', { NPI: '1' })).json()).toEqual([]);
    expect((await post('FetchQualityRatingsDetails', { NPI: MULTI_OFFICE_NPI })).status).toBe(400);
  });

  it('reflect a change made to the state of this portal instance', () => {
    const state = new PortalState();
    ratingsState(state).practitioners[0].locations[2].ISACTIVE = true;
    // The change reaches down to a location inside a practitioner, so the state must work on a
    // deep copy; a shallow one would alter the seed shared by other instances.
    expect(ratingsSeed.practitioners[0].locations[2].ISACTIVE).toBe(false);
    state.restore();
    // The state is asked for again after restore instead of reusing the earlier object, which
    // might still be the changed one.
    expect(ratingsState(state).practitioners[0].locations[2].ISACTIVE).toBe(false);
  });
});

describe('doctor/autocomplete', () => {
  it('lists popular suggestions of both groups, and notes for top-doctor ones', async () => {
    const res = await fetch(`${portal.url}api/doctor/autocomplete`, { headers: { Authorization: `Bearer ${token}` } });
    const { data } = (await res.json()) as { data: Row[] };
    for (const group of ['1', '2']) expect(data.some((s) => s.SearchTypeId === group && s.IsPopular === '1')).toBe(true);
    expect(data.filter((s) => s.CustomMessage !== '').length).toBeGreaterThan(0);
    expect((await fetch(`${portal.url}api/doctor/autocomplete`)).status).toBe(401);
  });
});

describe('long ids in bodies', () => {
  it('reads back what it writes, digits and JSON types kept', () => {
    // Mixes values that are easily confused: BigInts, a small number, the same digits as text, and
    // a fraction and an exponent that must stay ordinary numbers. -9007199254740993 is one step
    // beyond 2^53, where doubles begin to skip integers. The long fraction is already rounded to
    // 1.1234567890123457 by JavaScript itself, hence the different value expected below.
    const record = { id: 4611686018427388003n, small: 12, text: '4611686018427388003', f: 1.12345678901234567, e: 1e-17, list: [-9007199254740993n] };
    const text = bigJson(record);
    expect(text).toBe('{"id":4611686018427388003,"small":12,"text":"4611686018427388003","f":1.1234567890123457,"e":1e-17,"list":[-9007199254740993]}');
    // toEqual tells 12 from 12n, so short numbers have to come back as numbers and the long ones
    // as BigInts.
    expect(readBigJson(text)).toEqual({ ...record, f: 1.1234567890123457 });
  });

  it('leaves numbers inside strings alone and refuses what is not JSON', () => {
    // The escaped quote is the trap: a reader that took it for the end of the string would treat
    // the second run of digits as a bare number.
    expect(readBigJson('{"a":"x 12345678901234567890 \\" 12345678901234567890"}')).toEqual({ a: 'x 12345678901234567890 " 12345678901234567890' });
    // The closing brace is missing. The error must be BadRequest, not the SyntaxError that
    // JSON.parse throws by itself.
    expect(() => readBigJson('{"a":12345678901234567890')).toThrow(BadRequest);
  });
});
