import type { DirectoryRecord, PractitionerDetail, QualityMeasureRow } from '../../models/directory';
import type { Doctor } from '../../stores/Doctor';

/** A read that ended without this practitioner's answer: overtaken by a newer read of its record. */
export class NotThisPractitioner extends Error {
  constructor(what: string) {
    super(`No ${what} for this practitioner`);
  }
}

/**
 * The practitioner's three reads. Each hands back what it read, taken at once and only when the
 * store holds it for this NPI, so that nothing of a practitioner shown before can show here.
 */
export function practitionerReads(doctor: Doctor, npi: string) {
  const read = async <T>(what: string, load: Promise<boolean>, heldFor: () => string, take: () => T, none: T): Promise<T> => {
    if (!(await load)) throw new NotThisPractitioner(what);
    return heldFor() === npi ? take() : none;
  };
  return {
    header: (): Promise<DirectoryRecord> =>
      read('result row', doctor.getSingleProviderDetails(npi), () => doctor.singleProviderDetailsNpi, () => doctor.singleProviderDetails, {}),
    details: (): Promise<PractitionerDetail | undefined> =>
      read('record', doctor.getProviderDetails(npi), () => doctor.providerDetailsNpi, () => doctor.providerDetails.at(-1), undefined),
    ratings: (): Promise<QualityMeasureRow[]> =>
      read('quality measures', doctor.getQualityRatingsDetail(npi), () => doctor.qualityRatingsNpi, () => doctor.qualityRatings, []),
  };
}

/** The result row the store already holds for this NPI, or an empty one. */
export function heldRow(doctor: Doctor, npi: string): DirectoryRecord {
  return doctor.singleProviderDetailsNpi === npi ? doctor.singleProviderDetails : {};
}
