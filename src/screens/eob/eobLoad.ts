import { isJsonMap, textForm, type JsonMap } from '../../models/json';

/** One document of an answer's "list", as the card and the viewer need it. */
export interface EobDocument {
  PDFName: string;
  PDFUrl: string;
}

export interface MemberAnswer {
  /** The member's place in the household list. */
  member: number;
  documents: EobDocument[];
}

export interface EOBState {
  /** In order of arrival, which need not be the member order. */
  memberAnswers: MemberAnswer[];
  /** Members whose request failed, in the order they failed. */
  failedMembers: number[];
  /** Requests still running. */
  pending: number;
  /** Set once, when the first round of requests has finished. */
  isLoaded: boolean;
}

export type EOBAction =
  | { type: 'answer'; member: number; answer: JsonMap }
  | { type: 'failed'; member: number }
  | { type: 'retry' };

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

export function initialEOBState(memberCount: number): EOBState {
  return { memberAnswers: [], failedMembers: [], pending: memberCount, isLoaded: memberCount === 0 };
}

export function reduceEOB(state: EOBState, action: EOBAction): EOBState {
  switch (action.type) {
    case 'answer':
    case 'failed': {
      const pending = state.pending - 1;
      const done = { ...state, pending, isLoaded: state.isLoaded || pending === 0 };
      return action.type === 'answer'
        ? { ...done, memberAnswers: [...state.memberAnswers, { member: action.member, documents: documentsOf(action.answer) }] }
        : { ...done, failedMembers: [...state.failedMembers, action.member] };
    }
    case 'retry':
      return { ...state, failedMembers: [], pending: state.pending + state.failedMembers.length };
  }
}

/** "A", "A and B", "A, B and C". */
export function listOfNames(names: string[]): string {
  return names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
