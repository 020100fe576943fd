import { format } from 'date-fns/format';
import type { JsonMap } from '../../models/json';
import { filterQuery, pageNumber, PAGE_SIZE, totalRecords, type MemberFilter } from '../../models/memberSearch';

/** What the search form holds when its search runs; an unset choice is undefined. */
export interface SearchChoices {
  text: string;
  startdate?: string;
  enddate?: string;
  sponsor?: string;
  plan?: string;
  division?: string;
}

const FORM_KEYS = ['s', 'sponsor', 'plan', 'division', 'date', 'startdate', 'enddate'] as const;

/**
 * Puts the form's choices into its filter map, in the fixed order s, startdate, enddate, sponsor,
 * plan, division, whatever order they were chosen in. The map itself changes (the store keeps it).
 */
export function fillFilter(filter: MemberFilter, choices: SearchChoices): MemberFilter {
  for (const key of FORM_KEYS) delete filter[key];
  if (choices.text !== '') filter.s = choices.text;
  for (const key of ['startdate', 'enddate', 'sponsor', 'plan', 'division'] as const) {
    const value = choices[key];
    if (value !== undefined) filter[key] = value;
  }
  return filter;
}

/** A picked calendar day as the filter sends it. */
export const filterDate = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The page step's filter: a copy of the last search's with `page` set (replaced, never added twice). */
export function pageFilter(searchFilter: MemberFilter, page: number): { filter: MemberFilter; query: string } {
  const filter = { ...searchFilter, page };
  return { filter, query: filterQuery(filter) };
}

export interface Paging {
  showing: string;
  /** The arrows show only past one page. */
  paged: boolean;
  /** 0: no such page. */
  prev: number;
  next: number;
}

/** The line above the table and its page arrows; undefined when there is nothing to show. */
export function paging(answer: JsonMap, rowCount: number): Paging | undefined {
  if (!('totalrecord' in answer) || rowCount === 0) return undefined;
  const { showing } = answer;
  return {
    showing: typeof showing === 'string' ? showing : '',
    paged: totalRecords(answer) > PAGE_SIZE,
    prev: pageNumber(answer.prev_page),
    next: pageNumber(answer.nxt_page),
  };
}
