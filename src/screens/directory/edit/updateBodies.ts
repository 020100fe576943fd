import { isJsonMap, type JsonMap } from '../../../models/json';
import { DEMOGRAPHICS, LOCATIONS, SPECIALTY } from './recordText';

/** What the user gave in a dialog, and who the user is. */
export interface UpdateNote {
  reason: string;
  comment: string;
  /** The signed-in user's key. */
  userKey: string;
}

export const LOCATION_FIELDS = ['PRACTICE_NAME', 'ADDRESS_1', 'ADDRESS_2', 'CITY', 'STATE', 'ZIP', 'PHONE'] as const;
export type LocationFields = Record<(typeof LOCATION_FIELDS)[number], string>;

export const actor = (userKey: string) => `TESSARO-${userKey}`;

function mapsOf(record: JsonMap, key: string): JsonMap[] {
  const value = record[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The record's first demographic map, which names the practitioner record. */
export function demographicsOf(record: JsonMap): JsonMap | undefined {
  return mapsOf(record, DEMOGRAPHICS)[0];
}

function withoutActive({ ISACTIVE: _active, ...rest }: JsonMap): JsonMap {
  return rest;
}

/** Activates an inactive location, deactivates an active one. */
export function activationBody(record: JsonMap, location: JsonMap, note: UpdateNote): JsonMap {
  return {
    [DEMOGRAPHICS]: [
      {
        REMOVAL_REASON: note.reason,
        REMOVAL_COMMENT: note.comment,
        REMOVED_BY: actor(note.userKey),
        PRACTITIONER_MASTER_ID: demographicsOf(record)?.PRACTITIONER_MASTER_ID,
      },
    ],
    [LOCATIONS]: [{ PRACTICE_LOCATION_ID: location.PRACTICE_LOCATION_ID, ISACTIVE: location.ISACTIVE === true ? 0 : 1 }],
  };
}

/** The record's demographics with the user's note set on the first map, where it already has those keys or after them. */
function notedDemographics(record: JsonMap, note: UpdateNote): JsonMap[] {
  const [first, ...rest] = mapsOf(record, DEMOGRAPHICS);
  return [{ ...first, UPDATE_REASON: note.reason, UPDATE_COMMENT: note.comment, UPDATED_BY: actor(note.userKey) }, ...rest];
}

/** The whole record, the edited section's item replaced; every other section as the record holds it. */
function editedRecord(record: JsonMap, note: UpdateNote, section: string, replace: (items: JsonMap[]) => JsonMap[]): JsonMap {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => {
      if (key === DEMOGRAPHICS) return [key, notedDemographics(record, note)];
      if (key === section) return [key, replace(mapsOf(record, key))];
      return [key, Array.isArray(value) ? value.map((item: unknown) => (isJsonMap(item) ? { ...item } : item)) : value];
    }),
  );
}

/**
 * A location's address changed. The other locations go without their active state, which this
 * request does not change; the edited one is the item the dialog was opened with and keeps its own.
 */
export function locationEditBody(record: JsonMap, position: number, location: JsonMap, fields: LocationFields, note: UpdateNote): JsonMap {
  return editedRecord(record, note, LOCATIONS, (locations) =>
    locations.map((item, i) => (i === position ? { ...location, ...fields } : withoutActive(item))),
  );
}

/** A specialty's name changed; the locations go as the record holds them. */
export function specialtyEditBody(record: JsonMap, position: number, specialty: JsonMap, name: string, note: UpdateNote): JsonMap {
  return editedRecord(record, note, SPECIALTY, (specialties) =>
    specialties.map((item, i) => (i === position ? { ...specialty, 'Specialty Name': name } : { ...item })),
  );
}

export type SpecialtyChange = { mode: 'remove'; position: number } | { mode: 'add'; name: string };

/** A specialty added or removed: the user's note wins over any note the record already holds. */
export function specialtyChangeBody(record: JsonMap, change: SpecialtyChange, note: UpdateNote): JsonMap {
  const { UPDATE_REASON: _r, UPDATE_COMMENT: _c, UPDATED_BY: _b, ...demographics } = demographicsOf(record) ?? {};
  const specialties = mapsOf(record, SPECIALTY).map((item) => ({ ...item }));
  return {
    [DEMOGRAPHICS]: [{ UPDATE_REASON: note.reason, UPDATE_COMMENT: note.comment, UPDATED_BY: actor(note.userKey), ...demographics }],
    [LOCATIONS]: mapsOf(record, LOCATIONS).map(withoutActive),
    [SPECIALTY]:
      change.mode === 'remove'
        ? specialties.filter((_, i) => i !== change.position)
        : [...specialties, { 'Specialty Name': change.name }],
  };
}
