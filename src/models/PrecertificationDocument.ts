import type { JsonMap } from './json';

/** A precertification document as the portal lists it. */
export interface PrecertificationDocument extends JsonMap {
  OriginalFileName?: unknown;
  CreatedOn?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Name?: unknown;
  FilePath?: unknown;
}
