import type { DirectoryProductFlags, ResultsQuery, SearchGroup, SearchType } from '../../models/directorySearch';
import type { JsonMap } from '../../models/json';

// The results screen's decisions, as data: what it asks the store for and what it shows.

export const PAGE_SIZE = 20;
export const FACILITY_GROUP: readonly string[] = ['FACILITY_TYPE', 'FACILITY_NAME'];
export const NPI_GROUP: readonly string[] = ['FACILITY_NPI', 'SPECIALTY_NPI'];
export const STAR_CHOICES = [5, 4, 3] as const;
export const DISTANCE_CHOICES = ['5', '10', '20', '30', '50', '100', '150'] as const;
/** Above this width the filters stand beside the results; at it and below they open in a dialog. */
export const INLINE_PANEL_ABOVE = 913;

export interface ResultFilters {
  GenderFilter: '' | 'M' | 'F';
  SearchRadius: string;
  /** Quality stars, 0 for any. */
  ConstRatingFliter: number;
  /** Cost stars, 0 for any. */
  CostRating: number;
  planAcceptingOnly: boolean;
}

export const startFilters: ResultFilters = { GenderFilter: '', SearchRadius: '20', ConstRatingFliter: 0, CostRating: 0, planAcceptingOnly: false };

export interface SearchScope {
  sType: SearchType;
  searchOn: string;
  searchonId: SearchGroup;
}

export const inFacilityGroup = (searchOn: string) => FACILITY_GROUP.includes(searchOn);
export const inNpiGroup = (searchOn: string) => NPI_GROUP.includes(searchOn);
/** A specialty or practitioner-name search. */
export const inNeitherGroup = (searchOn: string) => !inFacilityGroup(searchOn) && !inNpiGroup(searchOn);

/** Top-doctor searches, and country-wide searches of practitioners, look 150 miles around. */
export function searchRadius(scope: SearchScope, zip: string | undefined, chosen: string): string {
  if (scope.sType === 3) return '150';
  if (zip === 'usa' && !inFacilityGroup(scope.searchOn)) return '150';
  return chosen;
}

/** The sort order: by the badge products, then top doctors, then facilities (the later rule wins). */
export function sortLogic(flags: Pick<DirectoryProductFlags, 'IsGreenCheckProdct' | 'IsCertificateProd'>, scope: SearchScope): string {
  let logic = flags.IsGreenCheckProdct ? (flags.IsCertificateProd ? '4' : '2') : flags.IsCertificateProd ? '3' : '1';
  if (scope.sType === 3 || scope.sType === 4) logic = '5';
  if (scope.searchonId === 1) logic = '6';
  return logic;
}

const stars = (n: number) => (n === 0 ? '' : String(n));

/** The route's query with the page, the filters and the sort order, keys in the order the service expects them. */
export function providerSearchQuery(
  route: Readonly<Record<string, string | undefined>>,
  page: number,
  filters: ResultFilters,
  flags: Pick<DirectoryProductFlags, 'IsGreenCheckProdct' | 'IsCertificateProd'>,
  scope: SearchScope,
): Record<string, string | number> {
  const badge = scope.sType === 3 || scope.sType === 4 ? 'true' : '';
  const query: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(route)) if (value !== undefined) query[key] = value;
  return {
    ...query,
    page,
    GenderFilter: filters.GenderFilter,
    searchlogic: sortLogic(flags, scope),
    isgreencheck: badge,
    IsPreCertification: badge,
    qualityrating: stars(filters.ConstRatingFliter),
    costrating: stars(filters.CostRating),
    PREFERREDAPI: filters.planAcceptingOnly ? 'true' : 'false',
  };
}

/** The search's pages as its first row tells them, and the count shown. */
export function pagesAndCount(rows: readonly JsonMap[]): { totalPagesCreated: number; resultCount: number } {
  if (rows.length === 0) return { totalPagesCreated: 1, resultCount: 0 };
  const told = Number(rows[0].TotalPagesCreated);
  const totalPagesCreated = Number.isInteger(told) && told > 0 ? told : 1;
  return { totalPagesCreated, resultCount: totalPagesCreated === 1 ? rows.length : totalPagesCreated * PAGE_SIZE };
}

export function shownRows<R extends JsonMap>(rows: readonly R[], planAcceptingOnly: boolean): R[] {
  return planAcceptingOnly ? rows.filter((row) => row.PreferredAPI === true) : [...rows];
}

export interface PanelSections {
  network: boolean;
  planAccepting: boolean;
  networkGap: boolean;
  quality: boolean;
  costAndGender: boolean;
  distance: boolean;
}

/** Which filters the user's products allow; the panel shows only for quality-rating searches. */
export function panelSections(flags: DirectoryProductFlags, scope: SearchScope): PanelSections {
  const ratings = flags.isRatingFilter && scope.sType === 1;
  return {
    network: flags.isNetworkFilter,
    planAccepting: flags.isNetworkFilter && flags.isPreferedprod,
    networkGap: flags.isNetworkFilter && scope.sType === 1 && inNeitherGroup(scope.searchOn),
    quality: ratings,
    costAndGender: ratings && inNeitherGroup(scope.searchOn),
    distance: (ratings && !inNpiGroup(scope.searchOn)) || inFacilityGroup(scope.searchOn),
  };
}

export const showsPanel = (scope: SearchScope) => scope.sType === 1;

/** The line under the count: what was searched, near where, and for ratings searches the star filters. */
export function searchSummary(query: Partial<ResultsQuery>, filters: ResultFilters, scope: SearchScope): string | undefined {
  if (query.name === undefined && query.zip === undefined) return undefined;
  let line = `${query.fullname ?? ''} near ${query.zip ?? ''}`;
  if (scope.sType === 1 && inNeitherGroup(scope.searchOn)) {
    const quality = filters.ConstRatingFliter === 0 ? 'Any' : String(filters.ConstRatingFliter);
    const cost = filters.CostRating === 0 ? 'Any' : String(filters.CostRating);
    line += ` for ${quality} Star Quality Rating and ${cost} Star Cost Rating.`;
  }
  return line;
}

export const CHANGE_RATINGS = '\nYou may want to change the Quality and Cost Rating filters to see different results.';
export const REVISE_SEARCH = '\nPlease change distance or revise search criteria.';
export const INSUFFICIENT_DATA = 'Insufficient data, please call the nurse at VAVU for assistance. \nVAVU phone number is on the back of your ID card.';

/** The notes under the summary; an NPI search always asks to revise, also above a found row. */
export function nothingFoundNotes(isEmpty: boolean, scope: SearchScope): { changeRatings: boolean; revise: boolean; insufficient: boolean } {
  const emptyRatings = isEmpty && scope.sType === 1;
  return {
    changeRatings: emptyRatings && inNeitherGroup(scope.searchOn),
    revise: (emptyRatings && inFacilityGroup(scope.searchOn)) || inNpiGroup(scope.searchOn),
    insufficient: isEmpty && scope.sType === 3,
  };
}

export const showsTopDoctorLegend = (scope: SearchScope) => scope.sType === 3 && !inFacilityGroup(scope.searchOn);
