// The dashboard's products: each account's product answer, and the record of product visits.
import { type Feature, ownAccountRoute, type Route } from '../feature';
import { forbidden, json, malformed, notFound } from '../kit';
import { type Account, type Edition, deepFreeze, demoAccounts } from '../seed';
import type { PortalState } from '../state';
import { benefitCommunicationProductKey, providerReportProductKey, vpcMessageProductKey } from '../../src/models/productKeys';
import { type Party, parties } from './messageSeed';
import { rosters, supportProducts } from './membersSeed';

/** A partner behind a product; {} when there is none. */
export interface ProductPartner {
  /**
   * A text flag, not a boolean. The entries hold '1' and also '2' here, so compare with the exact
   * value instead of testing for presence.
   */
  IsWalmart?: string;
  IsVPC?: string;
  Name?: string;
  /** The partner's plan code and the plan's name, for virtual care products. */
  PlanCode?: string;
  /**
   * Optional even where a plan code is given: of the entries with a code, only 'Virtual Care'
   * names its plan.
   */
  PlanName?: string;
}

/** One product of the product answer; every value but `provider` is text. */
export interface ProductEntry {
  /**
   * The key that product details, provider choice and the edit permission all go by. Comparison is
   * exact, so its letter case matters.
   */
  PublicKey: string;
  Name: string;
  Description: string;
  SubDescription: string;
  /**
   * A path inside the portal, a full address on the entry marked external, or empty, as on the
   * directory's child products.
   */
  url: string;
  ColorName: string;
  /**
   * Its off value is the empty string, while the other flags use '0', so a comparison with '0'
   * never matches it.
   */
  IsMeridly: '1' | '';
  /**
   * Not enough by itself to pick the tiles: 'Retired Product' and 'Nurse Line' both carry '1' here
   * and differ from tiles only by their ParentId.
   */
  IsDashboard: '0' | '1';
  IsWebAppBot: '0' | '1';
  /** '0' top level, '-1' retired, otherwise the parent's number. */
  ParentId: string;
  /**
   * The one value that is an object. It is {} for a product without a partner, so its fields can
   * be read without a null check.
   */
  provider: ProductPartner;
  isExternal: '0' | '1';
  IsVC: '0' | '1';
}

/**
 * Sent as `doctNetwork` in the product answer. NetworkId may be missing, as it is for the office.
 */
export interface DoctNetwork {
  InsuranceNetwork: string;
  NetworkId?: string;
}

/**
 * The five picked fields stay required although Partial lists them again as optional, because an
 * intersection keeps the stricter demand. Every other field may be left out.
 */
type ProductFields = Pick<ProductEntry, 'PublicKey' | 'Name' | 'Description' | 'url' | 'ColorName'> &
  Partial<ProductEntry>;

// A plain dashboard tile unless told otherwise.
function product(f: ProductFields): ProductEntry {
  // Every entry leaves here with the full set of keys, so a client never meets a missing one. Only
  // an absent value gets its default; an empty string that was given is kept. An entry without
  // ParentId, for example, becomes top level with '0'.
  return {
    PublicKey: f.PublicKey,
    Name: f.Name,
    Description: f.Description,
    SubDescription: f.SubDescription ?? '',
    url: f.url,
    ColorName: f.ColorName,
    IsMeridly: f.IsMeridly ?? '',
    IsDashboard: f.IsDashboard ?? '1',
    IsWebAppBot: f.IsWebAppBot ?? '0',
    ParentId: f.ParentId ?? '0',
    provider: f.provider ?? {},
    isExternal: f.isExternal ?? '0',
    IsVC: f.IsVC ?? '0',
  };
}

/** The fixed keys of the child products that turn on the directory's filters, badges and actions. */
export const DIRECTORY_PRODUCT_KEYS = {
  certificate: 'E172D00B-E146-ED11-819B-0022482BC57F',
  greenCheck: '5C6B06B9-8141-ED11-819A-0022482BC22B',
  ratingFilter: '898E8829-E146-ED11-819B-0022482BC57F',
  networkFilter: '3E33C4EF-D659-ED11-819C-000D3A1ECBD6',
  preferred: '46FE8170-08CF-ED11-A8E1-000D3A8F3761',
  providerEdit: 'E2685DDC-E0D1-ED11-A8E1-000D3A8F3761',
  nameSearch: '8DC4992D-45E7-ED11-8E8B-000D3A9D52CB',
  providerReport: '7A94DB93-6ACF-EB11-BA26-00155D53687A',
} as const;

/**
 * Each row gives a flag's name in DIRECTORY_PRODUCT_KEYS, then the product's name and description.
 * The order of the rows is the order of the child products in an answer.
 */
const DIRECTORY_CHILDREN: [keyof typeof DIRECTORY_PRODUCT_KEYS, string, string][] = [
  ['certificate', 'Precertified Providers', 'Shows which providers have approved precertifications.'],
  ['greenCheck', 'Green Check Providers', 'Marks providers who meet the plan’s quality standards.'],
  ['ratingFilter', 'Quality & Cost Filters', 'Filter the directory by quality, cost, gender and distance.'],
  ['networkFilter', 'Insurance Network', 'Shows your insurance network in the directory.'],
  ['preferred', 'Plan Accepting Providers', 'Marks providers who accept your plan.'],
  ['providerEdit', 'Practitioner Record Updates', 'Update or remove practitioner records in the directory.'],
  ['nameSearch', 'Search by Name', 'Search the directory by practitioner or facility name.'],
  ['providerReport', 'Report a Directory Problem', 'Tell us about wrong details in the directory.'],
];

/** The directory's child products under the given parent: every flag on. */
function directoryChildren(parentId: string, keys: (keyof typeof DIRECTORY_PRODUCT_KEYS)[]): ProductEntry[] {
  // Walks the table rather than the given keys, so the order of `keys` has no effect and a
  // repeated key adds nothing. The children are marked as no dashboard tile and carry the parent's
  // number: the office's call yields one entry with ParentId '5'.
  return DIRECTORY_CHILDREN.filter(([key]) => keys.includes(key)).map(([key, Name, Description]) =>
    product({ PublicKey: DIRECTORY_PRODUCT_KEYS[key], Name, Description, url: '', ColorName: 'tes', IsDashboard: '0', ParentId: parentId }),
  );
}

/**
 * Object.keys is typed as plain strings, hence the cast. A key added to DIRECTORY_PRODUCT_KEYS
 * joins this list by itself, but yields a product only once DIRECTORY_CHILDREN has a row for it.
 */
const ALL_DIRECTORY_FLAGS = Object.keys(DIRECTORY_PRODUCT_KEYS) as (keyof typeof DIRECTORY_PRODUCT_KEYS)[];

// The entries that are not dashboard tiles sit between the tiles, so a client has to filter, not slice.
const alexProducts: ProductEntry[] = [
  product({
    PublicKey: 'A1F3C2E4-5B6D-4E7F-8A9B-0C1D2E3F4A51',
    Name: 'ID Card',
    Description: 'Show your digital member ID card at the pharmacy or front desk.',
    SubDescription: 'Member ID',
    url: '/idcard',
    ColorName: 'primary',
  }),
  product({
    PublicKey: 'B2E4D3F5-6C7E-4F80-9BAC-1D2E3F4A5B62',
    Name: 'Explanation of Benefits',
    Description: 'Review what your plan paid for recent claims and what you may owe.',
    url: '/eob',
    ColorName: 'tesgreen',
  }),
  product({
    PublicKey: 'C3F5E4A6-7D8F-4091-ACBD-2E3F4A5B6C73',
    Name: 'Deductibles & Maximums',
    Description: 'Track how much of your deductible and out-of-pocket maximum you have met this year.',
    url: '/deductibles-maximums',
    ColorName: 'tessblue',
  }),
  product({
    PublicKey: '5B1D0C2E-F507-4819-A435-A0B1C2D3E4FB',
    Name: 'Hidden Benefit',
    Description: 'A benefit included in your plan that is not shown on the dashboard.',
    url: '/hidden-benefit',
    ColorName: 'tesnote',
    IsDashboard: '0',
  }),
  product({
    PublicKey: 'D82C21D0-CE39-ED11-A27C-38563DBD4B40',
    Name: 'Precertification',
    Description: 'Check whether a procedure needs approval and follow the requests you have sent.',
    url: '/precertification',
    ColorName: 'warning',
  }),
  product({
    PublicKey: 'E4A6F5B7-8E90-41A2-BDCE-3F4A5B6C7D84',
    Name: 'Ask Meridly',
    Description: 'Ask Meridly questions about your coverage, claims and care options.',
    url: '/chat-assistant',
    ColorName: 'tespurple',
    IsMeridly: '1',
  }),
  product({
    PublicKey: 'F5B7A6C8-9FA1-42B3-8EDF-4A5B6C7D8E95',
    Name: 'Benefits Assistant',
    Description: 'Chat with the benefits assistant about your plan documents.',
    url: '',
    ColorName: 'tesnpurple',
    IsWebAppBot: '1',
  }),
  product({
    PublicKey: '06C8B7D9-A0B2-43C4-9FE0-5B6C7D8E9FA6',
    Name: 'Plan Website',
    Description: "Open your plan's website for documents, forms and plan news.",
    url: 'http://127.0.0.1:4010/web/plan',
    ColorName: 'secondary',
    isExternal: '1',
  }),
  product({
    PublicKey: '7D3F2E40-1729-4A3B-8657-C2D3E4F5061D',
    Name: 'Retired Product',
    Description: 'A program that is no longer offered under your plan.',
    url: '/retired',
    ColorName: 'primaryL',
    ParentId: '-1',
  }),
  product({
    PublicKey: '17D9C8EA-B1C3-44D5-A0F1-6C7D8E9FA0B7',
    Name: 'Virtual Care',
    Description: 'See a clinician by video from home, day or night.',
    url: '/vc',
    ColorName: 'tesbluegreen',
    IsVC: '1',
    provider: { IsWalmart: '1', IsVPC: '1', Name: 'Lakeside Virtual Clinic', PlanCode: 'WMVC01', PlanName: 'Lakeside Virtual Care' },
  }),
  product({
    PublicKey: '8C31A9FD-F5FE-ED11-A9B9-000D3A549153',
    Name: 'Virtual Primary Care',
    Description: 'Get ongoing primary care from a dedicated virtual care team.',
    url: '/memd-vpc',
    // Written with hyphens on purpose: the app reads it as tesnnblue.
    ColorName: 'tes-nn-blue',
    provider: { IsWalmart: '1', IsVPC: '1', PlanCode: 'WMVPC01' },
  }),
  product({
    PublicKey: 'D3CA67FB-FD4C-EB11-BF3A-84349714C739',
    Name: 'Care Team Messages',
    Description: 'Read and reply to messages from your virtual care team.',
    url: '/message-center/d/p',
    ColorName: 'tesnblue',
    provider: { IsWalmart: '2', IsVPC: '1', PlanCode: 'CURAI01' },
  }),
  product({
    PublicKey: '28EAD9FB-C2D4-45E6-B102-7D8E9FA0B1C8',
    Name: 'Message Center',
    Description: 'Send secure messages to your care providers and the Meridly team.',
    url: '/message-center',
    ColorName: 'tesDblue',
  }),
  product({
    PublicKey: '39FBEA0C-D3E5-46F7-8213-8E9FA0B1C2D9',
    Name: 'Digital Care',
    Description: 'Explore digital programs for sleep, stress and healthy habits.',
    url: '/virtual-primary-care',
    ColorName: 'tesregreen',
  }),
  product({
    PublicKey: 'B54E301A-F7B4-EB11-BF3F-84349714C739',
    Name: 'Find a Provider',
    Description: 'Search in-network doctors, clinics and hospitals near you.',
    url: '/provider-search',
    ColorName: 'tesred',
  }),
  product({
    PublicKey: '2F6A1C3D-7B8E-4C9F-A0B1-C2D3E4F5A6B7',
    Name: 'Doctor Quality Ratings',
    Description: 'Compare doctors by quality and cost ratings.',
    url: '/ratings',
    ColorName: 'tespurple',
  }),
  product({
    PublicKey: '3A7B2D4E-8C9F-4DA0-B1C2-D3E4F5A6B7C8',
    Name: 'Top Doctors',
    Description: 'Find top-rated doctors with a record of approved precertifications.',
    url: '/topdoctor',
    ColorName: 'tesDblue',
  }),
  ...directoryChildren('15', ALL_DIRECTORY_FLAGS),
  product({
    PublicKey: '6C2E1D3F-0618-492A-9546-B1C2D3E4F50C',
    Name: 'Nurse Line',
    Description: 'Talk to a registered nurse any time about symptoms and next steps.',
    url: '/nurse-line',
    ColorName: 'tesgreenL',
    ParentId: '13',
  }),
  product({
    PublicKey: '4A0CFB1D-E4F6-4708-9324-9FA0B1C2D3EA',
    Name: 'Prescription Card',
    Description: 'Show your prescription card and pharmacy benefit details.',
    url: '/Rx',
    ColorName: 'tesLDblue',
  }),
];

/**
 * The key of 'Care Questions' appears again in PROVIDERS, which makes the office the one who
 * answers it. If only one of the two is changed, the product falls back to the member services
 * desk.
 */
const jordanProducts: ProductEntry[] = [
  product({
    PublicKey: '8E40F351-283A-4B4C-9768-D3E4F5061720',
    Name: 'Vision Plan',
    Description: 'Check your eye exam and eyewear allowance for this year.',
    url: '/idcard',
    ColorName: 'tessblueL',
  }),
  product({
    PublicKey: '9F510462-394B-4C5D-A879-E4F506172831',
    Name: 'Dental Plan',
    Description: 'See your dental coverage and your recent dental claims.',
    url: '/eob',
    ColorName: 'tesbluegreenL',
  }),
  product({
    PublicKey: '1B7C3D9E-5F60-4A71-8B92-C3D4E5F60718',
    Name: 'Benefit Communications',
    Description: 'Read the plan news and benefit letters sent to you.',
    url: '/benefit-communication',
    ColorName: 'tesLDblue',
  }),
  product({
    PublicKey: '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14',
    Name: 'Care Questions',
    Description: 'Answer a few questions and your care team gets back to you.',
    url: '/message-center/d/p',
    ColorName: 'tesgreen',
  }),
  product({
    PublicKey: 'A0621573-4A5C-4D6E-B98A-F50617283942',
    Name: 'Wellness Rewards',
    Description: 'Earn rewards for check-ups, activity and healthy habits.',
    url: '',
    ColorName: 'warningL',
  }),
];

/**
 * Many entries share the url '/member-search/', so the PublicKey is what tells them apart. The
 * providerEdit child at the end is what lets this account change practitioner records: that check
 * wants the key with a ParentId other than '0' and '-1', so a top-level entry would not do.
 */
const officeProducts: ProductEntry[] = [
  product({
    PublicKey: '17D98CEA-B1C3-44D5-8A01-6C7D8E9FB0B9',
    Name: 'Member Search',
    Description: 'Find the members of the plans you serve and message them.',
    url: '/member-search',
    ColorName: 'tesnblue',
  }),
  product({
    PublicKey: 'B1732684-5B6D-4E7F-8A9B-061728394A53',
    Name: 'Care & Referrals',
    Description: "Look up a member's eligibility and send referrals.",
    url: '/member-search/',
    ColorName: 'tesnnblueL',
  }),
  product({
    PublicKey: 'C2843795-6C7E-4F80-9BAC-1728394A5B64',
    // Two blanks inside, as the portal sends it.
    Name: 'Medical  Records Review',
    Description: 'Review the medical records sent in for members in your care.',
    url: '/member-search/',
    ColorName: 'tes',
  }),
  // One tile of each kind of product member list.
  product({
    PublicKey: '2A4C6E80-1B3D-4F57-9A1C-3E5F7081A2B4',
    Name: 'Medical Records Monitoring',
    Description: "Watch for new findings in your members' medical records.",
    url: '/member-search/',
    ColorName: 'tesnblue',
  }),
  product({
    PublicKey: '3B5D7F91-2C4E-4068-AB2D-4F607192B3C5',
    Name: 'Issue Precertification',
    Description: 'Send a precertification to one of your members.',
    url: '/member-search/',
    ColorName: 'tespurple50',
  }),
  product({
    PublicKey: '73CDF53D-437C-ED11-9D7A-6045BDD7963D',
    Name: 'Primary Care Assignment',
    Description: 'Assign DPC and VPC providers to your members.',
    url: '/member-search/',
    ColorName: 'tesgreen',
  }),
  product({
    PublicKey: '4C6E80A2-3D5F-4179-BC3E-5071A2B3C4D6',
    Name: 'Medical Records Download',
    Description: "Open your members' medical-record documents.",
    url: '/member-search/',
    ColorName: 'tesDblue',
  }),
  product({
    PublicKey: '5D7F91B3-4E60-428A-CD4F-6182B3C4D5E7',
    Name: 'Medical Records Submission',
    Description: "Send a PDF document to a member's medical record.",
    url: '/member-search/',
    ColorName: 'tes',
  }),
  product({
    PublicKey: benefitCommunicationProductKey,
    Name: 'Benefit Communication',
    Description: 'Send one communication to every member a search finds.',
    url: '/member-search/',
    ColorName: 'tesnnblueL',
  }),
  product({
    PublicKey: 'D39548A6-7D8F-4091-ACBD-28394A5B6C75',
    Name: 'Provider Messages',
    Description: 'Exchange secure messages with members and their care teams.',
    url: '/message-center/d/p',
    ColorName: 'tespurple50',
  }),
  product({
    PublicKey: 'E4A659B7-8E90-41A2-BDCE-394A5B6C7D86',
    Name: 'Message Center',
    Description: 'Read messages from Meridly and the member plans you serve.',
    url: '/message-center',
    ColorName: 'tesDblue',
  }),
  product({
    PublicKey: 'F5B76AC8-9FA1-42B3-8EDF-4A5B6C7D8E97',
    Name: 'Practitioner Directory',
    Description: 'Search the network directory of practitioners and facilities.',
    url: '/provider-search',
    ColorName: 'primary',
  }),
  product({
    PublicKey: '2A7C4E91-3B5D-4F60-8172-93A4B5C6D7E8',
    Name: 'Referrals',
    Description: 'Refer a member to a practitioner near them.',
    url: '/referral',
    ColorName: 'tespurple',
  }),
  product({
    PublicKey: '3B8D5FA2-4C6E-4071-9283-A4B5C6D7E8F9',
    Name: 'Top Doctor Referrals',
    Description: 'Refer a member to a top-rated practitioner near them.',
    url: '/topdoctor-referral',
    ColorName: 'tesDblue',
  }),
  product({
    PublicKey: '06C87BD9-A0B2-43C4-9FE0-5B6C7D8E9FA8',
    Name: 'Office Notes',
    Description: 'Keep shared notes for your office staff.',
    url: '',
    ColorName: 'tesnote',
  }),
  // The office may change practitioner records.
  ...directoryChildren('5', ['providerEdit']),
];

/** Product entries per account; Sam shares Alex's plan. */
export const demoProducts = deepFreeze({ alex: alexProducts, sam: alexProducts, jordan: jordanProducts, office: officeProducts });

/**
 * `satisfies` makes the compiler demand a network for exactly the accounts that have products,
 * while each entry keeps its own inferred type. An account added to demoProducts alone is then a
 * type error here.
 */
export const demoDoctNetworks = deepFreeze({
  alex: { InsuranceNetwork: 'Meridly Choice PPO', NetworkId: 'NET-01' },
  sam: { InsuranceNetwork: 'Meridly Choice PPO', NetworkId: 'NET-01' },
  jordan: { InsuranceNetwork: 'Meridly Select HMO', NetworkId: 'NET-02' },
  office: { InsuranceNetwork: 'Brightside Network' },
} satisfies Record<keyof typeof demoProducts, DoctNetwork>);

/**
 * Object.entries gives its keys as plain strings; this type lets them index demoAccounts again.
 */
type Demo = keyof typeof demoProducts;

/** By account Id. */
const productsById = new Map(Object.entries(demoProducts).map(([name, list]) => [demoAccounts[name as Demo].profile.Id, list]));
/**
 * Both maps go by the account's Id, whereas households and rosters go by PublicKey. They are built
 * once on load and shared by all states, which works because the lists are frozen.
 */
const networksById = new Map(Object.entries(demoDoctNetworks).map(([name, net]) => [demoAccounts[name as Demo].profile.Id, net]));

/**
 * Puts together what both dashboard routes send. An account without seeded products gets an empty
 * list and an empty network, not an error.
 */
function productAnswer(state: PortalState, account: Account) {
  const answer: Record<string, unknown> = {
    product: productsById.get(account.profile.Id) ?? [],
    doctNetwork: networksById.get(account.profile.Id) ?? {},
  };
  // Only a member's answer has this key; for a provider it is absent, not empty. A member without
  // a household gets an empty list.
  if (account.edition === 'member') answer.memberdata = state.householdWith(account.profile.PublicKey)?.members ?? [];
  return answer;
}

/**
 * Makes the same route for either edition, so the member and the provider dashboard differ only in
 * the edition handed to ownAccountRoute and in what productAnswer adds for members.
 */
function productsOf(edition: Edition): Route {
  return ownAccountRoute(edition, (state, account) => json(productAnswer(state, account)));
}

type Day = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';
/**
 * Both parts are optional. Hours are kept as display text such as '8:00 AM', with no time zone
 * beside them.
 */
interface WorkingHr {
  /**
   * Days may be left out: the desk lists no Sunday, and the office lists Monday alone.
   */
  WorkHourTime?: Partial<Record<Day, { stime: string; etime: string }>>;
  WorkHourMsg?: string;
}

/** Who answers a product's messages, with the number the portal knows them by. */
interface ProductProvider {
  /**
   * Its fields are spread into the `provider` part of the product details.
   */
  party: Party;
  /**
   * Written after the party's fields in productRecord, so this number wins if the party should
   * carry an Id too.
   */
  Id: string;
  /**
   * Null when no hours are given; the answer passes the null on, so a client has to expect it.
   */
  workingHr: WorkingHr | null;
}

/**
 * Gives Monday to Friday the same hours. With '8:00 AM' and '6:00 PM' it returns five entries,
 * each with its own object, ready to be spread beside further days.
 */
const weekdays = (stime: string, etime: string) =>
  Object.fromEntries((['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const).map((day) => [day, { stime, etime }]));

/**
 * Answers every product that PROVIDERS does not list. Saturday is added after the five weekdays
 * with shorter hours of its own.
 */
const desk: ProductProvider = {
  party: parties.desk,
  Id: '2901',
  workingHr: { WorkHourTime: { ...weekdays('8:00 AM', '6:00 PM'), Saturday: { stime: '9:00 AM', etime: '1:00 PM' } }, WorkHourMsg: 'Closed on public holidays' },
};
/**
 * Takes its number from the office's account, so the provider named in product details and the
 * account that signs in keep the same Id.
 */
const brightside: ProductProvider = {
  party: parties.office,
  Id: demoAccounts.office.profile.Id,
  workingHr: { WorkHourTime: { Monday: { stime: '8:00 AM', etime: '5:00 PM' } }, WorkHourMsg: 'Closed on public holidays' },
};

/**
 * Answers the claim support product and has no hours to show.
 */
const lakeside: ProductProvider = { party: parties.lakeside, Id: '3001', workingHr: null };

// Products answered by another provider than the member services desk.
const PROVIDERS: Record<string, ProductProvider> = {
  '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14': brightside,
  [vpcMessageProductKey]: brightside,
  [supportProducts.claim.product.PublicKey]: lakeside,
};

/** Every product the demo knows, by key: the tiles' and the directory's. */
const knownProducts = new Map<string, { Name: string; Description: string }>([
  ...Object.values(demoProducts).flatMap((list) => list.map((p) => [p.PublicKey, p] as const)),
  [providerReportProductKey, { Name: 'Report a Problem', Description: 'Tell us about a problem with a provider or facility.' }],
  // The support products of the office's members, whose providers get a referral's copies.
  ...Object.values(supportProducts).map(({ product }) => [product.PublicKey, { Name: product.Name, Description: '' }] as const),
]);
/**
 * Numbers follow the order in which keys enter the map: Alex's 'ID Card' is '41', 'Explanation of
 * Benefits' '42'. A key that comes up again keeps its first place, so Sam's list, the same as
 * Alex's, uses up no numbers. A product put in the middle of a list shifts the numbers of those
 * after it.
 */
const productNumbers = new Map([...knownProducts.keys()].map((key, i) => [key, String(41 + i)]));

/** The product-details answer for a key, or undefined when the portal has no such product. */
export function productRecord(key: string) {
  // Knows the products of all accounts, not just the asker's, so whoever calls this has to settle
  // access first.
  const entry = knownProducts.get(key);
  if (!entry) return undefined;
  // A key without an entry of its own falls to the desk, so a new product needs no row in
  // PROVIDERS to get a provider.
  const provider = PROVIDERS[key] ?? desk;
  return {
    data: { PublicKey: key, Name: entry.Name, Description: entry.Description, id: productNumbers.get(key) },
    provider: { ...provider.party, Id: provider.Id },
    workingHr: provider.workingHr,
  };
}

/** Whether the office serves the member. */
const serves = (office: Account, memberKey: string) => !!rosters[office.profile.PublicKey]?.some((m) => m.row.Publickey === memberKey);

// A member asks about its own products; an office also about a member's (a referral's copies).
const productDetails: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const { pk, user } = record.query;
    // A missing or empty parameter is malformed, and this is settled before any question of
    // access. The check also leaves the viewer defined for the lines below.
    if (!pk || !user || !viewer) return malformed();
    const own = user === viewer.profile.PublicKey;
    // There are two ways past this: asking about oneself, or being a provider who names a
    // household member or someone on its own roster. A member who names a relative is refused,
    // even within one household. An office without a roster serves nobody, so for it the household
    // test decides.
    if (!own && !(viewer.edition === 'provider' && (state.householdMember(user) || serves(viewer, user)))) return forbidden();
    // The user decides only whether the question may be asked; the answer depends on the product
    // key alone. As the look-up comes after the access check, an unknown product asked for a
    // refused user gives forbidden, not found only when access is granted.
    const answer = productRecord(pk);
    return answer ? json(answer) : notFound();
  },
};

export const productsFeature: Feature = {
  routes: {
    'GET /api/product/getsingle': productDetails,
    'GET /api/customer/getmobsingle': productsOf('member'),
    'GET /api/provider/getmobsingle': productsOf('provider'),
    'POST /api/products/productsvisit': {
      auth: 'optional',
      // The answer turns on whether the request carried a form at all; which fields the form holds
      // makes no difference. The session is optional, so the viewer is not looked at.
      handle: ({ record }) => (record.form ? json({ status: 'ok' }) : malformed()),
    },
  },
};
