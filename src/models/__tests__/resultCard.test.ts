/*
 * Pins the texts, star counts and badges that the resultCard functions derive from directory rows.
 * Most checks are tables pairing an input with its exact output, spaces and line breaks included.
 * The shared practitioner row feeds the title, address and copy checks; its padded names exercise
 * trimming.
 */
import { addressText, cardBadges, cardCopy, cardTitle, distanceText, starCount, zipCode } from '../resultCard';

const practitioner = {
  NPI: '1000000001',
  FIRST_NAME: ' Ada ',
  LAST_NAME: 'Quill ',
  DEGREE: ' MD',
  SpecialtyName: 'Cardiology',
  QualityRating: '4',
  CostRating: 'Not Available',
  PRACTICE_NAME: 'Heart Care',
  ADDRESS_1: '1 Main St',
  ADDRESS_2: 'Suite 2',
  CITY: 'Springfield',
  STATE: 'IL',
  ZIP: '62701',
  PHONE: '555-0100',
  DISTANCE: 3,
};

// Name parts are trimmed, but the space before the degree stays when the degree is missing, so the
// second title ends in a blank.
describe('a card title', () => {
  it.each([
    [practitioner, 'Ada Quill MD'],
    [{ FIRST_NAME: 'Ada', LAST_NAME: 'Quill' }, 'Ada Quill '],
    [{ FACILITY_NAME: 'City Lab' }, 'City Lab'],
    [{ NPI: '1' }, ''],
  ])('of %j is "%s"', (row, title) => {
    expect(cardTitle(row)).toBe(title);
  });
});

describe('the address and zip', () => {
  it('joins the parts the location has, street parts without a separator', () => {
    expect(addressText(practitioner)).toBe('Heart Care\n1 Main StSuite 2 Springfield IL, 62701 \nPhone: 555-0100');
    // An empty practice name counts as absent and leaves no line break behind.
    expect(addressText({ ADDRESS_1: '9 Elm', PRACTICE_NAME: '' })).toBe('9 Elm');
  });

  it("takes a facility's first location, and the row's own keys when the locations are no list", () => {
    const facility = { FACILITY_NAME: 'Lab', ZIP: '00000', FacilityLocation: [{ CITY: 'Dover', ZIP: '19901' }, { ZIP: '2' }] };
    // Only the first location is read, so neither the outer zip nor the second location appears.
    // The city brings a space on both sides, hence the blank before the comma.
    expect(addressText(facility)).toBe(' Dover , 19901 ');
    expect(zipCode(facility)).toBe('19901');
    expect(zipCode({ ZIP: '12345', FacilityLocation: 'none' })).toBe('12345');
    expect(zipCode({})).toBe('');
  });
});

// A ZIPDETAIL distance wins over the row's own: 2 over 5, and 4 over 8. Binary holds 7.25 exactly,
// and that half is expected to round up to 7.3.
describe('the distance', () => {
  it.each([
    ['a whole number on the row', { DISTANCE: 3 }, '3.0'],
    ['a fraction', { DISTANCE: 12.4 }, '12.4'],
    ['a number as text', { DISTANCE: '7.25' }, '7.3'],
    ['a list', { DISTANCE: [1] }, ''],
    ['nothing', {}, ''],
    ['text that is no number', { DISTANCE: 'far' }, ''],
    ['the first of a ZIPDETAIL list', { ZIPDETAIL: [{ DISTANCE: 2 }, { DISTANCE: 9 }], DISTANCE: 5 }, '2.0'],
    ['a single ZIPDETAIL map', { ZIPDETAIL: { DISTANCE: 1.5 } }, '1.5'],
    ['the location of a facility', { FacilityLocation: [{ ZIPDETAIL: [{ DISTANCE: 4 }] }], DISTANCE: 8 }, '4.0'],
    ['the row when the location has no ZIPDETAIL', { FacilityLocation: [{ CITY: 'x' }], DISTANCE: 8 }, '8.0'],
  ])('%s shows "%s"', (_, row, text) => {
    expect(distanceText(row)).toBe(text);
  });
});

// Only whole-number text counts, so 3.5 draws none instead of being rounded, and 9 and 40 are
// capped at 5.
it.each([
  ['4', 4],
  ['0', 0],
  ['Not Available', 0],
  ['3.5', 0],
  ['9', 5],
  ['40', 5],
  [undefined, 0],
])('the rating %j draws %i stars', (rating, stars) => {
  expect(starCount(rating)).toBe(stars);
});

describe('the badges', () => {
  const all = { IsGreenCheck: true, PreCertification: true, PreferredAPI: true };
  const products = { IsGreenCheckProdct: true, IsCertificateProd: true, isPreferedprod: true };
  const noProducts = { IsGreenCheckProdct: false, IsCertificateProd: false, isPreferedprod: false };

  // Type 1 needs both the row flag and its product flag, and the row flag must be a real true:
  // 'true' and 1 fail. Type 3 shows two badges without any product.
  it.each([
    [1, all, products, { greenCheck: true, precertification: true, planAccepting: true }],
    [1, all, noProducts, { greenCheck: false, precertification: false, planAccepting: false }],
    [1, { IsGreenCheck: 'true', PreCertification: 1 }, products, { greenCheck: false, precertification: false, planAccepting: false }],
    [3, all, noProducts, { greenCheck: true, precertification: true, planAccepting: false }],
    [2, all, products, { greenCheck: false, precertification: false, planAccepting: false }],
    [4, all, products, { greenCheck: false, precertification: false, planAccepting: false }],
  ])('search type %i with row %j and products %j', (searchType, row, flags, badges) => {
    expect(cardBadges(searchType, row, flags)).toEqual(badges);
  });
});

describe('the copied text', () => {
  it.each([
    [1, 'Quality Rating: 4\nCost Rating: Not Available\n'],
    [3, 'Quality Rating: 4\n'],
    [2, ''],
  ])('for search type %i ends with the ratings %j', (searchType, ratings) => {
    // The expected text calls addressText itself, so this table checks the placement of the
    // address, not its wording.
    expect(cardCopy(searchType, practitioner)).toBe(`Ada Quill MD\nCardiology\n\n${addressText(practitioner)}\n\n${ratings}`);
  });

  it('leaves out a specialty and ratings the row lacks', () => {
    // The specialty's line stays when empty, so three line breaks separate title and address.
    expect(cardCopy(1, { FACILITY_NAME: 'Lab', CITY: 'Dover' })).toBe('Lab\n\n\n Dover \n\n');
  });
});
