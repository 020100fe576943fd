// The telemedicine partner's API (/partner/) and the portal calls that record a member's partner id.
import crypto from 'crypto';

import demoSettings from '../../deploy/demo/settings.json';
import type { Context, Feature, Route } from '../feature';
import { type Reply, BadRequest, bearerOf, forbidden, isJsonBody, isObject, json, notFound, readJson, readJsonObject } from '../kit';
import { type HouseholdMember, MEMBER_TYPES } from '../seed';
import type { PortalState } from '../state';

/**
 * Plays the partner's API beside the portal routes that deal with the same members. A caller first
 * gets a token from the token route; partnerRoute then checks it, parses the path and hands over
 * the shared partner state. Dependents, policies and sign-on need a member that already exists
 * there. The portal side keeps its own record of partner ids and plan codes in the same state. The
 * update route writes it, the profile look-up reads it, and creating a partner member does not
 * fill it.
 */
const BASE = '/partner/';
/** Plan codes the partner offers. */
export const PARTNER_PLAN_CODES = ['WMVPC01', 'WMVC01'];
/** The plan code the Morgan household's primary holds a partner membership under. */
export const PRIMARY_PLAN_CODE = 'WMVPC01';
export const SIGN_ON_ORIGIN = 'https://patient.walmarthealth.example';
/** Partner ids start here, so the first member made is 12345. */
export const FIRST_PARTNER_ID = 12345;
/** Jordan is already a partner member the portal knows nothing of. */
export const EXISTING_PARTNER_MEMBER = { id: 12001, externalID: 'TM-110100' };

/**
 * Earlier policies stay in a member's list and are switched off through isactive, not removed.
 */
interface Policy {
  plancode: string;
  isactive: boolean;
  benefitstart: string;
}

/**
 * Carries two identifiers: the numeric id, which sign-on and the memberID check use, and the
 * caller's externalID, which the paths use.
 */
interface PartnerMember {
  id: number;
  externalID: string;
  /**
   * The numeric id of the member a dependent was added under; undefined for a member created as a
   * primary.
   */
  primaryId?: number;
  /**
   * What the create payload held beyond the fields stored elsewhere, kept as sent and spread back
   * into answers.
   */
  details: Record<string, unknown>;
  policies: Policy[];
}

interface PartnerState {
  /**
   * The next id to hand out. It only goes up, and the seeded 12001 lies below the start, so no id
   * is given twice.
   */
  nextId: number;
  tokens: Set<string>;
  members: PartnerMember[];
  /** Member PublicKey → what the portal holds of its partner enrolment. */
  recorded: Record<string, { WalmartId: string; WalmartPlanCode: string }>;
}

const partnerState = (state: PortalState): PartnerState =>
  state.slot<PartnerState>('partner', () => ({
    nextId: FIRST_PARTNER_ID,
    tokens: new Set(),
    members: [
      {
        ...EXISTING_PARTNER_MEMBER,
        details: { name: { First: 'Jordan', Middle: null, Last: 'Lee' } },
        policies: [{ plancode: 'WMVPC01', isactive: true, benefitstart: '2025-03-01' }],
      },
    ],
    recorded: {},
  }));

// Partner refusals come as bare JSON strings, the way the partner words them.
const words = (text: string, status: number): Reply => json(text, status);
/**
 * Two refusal shapes exist side by side: an object with a message here, a bare string from
 * words(). The policy and sign-on handlers use the bare form, yet the guards in partnerRoute
 * answer them with the object.
 */
const refusal = (message: string, status = 400): Reply => json({ message }, status);

/**
 * The details sit at the top level of the answer, so a payload's name comes back beside id and
 * policies, not nested.
 */
const memberAnswer = (m: PartnerMember) => ({ id: m.id, externalID: m.externalID, ...m.details, policies: m.policies });

/** A partner route: JSON proper and a token from "v2/token"; never a portal session. */
function partnerRoute(handle: (ctx: Context, partner: PartnerState, match: string[]) => Reply, pattern?: RegExp): Route {
  return {
    auth: 'none',
    // The token is checked before the body type and both before the handler, so a call without a
    // token gets 401 whatever its body is.
    handle: (ctx) => {
      const partner = partnerState(ctx.state);
      const bearer = bearerOf(ctx.record);
      if (!bearer || !partner.tokens.has(bearer)) return refusal('Authorization has been denied for this request.', 401);
      // Only POST has to be JSON; the member look-up is a GET and carries no body.
      if (ctx.record.method === 'POST' && !isJsonBody(ctx.record)) return refusal('Unsupported media type', 415);
      // Runs on the method, a space and the path, the form the patterns are written in. Without a
      // pattern the handler gets an empty list.
      const match = pattern ? (pattern.exec(`${ctx.record.method} ${ctx.record.path}`) ?? []) : [];
      // Drops the whole match so that handlers destructure from the first group. Decoding comes
      // after the path is split, so an id holding %2F stays one id with a slash in it.
      return handle(ctx, partner, match.slice(1).map((s) => decodeURIComponent(s)));
    },
  };
}

/**
 * Stands outside partnerRoute because its caller has no token yet, and it takes a form body where
 * the other partner routes take JSON.
 */
const tokenRoute: Route = {
  auth: 'none',
  handle: ({ record, state }) => {
    // Compares only the start, since the header may go on with a charset.
    if (!(record.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return refusal('Unsupported media type', 415);
    const form = new URLSearchParams(record.body);
    const expected: [string, string][] = [
      ['grant_type', 'password'],
      ['username', demoSettings.partnerApiUsername],
      ['client_id', demoSettings.partnerClientId],
      ['client_secret', demoSettings.partnerClientSecret],
      ['password', demoSettings.partnerApiPassword],
    ];
    // An absent field reads as null and fails like a wrong one. The answer is the same whichever
    // of the five did not match.
    if (!expected.every(([name, value]) => form.get(name) === value)) {
      return json({ error: 'invalid_grant', error_description: 'The user name or password is incorrect.' }, 400);
    }
    const token = `pt-${crypto.randomBytes(16).toString('hex')}`;
    // partnerRoute accepts only what is in this set, so a token that was not added here would be
    // refused on its first use.
    partnerState(state).tokens.add(token);
    return json({ access_token: token, token_type: 'bearer', expires_in: 1799 });
  },
};

/**
 * False for an empty string as well as for a number, null or undefined, so one call covers an
 * absent and an empty field.
 */
const text = (value: unknown) => typeof value === 'string' && value !== '';

/** Checks a member payload; the answer is a refusal, or undefined when it will do. */
function payloadProblem(body: Record<string, unknown>): Reply | undefined {
  // isObject has to come before First and Last are read, or a payload without a name would throw
  // instead of being refused.
  if (!text(body.externalID) || !isObject(body.name) || !text(body.name.First) || !text(body.name.Last)) {
    return refusal('The member details are incomplete.');
  }
  // The agreement must be the boolean true; the text 'true' is refused. A missing date becomes the
  // text 'undefined' and fails the pattern.
  if (body.termsAgreed !== true || typeof body.relationship !== 'number' || !/^\d{4}-\d{2}-\d{2}$/.test(String(body.benefitstart))) {
    return refusal('The member details are incomplete.');
  }
  if (!PARTNER_PLAN_CODES.includes(String(body.plancode))) return refusal(`Plan code ${String(body.plancode)} is not offered.`);
  return undefined;
}

/**
 * Serves primaries and dependents alike. All checks come before the id is taken, so a refused
 * payload neither stores a member nor uses up a number.
 */
function createMember(partner: PartnerState, body: Record<string, unknown>, primaryId?: number): Reply {
  const problem = payloadProblem(body);
  if (problem) return problem;
  const externalID = String(body.externalID);
  // byExternalId returns the first match, so a second member under the same key could never be
  // reached by path. The seeded 'TM-110100' counts as taken too.
  if (partner.members.some((m) => m.externalID === externalID)) return refusal(`ExternalId already exists: ${externalID}`);
  // Takes out what is kept elsewhere: externalID on the member itself, plancode and benefitstart
  // in its first policy. memberID is dropped and the rest becomes the details.
  const { externalID: _id, plancode, benefitstart, memberID: _memberId, ...details } = body;
  const member: PartnerMember = {
    id: partner.nextId++,
    externalID,
    primaryId,
    details,
    policies: [{ plancode: String(plancode), isactive: true, benefitstart: String(benefitstart) }],
  };
  partner.members.push(member);
  return json(memberAnswer(member), 201);
}

const byExternalId = (partner: PartnerState, id: string) => partner.members.find((m) => m.externalID === id);

/**
 * An empty id matches as well and ends as a 404 in the handler, since no member has an empty
 * externalID.
 */
const DEPENDENT = /^POST \/partner\/v1\/partnermember\/([^/]*)\/dependent$/;
/**
 * The closing slash is part of this path; without it the request does not match.
 */
const POLICY = /^POST \/partner\/v1\/partnermember\/([^/]*)\/policy\/$/;
const MEMBER = /^GET \/partner\/v1\/partnermember\/([^/]+)$/;
const UPDATE_ID = /^POST \/api\/customer\/updatewalmartid\/([^/]+)$/;

const dependentRoute = partnerRoute((ctx, partner, [primaryKey]) => {
  const primary = byExternalId(partner, primaryKey);
  if (!primary) return refusal('Primary member not found.', 404);
  const body = readJsonObject(ctx.record.body);
  // memberID is optional but, when sent, must be text: for primary 12345, '12345' passes and the
  // number 12345 is refused.
  if (body.memberID !== undefined && body.memberID !== String(primary.id)) return refusal('memberID does not match the primary member.');
  return createMember(partner, body, primary.id);
}, DEPENDENT);

const policyRoute = partnerRoute((ctx, partner, [memberKey]) => {
  const member = byExternalId(partner, memberKey);
  if (!member) return words('Member not found', 404);
  const body = readJsonObject(ctx.record.body);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(String(body.benefitstart)) || typeof body.terminatePolicies !== 'boolean') {
    return words('The policy is incomplete', 400);
  }
  if (!PARTNER_PLAN_CODES.includes(String(body.plancode))) return words(`Plan code ${String(body.plancode)} is not offered`, 400);
  // Must run before the push, or the new policy would be switched off with the old ones. For
  // Jordan, true leaves the seeded policy inactive and the new one active; false leaves both
  // active.
  if (body.terminatePolicies) for (const p of member.policies) p.isactive = false;
  member.policies.push({ plancode: String(body.plancode), isactive: true, benefitstart: String(body.benefitstart) });
  return json(memberAnswer(member), 201);
}, POLICY);

const memberRoute = partnerRoute((_ctx, partner, [externalId]) => {
  const member = byExternalId(partner, externalId);
  return member ? json(memberAnswer(member)) : refusal('Member not found.', 404);
}, MEMBER);

const signOnRoute = partnerRoute((ctx, partner) => {
  const body = readJsonObject(ctx.record.body);
  // The partner's numeric id is meant, not the externalID: 12001 finds Jordan, while the text
  // '12001' is refused.
  if (!Number.isInteger(body.UserId)) return words('UserId must be a whole number', 400);
  const member = partner.members.find((m) => m.id === body.UserId);
  if (!member) return words('Patient not found', 400);
  // The link is the whole answer, as a JSON string, with 24 fresh hex digits in it on each call.
  return words(`${SIGN_ON_ORIGIN}/sso/login?session=${crypto.randomBytes(12).toString('hex')}&patient=${member.id}`, 200);
});

/** What the portal's member record holds for the partner, beside the profile's own keys. */
function partnerRecord(state: PortalState, member: HouseholdMember): Record<string, unknown> {
  // A member without contact details gets this minimal record, so the address, email and phone
  // fields below come out as null.
  const contact = state.data.memberContacts[member.PublicKey] ?? { IsPhoneKyc: '0' };
  // Undefined until the update route has stored something for this member; both partner keys are
  // null until then.
  const recorded = partnerState(state).recorded[member.PublicKey];
  return {
    MemberType: MEMBER_TYPES[member.Relationship],
    PublicKey: member.PublicKey,
    HintId: member.TessaroMemberId,
    // The partner names its members by the id it was given, so the member key is the same id.
    TessaroMemberKey: member.TessaroMemberId,
    WalmartId: recorded?.WalmartId ?? null,
    WalmartPlanCode: recorded?.WalmartPlanCode ?? null,
    FirstName: member.FirstName,
    MiddleName: null,
    LastName: member.LastName,
    Email: contact.Email ?? null,
    PhoneNumber: contact.PhoneNumber ?? null,
    'Date Of Birth': member.DOB,
    Ge: member.Gender.slice(0, 1).toUpperCase(),
    AddressLine1: contact.AddressLine1 ?? null,
    AddressLine2: contact.AddressLine2 ?? null,
    City: contact.City ?? null,
    State: contact.State ?? null,
    ZipCode: contact.ZipCode ?? null,
  };
}

/**
 * Returns {} for a key without a household, which adds nothing when the profile look-up spreads
 * it.
 */
function memberRecord(state: PortalState, publicKey: string): Record<string, unknown> {
  const household = state.householdWith(publicKey);
  const member = household?.members.find((m) => m.PublicKey === publicKey);
  if (!household || !member) return {};
  const record = partnerRecord(state, member);
  const primary = household.members.find((m) => m.Relationship === 'Self');
  // A dependent's record also carries the primary's, with a fixed plan code instead of the
  // recorded one. The primary's own record has no such nested copy.
  if (member.Relationship !== 'Self' && primary) {
    record.primary_member = { ...partnerRecord(state, primary), vpcprovider: { PlanCode: PRIMARY_PLAN_CODE } };
  }
  return record;
}

// The member look-up as the core answers it, with the partner keys in the member's record.
const profileRoute: Route = {
  auth: 'required',
  handle: ({ state, record }) => {
    const account = state.byId(record.query.id ?? '', 'member');
    if (!account) return notFound();
    const profile = state.profileRecord(account);
    // The profile's own keys win: they follow the member's confirmed details.
    return json({ ...profile, data: { ...memberRecord(state, account.profile.PublicKey), ...profile } });
  },
};

const updateIdRoute: Route = {
  auth: 'required',
  // Nothing is written until the body type, the values, the member and the shared household have
  // been checked, in that order.
  handle: ({ state, record, viewer }) => {
    const key = decodeURIComponent(UPDATE_ID.exec(`${record.method} ${record.path}`)?.[1] ?? '');
    if (!isJsonBody(record)) return refusal('Unsupported media type', 415);
    const { walmartid, plancode } = readJson(record.body, { walmartid: 'string', plancode: 'string' });
    // The id has to be digits but remains text in the record, unlike the numeric id on the
    // partner's side.
    if (!/^\d+$/.test(walmartid) || plancode === '') throw new BadRequest();
    if (!state.householdMember(key)) return notFound();
    // A member may record the ids of its own household only.
    if (!state.sharedHousehold(viewer, key).shared) return forbidden();
    const recorded = partnerState(state).recorded;
    // Plan codes are held as one comma-separated text. A member with no record yet starts from an
    // empty list.
    const held = recorded[key]?.WalmartPlanCode.split(',').filter((c) => c !== '') ?? [];
    // The id is replaced, while the codes add up without repeats: 'WMVPC01' followed by 'WMVC01'
    // gives 'WMVPC01,WMVC01', and sending either again changes nothing.
    recorded[key] = { WalmartId: walmartid, WalmartPlanCode: [...new Set([...held, plancode])].join(',') };
    return json({ status: 'success' });
  },
};

export const partnerFeature: Feature = {
  routes: {
    [`POST ${BASE}v2/token`]: tokenRoute,
    [`POST ${BASE}v1/partnermember`]: partnerRoute((ctx, partner) => {
      const body = readJsonObject(ctx.record.body);
      // Only this route insists on 18; a dependent's payload may carry any number as its
      // relationship.
      if (body.relationship !== 18) return refusal('A primary member must be the subscriber.');
      return createMember(partner, body);
    }),
    [`POST ${BASE}v2/partnerpatient/login`]: signOnRoute,
    'GET /api/customer/getsingle': profileRoute,
  },
  patterns: [
    [DEPENDENT, dependentRoute],
    [POLICY, policyRoute],
    [MEMBER, memberRoute],
    [UPDATE_ID, updateIdRoute],
  ],
};

