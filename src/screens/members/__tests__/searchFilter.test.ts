/*
 * Checks how the search choices become a filter map, how a page number is added to it, and how the
 * counts in an answer become the paging line. Filters are compared both as maps and as the query
 * text made from them, because the order of the parts matters too.
 */
import { filterQuery } from '../../../models/memberSearch';
import { fillFilter, pageFilter, paging } from '../searchFilter';

describe('fillFilter', () => {
  it('adds the choices in the fixed order whatever order they came in, and changes the map itself', () => {
    const filter = {};
    const filled = fillFilter(filter, { division: 'd', plan: 'p', sponsor: 's1', enddate: '2025-02-01', startdate: '2025-01-01', text: 'ann' });
    // toBe compares identity: the caller's own map must be returned.
    expect(filled).toBe(filter);
    expect(filterQuery(filled)).toBe('s=ann&startdate=2025-01-01&enddate=2025-02-01&sponsor=s1&plan=p&division=d');
  });

  it.each([
    ['an end date alone', { text: '', enddate: '2025-02-01' }, { enddate: '2025-02-01' }],
    ['a text of blanks', { text: '  ' }, { s: '  ' }],
    ['nothing chosen', { text: '' }, {}],
  ])('with %s', (_name, choices, expected) => {
    // An empty text adds no s, but a text of blanks is kept untrimmed.
    expect(fillFilter({}, choices)).toEqual(expected);
  });

  it('drops what an earlier search set and the user has cleared since', () => {
    const filter = { s: 'ann', startdate: '2025-01-01', date: 'x', sponsor: 's1' };
    // Old keys without a new choice disappear, date included, and s1 gives way to s2.
    expect(fillFilter(filter, { text: '', sponsor: 's2' })).toEqual({ sponsor: 's2' });
  });
});

describe('pageFilter', () => {
  it('copies the last filter with page, replacing an earlier page', () => {
    const searchFilter = { s: 'ann' };
    const first = pageFilter(searchFilter, 2);
    expect(first.query).toBe('s=ann&page=2');
    // The original map must stay without a page, so it can serve again.
    expect(searchFilter).toEqual({ s: 'ann' });
    expect(pageFilter(first.filter, 3).query).toBe('s=ann&page=3');
  });
});

describe('paging', () => {
  it.each([
    ['50 records: the line without arrows', { totalrecord: '50', showing: 'Showing 1 to 50', prev_page: 0, nxt_page: 0 }, 50, { showing: 'Showing 1 to 50', paged: false, prev: 0, next: 0 }],
    ['51 records: with arrows', { totalrecord: '51', showing: 'x', prev_page: 0, nxt_page: '2' }, 50, { showing: 'x', paged: true, prev: 0, next: 2 }],
    ['the last page', { totalrecord: '120', prev_page: '2', nxt_page: '0' }, 20, { showing: '', paged: true, prev: 2, next: 0 }],
  ])('%s', (_name, answer, rows, expected) => {
    // Counts may arrive as strings but come out as numbers, and a missing showing becomes an empty
    // text.
    expect(paging(answer, rows)).toEqual(expected);
  });

  it('shows nothing without rows or without a total', () => {
    expect(paging({ totalrecord: '0' }, 0)).toBeUndefined();
    expect(paging({}, 3)).toBeUndefined();
  });
});
