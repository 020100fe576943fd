/*
 * Posts changes to a practitioner's record and reads the record back to see whether they were kept
 * or refused. Bodies are written by hand as text, because the ids are too long for a JavaScript
 * number and the order of the keys is itself under test. `post` sends a change and gives its
 * status; `record` fetches the record as text for comparison.
 */
import { MARK_ACTIVE, UPDATE_DETAIL } from '../features/practitionerUpdates';
import { RATINGS_SERVICE } from '../features/ratings';
import { MULTI_OFFICE_NPI, ratingsSeed } from '../features/ratingsSeed';
import { type Account, demoAccounts } from '../seed';
import { portalToken, setUpFakePortal } from '../../test/fakePortal';

const { office, alex } = demoAccounts;
const { portal } = setUpFakePortal();

/**
 * Both ids are above 2^53, so they are held as strings. As a number MASTER would become
 * 4611686018427387904, the nearest double, which is the value the "cut to a double" row sends.
 */
const MASTER = '4611686018427387941';
const FIRST_OFFICE = '4611686018427388001';
const seeded = ratingsSeed.practitioners.find((p) => p.NPI === MULTI_OFFICE_NPI)!;

function send(path: string, body: string, token: string) {
  return fetch(portal.url + path.slice(1), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
}

async function post(path: string, body: string, account: Account = office) {
  return (await send(path, body, await portalToken(portal, account))).status;
}

/** The record as the service answers it now, as text: its ids keep their digits. */
async function record(): Promise<string> {
  const res = await send(`${RATINGS_SERVICE}GetPractitionerDetailForUpdateRemoval`, JSON.stringify({ NPI: String(MULTI_OFFICE_NPI) }), await portalToken(portal, office));
  return res.text();
}

/**
 * With `order` false the first two keys change places and nothing else differs, so a refusal can
 * come from the order alone. Passing undefined for `by` keeps the default name. The ids go in
 * without quotes, as bare JSON numbers.
 */
const activation = (by = `TESSARO-${office.profile.PublicKey}`, order = true) => {
  const who = order
    ? `"REMOVAL_REASON":"Moved","REMOVAL_COMMENT":"Closed","REMOVED_BY":"${by}","PRACTITIONER_MASTER_ID":${MASTER}`
    : `"REMOVAL_COMMENT":"Closed","REMOVAL_REASON":"Moved","REMOVED_BY":"${by}","PRACTITIONER_MASTER_ID":${MASTER}`;
  return `{"Demographic Information":[{${who}}],"Locations":[{"PRACTICE_LOCATION_ID":${FIRST_OFFICE},"ISACTIVE":0}]}`;
};

function specialtyUpdate(names: string[], by = `TESSARO-${office.profile.PublicKey}`) {
  // The location id is written by the template, which keeps its digits; JSON.stringify throws on a
  // BigInt. The other fields go through JSON.stringify for their escaping, and slice(1, -1) takes
  // off its braces so they join the same object.
  const locations = seeded.locations.map(
    ({ PRACTICE_LOCATION_ID, PRACTICE_NAME, ADDRESS_1, ADDRESS_2, CITY, STATE, ZIP, PHONE }) =>
      `{"PRACTICE_LOCATION_ID":${PRACTICE_LOCATION_ID},${JSON.stringify({ PRACTICE_NAME, ADDRESS_1, ADDRESS_2, CITY, STATE, ZIP, PHONE }).slice(1, -1)}}`,
  );
  return (
    `{"Demographic Information":[{"UPDATE_REASON":"Retired","UPDATE_COMMENT":"Gone","UPDATED_BY":"${by}","PRACTITIONER_MASTER_ID":${MASTER}}],` +
    `"Locations":[${locations.join(',')}],"Specialty":${JSON.stringify(names.map((name) => ({ 'Specialty Name': name })))}}`
  );
}

describe('record changes', () => {
  it('takes a deactivation by the full id and keeps it', async () => {
    expect(await post(MARK_ACTIVE, activation())).toBe(200);
    // The change is sent as ISACTIVE 0 and read back as false. The text match also needs the flag
    // to come directly after the id.
    expect(await record()).toContain(`"PRACTICE_LOCATION_ID":${FIRST_OFFICE},"ISACTIVE":false`);
  });

  it('replaces the specialties in the order sent', async () => {
    expect(await post(UPDATE_DETAIL, specialtyUpdate(['Sports Medicine', 'Cardiology']))).toBe(200);
    // JSON.parse rounds the long ids, which does no harm here since just the specialty names are
    // read.
    const specialties = (JSON.parse(await record()) as { Specialty: Record<string, unknown>[] }[])[0].Specialty;
    expect(specialties.map((s) => s['Specialty Name'])).toEqual(['Sports Medicine', 'Cardiology']);
  });

  // The member signs the change with its own key, so that 403 is about who may change a record,
  // while the "another name" rows send a foreign name from the office's session.
  it.each([
    ['a member', MARK_ACTIVE, activation(`TESSARO-${alex.profile.PublicKey}`), alex, 403],
    ['a change under another name', MARK_ACTIVE, activation('TESSARO-someone-else'), office, 403],
    ['keys out of order', MARK_ACTIVE, activation(undefined, false), office, 400],
    ['an id cut to a double', MARK_ACTIVE, activation().replace(MASTER, '4611686018427387904'), office, 404],
    ['an empty specialty', UPDATE_DETAIL, specialtyUpdate(['']), office, 400],
    ['an update under another name', UPDATE_DETAIL, specialtyUpdate(['Cardiology'], 'TESSARO-someone-else'), office, 403],
  ])('refuses %s and changes nothing', async (_, path, body, account, status) => {
    const before = await record();
    expect(await post(path, body, account)).toBe(status);
    // The texts are compared character by character, so a change in the last digits of an id would
    // be noticed too.
    expect(await record()).toBe(before);
  });
});
