// The provider directory's records: JSON maps exactly as the ratings service and the portal send
// them, read through `decodeLosslessJson` so that long ids keep every digit.
import type { LosslessValue } from './losslessJson';

/** A JSON map of an answer; a key the service did not send reads undefined. */
export interface DirectoryRecord {
  [key: string]: LosslessValue | undefined;
}

/**
 * One practitioner or facility at one location. Specialty and ratings come under two spellings
 * (`SpecialtyName` / "Specialty Name", `QualityRating` / "Quality Rating", `CostRating` / "Cost
 * Rating"); each reader reads its own and nothing converts between them.
 */
export interface ProviderListRow extends DirectoryRecord {
  /** Which badge pop-up of the card is open; false on every row as it arrives. */
  isGreenPop: boolean;
  isAuthPop: boolean;
  isPreferPop: boolean;
  /** Busy mark of the referral card's send action. */
  isFetchDetails?: boolean;
}

/** A practitioner's record: section name ("Demographic Information", "Locations", "Specialty", ...) to a list of maps. */
export type PractitionerDetail = DirectoryRecord;

/** One quality measure, read by position: the measure's name, then the comparison with peers. */
export type QualityMeasureRow = DirectoryRecord;

/** One search suggestion: `Name`, `Value`, `IsPopular` ("1"), `SearchTypeId` ("1" facility, "2" practitioner), `CustomMessage`. */
export type DirectorySuggestion = DirectoryRecord;

/**
 * What a results screen hands the search: the results route's query (`name`, `zip`, `by`,
 * `fullname`, `member`) and the screen's own keys (`page`, `GenderFilter`, `searchlogic`,
 * `isgreencheck`, `IsPreCertification`, `qualityrating`, `costrating`, `PREFERREDAPI`). Texts,
 * except `page`.
 */
export interface ProviderSearchQuery {
  [key: string]: string | number | undefined;
  page?: number;
}

export function isRecord(value: unknown): value is DirectoryRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
