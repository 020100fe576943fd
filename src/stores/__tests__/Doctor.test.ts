/*
 * Tests the Doctor store against a fake portal: the paged provider search, four records read by
 * NPI, the search suggestions, and clearing. Each test builds its own store with a signed-in
 * session, runs loads, and compares the recorded requests and the store's getters with the seed.
 * Much of it concerns overlapping loads: heldBack delays one answer so that a newer load or a
 * clear can overtake it, and the overtaken load must then resolve to false without touching the
 * data. Other tests fix which outcomes notify listeners, which reject, and which keep the earlier
 * data.
 */
import { MULTI_OFFICE_NPI, ratingsSeed } from '../../../portal/features/ratingsSeed';
import { demoAccounts } from '../../../portal/seed';
import type { RecordedRequest } from '../../../portal/server';
import { familyMedicineSearch } from '../../../test/directorySearch';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { signedInAuth } from '../../../test/session';
import { waitFor } from '../../../test/wait';
import { requestLimit } from '../../api/client';
import type { ProviderListRow, ProviderSearchQuery } from '../../models/directory';
import { encodeLosslessJson } from '../../models/losslessJson';
import { settings } from '../../settings';
import type { Auth } from '../Auth';
import { Doctor } from '../Doctor';

const { portal } = setUpFakePortal();

/**
 * The /svc prefix matches secondServiceBase as set in beforeEach. The suggestions come from the
 * portal's own /api path instead. Each route is one "METHOD path" string, because controlRoute
 * takes that form and sent() splits it at the space.
 */
const SERVICE = '/svc/api/VantyraNew/';
const LIST = `POST ${SERVICE}FetchProviderList`;
const DETAIL = `POST ${SERVICE}FetchPractitionerDetail`;
const QUALITY = `POST ${SERVICE}FetchQualityRatingsDetails`;
const UPDATE = `POST ${SERVICE}GetPractitionerDetailForUpdateRemoval`;
const SUGGESTIONS = 'GET /api/doctor/autocomplete';

/**
 * The seed holds NPIs as values that need converting, while the store's methods and its ...Npi
 * getters work with text.
 */
const npiA = String(MULTI_OFFICE_NPI);
const npiB = String(ratingsSeed.practitioners[1].NPI);

/** The query the results screen sends for family physicians near 62701. */
const familyQuery = (page: number, extra: ProviderSearchQuery = {}): ProviderSearchQuery => ({
  name: 'Family Medicine',
  zip: '62701',
  by: 'SPECIALTY_NAME_ZIP',
  fullname: 'Family Medicine',
  page,
  GenderFilter: '',
  searchlogic: '1',
  isgreencheck: '',
  IsPreCertification: '',
  qualityrating: '',
  costrating: '',
  PREFERREDAPI: 'false',
  ...extra,
});

let auth: Auth;

beforeEach(async () => {
  // The limit is shared module state. At 30 seconds it stays far above the 400 ms by which
  // heldBack delays an answer, so a held load ends by being answered and not by timing out.
  requestLimit.ms = 30_000;
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/` });
  auth = await signedInAuth(portal, demoAccounts.alex);
});

function newDoctor(): Doctor {
  const doctor = new Doctor();
  doctor.authProvider = auth;
  return doctor;
}

/**
 * The filter keeps the order of portal.requests, so index 0 is the first recorded request to that
 * route.
 */
const sent = (route: string): RecordedRequest[] => {
  const [method, path] = route.split(' ');
  return portal.requests.filter((r) => r.method === method && r.path === path);
};
const bodies = (route: string) => sent(route).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const npis = (rows: ProviderListRow[]) => rows.map((r) => String(r.NPI));

/** Starts a load whose answer the portal holds back; resolves once the request has arrived, with the load's promise. */
async function heldBack<T>(route: string, start: () => Promise<T>): Promise<{ late: Promise<T> }> {
  // The delay must be set before the load starts, and lifted only after its request has arrived.
  // Lifted earlier, it might not apply to that request; left on, it would slow the newer load that
  // is meant to overtake.
  portal.controlRoute(route, { delayMs: 400 });
  // Earlier loads may have used the same route already, so the wait is for one request more than
  // this count, not for a first one.
  const before = sent(route).length;
  const late = start();
  await waitFor(() => sent(route).length > before, 2000, `a request to ${route}`);
  portal.controlRoute(route, undefined);
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and awaiting heldBack would then wait for the late answer itself.
  return { late };
}

describe('getProviderList', () => {
  it('posts the search with its keys in order, their JSON types, the bearer and JSON proper', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');

    const [request] = sent(LIST);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${auth.token}`);
    // The bodies are compared as text, so a changed key order or a number sent in place of a
    // string fails here, which a comparison of parsed objects would partly miss.
    expect(request.body).toBe(JSON.stringify(familyMedicineSearch));
  });

  it('sends the text "null" for keys the query lacks, and a JSON null sort logic', async () => {
    const doctor = newDoctor();
    // This query has no page, sort, gender or rating keys, and carries two the request has no
    // field for: fullname and member.
    await doctor.getProviderList({ name: 'Family Medicine', zip: '62701', by: 'SPECIALTY_NAME_ZIP', fullname: 'x', member: 'm' }, '1', '20');
    const [body] = bodies(LIST);
    expect(body).toMatchObject({ SORTLOGICID: null, PAGENUMBER: 'null', QUALITYRATING: 'null', GENDER: 'null', PREFERREDAPI: 'null' });
    expect(Object.keys(body)).not.toContain('fullname');
    // The portal still answers a PAGENUMBER of "null" with a full page of 20 rows.
    expect(doctor.Providers).toHaveLength(20);
  });

  it.each([
    ['a per cent sign', '100% care'],
    ['a malformed escape', 'a%zz%'],
    ['a text that looks like an escape, already decoded by the route', 'Dr %41 Smith'],
  ])('sends %s as typed', async (_case, term) => {
    const doctor = newDoctor();
    await expect(doctor.getProviderList(familyQuery(1, { name: term }), '1', '20')).resolves.toBe(true);
    // Decoding the term again would break these cases: decodeURIComponent throws on "100% care"
    // and on "a%zz%", and turns "Dr %41 Smith" into "Dr A Smith".
    expect(bodies(LIST)[0].SEARCH_PARAM_1).toBe(term);
  });

  it('appends the pages in order, each row with its pop-up flags false', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    const first = npis(doctor.Providers);
    await doctor.getProviderList(familyQuery(2), '1', '20');
    await doctor.getProviderList(familyQuery(3), '1', '20');

    const rows = doctor.Providers;
    // Two full pages of 20 make 40 rows, so a third page brings the total to between 41 and 60.
    // That agrees with the TotalPagesCreated of 3 checked below.
    expect(rows.length).toBeGreaterThan(40);
    expect(rows.length).toBeLessThanOrEqual(60);
    expect(npis(rows).slice(0, 20)).toEqual(first);
    expect(rows[0].TotalPagesCreated).toBe(3);
    expect(rows.every((r) => !r.isGreenPop && !r.isAuthPop && !r.isPreferPop)).toBe(true);
  });

  it('hands out copies of the list that share the row maps', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    const copy = doctor.Providers;
    // reverse() works in place on the copy, so copy[0] is now the last of the 20 rows, which the
    // store still has at index 19. The flag showing up there proves the row object is shared; the
    // store's own order is unchanged.
    copy.reverse()[0].isGreenPop = true;
    expect(doctor.Providers[19].isGreenPop).toBe(true);
    expect(doctor.Providers[0]).not.toBe(copy[0]);
  });

  // The last column says whether the search rejects. An empty list is a normal end of the results
  // and resolves to true, while an object or a status 500 rejects. All three keep the 20 rows and
  // notify once.
  it.each([
    ['an empty list', { answer: [] }, false],
    ['a JSON object', { answer: { rows: [] } }, true],
    ['status 500', { status: 500 }, true],
  ])('keeps the rows for %s and notifies once', async (_case, control, fails) => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    const notes = countNotifications(doctor);
    portal.controlRoute(LIST, control);

    const search = doctor.getProviderList(familyQuery(2), '1', '20');
    await (fails ? expect(search).rejects.toThrow() : expect(search).resolves.toBe(true));
    expect(doctor.Providers).toHaveLength(20);
    expect(notes.count).toBe(1);
  });

  it('fails without a notification when the service cannot be reached', async () => {
    const doctor = newDoctor();
    const notes = countNotifications(doctor);
    portal.controlRoute(LIST, { drop: true });
    await expect(doctor.getProviderList(familyQuery(1), '1', '20')).rejects.toThrow();
    // Here no answer arrived at all. This differs from a status 500, which rejects too but
    // notifies once.
    expect(notes.count).toBe(0);
  });

  it('empties the rows when set to any list, without a notification', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    const notes = countNotifications(doctor);
    // The setter ignores what it is given: assigning three rows still leaves the list empty.
    // Callers use it to reset before a new search.
    doctor.Providers = doctor.Providers.slice(0, 3);
    expect(doctor.Providers).toEqual([]);
    expect(notes.count).toBe(0);
  });

  it('drops a page of a search that was emptied while it loaded', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    const { late } = await heldBack(LIST, () => doctor.getProviderList(familyQuery(2), '1', '20'));
    // The reset comes while page 2 is held back. Without the check on late answers, those rows of
    // the old search would be appended to the new, filtered one.
    doctor.Providers = [];
    await doctor.getProviderList(familyQuery(1, { GenderFilter: 'F' }), '1', '20');

    // A superseded load resolves to false and does not reject, so its caller has no error to
    // handle.
    await expect(late).resolves.toBe(false);
    const rows = doctor.Providers;
    expect(rows).toHaveLength(20);
    expect(rows.every((r) => r.GENDER === 'Female')).toBe(true);
  });

  it('appends a page asked for twice once', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    const { late: twice } = await heldBack(LIST, () => doctor.getProviderList(familyQuery(2), '1', '20'));
    // The second request for page 2 is answered first, then the held one arrives, then the page is
    // asked for once more. The 20 rows may be added by one of the three, giving 20 + 20 = 40.
    await doctor.getProviderList(familyQuery(2), '1', '20');
    await twice;
    await doctor.getProviderList(familyQuery(2), '1', '20');
    expect(doctor.Providers).toHaveLength(40);
    expect(new Set(doctor.Providers).size).toBe(40);
  });

  it('keeps a 19-digit id with every digit', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1, { by: 'SPECIALTY_NPI_ZIP', name: npiA, zip: 'usa' }), '1', '150');
    const [row] = doctor.Providers;
    // The id lies above 2^53, so a plain JSON.parse would round it to 4611686018427387904 and lose
    // the final 41. The lossless reader yields a bigint, hence the n suffix.
    expect(row.PRACTITIONER_MASTER_ID).toBe(4611686018427387941n);
    // The encoder writes the bigint as bare digits, without quotes, where JSON.stringify would
    // throw. The pattern leaves the last digit open.
    expect(encodeLosslessJson({ id: row.PRACTICE_LOCATION_ID })).toMatch(/^\{"id":461168601842738800\d\}$/);
  });
});

describe('the records of one practitioner', () => {
  it('loads the detail record, the row, the update record and the measures of the NPI', async () => {
    const doctor = newDoctor();
    await doctor.getProviderDetails(npiA);
    await doctor.getSingleProviderDetails(npiA);
    await doctor.getSingleProviderDetailsUpdate(npiA);
    await doctor.getQualityRatingsDetail(npiA);

    for (const route of [DETAIL, QUALITY, UPDATE]) expect(sent(route)[0].body).toBe(JSON.stringify({ NPI: npiA }));
    // The single row has no service of its own. It comes from the list service through a search by
    // NPI, with a shorter body than the paged search sends.
    expect(sent(LIST)[0].body).toBe(
      JSON.stringify({
        REQUEST_TYPE: 'SPECIALTY_NPI_ZIP',
        IS_ACTIVE: '1',
        INSURANCE_NETWORK_CODE: '1',
        SEARCH_PARAM_1: npiA,
        SEARCH_PARAM_2: '',
        SEARCH_RADIUS: '10',
      }),
    );
    const [detail] = doctor.providerDetails;
    expect((detail['Demographic Information'] as Record<string, unknown>[])[0].PRACTITIONER_MASTER_ID).toBe(4611686018427387941n);
    expect(detail.Locations).toHaveLength(2);
    // The detail record has two locations and the update record four for the same practitioner, so
    // the two must be held separately.
    expect(doctor.singleProviderDetailsUpdate.Locations).toHaveLength(4);
    expect(String(doctor.singleProviderDetails.NPI)).toBe(npiA);
    expect(Object.values(doctor.qualityRatings[0])[0]).toBe('Breast Cancer Screening');
    expect([doctor.providerDetailsNpi, doctor.singleProviderDetailsNpi, doctor.singleProviderDetailsUpdateNpi, doctor.qualityRatingsNpi]).toEqual([
      npiA,
      npiA,
      npiA,
      npiA,
    ]);
  });

  type Load = (doctor: Doctor, npi: string) => Promise<boolean>;
  // One entry per record type: the name for the test title, the route, the load, the getter of the
  // record and the getter of the NPI it belongs to. The three shared tests below run against each
  // entry, so a new record type with the same rules needs just another row.
  const loads: [string, string, Load, (doctor: Doctor) => unknown, (doctor: Doctor) => string][] = [
    ['providerDetails', DETAIL, (d, n) => d.getProviderDetails(n), (d) => d.providerDetails, (d) => d.providerDetailsNpi],
    ['singleProviderDetails', LIST, (d, n) => d.getSingleProviderDetails(n), (d) => d.singleProviderDetails, (d) => d.singleProviderDetailsNpi],
    [
      'singleProviderDetailsUpdate',
      UPDATE,
      (d, n) => d.getSingleProviderDetailsUpdate(n),
      (d) => d.singleProviderDetailsUpdate,
      (d) => d.singleProviderDetailsUpdateNpi,
    ],
    ['qualityRatings', QUALITY, (d, n) => d.getQualityRatingsDetail(n), (d) => d.qualityRatings, (d) => d.qualityRatingsNpi],
  ];
  // Lists are emptied to [] and single records to {}, so both forms count as empty.
  const isEmpty = (value: unknown) => (Array.isArray(value) ? value.length === 0 : Object.keys(value as object).length === 0);

  describe.each(loads)('%s', (_name, route, load, held, heldNpi) => {
    it("shows nothing of A while B loads or after B's read fails", async () => {
      const doctor = newDoctor();
      await load(doctor, npiA);
      expect(heldNpi(doctor)).toBe(npiA);
      // The 100 ms delay leaves time to look at the store while B is loading, before the 500
      // arrives.
      portal.controlRoute(route, { status: 500, delayMs: 100 });

      const b = load(doctor, npiB);
      // The load has not been awaited yet, so A's record must be dropped synchronously, before the
      // load method first yields. Otherwise a screen for B could briefly show A.
      expect(isEmpty(held(doctor))).toBe(true);
      expect(heldNpi(doctor)).toBe('');
      await expect(b).rejects.toThrow('500');
      expect(isEmpty(held(doctor))).toBe(true);
    });

    it("drops A's answer when it arrives after B's load started", async () => {
      const doctor = newDoctor();
      const { late: a } = await heldBack(route, () => load(doctor, npiA));
      await load(doctor, npiB);
      await expect(a).resolves.toBe(false);
      expect(heldNpi(doctor)).toBe(npiB);
      // The held record may contain bigints, on which JSON.stringify alone would throw, so it is
      // encoded losslessly first. The outer call just quotes that text and leaves its digits as
      // they are.
      expect(JSON.stringify(encodeLosslessJson(held(doctor)))).not.toContain(npiA);
    });

    it('keeps its record when the same NPI is read again and refused', async () => {
      const doctor = newDoctor();
      await load(doctor, npiA);
      const before = held(doctor);
      portal.controlRoute(route, { status: 404 });
      const notes = countNotifications(doctor);
      await expect(load(doctor, npiA)).rejects.toThrow('404');
      // Reading the same NPI again does not empty the record first, so a refused refresh leaves it
      // on show. It is a change of NPI that clears it, as in the test with B above.
      expect(held(doctor)).toEqual(before);
      expect(notes.count).toBe(0);
    });
  });

  it('empties the measures for a 200 answer that is no list, and notifies', async () => {
    const doctor = newDoctor();
    await doctor.getQualityRatingsDetail(npiA);
    const notes = countNotifications(doctor);
    // Status 200 with an object counts as "no measures": the load resolves, replaces the list with
    // [] and notifies. A refusing status, by contrast, keeps the measures.
    portal.controlRoute(QUALITY, { answer: {} });
    await doctor.getQualityRatingsDetail(npiA);
    expect(doctor.qualityRatings).toEqual([]);
    expect(notes.count).toBe(1);
  });

  it('keeps the update record but notifies and fails for a record without its demographics', async () => {
    const doctor = newDoctor();
    await doctor.getSingleProviderDetailsUpdate(npiA);
    const before = doctor.singleProviderDetailsUpdate;
    const notes = countNotifications(doctor);
    portal.controlRoute(UPDATE, { answer: [{ Locations: [] }] });
    await expect(doctor.getSingleProviderDetailsUpdate(npiA)).rejects.toThrow('Demographic Information');
    // toBe asks for the very same object, so the rejected answer may not have replaced the record
    // even with an equal one.
    expect(doctor.singleProviderDetailsUpdate).toBe(before);
    expect(notes.count).toBe(1);
  });

  it('keeps no record for an NPI the service does not know', async () => {
    const doctor = newDoctor();
    await doctor.getSingleProviderDetails(npiA);
    // An unknown NPI is not an error: the load resolves to true. The record of npiA is gone all
    // the same, and the empty NPI marks that nothing is held.
    await expect(doctor.getSingleProviderDetails('1999999999')).resolves.toBe(true);
    expect(doctor.singleProviderDetails).toEqual({});
    expect(doctor.singleProviderDetailsNpi).toBe('');
  });

  it('fails for an answer that is not JSON', async () => {
    const doctor = newDoctor();
    portal.controlRoute(DETAIL, { answer: 'not json' });
    await expect(doctor.getProviderDetails(npiA)).rejects.toThrow();
  });
});

describe('getAutoComplete', () => {
  it('replaces the suggestions with the portal list, with the bearer and no query', async () => {
    const doctor = newDoctor();
    const notes = countNotifications(doctor);
    await doctor.getAutoComplete();
    const [request] = sent(SUGGESTIONS);
    expect(request.query).toEqual({});
    expect(request.headers.authorization).toBe(`Bearer ${auth.token}`);
    expect(doctor.autoCompleteSearch.map((s) => s.Name)).toEqual(ratingsSeed.suggestions.map((s) => s.Name));
    expect(notes.count).toBe(1);
  });

  // Unlike the provider search, which notifies on a status 500, a failed read of the suggestions
  // stays silent and leaves the old ones in place.
  it.each([
    ['without "data"', { answer: { rows: [] } }],
    ['with status 500', { status: 500 }],
  ])('keeps the suggestions for an answer %s, notifies nobody and fails', async (_case, control) => {
    const doctor = newDoctor();
    await doctor.getAutoComplete();
    const notes = countNotifications(doctor);
    portal.controlRoute(SUGGESTIONS, control);
    await expect(doctor.getAutoComplete()).rejects.toThrow();
    expect(doctor.autoCompleteSearch).toHaveLength(ratingsSeed.suggestions.length);
    expect(notes.count).toBe(0);
  });
});

describe('sign-out', () => {
  it('empties everything and drops the answers still on their way', async () => {
    const doctor = newDoctor();
    await doctor.getProviderList(familyQuery(1), '1', '20');
    await doctor.getAutoComplete();
    await doctor.getQualityRatingsDetail(npiA);
    const { late: search } = await heldBack(LIST, () => doctor.getProviderList(familyQuery(2), '1', '20'));
    // Both loads are now in flight on different routes, each with its own delay, so the clear()
    // below has to invalidate the two kinds separately or together before either answer lands.
    const { late: details } = await heldBack(DETAIL, () => doctor.getProviderDetails(npiA));

    doctor.clear();
    await expect(search).resolves.toBe(false);
    await expect(details).resolves.toBe(false);
    // Checked after both late answers have settled, so data written back by either would show
    // here.
    expect([doctor.Providers, doctor.providerDetails, doctor.autoCompleteSearch, doctor.qualityRatings]).toEqual([[], [], [], []]);
    expect(doctor.qualityRatingsNpi).toBe('');
    expect(doctor.providerDetailsNpi).toBe('');
  });
});
