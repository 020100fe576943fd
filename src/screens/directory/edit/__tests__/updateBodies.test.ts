/*
 * Checks the request bodies built from a practitioner record when a location is switched on or
 * off, a location or specialty is edited, or a specialty is added or removed. Activation sends
 * just the identifiers and the new state, edits send every section of the record, and adding or
 * removing a specialty sends three sections. They differ in where the user's note lands among the
 * demographics and in whether locations carry ISACTIVE. Bodies are compared as JSON text where key
 * order counts, and with toEqual where it does not.
 */
import type { JsonMap } from '../../../../models/json';
import { activationBody, locationEditBody, specialtyChangeBody, specialtyEditBody } from '../updateBodies';

const note = { reason: 'Moved', comment: 'New suite', userKey: 'prov-1' };

/**
 * Builds a new record on each call, so a test can compare a used record with an untouched one.
 * Extra demographics are spread last and follow FIRST_NAME.
 */
function recordOf(demographics: JsonMap = {}): JsonMap {
  return {
    'Demographic Information': [{ PRACTITIONER_MASTER_ID: 7001, FIRST_NAME: 'Ana', ...demographics }],
    Locations: [
      { PRACTICE_LOCATION_ID: 11, ISACTIVE: true, PRACTICE_NAME: 'North', ADDRESS_1: '1 Oak St', ADDRESS_2: null, CITY: 'Springfield', STATE: 'IL', ZIP: '62704', PHONE: '555-0101' },
      { PRACTICE_LOCATION_ID: '12', ISACTIVE: false, PRACTICE_NAME: 'South', ADDRESS_1: '2 Elm St', ADDRESS_2: 'Unit 4', CITY: 'Springfield', STATE: 'IL', ZIP: '62711', PHONE: '555-0102' },
    ],
    Specialty: [{ SPECIALTY_ID: 1, 'Specialty Name': 'Cardiology' }, { SPECIALTY_ID: 2, 'Specialty Name': 'Internal Medicine' }, { SPECIALTY_ID: 3, 'Specialty Name': 'Sports Medicine' }],
    Education: [{ SCHOOL: 'State U' }],
  };
}

/** Key order matters on the wire: compare the text. */
const wire = (value: unknown) => JSON.stringify(value);

describe('activation', () => {
  it.each([
    ['an active location is deactivated', 0, 0],
    ['an inactive one is activated', 1, 1],
  ])('%s', (_, index, sent) => {
    const record = recordOf();
    const location = (record.Locations as JsonMap[])[index];
    // The identifier goes out in the type the record holds, the number 11 or the text '12', and
    // the state goes out as 0 or 1 instead of a boolean.
    expect(wire(activationBody(record, location, note))).toBe(
      wire({
        'Demographic Information': [{ REMOVAL_REASON: 'Moved', REMOVAL_COMMENT: 'New suite', REMOVED_BY: 'TESSARO-prov-1', PRACTITIONER_MASTER_ID: 7001 }],
        Locations: [{ PRACTICE_LOCATION_ID: location.PRACTICE_LOCATION_ID, ISACTIVE: sent }],
      }),
    );
  });

  it('treats a location without an active state as inactive', () => {
    // Only a strict true counts as active, so a missing ISACTIVE is sent as 1.
    const body = activationBody(recordOf(), { PRACTICE_LOCATION_ID: 13 }, note);
    expect(body.Locations).toEqual([{ PRACTICE_LOCATION_ID: 13, ISACTIVE: 1 }]);
  });
});

describe('location edit', () => {
  const fields = { PRACTICE_NAME: 'North Clinic', ADDRESS_1: '1 Oak St', ADDRESS_2: 'Suite 9', CITY: 'Springfield', STATE: 'IL', ZIP: '62704', PHONE: '555-0199' };

  it('sends the whole record with the note on the demographics and the edited item at its place', () => {
    const record = recordOf();
    const locations = record.Locations as JsonMap[];
    const body = locationEditBody(record, 0, locations[0], fields, note);
    expect(wire(body)).toBe(
      wire({
        'Demographic Information': [
          { PRACTITIONER_MASTER_ID: 7001, FIRST_NAME: 'Ana', UPDATE_REASON: 'Moved', UPDATE_COMMENT: 'New suite', UPDATED_BY: 'TESSARO-prov-1' },
        ],
        Locations: [
          { ...locations[0], ...fields },
          { PRACTICE_LOCATION_ID: '12', PRACTICE_NAME: 'South', ADDRESS_1: '2 Elm St', ADDRESS_2: 'Unit 4', CITY: 'Springfield', STATE: 'IL', ZIP: '62711', PHONE: '555-0102' },
        ],
        Specialty: record.Specialty,
        Education: record.Education,
      }),
    );
    // The edited location keeps its own state; the record itself is untouched.
    expect((body.Locations as JsonMap[])[0].ISACTIVE).toBe(true);
    // Compares with a newly built record, which shows that building the body changed nothing in
    // the one passed in.
    expect(wire(record)).toBe(wire(recordOf()));
  });

  it('keeps the place of a note the demographics already hold', () => {
    const body = locationEditBody(recordOf({ UPDATE_COMMENT: 'old' }), 1, (recordOf().Locations as JsonMap[])[1], fields, note);
    // Entries are compared as a list because toEqual ignores key order in objects. UPDATE_COMMENT
    // keeps its third place with the new text, while the two keys the record lacked are appended.
    expect(Object.entries((body['Demographic Information'] as JsonMap[])[0])).toEqual([
      ['PRACTITIONER_MASTER_ID', 7001],
      ['FIRST_NAME', 'Ana'],
      ['UPDATE_COMMENT', 'New suite'],
      ['UPDATE_REASON', 'Moved'],
      ['UPDATED_BY', 'TESSARO-prov-1'],
    ]);
  });

  it('bases the edited location on the item the dialog was opened with', () => {
    // The identifier 99 differs from the '12' stored at position 1: the position picks the slot,
    // the opened item supplies its content, and the typed fields then replace PRACTICE_NAME.
    const opened = { PRACTICE_LOCATION_ID: 99, ISACTIVE: false, PRACTICE_NAME: 'Opened' };
    const body = locationEditBody(recordOf(), 1, opened, fields, note);
    expect((body.Locations as JsonMap[])[1]).toEqual({ PRACTICE_LOCATION_ID: 99, ISACTIVE: false, ...fields });
  });
});

describe('specialty edit', () => {
  it('renames the item at its place and sends the locations as they are', () => {
    const record = recordOf();
    const specialties = record.Specialty as JsonMap[];
    const body = specialtyEditBody(record, 1, specialties[1], 'Geriatrics', note);
    // Unlike a location edit, this body keeps ISACTIVE on both locations.
    expect(body.Locations).toEqual(record.Locations);
    expect(body.Specialty).toEqual([specialties[0], { SPECIALTY_ID: 2, 'Specialty Name': 'Geriatrics' }, specialties[2]]);
    expect(Object.keys(body)).toEqual(['Demographic Information', 'Locations', 'Specialty', 'Education']);
  });
});

describe('specialty add and remove', () => {
  // These old values must be taken out before the demographics are spread after the new note;
  // otherwise the stale reason and the null comment would overwrite what the user entered.
  const stored = { UPDATE_REASON: 'stale reason', UPDATED_BY: 'TESSARO-someone-else', UPDATE_COMMENT: null };

  it.each([
    ['remove the second of three', { mode: 'remove', position: 1 } as const, ['Cardiology', 'Sports Medicine']],
    ['add one last', { mode: 'add', name: 'Geriatrics' } as const, ['Cardiology', 'Internal Medicine', 'Sports Medicine', 'Geriatrics']],
  ])('%s', (_, change, names) => {
    const body = specialtyChangeBody(recordOf(stored), change, note);
    // Education is left out here, whereas an edit sends it along.
    expect(Object.keys(body)).toEqual(['Demographic Information', 'Locations', 'Specialty']);
    // The user's note and identity win, in their own order, before the record's other entries.
    expect(wire(body['Demographic Information'])).toBe(
      wire([{ UPDATE_REASON: 'Moved', UPDATE_COMMENT: 'New suite', UPDATED_BY: 'TESSARO-prov-1', PRACTITIONER_MASTER_ID: 7001, FIRST_NAME: 'Ana' }]),
    );
    expect((body.Locations as JsonMap[]).map((l) => 'ISACTIVE' in l)).toEqual([false, false]);
    // Removal goes by position, so index 1 drops Internal Medicine; an added specialty goes last
    // and carries a name without an identifier.
    expect((body.Specialty as JsonMap[]).map((s) => s['Specialty Name'])).toEqual(names);
  });

  it('sends the same body again after a failed try', () => {
    const record = recordOf();
    const first = wire(specialtyChangeBody(record, { mode: 'remove', position: 0 }, note));
    // If the first call had altered the record, position 0 would now be Internal Medicine and the
    // second body would lose two specialties.
    expect(wire(specialtyChangeBody(record, { mode: 'remove', position: 0 }, note))).toBe(first);
  });
});
