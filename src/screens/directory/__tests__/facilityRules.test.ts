/*
 * Pins how a facility row yields its address, distance and copied text. The location is picked
 * first, and the address is then built from it, so most cases vary where the row keeps its values.
 */
import type { JsonMap } from '../../../models/json';
import { facilityAddress, facilityCopy, facilityDistance, facilityLocation } from '../facilityRules';

const place = { ADDRESS_1: '5 Oak Ave', ADDRESS_2: null, CITY: 'Decatur', STATE: 'GA', ZIP: '30030', PHONE: '404-555-0199' };

describe('a facility row', () => {
  it('takes its address from the first location, or from the row itself', () => {
    const listed = { FacilityLocation: [place, { ...place, CITY: 'Elsewhere' }], CITY: 'Row' };
    // `toBe` asks for the very object in the list, not a copy. With an empty list the row itself
    // serves as the location.
    expect(facilityLocation(listed)).toBe(place);
    expect(facilityLocation({ ...place, FacilityLocation: [] })).toEqual({ ...place, FacilityLocation: [] });
    expect(facilityAddress(facilityLocation(listed))).toEqual({ address: '5 Oak Ave\nDecatur GA, 30030 ', phone: '404-555-0199' });
    expect(facilityAddress({ CITY: 'Decatur' })).toEqual({ address: '\nDecatur ' });
  });

  // Fractions get two decimals, so 2.5 reads "2.50", and whole numbers none. The first zip detail
  // wins over the row's own 7, and an empty detail list gives no text instead of falling back to
  // that 7.
  it.each<[string, JsonMap, string]>([
    ['a fraction', { DISTANCE: 2.5 }, '2.50'],
    ['a whole number', { DISTANCE: 3 }, '3'],
    ['a list', { DISTANCE: [1.2] }, ''],
    ['no distance', {}, ''],
    ['a text', { DISTANCE: 'near' }, 'near'],
    ['a list of zip details', { FacilityLocation: [{ ZIPDETAIL: [{ DISTANCE: 1.234 }, { DISTANCE: 9 }] }], DISTANCE: 7 }, '1.23'],
    ['one zip detail map', { FacilityLocation: [{ ZIPDETAIL: { DISTANCE: 4 } }] }, '4'],
    ['an empty zip detail list', { FacilityLocation: [{ ZIPDETAIL: [] }], DISTANCE: 7 }, ''],
  ])('shows the distance of %s', (_, row, text) => {
    expect(facilityDistance(row)).toBe(text);
  });

  it.each([
    [1, 'Quality Rating: 4\nCost Rating: Not Available\n'],
    [3, 'Quality Rating: 4\n'],
    [2, ''],
  ])('copies search type %p with its ratings', (searchType, ratings) => {
    // Type 1 copies both ratings, type 3 the quality alone and type 2 neither.
    const row = { FACILITY_NAME: 'Decatur Imaging', SpecialtyName: 'Radiology', QualityRating: '4', CostRating: 'Not Available', FacilityLocation: [place] };
    expect(facilityCopy(row, searchType)).toBe(`Decatur Imaging\nRadiology\n\n5 Oak Ave\nDecatur GA, 30030 \nPhone: 404-555-0199\n\n${ratings}`);
  });

  it('copies an empty line for a missing specialty', () => {
    expect(facilityCopy({ FACILITY_NAME: 'Lab' }, 2)).toBe('Lab\n\n\n\n\n');
  });
});
