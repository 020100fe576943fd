// The ratings service's two record changes: a location activated or deactivated, and a record's
// locations or specialties updated. Each change lands in the service's records, so that the next
// read shows it. The acting user is the bearer's account: the name the body gives must be its own,
// and the account must hold the edit product.
import type { Context, Feature, Route } from '../feature';
import { BadRequest, forbidden, isJsonBody, isObject, json, notFound, type Reply } from '../kit';
import { type Account, demoAccounts } from '../seed';
import { DIRECTORY_PRODUCT_KEYS, demoProducts } from './products';
import { RATINGS_SERVICE, ratingsState, readBigJson } from './ratings';
import type { RatingsSeed, SeedLocation, SeedPractitioner, SeedSpecialty } from './ratingsSeed';

export const PROVIDER_EDIT_PRODUCT = DIRECTORY_PRODUCT_KEYS.providerEdit;
export const MARK_ACTIVE = `${RATINGS_SERVICE}MarkPractitionerActiveInActive`;
export const UPDATE_DETAIL = `${RATINGS_SERVICE}UpdatePractitionerDetail`;

const DEMOGRAPHICS = 'Demographic Information';
const ADDRESS_FIELDS = ['PRACTICE_NAME', 'ADDRESS_1', 'ADDRESS_2', 'CITY', 'STATE', 'ZIP', 'PHONE'] as const;
const UPDATE_NOTE = ['UPDATE_REASON', 'UPDATE_COMMENT', 'UPDATED_BY'] as const;

type Body = Record<string, unknown>;

const isId = (value: unknown) => (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
const sameId = (a: unknown, b: unknown) => isId(a) && isId(b) && String(a) === String(b);
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

function require(condition: boolean): asserts condition {
  if (!condition) throw new BadRequest();
}

function keysAre(map: Body, keys: readonly string[]): void {
  const actual = Object.keys(map);
  require(actual.length === keys.length && actual.every((key, i) => key === keys[i]));
}

function maps(value: unknown): Body[] {
  require(Array.isArray(value) && value.every(isObject));
  return value as Body[];
}

/** An account may change records when its products hold the edit product as a child product. */
function mayEdit(account: Account | undefined): boolean {
  if (account?.edition !== 'provider') return false;
  const name = (Object.keys(demoAccounts) as (keyof typeof demoAccounts)[]).find((n) => demoAccounts[n].profile.Id === account.profile.Id);
  const products = name && name in demoProducts ? demoProducts[name as keyof typeof demoProducts] : [];
  return products.some((p) => p.PublicKey === PROVIDER_EDIT_PRODUCT && p.ParentId !== '0' && p.ParentId !== '-1');
}

interface Change {
  world: RatingsSeed;
  body: Body;
  /** "TESSARO-" and the bearer's user key: the only name a change may be made under. */
  actor: string;
}

/** JSON proper, ids with every digit, from an account that may edit. */
function changeRoute(apply: (change: Change) => Reply): Route {
  return {
    auth: 'required',
    handle: ({ state, record, viewer }: Context) => {
      if (!isJsonBody(record)) return json({ message: 'Unsupported media type' }, 415);
      if (!mayEdit(viewer)) return forbidden();
      const body = readBigJson(record.body);
      require(isObject(body));
      return apply({ world: ratingsState(state), body, actor: `TESSARO-${viewer?.profile.PublicKey}` });
    },
  };
}

function practitionerWith(world: RatingsSeed, masterId: unknown): SeedPractitioner | undefined {
  return world.practitioners.find((p) => sameId(p.demographics.PRACTITIONER_MASTER_ID, masterId));
}

function markActive({ world, body, actor }: Change): Reply {
  keysAre(body, [DEMOGRAPHICS, 'Locations']);
  const demographics = maps(body[DEMOGRAPHICS]);
  const locations = maps(body.Locations);
  require(demographics.length === 1 && locations.length === 1);
  const [who] = demographics;
  const [where] = locations;
  keysAre(who, ['REMOVAL_REASON', 'REMOVAL_COMMENT', 'REMOVED_BY', 'PRACTITIONER_MASTER_ID']);
  keysAre(where, ['PRACTICE_LOCATION_ID', 'ISACTIVE']);
  require(filled(who.REMOVAL_REASON) && filled(who.REMOVAL_COMMENT) && isId(who.PRACTITIONER_MASTER_ID));
  require(isId(where.PRACTICE_LOCATION_ID) && (where.ISACTIVE === 0 || where.ISACTIVE === 1));
  if (who.REMOVED_BY !== actor) return forbidden();
  const practitioner = practitionerWith(world, who.PRACTITIONER_MASTER_ID);
  const location = practitioner?.locations.find((l) => sameId(l.PRACTICE_LOCATION_ID, where.PRACTICE_LOCATION_ID));
  if (!location) return notFound();
  location.ISACTIVE = where.ISACTIVE === 1;
  return json({ message: 'Location updated' });
}

/** The sent address of a location; its active state is not this request's to change. */
function readLocation(practitioner: SeedPractitioner, sent: Body): { location: SeedLocation; fields: Record<string, string> } {
  const location = practitioner.locations.find((l) => sameId(l.PRACTICE_LOCATION_ID, sent.PRACTICE_LOCATION_ID));
  require(location !== undefined);
  const fields: Record<string, string> = {};
  for (const key of ADDRESS_FIELDS) {
    require(typeof sent[key] === 'string');
    fields[key] = sent[key] as string;
  }
  return { location, fields };
}

function readSpecialties(practitioner: SeedPractitioner, sent: Body[], world: RatingsSeed): SeedSpecialty[] {
  return sent.map((item) => {
    const name = item['Specialty Name'];
    require(filled(name));
    const known = practitioner.specialties.find((s) => 'SPECIALTY_ID' in item && sameId(s.SPECIALTY_ID, item.SPECIALTY_ID));
    if (known) return { ...known, 'Specialty Name': name as string };
    const suggested = world.suggestions.find((s) => s.SearchTypeId === '2' && s.Name === name);
    const id = suggested ? Number(suggested.Value) : 9000 + practitioner.specialties.length;
    return { SPECIALTY_ID: id, 'Specialty Name': name as string, IS_PRIMARY: 'N' };
  });
}

function updateDetail({ world, body, actor }: Change): Reply {
  const demographics = maps(body[DEMOGRAPHICS]);
  require(demographics.length >= 1);
  const [first] = demographics;
  for (const key of UPDATE_NOTE) require(key in first);
  require(filled(first.UPDATE_REASON) && filled(first.UPDATE_COMMENT));
  if (first.UPDATED_BY !== actor) return forbidden();
  const practitioner = practitionerWith(world, first.PRACTITIONER_MASTER_ID);
  if (!practitioner) return notFound();
  // Every part is read before any is applied: a bad part changes nothing.
  const locations = maps(body.Locations).map((sent) => readLocation(practitioner, sent));
  require(locations.length === practitioner.locations.length);
  const specialties = readSpecialties(practitioner, maps(body.Specialty), world);
  for (const { location, fields } of locations) Object.assign(location, fields);
  practitioner.specialties = specialties;
  return json({ message: 'Details updated' });
}

export const practitionerUpdatesFeature: Feature = {
  routes: {
    [`POST ${MARK_ACTIVE}`]: changeRoute(markActive),
    [`POST ${UPDATE_DETAIL}`]: changeRoute(updateDetail),
  },
};
