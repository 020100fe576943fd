import { isJsonMap, textForm, type JsonMap } from '../../models/json';

/** One document of an answer's "list", as the card and the viewer need it. */
export interface EobDocument {
  PDFName: string;
  PDFUrl: string;
}

/**
 * The documents of one answer. A missing or mistyped "list" counts as none, and an entry without
 * a name and an address cannot make a card.
 */
export function documentsOf(answer: JsonMap): EobDocument[] {
  const list = Array.isArray(answer.list) ? answer.list : [];
  return list
    .filter((entry): entry is JsonMap => isJsonMap(entry) && typeof entry.PDFName === 'string' && typeof entry.PDFUrl === 'string')
    .map((entry) => ({ PDFName: textForm(entry.PDFName), PDFUrl: textForm(entry.PDFUrl) }));
}

/** "A", "A and B", "A, B and C". */
export function listOfNames(names: string[]): string {
  return names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
