/*
 * Pins the rules of the results list, from the query that is sent to the notes shown when nothing
 * is found. Nearly all of them depend on a scope, made of the search type, the searched field and
 * `searchonId`, and several also on the user's product flags. The tables pair scopes with flags so
 * that each branch has a case of its own.
 */
import { noProductFlags } from '../../../models/directorySearch';
import {
  nothingFoundNotes,
  pagesAndCount,
  panelSections,
  providerSearchQuery,
  searchRadius,
  searchSummary,
  shownRows,
  sortLogic,
  startFilters,
  type SearchScope,
} from '../results';

/**
 * `searchonId` follows from the field name unless a test gives it: 1 for names starting with
 * FACILITY, else 2. That keeps the two from contradicting each other in the tables.
 */
const scope = (sType: number, searchOn = 'SPECIALTY_NAME', searchonId = searchOn.startsWith('FACILITY') ? 1 : 2): SearchScope => ({ sType, searchOn, searchonId });
const both = { IsGreenCheckProdct: true, IsCertificateProd: true };
const neither = { IsGreenCheckProdct: false, IsCertificateProd: false };

describe('the radius', () => {
  // The chosen radius holds for type 1 and for the facility search, even across "usa". The type 3
  // search and the type 2 specialty search near "usa" go out at 150 whatever was chosen.
  it.each([
    [scope(3), '30301', '20', '150'],
    [scope(2, 'FACILITY_TYPE'), 'usa', '20', '20'],
    [scope(2), 'usa', '5', '150'],
    [scope(1), '30301', '50', '50'],
  ])('%j near %s with %s chosen searches %s miles', (s, zip, chosen, radius) => {
    expect(searchRadius(s, zip, chosen)).toBe(radius);
  });
});

describe('the sort logic', () => {
  // The products matter for a type 1 specialty search, where they give 1 to 4. Types 3 and 4 give
  // 5 for a specialty, and a facility field gives 6 with or without products.
  it.each([
    [neither, scope(1), '1'],
    [{ IsGreenCheckProdct: true, IsCertificateProd: false }, scope(1), '2'],
    [{ IsGreenCheckProdct: false, IsCertificateProd: true }, scope(1), '3'],
    [both, scope(1), '4'],
    [both, scope(3), '5'],
    [neither, scope(4), '5'],
    [neither, scope(4, 'FACILITY_TYPE'), '6'],
    [both, scope(1, 'FACILITY_NPI'), '6'],
  ])('products %j and %j sort by %s', (flags, s, logic) => {
    expect(sortLogic(flags, s)).toBe(logic);
  });
});

describe('the search query', () => {
  const route = { name: 'Cardiology', zip: '30301', by: 'SPECIALTY_NAME_ZIP', fullname: 'Cardiology' };

  it('adds the page, the filters and the sort logic to the route query, in order', () => {
    const query = providerSearchQuery(route, 2, { ...startFilters, GenderFilter: 'F', ConstRatingFliter: 4, planAcceptingOnly: true }, both, scope(1));
    // Comparing entries instead of the object also checks the order of the keys, which `toEqual`
    // on two objects would ignore. `ConstRatingFliter` 4 goes out as `qualityrating`, while the
    // untouched cost filter stays an empty text.
    expect(Object.entries(query)).toEqual([
      ['name', 'Cardiology'],
      ['zip', '30301'],
      ['by', 'SPECIALTY_NAME_ZIP'],
      ['fullname', 'Cardiology'],
      ['page', 2],
      ['GenderFilter', 'F'],
      ['searchlogic', '4'],
      ['isgreencheck', ''],
      ['IsPreCertification', ''],
      ['qualityrating', '4'],
      ['costrating', ''],
      ['PREFERREDAPI', 'true'],
    ]);
  });

  // Types 3 and 4 ask for badged rows although the user has no products here. An unset badge
  // filter is an empty text, but an unset `PREFERREDAPI` is the word "false".
  it.each([
    [3, 'true'],
    [4, 'true'],
    [5, ''],
    [1, ''],
  ])('search type %i asks for badged rows: "%s"', (sType, badge) => {
    const query = providerSearchQuery(route, 1, startFilters, neither, scope(sType));
    expect([query.isgreencheck, query.IsPreCertification, query.PREFERREDAPI]).toEqual([badge, badge, 'false']);
  });
});

describe('the count', () => {
  const rows = (n: number, pages: unknown) => Array.from({ length: n }, () => ({ TotalPagesCreated: pages }));

  // The count is pages times rows: 20 rows and 3 pages give 60. A page number that cannot be read
  // counts as one page, so 5 rows stay 5, and an empty list still has one page.
  it.each([
    [rows(20, 3), 3, 60],
    [rows(7, 1), 1, 7],
    [rows(5, 'x'), 1, 5],
    [[], 1, 0],
  ])('of %#: %i pages, %i results', (list, totalPagesCreated, resultCount) => {
    expect(pagesAndCount(list)).toEqual({ totalPagesCreated, resultCount });
  });

  it('keeps only plan-accepting rows when asked', () => {
    // The boolean true is what counts; the text "true" and a missing key are both filtered out.
    const list = [{ PreferredAPI: true }, { PreferredAPI: 'true' }, {}];
    expect(shownRows(list, true)).toEqual([{ PreferredAPI: true }]);
    expect(shownRows(list, false)).toHaveLength(3);
  });
});

describe('the filter panel', () => {
  const all = { ...noProductFlags, isRatingFilter: true, isNetworkFilter: true, isPreferedprod: true };

  // Holding the products is not enough, as the searched field and type narrow the panel further.
  // The network gap section appears for the type 1 specialty search alone, and the facility search
  // keeps its distance section even without products.
  it.each([
    ['everything for a specialty search', all, scope(1), { network: true, planAccepting: true, networkGap: true, quality: true, costAndGender: true, distance: true }],
    ['no cost, gender or distance for an NPI search', all, scope(1, 'SPECIALTY_NPI'), { network: true, planAccepting: true, networkGap: false, quality: true, costAndGender: false, distance: false }],
    ['the distance always for a facility search', noProductFlags, scope(1, 'FACILITY_TYPE'), { network: false, planAccepting: false, networkGap: false, quality: false, costAndGender: false, distance: true }],
    ['no ratings outside quality searches', all, scope(3), { network: true, planAccepting: true, networkGap: false, quality: false, costAndGender: false, distance: false }],
  ])('%s', (_, flags, s, sections) => {
    expect(panelSections(flags, s)).toEqual(sections);
  });
});

describe('the summary and the notes', () => {
  const query = { name: 'Cardiology', zip: 'usa', fullname: 'Cardiology' };

  it('names the star filters of a quality search in neither group', () => {
    // A star filter that is not set reads "Any", so a cost rating of 3 alone names both groups.
    // The facility search leaves the ratings out, and an empty query has no summary.
    expect(searchSummary(query, { ...startFilters, CostRating: 3 }, scope(1))).toBe('Cardiology near usa for Any Star Quality Rating and 3 Star Cost Rating.');
    expect(searchSummary(query, startFilters, scope(1, 'FACILITY_TYPE'))).toBe('Cardiology near usa');
    expect(searchSummary({}, startFilters, scope(1))).toBeUndefined();
  });

  // The NPI search asks to revise even though it found its row, so that note does not depend on
  // `isEmpty` there. In the other cases a note needs an empty list, and the search decides which
  // one.
  it.each([
    ['an empty quality search', true, scope(1), { changeRatings: true, revise: false, insufficient: false }],
    ['an empty facility search', true, scope(1, 'FACILITY_TYPE'), { changeRatings: false, revise: true, insufficient: false }],
    ['an NPI search that found its row', false, scope(2, 'SPECIALTY_NPI'), { changeRatings: false, revise: true, insufficient: false }],
    ['an empty top-doctor search', true, scope(3), { changeRatings: false, revise: false, insufficient: true }],
    ['a quality search with rows', false, scope(1), { changeRatings: false, revise: false, insufficient: false }],
  ])('%s', (_, isEmpty, s, notes) => {
    expect(nothingFoundNotes(isEmpty, s)).toEqual(notes);
  });
});
