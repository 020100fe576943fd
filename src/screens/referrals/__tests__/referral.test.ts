/*
 * Checks the referral's pure functions on small hand-made rows, with no rendering and no portal.
 * The expected strings are written out in full, because blanks and line breaks are part of what
 * these functions promise. The texts and locations come first, then what a card shows and copies,
 * and last the request handed to the composer.
 */
import type { JsonMap } from '../../../models/json';
import { referralProductKey } from '../../../models/productKeys';
import {
  chosenMemberText,
  memberEntryText,
  referralAddressText,
  referralCopy,
  referralListLocation,
  referralNpid,
  referralRadius,
  referralRequest,
} from '../referral';

/**
 * The name holds a double blank and a line break, so both kinds of white space have to collapse to
 * one blank.
 */
const member: JsonMap = { Publickey: 'mem-1', FullName: 'Ana  Maria\nLopez', DOB: '02/03/1980', Gender: 'Female', Email: 'ana@x.example', ZipCode: '62701' };

describe('member texts', () => {
  it('writes the entry and the chosen text with single blanks, the chosen one with one leading blank', () => {
    // The entry has two blanks before its last dash, while the chosen text has one there and one
    // in front. The two are not interchangeable.
    expect(memberEntryText(member)).toBe('Ana Maria Lopez - 02/03/1980 - Female  - ana@x.example');
    expect(chosenMemberText(member)).toBe(' Ana Maria Lopez - 02/03/1980 - Female - ana@x.example');
  });
});

describe('the results location', () => {
  it('percent-encodes every value, so "&", "/" and blanks arrive unchanged', () => {
    const location = referralListLocation('Ear/Nose & Throat', '62701', ' Tom & Jerry - 1/2/1990');
    expect(location).toBe(
      '/doctor-referral-list?name=Ear%2FNose%20%26%20Throat&zip=62701&by=SPECIALTY_NAME_ZIP&fullname=Ear%2FNose%20%26%20Throat&member=%20Tom%20%26%20Jerry%20-%201%2F2%2F1990',
    );
    // Reading the location back shows that the "&" inside a value did not start a new parameter
    // and that the leading blank survived.
    const query = new URLSearchParams(location.split('?')[1]);
    expect(Object.fromEntries(query)).toEqual({
      name: 'Ear/Nose & Throat',
      zip: '62701',
      by: 'SPECIALTY_NAME_ZIP',
      fullname: 'Ear/Nose & Throat',
      member: ' Tom & Jerry - 1/2/1990',
    });
  });

  // Only "usa" together with a search that is not for a facility widens the radius. A missing zip
  // counts as an ordinary one and gives 20.
  it.each([
    ['usa', 'SPECIALTY_NAME', '150'],
    ['usa', 'FACILITY_TYPE', '20'],
    ['usa', 'FACILITY_NAME', '20'],
    ['62701', 'SPECIALTY_NAME', '20'],
    [undefined, 'SPECIALTY_NAME', '20'],
  ])('zip %s searching %s looks %s miles around', (zip, searchOn, radius) => {
    expect(referralRadius(zip, searchOn)).toBe(radius);
  });
});

const practitioner: JsonMap = {
  NPI: '1234567890',
  FIRST_NAME: ' Rosa ',
  LAST_NAME: 'Castellano',
  'Specialty Name': 'Family Medicine',
  ADDRESS_1: '12 Main St',
  ADDRESS_2: 'Suite 4',
  CITY: 'Springfield',
  STATE: 'IL',
  ZIP: '62701',
  PHONE: '555-0100',
  DISTANCE: 2,
};

describe('a card of a row', () => {
  it('puts ADDRESS_2 right after ADDRESS_1 and the city on a new line, with no practice name', () => {
    // ADDRESS_1 and ADDRESS_2 join without a blank, giving "12 Main StSuite 4". The added
    // PRACTICE_NAME must leave no trace.
    expect(referralAddressText({ ...practitioner, PRACTICE_NAME: 'Castellano Family Practice' })).toBe('12 Main StSuite 4\nSpringfield IL, 62701 \nPhone: 555-0100');
  });

  it('reads the address of a facility from its first location', () => {
    // The row's own CITY is a decoy. The location has no street, so the text starts with the line
    // break that comes before the city, and the absent zip and phone add nothing.
    const facility = { FACILITY_NAME: 'Lincoln Urgent Care', FacilityLocation: [{ CITY: 'Carbondale', STATE: 'IL' }], CITY: 'Elsewhere' };
    expect(referralAddressText(facility)).toBe('\nCarbondale IL');
  });

  it('copies the title, the specialty line (empty when there is none) and the address', () => {
    expect(referralCopy(practitioner)).toBe('Rosa Castellano \nFamily Medicine\n\n12 Main StSuite 4\nSpringfield IL, 62701 \nPhone: 555-0100\n\n');
    const { 'Specialty Name': _specialty, ...plain } = practitioner;
    // The specialty keeps its line even when empty, so the address stays at the same place in the
    // copied text.
    expect(referralCopy(plain).split('\n')[1]).toBe('');
  });

  it('names the practitioner by NPI and zip code; a location without a zip leaves the code empty', () => {
    expect(referralNpid(practitioner)).toBe('1234567890?code=62701');
    const { ZIP: _zip, ...noZip } = practitioner;
    // The "?code=" part stays when the zip is missing, so the npid keeps its shape.
    expect(referralNpid(noZip)).toBe('1234567890?code=');
  });
});

describe('the composer request', () => {
  it("carries the member's details under the chosen member's key, the referral product and the practitioner", () => {
    // The answer's key differs from the chosen member's on purpose: "other" must give way to
    // "mem-1", while the rest, such as product, passes through.
    const answer = { data: { PublicKey: 'other', FullName: 'Ana Lopez' }, product: [] };
    expect(referralRequest(answer, 'mem-1', practitioner)).toEqual({
      data: [{ data: { PublicKey: 'mem-1', FullName: 'Ana Lopez' }, product: [] }],
      msgType: 1,
      productid: referralProductKey,
      memberproductname: 'Vantyra: Referral',
      npid: '1234567890?code=62701',
    });
    // The key is replaced in a copy; the caller's answer object must keep its own.
    expect(answer.data.PublicKey).toBe('other');
  });

  // Covers data that is missing, not an object, or an array; none of them is a profile, so there
  // is nothing to send.
  it.each([[{}], [{ data: false }], [{ data: [] }]])('is no request for the answer %j', (answer) => {
    expect(referralRequest(answer, 'mem-1', practitioner)).toBeUndefined();
  });
});
