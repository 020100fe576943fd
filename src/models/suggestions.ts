import type { SearchGroup } from './directorySearch';
import type { JsonMap } from './json';

// The search form's suggestion rules, apart from the form.

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export interface Suggestion {
  Name: string;
  CustomMessage: string;
  highlighted: boolean;
}

/** Popular rows while the field is empty, else rows whose name holds the text, ignoring case. */
export function matchingSuggestions<R extends JsonMap>(rows: readonly R[], fieldText: string): R[] {
  if (fieldText === '') return rows.filter((row) => Number(text(row.IsPopular)) === 1);
  const wanted = fieldText.toLowerCase();
  return rows.filter((row) => text(row.Name).toLowerCase().includes(wanted));
}

/** The listed suggestions: the matches of the chosen group, the one equal to the field highlighted. */
export function listedSuggestions(rows: readonly JsonMap[], fieldText: string, searchOnId: SearchGroup): Suggestion[] {
  return matchingSuggestions(rows, fieldText)
    .filter((row) => Number(text(row.SearchTypeId)) === searchOnId)
    .map((row) => ({ Name: text(row.Name), CustomMessage: text(row.CustomMessage), highlighted: text(row.Name) === fieldText }));
}

/** Submitting the field chooses the first match, of any group. */
export function submittedSuggestion(rows: readonly JsonMap[], fieldText: string): Suggestion | undefined {
  const first = matchingSuggestions(rows, fieldText)[0];
  return first && { Name: text(first.Name), CustomMessage: text(first.CustomMessage), highlighted: true };
}
