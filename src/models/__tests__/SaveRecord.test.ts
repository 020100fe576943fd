/*
 * Checks the body of a details save against the key list the portal itself exports, so a key
 * added, dropped or moved on one side fails here.
 */
import { DETAIL_KEYS } from '../../../portal/features/account';
import { saveRecordFor } from '../SaveRecord';

// The keys, in order, that the portal reads from a details save.
const KEYS = [...DETAIL_KEYS];

describe('saveRecordFor', () => {
  it('gives the twelve keys in order with their defaults when the member lacks them', () => {
    const record = saveRecordFor({ FullName: 'Riley Morgan', isSMSPreference: true, IsPhoneKyc: '0' });
    // Comparing the JSON text pins the key order as well as the defaults.
    expect(JSON.stringify(record)).toBe(
      '{"Email":null,"PersonalEmail":"","PhoneNumber":null,"HomePhone":"","WorkPhone":"","AddressLine1":"","AddressLine2":"",' +
        '"City":null,"State":null,"ZipCode":null,"PublicKey":null,"IsPersonalEmailLogin":"0"}',
    );
  });

  it("takes the member's values, in the same order whatever the member's order", () => {
    // Each value carries its key's name, such as "City-v", so two swapped fields would show.
    const member = Object.fromEntries(KEYS.map((k) => [k, `${k}-v`]).reverse());
    const record = saveRecordFor({ ...member, Gender: 'F' });
    expect(Object.keys(record)).toEqual(KEYS);
    expect(Object.values(record)).toEqual(KEYS.map((k) => `${k}-v`));
  });

  it('reads numbers as text and treats null and objects as absent', () => {
    // 62701 becomes "62701", while City's object takes the null default and PersonalEmail's null
    // takes "".
    const record = saveRecordFor({ ZipCode: 62701, Email: null, City: { name: 'x' }, PersonalEmail: null });
    expect(record).toMatchObject({ ZipCode: '62701', Email: null, City: null, PersonalEmail: '' });
  });
});
