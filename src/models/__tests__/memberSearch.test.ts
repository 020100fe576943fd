/*
 * Checks the member search from request to use: the filter becomes a query, the answer is checked
 * and its rows reset, and a chosen row is turned into a demographics map. Paging values and birth
 * dates are read leniently, with 0 or "" for what cannot be used, whereas an answer of the wrong
 * shape is a TypeError.
 */
import { demographics, filterQuery, pageNumber, parseMemberSearchAnswer, shownBirthDate, totalRecords } from '../memberSearch';

describe('filterQuery', () => {
  it('keeps the order of the filter and percent-encodes each value, so "&" and "#" stay inside one value', () => {
    expect(filterQuery({ s: "O'Connor & Sons #2", startdate: '2025-01-01', page: 2 })).toBe(
      "s=O'Connor%20%26%20Sons%20%232&startdate=2025-01-01&page=2",
    );
  });

  it('gives no query for an empty filter', () => {
    expect(filterQuery({})).toBe('');
  });
});

describe('the paging keys', () => {
  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    ['0', 0],
    [null, 0],
    [undefined, 0],
    ['next', 0],
    [-1, 0],
    [1.5, 0],
  ])('page %p reads as %p', (value, page) => {
    // Whole numbers from 0 up pass, as numbers or texts; -1, 1.5 and "next" fall back to 0.
    expect(pageNumber(value)).toBe(page);
  });

  it.each([
    ['51', 51],
    [50, 50],
    [' 7 ', 7],
    ['many', 0],
    [undefined, 0],
  ])('totalrecord %p reads as %p', (value, total) => {
    // Blanks around the digits are allowed, so " 7 " counts as 7.
    expect(totalRecords({ totalrecord: value })).toBe(total);
  });
});

describe('shownBirthDate', () => {
  it.each([
    ['21/08/2015', '08/21/2015'],
    ['1/2/1990', '02/01/1990'],
    ['1980-04-02', ''],
    ['21/08', ''],
    ['', ''],
    [undefined, ''],
    [19800402, ''],
  ])('shows %p as %p', (dob, shown) => {
    // The stored date is day first and the shown one month first, with both padded: "1/2/1990" is
    // 1 February and shows as "02/01/1990".
    expect(shownBirthDate({ DOB: dob })).toBe(shown);
  });
});

describe('demographics', () => {
  const row = {
    Publickey: 'mem-1',
    FirstName: 'Siobhan',
    LastName: "O'Connor",
    DOB: '21/08/2015',
    Gender: 'Female',
    ZipCode: 62701,
    AddressLine1: '1 Elm Street',
    AddressLine2: '',
    City: 'Springfield',
    State: 'IL',
    Email: 's@example.com',
  };

  it('builds the monitoring map in its key order, the date as year-month-day, every value as text', () => {
    const map = demographics(row, 'monitoring', 'Labs');
    // Comparing entries as a list pins the key order too. The numeric zip 62701 must arrive as a
    // text, and the day-first "21/08/2015" turns into "2015-08-21".
    expect(Object.entries(map)).toEqual([
      ['Given', 'Siobhan'],
      ['Family', "O'Connor"],
      ['Name', "Siobhan O'Connor"],
      ['BirthDate', '2015-08-21'],
      ['Gender', 'Female'],
      ['AddressPostalcode', '62701'],
      ['AddressLine1', '1 Elm Street'],
      ['AddressLine2', ''],
      ['AddressCity', 'Springfield'],
      ['AddressState', 'IL'],
      ['TelecomEmailId', 's@example.com'],
      ['SearchEMRCategoriesList', ['Labs']],
    ]);
  });

  it('gives a missing key, and a birth date that is not three parts, the text "null"', () => {
    const map = demographics({ DOB: '1980-04-02' }, 'monitoring', 'Labs');
    // These are the four letters "null", not the null value, which is why Name joins up to "null
    // null".
    expect(map).toMatchObject({ Given: 'null', Family: 'null', Name: 'null null', BirthDate: 'null', TelecomEmailId: 'null' });
  });

  it('leaves the family name as the row has it in the records requests, and adds no category list', () => {
    expect(demographics({ ...row, LastName: 7 }, 'records')).not.toHaveProperty('SearchEMRCategoriesList');
    // Unlike the monitoring map, the records map does not turn this value into text: 7 stays a
    // number and a missing name is a real null.
    expect(demographics({ ...row, LastName: 7 }, 'records').Family).toBe(7);
    expect(demographics({ FirstName: 'A' }, 'records').Family).toBeNull();
  });
});

describe('parseMemberSearchAnswer', () => {
  it('starts every row unselected and not fetching, whatever the server sent', () => {
    const answer = parseMemberSearchAnswer({ data: [{ Publickey: 'a', isSelected: true, isFetchDetails: true }], totalrecord: '1' });
    // The server's true flags are overwritten, and isFetchRecords is added although the row lacked
    // it.
    expect(answer.data).toEqual([{ Publickey: 'a', isSelected: false, isFetchDetails: false, isFetchRecords: false }]);
    expect(answer.totalrecord).toBe('1');
  });

  it.each([
    ['a list', []],
    ['no rows', { totalrecord: '0' }],
    ['rows that are not maps', { data: ['a'] }],
  ])('refuses %s', (_name, body) => {
    // A missing data list is refused even when totalrecord says "0"; it does not count as an empty
    // result.
    expect(() => parseMemberSearchAnswer(body)).toThrow(TypeError);
  });
});
