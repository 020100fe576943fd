/*
 * Pins the text rules behind the details pages: which values of a record show, in what shape, and
 * which become links. `sectionContent` sorts a section into a line, location rows or chips, and
 * the tests flatten its parts with `partsText` to compare plain strings. The remaining groups
 * cover contact addresses, the header text and the badges, where `detailFlags` turns product ids
 * into the flags that `badgesOf` takes.
 */
import { certificateProductKey, greenCheckProductKey, ratingFilterProductKey } from '../../../models/productKeys';
import {
  badgesOf,
  contactAddress,
  detailFlags,
  partsText,
  performanceOf,
  practitionerAddress,
  practitionerTitle,
  sectionContent,
  type SectionContent,
} from '../detailRules';

/**
 * A line has one list of parts and the other kinds have one list per record, so the line is
 * wrapped to let all three compare as string arrays.
 */
const texts = (content: SectionContent) =>
  content.kind === 'line' ? [partsText(content.parts)] : content.items.map((parts) => partsText(parts));

describe('the sections of a practitioner record', () => {
  // The order of the keys counts, as a single record is printed in key order. The id and the empty
  // ADDRESS_2 are there to be dropped or left blank.
  const location = (zip: string, phone: string) => ({
    PRACTICE_LOCATION_ID: 77,
    ISACTIVE: true,
    PRACTICE_NAME: 'Peach Clinic',
    ADDRESS_1: '1 Elm St',
    ADDRESS_2: '',
    CITY: 'Atlanta',
    STATE: 'GA',
    ZIP: zip,
    PHONE: phone,
  });

  it('shows one record as one line of its values, leaving out every key that holds "ID"', () => {
    // PRACTITIONER_MASTER_ID and NPI_ID drop out by their keys. The null GENDER becomes an empty
    // text but keeps its separator, so "Ana", "Ruiz" and "" join to "Ana Ruiz " with a blank at
    // the end.
    const content = sectionContent('Demographic Information', [
      { PRACTITIONER_MASTER_ID: 9007199254740993, FIRST_NAME: 'Ana', NPI_ID: 'x', LAST_NAME: 'Ruiz', GENDER: null },
    ]);
    expect(texts(content)).toEqual(['Ana Ruiz ']);
  });

  it('shows one location as a line and several as address rows with their phones', () => {
    // The count is tested before the section name, so a single location is a plain line too. The
    // empty ADDRESS_2 leaves two blanks in a row, and ISACTIVE prints as "true".
    expect(texts(sectionContent('Locations', [location('30301', '404-555-0101')]))).toEqual([
      'true Peach Clinic 1 Elm St  Atlanta GA 30301 404-555-0101',
    ]);
    // With two records the name "Locations" decides. The rows are built from fixed keys, so the
    // practice name and ISACTIVE no longer show.
    const two = sectionContent('Locations', [location('30301', '404-555-0101'), location('30305', '404-555-0102')]);
    expect(two.kind).toBe('locations');
    expect(texts(two)).toEqual(['1 Elm St \nAtlanta, GA, 30301\nPHONE: 404-555-0101', '1 Elm St \nAtlanta, GA, 30305\nPHONE: 404-555-0102']);
  });

  it('shows several records of another section as chips without their empty fields', () => {
    // Chips drop empty fields before joining, so the first one reads "Cardiology" without a
    // trailing comma.
    const content = sectionContent('Specialty', [
      { SPECIALTY_ID: 1, 'Specialty Name': 'Cardiology', Board: '' },
      { SPECIALTY_ID: 2, 'Specialty Name': 'Internal Medicine', Board: 'ABIM' },
    ]);
    expect(content.kind).toBe('chips');
    expect(texts(content)).toEqual(['Cardiology', 'Internal Medicine, ABIM']);
  });

  it.each([
    ['no maps', []],
    ['a value that is no list', 'oops'],
  ])('has nothing to show for %s', (_, value) => {
    // Both inputs leave no maps, which gives chips with no items instead of an error.
    expect(texts(sectionContent('Specialty', value))).toEqual([]);
  });

  it('makes links only of phones, e-mail and web addresses', () => {
    const content = sectionContent('Locations', [location('30301', '(404) 555-0101'), location('30305', '')]);
    // Narrows the union so that `items` can be read below, and fails with the kind it got.
    if (content.kind !== 'locations') throw new Error(content.kind);
    expect(content.items.map((parts) => parts.map((p) => p.address).filter(Boolean))).toEqual([['tel:4045550101'], []]);
  });
});

describe('where a record value may lead', () => {
  // The key is tested first: a phone field can dial or lead nowhere, and "none" has no digits to
  // dial. Other values must match the e-mail pattern, which refuses "?" and so the "cc" case, or
  // pass `isWebAddress`.
  it.each([
    ['PHONE', '+1 404 555 0101', 'tel:+14045550101'],
    ['OfficePhone', 'none', undefined],
    ['EMAIL', 'ana@clinic.example', 'mailto:ana@clinic.example'],
    ['WEBSITE', 'https://clinic.example/ana', 'https://clinic.example/ana'],
    ['WEBSITE', 'javascript:alert(1)', undefined],
    ['WEBSITE', 'intent://scan#Intent;end', undefined],
    ['NOTE', 'file:///data/x', undefined],
    ['EMAIL', 'x@y.z?cc=a@b.c', undefined],
  ])('%s %p → %p', (key, value, address) => {
    expect(contactAddress(key, value)).toBe(address);
  });
});

describe('the header', () => {
  it.each([
    [{ FIRST_NAME: ' Ana ', LAST_NAME: 'Ruiz ', DEGREE: ' MD' }, 'Ana Ruiz MD'],
    [{ FIRST_NAME: 'Ana', LAST_NAME: 'Ruiz' }, 'Ana Ruiz '],
  ])('titles %p as %p', (row, title) => {
    expect(practitionerTitle(row)).toBe(title);
  });

  it('builds the address with a line break before the city, the practice name only when given', () => {
    const row = { PRACTICE_NAME: 'Peach Clinic', ADDRESS_1: '1 Elm St', ADDRESS_2: 'Suite 2', CITY: 'Atlanta', STATE: 'GA', ZIP: '30301' };
    expect(practitionerAddress(row)).toBe('Peach Clinic\n1 Elm StSuite 2\nAtlanta GA, 30301 ');
    // The line break belongs to the city, so it stands first when neither practice nor street is
    // given.
    expect(practitionerAddress({ PRACTICE_NAME: '', CITY: 'Atlanta' })).toBe('\nAtlanta ');
  });

  // "even" is the fallback for a text with neither phrase, not a match on "Same as Peers".
  it.each([
    ['Better than Peers in 2023', 'better'],
    ['Worse than Peers', 'worse'],
    ['Same as Peers', 'even'],
  ])('reads %p as %p', (text, kind) => {
    expect(performanceOf(text)).toBe(kind);
  });
});

describe('the badges', () => {
  const both = { IsGreenCheckProdct: true, IsCertificateProd: true };

  // A missing key counts as yes; it takes an explicit false in the row to hide a badge. The
  // product and the `shown` argument must both allow it as well.
  it.each([
    ['a row without the keys', {}, both, true, { greenCheck: true, precertification: true }],
    ['a row that says false', { IsGreenCheck: false, PreCertification: false }, both, true, { greenCheck: false, precertification: false }],
    ['a user without the products', { IsGreenCheck: true }, { IsGreenCheckProdct: false, IsCertificateProd: false }, true, { greenCheck: false, precertification: false }],
    ['a search that shows none', { IsGreenCheck: true, PreCertification: true }, both, false, { greenCheck: false, precertification: false }],
  ])('for %s', (_, row, flags, shown, badges) => {
    expect(badgesOf(row, flags, shown)).toEqual(badges);
  });

  // The rating filter product alone allows both badges, while the other two allow one each. An
  // unknown id changes nothing.
  it.each([
    [[ratingFilterProductKey], { IsGreenCheckProdct: true, IsCertificateProd: true }],
    [[certificateProductKey], { IsGreenCheckProdct: false, IsCertificateProd: true }],
    [[greenCheckProductKey, 'other'], { IsGreenCheckProdct: true, IsCertificateProd: false }],
    [[], { IsGreenCheckProdct: false, IsCertificateProd: false }],
  ])('products %p allow %p', (ids, flags) => {
    expect(detailFlags(ids)).toEqual(flags);
  });
});
