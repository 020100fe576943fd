// The ratings service's practitioners, facilities and search suggestions. Practitioners cluster
// around the seeded members' zip codes (62701, 62704, 62711, 62901, 82501, 44126); 45 family
// physicians lie within 20 miles of 62701, so one search there runs to three pages of 20.
import { deepFreeze } from '../seed';

/** Some record ids pass 2^53, as the service's do: they are bigint here and bare JSON numbers on the wire. */
export type RecordId = number | bigint;

export interface SeedLocation {
  PRACTICE_LOCATION_ID: RecordId;
  /**
   * False marks a closed office: searches with IS_ACTIVE '1' and FetchPractitionerDetail leave it
   * out, the update form's read keeps it.
   */
  ISACTIVE: boolean;
  PRACTICE_NAME: string;
  ADDRESS_1: string;
  ADDRESS_2: string;
  CITY: string;
  STATE: string;
  /**
   * Has to be a key of ZIP_CENTRES, because distances are measured from that entry when a search
   * names no known zip code.
   */
  ZIP: string;
  PHONE: string;
  FAX: string;
  /** Where the office lies, for distances. */
  lat: number;
  /**
   * Both coordinates stay inside the service: addressOf doesn't pick them and withoutPlace strips
   * them.
   */
  lon: number;
}

export interface SeedSpecialty {
  /**
   * Taken from SPECIALTY_IDS by name; the same number, as text, is the Value of the matching
   * suggestion.
   */
  SPECIALTY_ID: number;
  'Specialty Name': string;
  IS_PRIMARY: 'Y' | 'N';
}

/** How a row carries its distance: a ZIPDETAIL list, one ZIPDETAIL map, DISTANCE on the row, or a DISTANCE list. */
export type DistanceShape = 'list' | 'map' | 'row' | 'distanceList';
/** Which spellings of the specialty and rating keys a row carries. */
export type KeySpelling = 'both' | 'plain' | 'blank';

export interface SeedPractitioner {
  /**
   * Ten digits, well within the exact range of a number; lookups compare it as text.
   */
  NPI: number;
  /**
   * Spread whole into 'Demographic Information', so a key added here shows up in both detail
   * replies.
   */
  demographics: Record<string, string | RecordId> & { PRACTITIONER_MASTER_ID: RecordId; FIRST_NAME: string; LAST_NAME: string };
  DEGREE: string;
  /**
   * DEGREE and GENDER are also held in demographics. Search rows and the gender filter read these,
   * the detail replies read those, so a change has to set both.
   */
  GENDER: string;
  locations: SeedLocation[];
  /**
   * Order matters: the first entry is the specialty shown when a search matched by name or NPI.
   */
  specialties: SeedSpecialty[];
  /**
   * Digits as text, or 'Not Available'; the search turns the latter into -1.
   */
  QualityRating: string;
  CostRating: string;
  IsGreenCheck: boolean;
  PreCertification: boolean;
  PreferredAPI: boolean;
  /** [measure, comparison with peers]. */
  measures: [string, string][];
  /**
   * The three shape fields steer how practitionerRow writes a row and are not sent themselves.
   */
  distanceShape: DistanceShape;
  specialtyKeys: KeySpelling;
  ratingKeys: KeySpelling;
}

export interface SeedFacility {
  NPI: number;
  FACILITY_NAME: string;
  /**
   * The first type is also sent as the row's SpecialtyName, whichever type the search matched.
   */
  FacilityTypes: string[];
  location: SeedLocation;
  QualityRating: string;
  CostRating: string;
  IsGreenCheck: boolean;
  PreCertification: boolean;
  PreferredAPI: boolean;
  /** A facility's location carries ZIPDETAIL as a list or as one map. */
  distanceShape: 'list' | 'map';
}

export interface Suggestion {
  Name: string;
  /**
   * A specialty's id as text where SearchTypeId is '2', a facility type's code where it is '1'.
   */
  Value: string;
  IsPopular: '0' | '1';
  SearchTypeId: '1' | '2';
  CustomMessage: string;
}

/**
 * ratingsState clones this whole object, so it should hold plain data alone; structuredClone
 * throws on functions.
 */
export interface RatingsSeed {
  practitioners: SeedPractitioner[];
  facilities: SeedFacility[];
  suggestions: Suggestion[];
}

/** Zip code centres the service measures from. */
export const ZIP_CENTRES: Record<string, { lat: number; lon: number; city: string; state: string }> = {
  '62701': { lat: 39.8017, lon: -89.6436, city: 'Springfield', state: 'IL' },
  '62702': { lat: 39.8223, lon: -89.645, city: 'Springfield', state: 'IL' },
  '62703': { lat: 39.762, lon: -89.627, city: 'Springfield', state: 'IL' },
  '62704': { lat: 39.772, lon: -89.685, city: 'Springfield', state: 'IL' },
  '62711': { lat: 39.765, lon: -89.73, city: 'Springfield', state: 'IL' },
  '62707': { lat: 39.85, lon: -89.6, city: 'Springfield', state: 'IL' },
  '62629': { lat: 39.676, lon: -89.704, city: 'Chatham', state: 'IL' },
  '62650': { lat: 39.734, lon: -90.229, city: 'Jacksonville', state: 'IL' },
  '62901': { lat: 37.7273, lon: -89.2168, city: 'Carbondale', state: 'IL' },
  '82501': { lat: 43.025, lon: -108.38, city: 'Riverton', state: 'WY' },
  '82520': { lat: 42.833, lon: -108.73, city: 'Lander', state: 'WY' },
  '44126': { lat: 41.442, lon: -81.856, city: 'Fairview Park', state: 'OH' },
  '44113': { lat: 41.482, lon: -81.701, city: 'Cleveland', state: 'OH' },
};

const FIRST = ['Avery', 'Blake', 'Carmen', 'Dana', 'Elena', 'Farid', 'Grace', 'Hiro', 'Ines', 'Jonah', 'Keira', 'Luis', 'Maya', 'Nikhil', 'Olive', 'Pavel', 'Quinn', 'Rosa', 'Samir', 'Tessa', 'Umar', 'Vera', 'Wes', 'Xena', 'Yusuf', 'Zoe', 'Amara', 'Bruno', 'Celia', 'Dmitri', 'Esme'];
/**
 * As long as FIRST, 31 names each, so the full names built from n repeat after 31 practitioners.
 */
const LAST = ['Castellano', 'Whitfield', 'Okafor', 'Lindqvist', 'Moreau', 'Haddad', 'Tanaka', 'Brennan', 'Novak', 'Delgado', 'Ferreira', 'Kowalski', 'Ashford', 'Mbeki', 'Rinaldi', 'Sorensen', 'Quiroga', 'Vance', 'Achebe', 'Holm', 'Iwata', 'Jaramillo', 'Keane', 'Larsen', 'Marchetti', 'Nakamura', 'Osei', 'Petrov', 'Reyes', 'Stratton', 'Ueda'];
const DEGREES = ['MD', 'DO', 'MD', 'MD, FAAFP', 'DO', 'MD'];
/**
 * QUALITY and COST both have twelve entries, so a given quality comes with a fixed cost: index 6
 * pairs 'Not Available' with '5'.
 */
const QUALITY = ['5', '4', '4', '3', '5', '2', 'Not Available', '3', '1', '4', '5', '0'];
const COST = ['3', '5', '4', 'Not Available', '2', '4', '5', '1', '3', '5', '4', '2'];
const STREETS = ['Monroe Street', 'Lincoln Avenue', 'Wabash Avenue', 'Stevenson Drive', 'Chatham Road', 'Walnut Street', 'Dirksen Parkway', 'Veterans Parkway'];
/**
 * A practitioner gets the first three to six of these, so six entries are what the slice can use
 * at most.
 */
const MEASURES = [
  'Breast Cancer Screening',
  'Diabetes: HbA1c Poor Control',
  'Controlling High Blood Pressure',
  'Colorectal Cancer Screening',
  '30-Day All-Cause Readmissions',
  'Childhood Immunization Status',
];
const COMPARISONS = ['Better than Peers', 'Worse than Peers', 'Similar to Peers'];
const SECOND_SPECIALTIES = ['Internal Medicine', 'Pediatrics', 'Sports Medicine', 'Geriatric Medicine'];

/**
 * A specialty name used below needs an entry here, or its SPECIALTY_ID comes out undefined. The
 * numbers also stand in the suggestions and have to agree with them.
 */
const SPECIALTY_IDS: Record<string, number> = {
  'Family Medicine': 207,
  'Internal Medicine': 208,
  Pediatrics: 2080,
  'Sports Medicine': 2083,
  'Geriatric Medicine': 2071,
  Cardiology: 2075,
  Dermatology: 2074,
  'Orthopedic Surgery': 2072,
  'Obstetrics & Gynecology': 2073,
  Psychiatry: 2084,
};

/**
 * The farthest centre, 62629, lies about nine miles from 62701, so offices in all seven zip codes
 * fall within a 20-mile search.
 */
const SPRINGFIELD_ZIPS = ['62701', '62702', '62703', '62704', '62711', '62707', '62629'];

/** A deterministic spread of about a mile around the zip code's centre. */
function officeAt(zip: string, n: number): Pick<SeedLocation, 'CITY' | 'STATE' | 'ZIP' | 'lat' | 'lon'> {
  // An unknown zip code fails here at load, when centre.city is read from undefined.
  const centre = ZIP_CENTRES[zip];
  // The remainder runs from 0 to 20, so the shift is at most 10/700 of a degree, about one mile.
  // For n = 7, 259 % 21 is 7, giving -3/700.
  const dLat = (((n * 37) % 21) - 10) / 700;
  // At most 9/600 of a degree either way. For n = 7, 371 % 19 is 10, giving +1/600.
  const dLon = (((n * 53) % 19) - 9) / 600;
  return { CITY: centre.city, STATE: centre.state, ZIP: zip, lat: centre.lat + dLat, lon: centre.lon + dLon };
}

function location(id: RecordId, n: number, zip: string, practice: string, active = true): SeedLocation {
  // The id comes from the caller; n alone decides the address, phone and position, so equal n with
  // another id repeats them. For n = 7 the house number is 387 (100 + 287), there is no suite, and
  // the phone ends in 1679 (1000 + 679).
  return {
    PRACTICE_LOCATION_ID: id,
    ISACTIVE: active,
    PRACTICE_NAME: practice,
    ADDRESS_1: `${100 + ((n * 41) % 880)} ${STREETS[n % STREETS.length]}`,
    ADDRESS_2: n % 3 === 0 ? `Suite ${200 + (n % 9) * 10}` : '',
    PHONE: `217555${String(1000 + ((n * 97) % 9000)).padStart(4, '0')}`,
    FAX: `217556${String(1000 + ((n * 89) % 9000)).padStart(4, '0')}`,
    ...officeAt(zip, n),
  };
}

function specialty(name: string, primary: boolean): SeedSpecialty {
  return { SPECIALTY_ID: SPECIALTY_IDS[name], 'Specialty Name': name, IS_PRIMARY: primary ? 'Y' : 'N' };
}

/**
 * The test on 23 comes first and wins: n = 45 leaves 3 when divided by 7, which would mean 'map',
 * but it also leaves 22 when divided by 23 and so gets 'distanceList'.
 */
const shapeOf = (n: number): DistanceShape => (n % 23 === 22 ? 'distanceList' : n % 7 === 3 ? 'map' : n % 7 === 5 ? 'row' : 'list');
/**
 * Cycles of 11 here, 9 for the ratings and 7 for the distance fall out of step, so the key
 * variants meet in different mixtures: n = 4 has blank specialty keys but both rating spellings.
 */
const specialtyKeysOf = (n: number): KeySpelling => (n % 11 === 4 ? 'blank' : n % 11 === 7 ? 'plain' : 'both');
const ratingKeysOf = (n: number): KeySpelling => (n % 9 === 2 ? 'blank' : n % 9 === 6 ? 'plain' : 'both');

function practitioner(n: number, zip: string, specialties: string[], practice: string): SeedPractitioner {
  const first = FIRST[n % FIRST.length];
  // Stepping by 7 through 31 names reaches each one before repeating. For n = 0 the index is 3, so
  // the first practitioner's last name is Lindqvist.
  const last = LAST[(n * 7 + 3) % LAST.length];
  // The test on 13 goes before the even-odd one, so n = 12 gets 'N/A' rather than 'Female'. Such a
  // practitioner passes neither gender filter.
  const gender = n % 13 === 12 ? 'N/A' : n % 2 === 0 ? 'Female' : 'Male';
  const degree = DEGREES[n % DEGREES.length];
  // All values follow from n and the arguments, with nothing random, so each start yields the same
  // records. NPI, master id and office id grow with n and stay unique as long as n is.
  return {
    NPI: 1457300100 + n * 13,
    demographics: {
      PRACTITIONER_MASTER_ID: 880100 + n,
      FIRST_NAME: first,
      MIDDLE_NAME: n % 4 === 0 ? 'J.' : '',
      LAST_NAME: last,
      DEGREE: degree,
      GENDER: gender,
      LANGUAGES: n % 3 === 0 ? 'English, Spanish' : 'English',
      BOARD_CERTIFICATION: n % 5 === 0 ? 'Pending' : 'Certified',
      MEDICAL_SCHOOL: ['Southern Illinois University', 'University of Iowa', 'Ohio State University', 'University of Colorado'][n % 4],
      ACCEPTING_NEW_PATIENTS: n % 6 === 5 ? 'No' : 'Yes',
      EMAIL: `${first}.${last}@clinic.example`.toLowerCase(),
      WEBSITE: `https://${last.toLowerCase()}-care.example/`,
    },
    DEGREE: degree,
    GENDER: gender,
    locations: [location(5500100 + n, n, zip, practice)],
    specialties: specialties.map((name, i) => specialty(name, i === 0)),
    QualityRating: QUALITY[n % QUALITY.length],
    CostRating: COST[n % COST.length],
    IsGreenCheck: n % 3 === 0,
    PreCertification: n % 4 === 0 || n % 5 === 0,
    PreferredAPI: n % 2 === 0,
    measures: MEASURES.slice(0, 3 + (n % 4)).map((name, i) => [name, COMPARISONS[(n + i) % COMPARISONS.length]]),
    distanceShape: shapeOf(n),
    specialtyKeys: specialtyKeysOf(n),
    ratingKeys: ratingKeysOf(n),
  };
}

/**
 * Filled in order of n, so the index equals n. The loop, the changes to the first record and the
 * rows of elsewhere must all run before deepFreeze at the end.
 */
const practitioners: SeedPractitioner[] = [];

// Family physicians in and around Springfield; every fourth also practises a second specialty.
for (let n = 0; n < 45; n += 1) {
  const specialties = n % 4 === 1 ? ['Family Medicine', SECOND_SPECIALTIES[n % SECOND_SPECIALTIES.length]] : ['Family Medicine'];
  // The practice takes LAST[n], while the physician's own name takes index 7n + 3, so they mostly
  // differ: for n = 1, Ferreira works at Whitfield Family Practice.
  practitioners.push(practitioner(n, SPRINGFIELD_ZIPS[n % SPRINGFIELD_ZIPS.length], specialties, `${LAST[n % LAST.length]} Family Practice`));
}

// The record the edit screens work on: several offices (two closed), three specialties, and ids
// beyond 2^53.
const castellano = practitioners[0];
// Written as a bigint literal because a number literal of this size would be rounded.
castellano.demographics.PRACTITIONER_MASTER_ID = 4611686018427387941n;
castellano.specialties = [specialty('Family Medicine', true), specialty('Internal Medicine', false), specialty('Sports Medicine', false)];
// Replaces the generated office. A search of active offices can return two rows for this
// practitioner, and one that includes closed offices four.
castellano.locations = [
  location(4611686018427388001n, 0, '62701', 'Castellano Family Practice'),
  location(4611686018427388002n, 7, '62704', 'Westside Health Partners'),
  location(4611686018427388003n, 11, '62703', 'Southtown Clinic', false),
  location(4611686018427388004n, 13, '62629', 'Chatham Medical Group', false),
];
// The generated cost for n = 0 is '3', so it changes to '4'. The other values match what the
// generator gives, and hold here even if its tables change.
Object.assign(castellano, { IsGreenCheck: true, PreCertification: true, PreferredAPI: true, QualityRating: '5', CostRating: '4' });

/**
 * Each entry is zip code, specialties with the primary one first, and practice name.
 */
const elsewhere: [string, string[], string][] = [
  ['82501', ['Family Medicine'], 'Wind River Family Care'],
  ['82501', ['Family Medicine', 'Pediatrics'], 'Riverton Health Center'],
  ['82520', ['Family Medicine'], 'Lander Valley Clinic'],
  ['82501', ['Pediatrics'], 'Riverton Children’s Clinic'],
  ['82501', ['Cardiology'], 'Fremont Heart Institute'],
  ['82520', ['Dermatology'], 'Lander Skin Care'],
  ['82501', ['Internal Medicine'], 'Riverton Internal Medicine'],
  ['82501', ['Orthopedic Surgery'], 'Wind River Orthopedics'],
  ['44126', ['Cardiology'], 'Lakeshore Cardiology'],
  ['44126', ['Obstetrics & Gynecology'], 'Fairview Women’s Health'],
  ['44113', ['Psychiatry'], 'Cleveland Behavioral Health'],
  ['44126', ['Family Medicine'], 'Fairview Park Family Medicine'],
  ['44113', ['Internal Medicine'], 'Downtown Internal Medicine'],
  ['62650', ['Family Medicine'], 'Jacksonville Family Clinic'],
  ['62650', ['Family Medicine'], 'Morgan County Medical'],
  ['62650', ['Cardiology'], 'Jacksonville Heart Care'],
  ['62701', ['Cardiology'], 'Capital Cardiology'],
  ['62704', ['Cardiology', 'Internal Medicine'], 'Prairie Heart Associates'],
  ['62702', ['Dermatology'], 'Springfield Dermatology'],
  ['62703', ['Pediatrics'], 'Southtown Pediatrics'],
  ['62901', ['Family Medicine'], 'Carbondale Family Health'],
  ['62901', ['Internal Medicine', 'Geriatric Medicine'], 'Southern Illinois Internal Medicine'],
];
// Numbering goes on from the 45 above, so ids don't clash: the first entry gets NPI 1457300100 +
// 45 * 13 = 1457300685. Add new entries at the end, since inserting one shifts n, and with it the
// ids, names and ratings of those after it.
elsewhere.forEach(([zip, specialties, practice], i) => practitioners.push(practitioner(45 + i, zip, specialties, practice)));

function facility(
  n: number,
  name: string,
  types: string[],
  zip: string,
  flags: Pick<SeedFacility, 'IsGreenCheck' | 'PreCertification' | 'PreferredAPI'>,
): SeedFacility {
  // The NPIs and office ids start from other bases than the practitioners', which keeps the two
  // sets apart. Ratings are offset into the shared tables: n = 4 takes QUALITY[6], 'Not
  // Available', so no quality filter lets that hospital through.
  return {
    NPI: 1902100100 + n * 17,
    FACILITY_NAME: name,
    FacilityTypes: types,
    location: location(7700100 + n, 60 + n, zip, name),
    QualityRating: QUALITY[(n + 2) % QUALITY.length],
    CostRating: COST[(n + 5) % COST.length],
    ...flags,
    distanceShape: n % 2 === 0 ? 'list' : 'map',
  };
}

/**
 * The first argument sets the NPI and the office id, so it must differ between entries. A type
 * search for 'hospital' finds entries 0, 3 and 4, though entry 3 shows 'Ambulatory Surgery Center'
 * as its SpecialtyName.
 */
const facilities: SeedFacility[] = [
  facility(0, 'Springfield Memorial Hospital', ['Hospital', 'Emergency Department'], '62702', { IsGreenCheck: true, PreCertification: true, PreferredAPI: true }),
  facility(1, 'Prairie Imaging Center', ['Imaging Center'], '62704', { IsGreenCheck: true, PreCertification: false, PreferredAPI: true }),
  facility(2, 'Lincoln Urgent Care', ['Urgent Care'], '62701', { IsGreenCheck: false, PreCertification: true, PreferredAPI: false }),
  facility(3, 'Sangamon Surgery Center', ['Ambulatory Surgery Center', 'Hospital'], '62703', { IsGreenCheck: false, PreCertification: false, PreferredAPI: true }),
  facility(4, 'Wind River Hospital', ['Hospital'], '82501', { IsGreenCheck: true, PreCertification: true, PreferredAPI: false }),
  facility(5, 'Fairview Diagnostic Laboratory', ['Laboratory'], '44126', { IsGreenCheck: false, PreCertification: true, PreferredAPI: true }),
];

const TOP_NOTE = 'Top doctors have the best quality ratings among their peers and a record of approved precertifications.';

/**
 * Sent whole and in this order, without filtering by what the user typed. The names match the
 * specialties and facility types above, so a search by the chosen name finds records.
 */
const suggestions: Suggestion[] = [
  { Name: 'Family Medicine', Value: '207', IsPopular: '1', SearchTypeId: '2', CustomMessage: TOP_NOTE },
  { Name: 'Internal Medicine', Value: '208', IsPopular: '1', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Pediatrics', Value: '2080', IsPopular: '1', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Cardiology', Value: '2075', IsPopular: '0', SearchTypeId: '2', CustomMessage: 'Top cardiologists are chosen by heart-care outcomes and precertification records.' },
  { Name: 'Dermatology', Value: '2074', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Orthopedic Surgery', Value: '2072', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Obstetrics & Gynecology', Value: '2073', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Psychiatry', Value: '2084', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Sports Medicine', Value: '2083', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Geriatric Medicine', Value: '2071', IsPopular: '0', SearchTypeId: '2', CustomMessage: '' },
  { Name: 'Hospital', Value: 'HOSP', IsPopular: '1', SearchTypeId: '1', CustomMessage: 'Top hospitals combine high quality ratings with approved precertifications.' },
  { Name: 'Urgent Care', Value: 'URGC', IsPopular: '1', SearchTypeId: '1', CustomMessage: '' },
  { Name: 'Imaging Center', Value: 'IMGC', IsPopular: '0', SearchTypeId: '1', CustomMessage: '' },
  { Name: 'Ambulatory Surgery Center', Value: 'ASC', IsPopular: '0', SearchTypeId: '1', CustomMessage: '' },
  { Name: 'Laboratory', Value: 'LAB', IsPopular: '0', SearchTypeId: '1', CustomMessage: '' },
  { Name: 'Emergency Department', Value: 'ED', IsPopular: '0', SearchTypeId: '1', CustomMessage: '' },
];

/** What the service holds at start; each portal instance works on its own copy (see `ratingsState`). */
export const ratingsSeed: RatingsSeed = deepFreeze({ practitioners, facilities, suggestions });

/** The practitioner whose record has several offices and specialties and ids beyond 2^53. */
export const MULTI_OFFICE_NPI = castellano.NPI;
