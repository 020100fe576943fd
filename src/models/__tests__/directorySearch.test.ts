/*
 * Checks the directory search from its choices to its address. A list of search-by entries is
 * built and narrowed by search type, the chosen entry and the zip text settle where to look, and
 * the result becomes the query of a list page. The product flags and the check on a route's search
 * context are tested apart from that path, and the cases share no changing state.
 */
import {
  directoryProductFlags,
  greenCheckProductKey,
  certificateProductKey,
  isDirectorySearchContext,
  offeredOptions,
  preferredProductKey,
  providerEditProductKey,
  resultsLocation,
  searchByList,
  zipAndBy,
  type ZipMode,
} from '../directorySearch';

describe('the search-by entries', () => {
  it.each([
    [false, 1, ['Facility Type', 'Facility NPI', 'Speciality Type', 'Practitioner NPI']],
    [false, 3, ['Facility Type', 'Speciality Type']],
    [true, 2, ['Facility Type', 'Facility NPI', 'Facility Name', 'Speciality Type', 'Practitioner Name', 'Practitioner NPI']],
    [true, 3, ['Facility Type', 'Speciality Type']],
  ])('name search %s, search type %i offers %j', (hasNameSearch, searchType, labels) => {
    // The name-search switch sets the list first and the search type then narrows it; type 3
    // offers the same two labels either way.
    expect(offeredOptions(searchByList(hasNameSearch), searchType).map((o) => o.lbl)).toEqual(labels);
  });
});

describe('where a search looks', () => {
  it.each<[string, string, ZipMode, string, string]>([
    ['SPECIALTY_NAME', '', '_ZIP', 'usa', 'SPECIALTY_NAME_ADDRESS'],
    ['SPECIALTY_NAME', '30301', '_ZIP', '30301', 'SPECIALTY_NAME_ZIP'],
    ['SPECIALTY_NAME', '30301', '_ADDRESS', '30301', 'SPECIALTY_NAME_ADDRESS'],
    ['FACILITY_NPI', '', '_ADDRESS', 'usa', 'FACILITY_NPI_ZIP'],
  ])('%s with zip "%s" and %s searches %s by %s', (searchOn, zipText, mode, zip, by) => {
    // With a zip, the mode is simply appended to the search key. Without one the zip becomes "usa"
    // and the mode does not decide the ending: SPECIALTY_NAME gets _ADDRESS although _ZIP was
    // given, and FACILITY_NPI gets _ZIP although _ADDRESS was given.
    expect(zipAndBy(searchOn, zipText, mode)).toEqual({ zip, by });
  });

  it('encodes every value, so that blanks, ampersands and per cent signs arrive as typed', () => {
    const location = resultsLocation(2, { name: 'A & B 100% care', zip: 'usa', by: 'SPECIALTY_NAME_ADDRESS', fullname: 'A & B 100% care' });
    // A raw "&" would end the name early and a raw "%" would start an escape, so they travel as
    // %26 and %25.
    expect(location).toBe('/doctor-list?name=A%20%26%20B%20100%25%20care&zip=usa&by=SPECIALTY_NAME_ADDRESS&fullname=A%20%26%20B%20100%25%20care');
    const query = new URLSearchParams(location.split('?')[1]);
    expect([...query.keys()]).toEqual(['name', 'zip', 'by', 'fullname']);
    expect(query.get('name')).toBe('A & B 100% care');
  });

  it('sends facility searches to the facility list and adds the member last', () => {
    expect(resultsLocation(1, { name: 'Lab', zip: '1', by: 'FACILITY_TYPE_ZIP', fullname: 'Lab', member: 'M1' })).toBe(
      '/facility-list?name=Lab&zip=1&by=FACILITY_TYPE_ZIP&fullname=Lab&member=M1',
    );
  });
});

describe('the product flags', () => {
  // All flags off. Cases spread this and switch on what they expect, so toEqual also catches a
  // flag that came on by mistake.
  const none = { IsCertificateProd: false, IsGreenCheckProdct: false, isRatingFilter: false, isNetworkFilter: false, isPreferedprod: false, isProviderEditable: false };

  it('reads the certificate product at either level and the others among the child products only', () => {
    // The green-check key has no effect here because it stands among the top-level products, the
    // first argument.
    expect(directoryProductFlags([{ id: certificateProductKey }, { id: greenCheckProductKey }], [])).toEqual({ ...none, IsCertificateProd: true });
    expect(directoryProductFlags([], [{ id: certificateProductKey }, { id: preferredProductKey }, { id: providerEditProductKey }])).toEqual({
      ...none,
      IsCertificateProd: true,
      isPreferedprod: true,
      isProviderEditable: true,
    });
  });
});

it.each([
  [{ sType: 1, sOn: 'SPECIALTY_NAME', sId: 2, sCMSG: '' }, true],
  [{ sType: '1', sOn: 'SPECIALTY_NAME', sId: 2 }, false],
  [{ sType: 1, sId: 2 }, false],
  [undefined, false],
])('a search context %j is usable: %s', (extra, usable) => {
  // A numeric sType is needed, and an undefined extra gives false instead of throwing.
  expect(isDirectorySearchContext(extra)).toBe(usable);
});
