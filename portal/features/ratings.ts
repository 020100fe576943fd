// The second service's practitioner-ratings service (/svc/api/VantyraNew/) and the portal's
// directory suggestions. The service takes the portal session's bearer and JSON proper, refuses
// values of the wrong JSON type, and sends its long record ids as bare JSON numbers.
import crypto from 'crypto';

import type { Feature, Route } from '../feature';
import { BadRequest, type Reply, isJsonBody, json, readJsonObject } from '../kit';
import type { PortalState } from '../state';
import {
  type KeySpelling,
  type RatingsSeed,
  type SeedFacility,
  type SeedLocation,
  type SeedPractitioner,
  ZIP_CENTRES,
  ratingsSeed,
} from './ratingsSeed';

/**
 * The route keys below append a method name straight to this prefix, so its closing slash has to
 * stay.
 */
export const RATINGS_SERVICE = '/svc/api/VantyraNew/';

/** The service's records as this portal instance holds them; a feature that changes records changes these. */
export function ratingsState(state: PortalState): RatingsSeed {
  // The seed is deep-frozen, so records handed out directly could not be changed. structuredClone
  // gives unfrozen objects and copies bigint ids, which a JSON round trip cannot do.
  return state.slot('ratings', () => structuredClone(ratingsSeed) as RatingsSeed);
}

/** JSON text in which a bigint is written as its digits, a JSON number. */
export function bigJson(value: unknown): string {
  // Tested first, because JSON.stringify throws a TypeError on a bigint.
  if (typeof value === 'bigint') return value.toString();
  // JSON.stringify returns undefined for undefined or a function; such a value is written as null,
  // as JSON.stringify itself does inside arrays.
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(bigJson).join(',')}]`;
  // Fields holding undefined are left out, as JSON.stringify does. A toJSON method is not
  // consulted, so a Date would come out as {}.
  const fields = Object.entries(value).filter(([, v]) => v !== undefined);
  return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${bigJson(v)}`).join(',')}}`;
}

/**
 * Parses a JSON body whose whole numbers beyond 2^53 come back as bigint, so that a record id sent
 * back by the app finds its record; anything that is not JSON throws BadRequest.
 */
export function readBigJson(text: string): unknown {
  // The random part keeps an ordinary text in the body from being taken for a marked number.
  const nonce = crypto.randomBytes(6).toString('hex');
  // The mark as it reads after parsing. The replacement writes its first character as an escape,
  // because JSON forbids raw control characters inside strings.
  const mark = `\u0000${nonce}:`;
  // Outside strings, each long whole number becomes a marked string, turned back in the reviver.
  const marked = text.replace(/"(?:[^"\\]|\\.)*"|(?<![\d.eE+-])-?\d{16,}(?![.\deE])/g, (token) =>
    token.startsWith('"') ? token : `"\\u0000${nonce}:${token}"`,
  );
  try {
    // Quoted strings match the pattern's first branch and pass unchanged, so digits inside them
    // are not marked. Sixteen digits is the shortest length that can pass 2^53 (9007199254740992);
    // numbers with a fraction or an exponent are left to JSON.parse.
    return JSON.parse(marked, (_key, value: unknown) => {
      if (typeof value !== 'string' || !value.startsWith(mark)) return value;
      const digits = value.slice(mark.length);
      // A long number may still be exact: 1234567890123456 comes back as a number, while
      // 9007199254740993 would round to 9007199254740992 and so comes back as a bigint.
      return Number.isSafeInteger(Number(digits)) ? Number(digits) : BigInt(digits);
    });
  } catch {
    throw new BadRequest();
  }
}

/**
 * Takes records with bigint ids as they are, since bigJson has already turned them into text.
 */
export const bigJsonReply = (value: unknown): Reply => ({ status: 200, body: bigJson(value), contentType: 'application/json' });

/** The search body's keys in their order; PAGECOUNT is a number, SORTLOGICID a text or null, the rest texts. */
const SEARCH_KEYS = [
  'REQUEST_TYPE',
  'IS_ACTIVE',
  'INSURANCE_NETWORK_CODE',
  'SEARCH_PARAM_1',
  'SEARCH_PARAM_2',
  'SEARCH_RADIUS',
  'SORTLOGICID',
  'PAGENUMBER',
  'PAGECOUNT',
  'QUALITYRATING',
  'COSTRATING',
  'GENDER',
  'IsGreenCheck',
  'IsPreCertification',
  'PREFERREDAPI',
] as const;
/**
 * Runs from REQUEST_TYPE to SEARCH_RADIUS, so moving or inserting a key among the first six of
 * SEARCH_KEYS changes what the one-practitioner form must carry.
 */
const ONE_NPI_KEYS = SEARCH_KEYS.slice(0, 6);

type SearchBody = Record<(typeof SEARCH_KEYS)[number], string> & { PAGECOUNT: number; SORTLOGICID: string | null };

/**
 * Names beginning with FACILITY search the facilities, the others the practitioners; SPECIALTY_NPI
 * compares a practitioner's own NPI.
 */
const SEARCH_BY = ['FACILITY_TYPE', 'FACILITY_NPI', 'FACILITY_NAME', 'SPECIALTY_NAME', 'PRACTITIONER_NAME', 'SPECIALTY_NPI'] as const;
type SearchBy = (typeof SEARCH_BY)[number];

/** The body when every key is there with its JSON type; anything else is refused. */
function checked(body: Record<string, unknown>, keys: readonly string[], typeOf: (key: string) => (v: unknown) => boolean) {
  // A missing key and a wrongly typed value are refused alike; extra keys pass.
  for (const key of keys) if (!(key in body) || !typeOf(key)(body[key])) throw new BadRequest();
  return body;
}

const isText = (v: unknown) => typeof v === 'string';
/**
 * Gives the test for a key. PAGECOUNT must be a positive integer because search divides by it and
 * slices with it. Numbers sent as text, such as SEARCH_RADIUS, pass here and are converted in
 * search.
 */
const searchType = (key: string) =>
  key === 'PAGECOUNT'
    ? (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0
    : key === 'SORTLOGICID'
      ? (v: unknown) => v === null || isText(v)
      : isText;

/** Miles between two points. */
function miles(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula, which stays accurate for the short distances between neighbouring
  // offices.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounded to hundredths of a mile, and the radius test sees the rounded value: an office 20.004
  // miles away counts as 20 and is kept by a radius of 20.
  return Math.round(2 * 3958.8 * Math.asin(Math.sqrt(h)) * 100) / 100;
}

/** One practitioner or facility at one office, before it becomes a row. */
interface Candidate {
  /**
   * A candidate from matches has either a practitioner or a facility, not both; toRow, nameOf and
   * flagsOf choose by that.
   */
  practitioner?: SeedPractitioner;
  facility?: SeedFacility;
  location: SeedLocation;
  /**
   * For a practitioner, the specialty the search matched; for a facility, its first type.
   */
  specialty: string;
  distance: number;
}

/**
 * A rating that is not all digits, such as 'Not Available', becomes -1 and so ranks below '0'.
 */
const stars = (rating: string) => (/^\d+$/.test(rating) ? Number(rating) : -1);

/**
 * Leaves out FAX, ISACTIVE and the coordinates, so search rows don't show them.
 */
const addressOf = ({ PRACTICE_NAME, ADDRESS_1, ADDRESS_2, CITY, STATE, ZIP, PHONE }: SeedLocation) => ({
  PRACTICE_NAME,
  ADDRESS_1,
  ADDRESS_2,
  CITY,
  STATE,
  ZIP,
  PHONE,
});

/**
 * With 'both', the same value appears twice, for example under QualityRating and under 'Quality
 * Rating'.
 */
function spelled(spelling: KeySpelling, plain: string, blank: string, value: string): Record<string, string> {
  if (spelling === 'plain') return { [plain]: value };
  if (spelling === 'blank') return { [blank]: value };
  return { [plain]: value, [blank]: value };
}

function practitionerRow({ practitioner: p, location, specialty, distance }: Candidate & { practitioner: SeedPractitioner }) {
  const zipDetail = { ZIP: location.ZIP, DISTANCE: distance };
  // For a distance of 3.2, 'map' gives ZIPDETAIL {ZIP, DISTANCE: 3.2}, 'row' a bare DISTANCE: 3.2,
  // 'distanceList' ZIPDETAIL [{ZIP, DISTANCE: [3.2]}], and 'list' ZIPDETAIL [{ZIP, DISTANCE:
  // 3.2}].
  const distanceKeys =
    p.distanceShape === 'map'
      ? { ZIPDETAIL: zipDetail }
      : p.distanceShape === 'row'
        ? { DISTANCE: distance }
        : p.distanceShape === 'distanceList'
          ? { ZIPDETAIL: [{ ZIP: location.ZIP, DISTANCE: [distance] }] }
          : { ZIPDETAIL: [zipDetail] };
  return {
    NPI: p.NPI,
    PRACTITIONER_MASTER_ID: p.demographics.PRACTITIONER_MASTER_ID,
    PRACTICE_LOCATION_ID: location.PRACTICE_LOCATION_ID,
    FIRST_NAME: p.demographics.FIRST_NAME,
    LAST_NAME: p.demographics.LAST_NAME,
    DEGREE: p.DEGREE,
    GENDER: p.GENDER,
    ...addressOf(location),
    ...distanceKeys,
    ...spelled(p.specialtyKeys, 'SpecialtyName', 'Specialty Name', specialty),
    ...spelled(p.ratingKeys, 'QualityRating', 'Quality Rating', p.QualityRating),
    ...spelled(p.ratingKeys, 'CostRating', 'Cost Rating', p.CostRating),
    IsGreenCheck: p.IsGreenCheck,
    PreCertification: p.PreCertification,
    PreferredAPI: p.PreferredAPI,
  };
}

function facilityRow({ facility: f, distance }: Candidate & { facility: SeedFacility }) {
  const zipDetail = { ZIP: f.location.ZIP, DISTANCE: distance };
  // Unlike a practitioner's row, the address and distance sit inside FacilityLocation, and the
  // specialty and rating keys come in the plain spelling alone.
  return {
    NPI: f.NPI,
    FACILITY_NAME: f.FACILITY_NAME,
    FacilityTypes: f.FacilityTypes.map((FacilityType) => ({ FacilityType })),
    FacilityLocation: [
      {
        PRACTICE_LOCATION_ID: f.location.PRACTICE_LOCATION_ID,
        ...addressOf(f.location),
        ZIPDETAIL: f.distanceShape === 'map' ? zipDetail : [zipDetail],
      },
    ],
    SpecialtyName: f.FacilityTypes[0],
    QualityRating: f.QualityRating,
    CostRating: f.CostRating,
    IsGreenCheck: f.IsGreenCheck,
    PreCertification: f.PreCertification,
    PreferredAPI: f.PreferredAPI,
  };
}

const toRow = (c: Candidate) =>
  c.practitioner ? practitionerRow(c as Candidate & { practitioner: SeedPractitioner }) : facilityRow(c as Candidate & { facility: SeedFacility });

/** Every active office of every record the term matches, with the matched specialty. */
function matches(world: RatingsSeed, by: SearchBy, term: string, activeOnly: boolean): Omit<Candidate, 'distance'>[] {
  // Case and outer blanks don't matter. An empty term is contained in every name, so a search by
  // name or type then returns all records, while one by NPI returns none.
  const t = term.trim().toLowerCase();
  const out: Omit<Candidate, 'distance'>[] = [];
  if (by.startsWith('FACILITY')) {
    for (const f of world.facilities) {
      const found =
        by === 'FACILITY_NPI'
          ? String(f.NPI) === t
          : by === 'FACILITY_NAME'
            ? f.FACILITY_NAME.toLowerCase().includes(t)
            : f.FacilityTypes.some((type) => type.toLowerCase().includes(t));
      if (found && (f.location.ISACTIVE || !activeOnly)) out.push({ facility: f, location: f.location, specialty: f.FacilityTypes[0] });
    }
    return out;
  }
  for (const p of world.practitioners) {
    const names = p.specialties.map((s) => s['Specialty Name']);
    // Doubles as the match flag: while it stays undefined the practitioner is skipped. A specialty
    // search reports the first specialty containing the term, so 'sports' shows 'Sports Medicine'
    // even when that is not the primary one; searches by name or NPI report the first listed.
    let specialty: string | undefined;
    if (by === 'SPECIALTY_NAME') specialty = names.find((name) => name.toLowerCase().includes(t));
    else if (by === 'SPECIALTY_NPI') specialty = String(p.NPI) === t ? names[0] : undefined;
    else if (`${p.demographics.FIRST_NAME} ${p.demographics.LAST_NAME}`.toLowerCase().includes(t)) specialty = names[0];
    if (specialty === undefined) continue;
    for (const location of p.locations) {
      // One candidate per office, so a practitioner with two open offices fills two rows.
      if (location.ISACTIVE || !activeOnly) out.push({ practitioner: p, location, specialty });
    }
  }
  return out;
}

/** Where the search measures from, and which offices it keeps. */
function placeFilter(place: string, mode: string, radius: number) {
  const centre = ZIP_CENTRES[place.trim()];
  // With no place given, every office is kept whatever the radius, and its distance runs from the
  // centre of its own zip code. That needs an entry in ZIP_CENTRES for the office's ZIP; without
  // one, miles throws.
  if (place === 'usa' || place === '') {
    return { keep: () => true, distance: (l: SeedLocation) => miles(ZIP_CENTRES[l.ZIP], l) };
  }
  // A zip code from the table is searched by radius in both modes, ZIP and ADDRESS.
  if (centre) return { keep: (l: SeedLocation) => miles(centre, l) <= radius, distance: (l: SeedLocation) => miles(centre, l) };
  const text = place.trim().toLowerCase();
  // Any other place ignores the radius. ADDRESS mode looks for the text in the fields joined by
  // blanks, so 'springfield il' matches but 'springfield, il' does not.
  const keep =
    mode === 'ZIP'
      ? (l: SeedLocation) => l.ZIP === place.trim()
      : (l: SeedLocation) => `${l.ADDRESS_1} ${l.ADDRESS_2} ${l.CITY} ${l.STATE} ${l.ZIP}`.toLowerCase().includes(text);
  return { keep, distance: (l: SeedLocation) => miles(ZIP_CENTRES[l.ZIP], l) };
}

/**
 * Last name first, so practitioners sort by surname among the facility names.
 */
const nameOf = (c: Candidate) =>
  c.facility ? c.facility.FACILITY_NAME : `${c.practitioner?.demographics.LAST_NAME} ${c.practitioner?.demographics.FIRST_NAME}`;
const flagsOf = (c: Candidate) => c.practitioner ?? c.facility!;

/** SORTLOGICID: 1 nearest first; 2 green check, 3 precertification, 4 both, first; 5 best quality first; 6 by name. */
function sorter(logic: string | null): (a: Candidate, b: Candidate) => number {
  // Equal distances fall back to the name, which keeps the order steady from page to page.
  const nearest = (a: Candidate, b: Candidate) => a.distance - b.distance || nameOf(a).localeCompare(nameOf(b));
  // Subtracting a's result from b's puts passing candidates ahead; those that tie are ordered by
  // nearest.
  const first = (test: (c: Candidate) => boolean) => (a: Candidate, b: Candidate) => Number(test(b)) - Number(test(a)) || nearest(a, b);
  switch (logic) {
    case '2':
      return first((c) => flagsOf(c).IsGreenCheck);
    case '3':
      return first((c) => flagsOf(c).PreCertification);
    case '4':
      return first((c) => flagsOf(c).IsGreenCheck && flagsOf(c).PreCertification);
    case '5':
      // Highest first; unrated records count as -1 and come last.
      return (a, b) => stars(flagsOf(b).QualityRating) - stars(flagsOf(a).QualityRating) || nearest(a, b);
    case '6':
      return (a, b) => nameOf(a).localeCompare(nameOf(b)) || nearest(a, b);
    default:
      return nearest;
  }
}

const isOn = (value: string) => value === 'true';
/**
 * Zero means no filter, which is also the result for '0', '6' or an empty text.
 */
const starFilter = (value: string) => (/^[1-5]$/.test(value) ? Number(value) : 0);

function search(world: RatingsSeed, body: SearchBody): unknown[] {
  // 'SPECIALTY_NPI_ZIP' splits into 'SPECIALTY_NPI' and the mode 'ZIP'. The cast on the next line
  // proves nothing by itself; the SEARCH_BY test after it does.
  const match = /^([A-Z_]+)_(ZIP|ADDRESS)$/.exec(body.REQUEST_TYPE);
  const by = match?.[1] as SearchBy | undefined;
  if (!match || !by || !SEARCH_BY.includes(by)) throw new BadRequest();
  const radius = Number(body.SEARCH_RADIUS);
  // The text 'null' asks for the first page; an empty text becomes 0 and is refused below.
  const page = body.PAGENUMBER === 'null' ? 1 : Number(body.PAGENUMBER);
  if (!Number.isFinite(radius) || !Number.isInteger(page) || page < 1) throw new BadRequest();
  const place = placeFilter(body.SEARCH_PARAM_2, match[2], radius);
  const quality = starFilter(body.QUALITYRATING);
  const cost = starFilter(body.COSTRATING);
  // Other values mean no filter. With one set, facilities drop out too, as they have no GENDER.
  const gender = body.GENDER === 'M' ? 'Male' : body.GENDER === 'F' ? 'Female' : undefined;

  // The distance is added before sorting because each sort order uses it, at least to break ties.
  const found = matches(world, by, body.SEARCH_PARAM_1, body.IS_ACTIVE === '1')
    .filter(({ location }) => place.keep(location))
    .map((c) => ({ ...c, distance: place.distance(c.location) }))
    .filter((c) => {
      const flags = flagsOf(c);
      if (quality && stars(flags.QualityRating) < quality) return false;
      if (cost && stars(flags.CostRating) < cost) return false;
      if (gender && c.practitioner?.GENDER !== gender) return false;
      if (isOn(body.IsGreenCheck) && !flags.IsGreenCheck) return false;
      if (isOn(body.IsPreCertification) && !flags.PreCertification) return false;
      return !isOn(body.PREFERREDAPI) || flags.PreferredAPI;
    })
    .sort(sorter(body.SORTLOGICID));

  // 45 matches at 20 a page make 3 pages. The count travels on the rows, so an empty result or a
  // page past the end is a bare [] without it.
  const pages = Math.ceil(found.length / body.PAGECOUNT);
  return found
    .slice((page - 1) * body.PAGECOUNT, page * body.PAGECOUNT)
    .map((c) => ({ ...toRow(c), TotalPagesCreated: pages }));
}

/** The one-practitioner form: every active office of the NPI, nearest to its own zip code. */
function oneNpi(world: RatingsSeed, body: Record<string, unknown>): unknown[] {
  if (body.REQUEST_TYPE !== 'SPECIALTY_NPI_ZIP') throw new BadRequest();
  // Just the distance function is used here; the radius of 0 has no effect.
  const place = placeFilter('usa', 'ZIP', 0);
  return matches(world, 'SPECIALTY_NPI', String(body.SEARCH_PARAM_1), body.IS_ACTIVE === '1').map((c) => ({
    ...toRow({ ...c, distance: place.distance(c.location) }),
    TotalPagesCreated: 1,
  }));
}

/**
 * Compared as exact text without trimming, unlike the term of a search.
 */
const practitionerOf = (world: RatingsSeed, npi: string) => world.practitioners.find((p) => String(p.NPI) === npi);

const withoutPlace = ({ lat: _lat, lon: _lon, ...rest }: SeedLocation) => rest;

/** A practitioner's record in its sections; the update form lists closed offices too. */
function detailRecord(p: SeedPractitioner, closedToo: boolean) {
  return {
    'Demographic Information': [{ NPI: p.NPI, ...p.demographics }],
    Locations: p.locations.filter((l) => closedToo || l.ISACTIVE).map(withoutPlace),
    Specialty: p.specialties,
  };
}

/** A route of the service: the portal's bearer (checked by the core), JSON proper, then the body read. */
function serviceRoute(answer: (world: RatingsSeed, body: Record<string, unknown>) => Reply): Route {
  return {
    auth: 'required',
    handle: ({ state, record }) => {
      // The media type is tested before the body is read, so a wrong one answers 415 whatever the
      // body holds.
      if (!isJsonBody(record)) return json({ message: 'Unsupported media type' }, 415);
      return answer(ratingsState(state), readJsonObject(record.body));
    },
  };
}

/** A read by NPI alone: {"NPI": text}. */
function npiRoute(answer: (world: RatingsSeed, npi: string) => unknown): Route {
  return serviceRoute((world, body) => {
    // An NPI sent as a JSON number is refused, even if its digits are right.
    if (typeof body.NPI !== 'string') throw new BadRequest();
    return bigJsonReply(answer(world, body.NPI));
  });
}

export const ratingsFeature: Feature = {
  routes: {
    // A search carries PAGECOUNT; the one-practitioner form has only the first six keys.
    [`POST ${RATINGS_SERVICE}FetchProviderList`]: serviceRoute((world, body) =>
      bigJsonReply(
        'PAGECOUNT' in body
          ? search(world, checked(body, SEARCH_KEYS, searchType) as SearchBody)
          : oneNpi(world, checked(body, ONE_NPI_KEYS, () => isText)),
      ),
    ),
    [`POST ${RATINGS_SERVICE}FetchPractitionerDetail`]: npiRoute((world, npi) => {
      const p = practitionerOf(world, npi);
      // An unknown NPI answers 200 with an empty list, not an error.
      return p ? [detailRecord(p, false)] : [];
    }),
    [`POST ${RATINGS_SERVICE}GetPractitionerDetailForUpdateRemoval`]: npiRoute((world, npi) => {
      const p = practitionerOf(world, npi);
      return p ? [detailRecord(p, true)] : [];
    }),
    [`POST ${RATINGS_SERVICE}FetchQualityRatingsDetails`]: npiRoute((world, npi) =>
      (practitionerOf(world, npi)?.measures ?? []).map(([Measure, Performance]) => ({ Measure, Performance })),
    ),
    'GET /api/doctor/autocomplete': {
      auth: 'required',
      // Plain json is enough here, since suggestions hold nothing but texts.
      handle: ({ state }) => json({ data: ratingsState(state).suggestions }),
    },
  },
};
