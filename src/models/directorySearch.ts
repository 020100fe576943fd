import type { JsonMap } from './json';

/** 1 quality ratings, 2 provider search, 3 top doctor, 4 referral, 5 top-doctor referral. */
export type SearchType = number;

/** The search group of a search-by entry: 1 facility, 2 practitioner. */
export type SearchGroup = number;

/** The extra map a results route is opened with, keys in the order the forms write them. */
export interface DirectorySearchContext {
  sType: SearchType;
  sOn: string;
  sId: SearchGroup;
  /** The chosen suggestion's note (the directory search form). */
  sCMSG?: string;
  /** The chosen member (the referral form in its member mode), in place of `sCMSG`. */
  member?: JsonMap;
}

/** The results route's query, as the forms write it and the route hands it on, decoded. */
export interface ResultsQuery {
  name: string;
  /** A zip code, an address, or "usa" when none was given. */
  zip: string;
  /** The search-by value followed by "_ZIP" or "_ADDRESS". */
  by: string;
  fullname: string;
  /** The referral form's member. */
  member?: string;
}

export type ZipMode = '_ZIP' | '_ADDRESS';

export interface SearchByOption {
  val: string;
  lbl: string;
  id: SearchGroup;
  displayType: readonly SearchType[];
}

export const nameSearchProductKey = '8DC4992D-45E7-ED11-8E8B-000D3A9D52CB';

const FACILITY_TYPE: SearchByOption = { val: 'FACILITY_TYPE', lbl: 'Facility Type', id: 1, displayType: [1, 2, 3] };
const FACILITY_NPI: SearchByOption = { val: 'FACILITY_NPI', lbl: 'Facility NPI', id: 1, displayType: [1, 2] };
const FACILITY_NAME: SearchByOption = { val: 'FACILITY_NAME', lbl: 'Facility Name', id: 1, displayType: [1, 2] };
const SPECIALTY_NAME: SearchByOption = { val: 'SPECIALTY_NAME', lbl: 'Speciality Type', id: 2, displayType: [1, 2, 3] };
const PRACTITIONER_NAME: SearchByOption = { val: 'PRACTITIONER_NAME', lbl: 'Practitioner Name', id: 2, displayType: [1, 2] };
const SPECIALTY_NPI: SearchByOption = { val: 'SPECIALTY_NPI', lbl: 'Practitioner NPI', id: 2, displayType: [1, 2] };

/** The search-by entries; the name searches come with the name-search product. */
export function searchByList(hasNameSearch: boolean): readonly SearchByOption[] {
  return hasNameSearch
    ? [FACILITY_TYPE, FACILITY_NPI, FACILITY_NAME, SPECIALTY_NAME, PRACTITIONER_NAME, SPECIALTY_NPI]
    : [FACILITY_TYPE, FACILITY_NPI, SPECIALTY_NAME, SPECIALTY_NPI];
}

/** The entries a form of the given search type offers, in list order. */
export function offeredOptions(list: readonly SearchByOption[], searchType: SearchType): SearchByOption[] {
  return list.filter((option) => option.displayType.includes(searchType));
}

export const isNpiSearch = (searchOn: string) => searchOn.includes('NPI');
export const isNameSearch = (searchOn: string) => searchOn.includes('FACILITY_NAME') || searchOn.includes('PRACTITIONER_NAME');

/** The search's `zip` and `by`: no zip searches the whole country by address; an NPI search is always by zip. */
export function zipAndBy(searchOn: string, zipText: string, zipMode: ZipMode): { zip: string; by: string } {
  const zip = zipText === '' ? 'usa' : zipText;
  const suffix: ZipMode = isNpiSearch(searchOn) ? '_ZIP' : zipText === '' ? '_ADDRESS' : zipMode;
  return { zip, by: `${searchOn}${suffix}` };
}

/** The results location: the facility list for group 1, else the practitioner list; every value percent-encoded. */
export function resultsLocation(searchOnId: SearchGroup, query: ResultsQuery): string {
  return queryLocation(searchOnId === 1 ? '/facility-list' : '/doctor-list', query);
}

/** A results path with the query, keys in the forms' order, every value percent-encoded. */
export function queryLocation(path: string, query: ResultsQuery): string {
  const pairs: [string, string | undefined][] = [
    ['name', query.name],
    ['zip', query.zip],
    ['by', query.by],
    ['fullname', query.fullname],
    ['member', query.member],
  ];
  const text = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${path}?${text}`;
}

/** Product keys that turn on the directory's badges, filters and edit button. */
export const certificateProductKey = 'E172D00B-E146-ED11-819B-0022482BC57F';
export const greenCheckProductKey = '5C6B06B9-8141-ED11-819A-0022482BC22B';
export const ratingFilterProductKey = '898E8829-E146-ED11-819B-0022482BC57F';
export const networkFilterProductKey = '3E33C4EF-D659-ED11-819C-000D3A1ECBD6';
export const preferredProductKey = '46FE8170-08CF-ED11-A8E1-000D3A8F3761';
export const providerEditProductKey = 'E2685DDC-E0D1-ED11-A8E1-000D3A8F3761';

export interface DirectoryProductFlags {
  IsCertificateProd: boolean;
  IsGreenCheckProdct: boolean;
  isRatingFilter: boolean;
  isNetworkFilter: boolean;
  isPreferedprod: boolean;
  isProviderEditable: boolean;
}

export const noProductFlags: DirectoryProductFlags = {
  IsCertificateProd: false,
  IsGreenCheckProdct: false,
  isRatingFilter: false,
  isNetworkFilter: false,
  isPreferedprod: false,
  isProviderEditable: false,
};

const flagOfChildKey: Readonly<Record<string, keyof DirectoryProductFlags>> = {
  [certificateProductKey]: 'IsCertificateProd',
  [greenCheckProductKey]: 'IsGreenCheckProdct',
  [ratingFilterProductKey]: 'isRatingFilter',
  [networkFilterProductKey]: 'isNetworkFilter',
  [preferredProductKey]: 'isPreferedprod',
  [providerEditProductKey]: 'isProviderEditable',
};

/** The flags the user's products turn on: the certificate product counts at the top level too. */
export function directoryProductFlags(products: readonly { id: string }[], childProducts: readonly { id: string }[]): DirectoryProductFlags {
  const flags = { ...noProductFlags };
  if (products.some((p) => p.id === certificateProductKey)) flags.IsCertificateProd = true;
  for (const child of childProducts) {
    const flag = flagOfChildKey[child.id];
    if (flag) flags[flag] = true;
  }
  return flags;
}

/** Whether a route's extra is a search context a results screen can run. */
export function isDirectorySearchContext(extra: unknown): extra is DirectorySearchContext {
  if (typeof extra !== 'object' || extra === null) return false;
  const { sType, sOn, sId } = extra as Record<string, unknown>;
  return typeof sType === 'number' && typeof sOn === 'string' && typeof sId === 'number';
}
