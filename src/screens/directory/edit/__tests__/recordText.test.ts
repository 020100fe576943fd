/*
 * Checks the display text built from a practitioner record, where exact spaces, commas and line
 * breaks matter. A record's sections become item lists, and the number of items in a section
 * decides how an item's empty values and a location's name line are treated. The header, star,
 * gender and margin helpers each work from a single row or value. The suggestion tests chain two
 * steps: the raw list is first reduced to names, then filtered by the typed text.
 */
import { cardMargin, genderText, headerAddress, headerName, itemText, locationText, ratingStars, sectionsOf } from '../recordText';
import { offeredSuggestions, specialtySuggestions } from '../specialtySuggestions';

describe('item texts', () => {
  it('leave out identifiers, and empty values when the section has several items', () => {
    const item = { SPECIALTY_ID: 4, 'Specialty Name': 'Cardiology', BOARD: '', Since: 2001 };
    // BOARD is empty but still joined when the item stands alone, hence the two spaces; with two
    // items it is dropped and the separator becomes a comma.
    expect(itemText(item, 1)).toBe('Cardiology  2001');
    expect(itemText(item, 2)).toBe('Cardiology, 2001');
    // Both numbers are beyond 2^53, so a conversion to a plain number would change their last
    // digits.
    expect(itemText({ LICENSE: 4611686018427388001n, AREAS: [{ CODE: 4611686018427388002n }] }, 1)).toBe('4611686018427388001 [{"CODE":4611686018427388002}]');
  });

  it('show a location with its name line only where the section calls for it', () => {
    const location = { PRACTICE_LOCATION_ID: 1, PRACTICE_NAME: '', ADDRESS_1: '1 Oak St', ADDRESS_2: null, CITY: 'Springfield', STATE: 'IL', ZIP: '62704', PHONE: '555' };
    expect(locationText(location, 1)).toBe('1 Oak St\n  \nSpringfield, IL, 62704\nPHONE: 555');
    // With several items only null or a missing name drops the line, so an empty name still leaves
    // its line break.
    expect(locationText(location, 2)).toBe('\n1 Oak St\n  \nSpringfield, IL, 62704\nPHONE: 555');
    expect(locationText({ ...location, PRACTICE_NAME: null }, 2)).toBe('1 Oak St\n  \nSpringfield, IL, 62704\nPHONE: 555');
  });

  it('list the sections other than the demographics, in the record order', () => {
    // A section that is not a list keeps its key and yields zero items.
    const sections = sectionsOf({ Specialty: [], 'Demographic Information': [{}], Locations: [{ A: 1 }], Notes: 'not a list' });
    expect(sections.map((s) => [s.key, s.items.length])).toEqual([
      ['Specialty', 0],
      ['Locations', 1],
      ['Notes', 0],
    ]);
  });
});

describe('header', () => {
  it('joins the trimmed name parts, and has no name line without a first name', () => {
    expect(headerName({ FIRST_NAME: ' Ana ', LAST_NAME: 'Ruiz', DEGREE: 'MD ' })).toBe('Ana Ruiz MD');
    expect(headerName({ LAST_NAME: 'Ruiz' })).toBeUndefined();
  });

  it('builds the address from the keys present', () => {
    const row = { PRACTICE_NAME: 'North', ADDRESS_1: '1 Oak St', CITY: 'Springfield', STATE: 'IL', ZIP: '62704', PHONE: '555' };
    expect(headerAddress(row)).toBe('North\n1 Oak St\nSpringfield IL, 62704 \nPhone: 555');
    expect(headerAddress({ ADDRESS_1: '1 Oak St', ADDRESS_2: 'Suite 9' })).toBe('1 Oak St Suite 9');
    expect(headerAddress({ ADDRESS_1: '1 Oak St', ADDRESS_2: '' })).toBe('1 Oak St');
    expect(headerAddress({ CITY: 'Springfield' })).toBe('\nSpringfield ');
  });

  it.each([
    ['3', 3],
    ['Not Available', 0],
    [null, 0],
  ])('rating %p shows %p stars', (value, stars) => expect(ratingStars(value)).toBe(stars));

  it.each([
    ['M', 'Male'],
    ['F', 'Female'],
    ['N/A', ''],
    [undefined, ''],
  ])('gender %p reads %p', (value, text) => expect(genderText(value)).toBe(text));

  // At 811 the formula gives (811 - 980) / 2 = -84.5, which is held at 0; at 1280 it gives 150.
  it.each([
    [810, 15],
    [811, 0],
    [1280, 150],
  ])('at %p wide the card stands %p from the sides', (width, margin) => expect(cardMargin(width)).toBe(margin));
});

describe('specialty suggestions', () => {
  const names = specialtySuggestions([
    { Name: 'Cardiology', SearchTypeId: '2' },
    { Name: 'Cardiac Center', SearchTypeId: '1' },
    { Name: 'Pediatric Cardiology', SearchTypeId: '2' },
    { Name: 'Dermatology', SearchTypeId: '2' },
  ]);

  it('offer only practitioner suggestions, matching any letter case, and all of them for an empty field', () => {
    expect(names).toEqual(['Cardiology', 'Pediatric Cardiology', 'Dermatology']);
    expect(offeredSuggestions(names, 'CARDIO')).toEqual(['Cardiology', 'Pediatric Cardiology']);
    expect(offeredSuggestions(names, '')).toEqual(names);
  });
});
