import type { JsonMap } from '../../../models/json';
import { valueText } from './recordText';

/** The practitioners' group of the suggestions. */
const PRACTITIONER_GROUP = 2;

/** The suggestions that name a practitioner's specialty. */
export function specialtySuggestions(suggestions: readonly JsonMap[]): string[] {
  return suggestions
    .filter((s) => Number.parseInt(valueText(s.SearchTypeId), 10) === PRACTITIONER_GROUP)
    .map((s) => valueText(s.Name));
}

/** Every suggestion while the field is empty; otherwise those that hold the text, in any letter case. */
export function offeredSuggestions(names: readonly string[], typed: string): string[] {
  if (typed === '') return [...names];
  const wanted = typed.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(wanted));
}
