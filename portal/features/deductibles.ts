// The web portal's deductible service (/web/api/v4.91/) and the eligibility gateway (/gateway/).
import demoSettings from '../../deploy/demo/settings.json';
import type { Feature, Route } from '../feature';
import { BadRequest, forbidden, isJsonBody, json, readFormFields, readJsonObject } from '../kit';
import { demoAccounts } from '../seed';
import type { PortalState } from '../state';

const SERVICE = '/web/api/v4.91/';
export const ELIGIBILITY_PATH = '/gateway/api/ChangeHealthCare/ChangeHealthCareEligibilityRequest';

/**
 * TradingPartnerServiceID ties a company to its row in eligibilityAnswers. 60054 and 87726 have
 * rows there; 62308 has none, so the gateway answers 404 for it.
 */
export const insuranceCompanies = [
  { PublicKey: 'ins-gold-ppo-01', Name: 'Gold PPO', TradingPartnerServiceID: '60054', IsActive: '1' },
  { PublicKey: 'ins-silver-hmo-02', Name: 'Silver HMO', TradingPartnerServiceID: '87726', IsActive: '1' },
  { PublicKey: 'ins-bronze-epo-03', Name: 'Bronze EPO', TradingPartnerServiceID: '62308', IsActive: '1' },
];

/**
 * The first letters of an amount's field name: INFD is in-network family, INID in-network
 * individual, and ONFD and ONID the same two out of network, as DETAILS pairs them.
 */
export const AMOUNT_PREFIXES = ['INFD', 'INID', 'ONFD', 'ONID'] as const;
/**
 * The order matters: amounts() matches its four values to these names by position, so moving a
 * name here would relabel the figures in the tables below.
 */
export const AMOUNT_MEASURES = ['DeductibleAmount', 'DeductibleRemaining', 'OutOfPocketMaximum', 'OutOfPocketMaximumRemaining'] as const;
/**
 * The 16 form field names, four measures for each of four prefixes, from INFDDeductibleAmount to
 * ONIDOutOfPocketMaximumRemaining.
 */
export const AMOUNT_FIELDS = AMOUNT_PREFIXES.flatMap((p) => AMOUNT_MEASURES.map((m) => `${p}${m}`));

type Amounts = Record<string, string>;

/** Four amounts per prefix, in the measure order. */
function amounts(table: Record<(typeof AMOUNT_PREFIXES)[number], [string, string, string, string]>): Amounts {
  // The index i picks the value that belongs to measure m. For INID with 1,500.00, 900.00,
  // 4,500.00 and 3,610.00, i = 1 gives INIDDeductibleRemaining the value 900.00.
  return Object.fromEntries(AMOUNT_PREFIXES.flatMap((p) => AMOUNT_MEASURES.map((m, i) => [`${p}${m}`, table[p][i]])));
}

/** Latest records as the service holds them at start, by member PublicKey. */
export const deductibleRecords: Record<string, Record<string, string | null>> = {
  [demoAccounts.alex.profile.PublicKey]: {
    PublicKey: 'ded-alex-0001',
    InsuranceCompanyKey: 'ins-gold-ppo-01',
    MemberId: 'GLD100100',
    MemberFirstName: 'Alex',
    MemberLastName: 'Morgan',
    MemberDOB: '04/12/1985',
    MemberGender: 'Male',
    DependentFirstName: '',
    DependentLastName: '',
    DependentDOB: '',
    DependentGender: null,
    ...amounts({
      INFD: ['3,000.00', '1,800.00', '9,000.00', '7,250.00'],
      INID: ['1,500.00', '900.00', '4,500.00', '3,610.00'],
      ONFD: ['6,000.00', '6,000.00', '18,000.00', '18,000.00'],
      ONID: ['3,000.00', '3,000.00', '9,000.00', '9,000.00'],
    }),
  },
};

/** What the gateway finds today, by trading partner: [deductible, remaining, maximum, remaining] per network and coverage. */
export const eligibilityAnswers: Record<string, Amounts> = {
  '60054': amounts({
    INFD: ['3,000.00', '1,150.00', '9,000.00', '6,420.00'],
    INID: ['1,500.00', '$0', '4,500.00', '2,980.00'],
    ONFD: ['6,000.00', '5,400.00', '18,000.00', '17,100.00'],
    ONID: ['3,000.00', '2,700.00', '9,000.00', '8,550.00'],
  }),
  '87726': amounts({
    INFD: ['4,000.00', '4,000.00', '10,000.00', '10,000.00'],
    INID: ['2,000.00', '2,000.00', '5,000.00', '5,000.00'],
    ONFD: ['8,000.00', '8,000.00', '20,000.00', '20,000.00'],
    ONID: ['4,000.00', '4,000.00', '10,000.00', '10,000.00'],
  }),
};

/**
 * Maps each object name in the gateway's answer to the prefix its amounts are stored under;
 * gatewayAnswer() walks this table.
 */
const DETAILS = {
  inNetworkFamilyDetail: 'INFD',
  inNetworkIndividualDetail: 'INID',
  outNetworkFamilyDetail: 'ONFD',
  outNetworkIndividualDetail: 'ONID',
} as const;

/**
 * Lowers the first letter alone, so DeductibleAmount becomes deductibleAmount, the spelling used
 * in the gateway's answer.
 */
const measureKey = (m: string) => m[0].toLowerCase() + m.slice(1);

/**
 * Keys the eligibility request must carry as text, apart from TradingPartnerServiceId, which the
 * type check passes over.
 */
export const ELIGIBILITY_KEYS = [
  'AuthorizationClientSecret',
  'TradingPartnerServiceId',
  'NPI',
  'SubMemberId',
  'SubFirstName',
  'SubLastName',
  'SubGender',
  'SubDOB',
  'DepFirstName',
  'DepLastName',
  'DepGender',
  'DepDOB',
  'BeginningDateOfService',
  'EndDateOfService',
] as const;

const gatewayError = (status: number, message: string) => json({ errors: [{ description: message }] }, status);
const EIGHT_DIGITS = /^\d{8}$/;

/**
 * The checks run from the envelope inwards: media type, headers, client secret, provider NPI, the
 * shape of the fields, and last the trading partner. The first failure decides the answer, so a
 * request with a wrong secret and a bad date gets 401, not the bad-request error.
 */
const eligibility: Route = {
  auth: 'none',
  handle: ({ record }) => {
    if (!isJsonBody(record)) return gatewayError(415, 'Unsupported media type');
    // The gateway is not the portal: a portal token must never travel here.
    if (record.headers.authorization !== undefined) return gatewayError(400, 'Authorization is not accepted here');
    const body = readJsonObject(record.body);
    if (body.AuthorizationClientSecret !== demoSettings.eligibilityClientSecret) return gatewayError(401, 'Invalid client secret');
    if (body.NPI !== demoSettings.eligibilityProviderNpi) return gatewayError(400, 'Unknown provider NPI');
    for (const key of ELIGIBILITY_KEYS) {
      // The partner id is exempt because the lookup below turns it into a string, so the number
      // 60054 and the text '60054' find the same row. An empty string passes for the other keys at
      // this point; the checks that follow refuse it where a value is required.
      if (key !== 'TradingPartnerServiceId' && typeof body[key] !== 'string') throw new BadRequest();
    }
    const { SubMemberId, SubDOB, DepDOB, BeginningDateOfService, EndDateOfService } = body as Record<string, string>;
    // Dates are eight digits with no separators: 04121985 passes and 04/12/1985 does not. DepDOB
    // may also be empty, while the subscriber's date may not.
    if (SubMemberId === '' || !EIGHT_DIGITS.test(SubDOB) || (DepDOB !== '' && !EIGHT_DIGITS.test(DepDOB))) throw new BadRequest();
    if (!EIGHT_DIGITS.test(BeginningDateOfService) || !EIGHT_DIGITS.test(EndDateOfService)) throw new BadRequest();
    const found = eligibilityAnswers[String(body.TradingPartnerServiceId)];
    if (!found) return gatewayError(404, 'No coverage found for this trading partner');
    return json({ subscriberMemberId: SubMemberId, planStatus: 'Active Coverage', ...gatewayAnswer(found) });
  },
};

type Records = Map<string, Record<string, string | null>>;
/**
 * Each state gets its own deep copy of the seeded records, so a save never alters the exported
 * deductibleRecords. The map is keyed by member PublicKey.
 */
const records = (state: PortalState): Records =>
  state.slot('deductibles', () => new Map(Object.entries(structuredClone(deductibleRecords))));

export const deductiblesFeature: Feature = {
  routes: {
    [`GET ${SERVICE}setting/insurancecompanies`]: { auth: 'required', handle: () => json(insuranceCompanies) },
    [`GET ${SERVICE}dedinsurance/getlatest`]: {
      auth: 'required',
      handle: ({ state, record, viewer }) => {
        if (!viewer || viewer.edition !== 'member') return forbidden();
        // The query must name the viewer's own key; another member's key is refused even within
        // the same household.
        if (record.query.member !== viewer.profile.PublicKey) return forbidden();
        // A member with no saved record gets an empty object, not an error.
        return json(records(state).get(viewer.profile.PublicKey) ?? {});
      },
    },
    [`POST ${SERVICE}dedinsurace/latest`]: {
      auth: 'required',
      handle: ({ state, record, viewer }) => {
        if (!viewer || viewer.edition !== 'member') return forbidden();
        const fields = readFormFields(record, AMOUNT_FIELDS);
        const held = records(state);
        const key = viewer.profile.PublicKey;
        // Merges over the held record, so the posted amounts replace the old ones while fields
        // such as MemberId and InsuranceCompanyKey stay. A member without a record starts from an
        // empty one and ends up with the posted fields alone.
        held.set(key, { ...(held.get(key) ?? {}), ...fields });
        return json({ status: 'success', msg: 'Saved' });
      },
    },
    [`POST ${ELIGIBILITY_PATH}`]: eligibility,
  },
};

/** The four detail objects of a gateway answer, each with its four measures. */
export function gatewayAnswer(found: Amounts): Record<string, unknown> {
  // Regroups the flat amounts into nested objects. For partner 60054, inNetworkIndividualDetail
  // takes prefix INID, and its deductibleRemaining is read from INIDDeductibleRemaining, which is
  // '$0'. The values are passed on as text, just as the table writes them.
  return Object.fromEntries(
    Object.entries(DETAILS).map(([name, prefix]) => [
      name,
      Object.fromEntries(AMOUNT_MEASURES.map((m) => [measureKey(m), found[`${prefix}${m}`]])),
    ]),
  );
}
