/*
 * Checks the date format and the validation of a save record with tables of cases. The validation
 * tables lay a small change over one record that passes and compare the complete error map. The
 * flag beside each change says whether the member has an account, which makes the login e-mail and
 * mobile number required.
 */
import { saveRecordFor, type SaveRecord } from '../../../models/SaveRecord';
import { formatDob, MESSAGES, validate } from '../accountRecords';

describe('formatDob', () => {
  it.each([
    ['2015-08-21', '08/21/2015'],
    ['1985-04-12T00:00:00', '04/12/1985'],
    ['', ''],
    ['21/08/2015', ''],
    ['2015-13-01', ''],
    [undefined, ''],
    [20150821, ''],
  ])('%p shows as %p', (value, shown) => {
    // The pattern is anchored only at the start, so a time after the day is ignored; month 13
    // matches it but fails the range check.
    expect(formatDob(value)).toBe(shown);
  });
});

describe('validate', () => {
  const good: SaveRecord = {
    ...saveRecordFor({}),
    Email: 'alex.morgan@example.com',
    PhoneNumber: '5550100200',
    PublicKey: 'k',
  };

  it.each([
    ['a work e-mail without a domain', { Email: 'alex@' }, true, { Email: MESSAGES.email }],
    ['a personal e-mail with a blank inside', { PersonalEmail: 'a b@example.com' }, true, { PersonalEmail: MESSAGES.email }],
    ['a short mobile number', { PhoneNumber: '55501' }, true, { PhoneNumber: MESSAGES.phone }],
    ['letters in the home phone', { HomePhone: '555-CALL-NOW' }, true, { HomePhone: MESSAGES.phone }],
    ['a ZIP code of four digits', { ZipCode: '6270' }, true, { ZipCode: MESSAGES.zip }],
    ['a state written out', { State: 'Illinois' }, true, { State: MESSAGES.state }],
    ['a blank login e-mail of a member who signs in', { Email: '   ' }, true, { Email: MESSAGES.loginEmail }],
    ['no mobile number for a member who signs in', { PhoneNumber: null }, true, { PhoneNumber: MESSAGES.mobile }],
    ['the personal e-mail chosen as login but empty', { IsPersonalEmailLogin: '1' }, false, { PersonalEmail: MESSAGES.loginEmail }],
  ])('reports %s', (_name, change, hasAccount, errors) => {
    // Comparing the whole map also proves that no second field is reported. A login e-mail of
    // blanks is trimmed to nothing, so it gets the login message, not the format one.
    expect(validate({ ...good, ...change }, hasAccount)).toEqual(errors);
  });

  it.each([
    ['well-formed details', {}, true],
    ['formatted phone numbers and a ZIP+4', { PhoneNumber: '+1 (555) 010-0200', WorkPhone: '555.010.0299', ZipCode: '62701-1234' }, true],
    ['blanks around the values', { Email: ' alex.morgan@example.com ', State: ' il ' }, true],
    ['a dependant without an account and without e-mail or mobile', { Email: null, PhoneNumber: null }, false],
  ])('accepts %s', (_name, change, hasAccount) => {
    // The mobile number with its country code leaves eleven digits, accepted because the first is
    // 1.
    expect(validate({ ...good, ...change }, hasAccount)).toEqual({});
  });
});
