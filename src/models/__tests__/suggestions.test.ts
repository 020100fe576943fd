/*
 * Checks how suggestion rows are narrowed by typed text and group, and which row a submit picks.
 */
import { listedSuggestions, submittedSuggestion } from '../suggestions';

const rows = [
  { Name: 'Cardiology', IsPopular: '1', SearchTypeId: '2', CustomMessage: 'Heart first' },
  { Name: 'Cardiac Lab', IsPopular: '0', SearchTypeId: '1', CustomMessage: '' },
  { Name: 'Dermatology', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Imaging Center', IsPopular: '1', SearchTypeId: '1', CustomMessage: '' },
];

describe('the listed suggestions', () => {
  // Empty text lists the group's popular rows; typed text ignores popularity and case and matches
  // anywhere in the name, so "ology" finds two.
  it.each([
    ['', 2, ['Cardiology']],
    ['', 1, ['Imaging Center']],
    ['CARD', 2, ['Cardiology']],
    ['card', 1, ['Cardiac Lab']],
    ['ology', 2, ['Cardiology', 'Dermatology']],
    ['zzz', 2, []],
  ])('for "%s" in group %i: %j', (text, group, names) => {
    expect(listedSuggestions(rows, text, group).map((s) => s.Name)).toEqual(names);
  });

  it('highlights the one whose name is the field text', () => {
    expect(listedSuggestions(rows, 'Dermatology', 2)).toEqual([{ Name: 'Dermatology', CustomMessage: '', highlighted: true }]);
    expect(listedSuggestions(rows, 'Derm', 2)[0].highlighted).toBe(false);
  });
});

it('submitting the field chooses the first match of any group', () => {
  // No group is passed here: "card" matches rows of both groups, and the earlier row wins.
  expect(submittedSuggestion(rows, 'card')?.Name).toBe('Cardiology');
  expect(submittedSuggestion(rows, 'lab')?.Name).toBe('Cardiac Lab');
  expect(submittedSuggestion(rows, 'zzz')).toBeUndefined();
});
