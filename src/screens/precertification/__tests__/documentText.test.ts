/*
 * Runs displayName and createdOnText over tables of cases, where each row holds a case title, the
 * input and the text expected back. The title fills the %s of the test's name, and the test body
 * ignores it.
 */
import { createdOnText, displayName } from '../documentText';

// The cut starts above 30 letters: 40 letters become 30 and three dots, while exactly 30 pass
// unchanged.
describe('displayName', () => {
  it.each([
    ['a short name loses its extension', 'Report.pdf', 'Report'],
    ['40 letters and ".pdf" show 30 letters and "..."', `${'abcdefghij'.repeat(4)}.pdf`, `${'abcdefghij'.repeat(3)}...`],
    ['30 letters stay whole', `${'abcdefghij'.repeat(3)}.pdf`, 'abcdefghij'.repeat(3)],
    ['every occurrence of the extension goes', 'a.pdf.copy.pdf', 'a.copy'],
    ['a name without a dot stays whole', 'README', 'README'],
    ['no name shows nothing', undefined, ''],
  ])('%s', (_case, name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

// Expected times keep the written hour, so 13:05 stays 13:05 beside its PM.
describe('createdOnText', () => {
  it.each([
    ['five past one in the afternoon', '2023-05-01T13:05:00', '05/01/2023 at 13:05 PM'],
    ['half past midnight', '2023-05-01T00:30:00', '05/01/2023 at 24:30 AM'],
    ['noon', '2023-05-01T12:00:00', '05/01/2023 at 12:00 PM'],
    ['a time zone, which is not applied', '2023-12-31T23:59:59-08:00', '12/31/2023 at 23:59 PM'],
    ['a day the month lacks, shown as given', '2023-02-30T10:00:00', '2023-02-30T10:00:00'],
    ['text that is no date, shown as given', 'yesterday', 'yesterday'],
    ['nothing', undefined, ''],
  ])('%s', (_case, value, shown) => {
    expect(createdOnText(value)).toBe(shown);
  });
});
