// The members of the demo office's plans that its member look-up finds: the seeded households and
// 120 more over two sponsors, their divisions and plans, with the pick lists of the search form.
// Dates are spread so that the date filters split them; a few rows lack keys on purpose.
import { type HouseholdMember, deepFreeze, demoAccounts, demoMemberContacts, seed } from '../seed';
import { parties } from './messageSeed';

export interface Choice {
  PublicKey: string;
  Name: string;
}

export const sponsors: Choice[] = [
  { PublicKey: 'spn-northwind-01', Name: 'Northwind Employers Group' },
  { PublicKey: 'spn-harbor-02', Name: 'Harbor Trades Union' },
];

export const divisionsBySponsor: Record<string, Choice[]> = {
  'spn-northwind-01': [
    { PublicKey: 'div-nw-east', Name: 'East Region' },
    { PublicKey: 'div-nw-west', Name: 'West Region' },
  ],
  'spn-harbor-02': [
    { PublicKey: 'div-hb-port', Name: 'Port Workers' },
    { PublicKey: 'div-hb-office', Name: 'Office Staff' },
  ],
};

export const plansBySponsor: Record<string, Choice[]> = {
  'spn-northwind-01': [
    { PublicKey: 'plan-nw-gold', Name: 'Northwind Gold' },
    { PublicKey: 'plan-nw-silver', Name: 'Northwind Silver' },
  ],
  'spn-harbor-02': [
    { PublicKey: 'plan-hb-basic', Name: 'Harbor Basic' },
    { PublicKey: 'plan-hb-plus', Name: 'Harbor Plus' },
  ],
};

interface Practitioner {
  PublicKey: string;
  FirstName: string;
  LastName: string;
  FullName: string;
}

const practitioner = (PublicKey: string, FirstName: string, LastName: string): Practitioner => ({
  PublicKey,
  FirstName,
  LastName,
  FullName: `${FirstName} ${LastName}`,
});

export const dpcProviders: Practitioner[] = [
  practitioner('dpc-hale-0001', 'Maren', 'Hale'),
  practitioner('dpc-okafor-0002', 'Tobi', 'Okafor'),
];

export const vpcProviders: Practitioner[] = [
  practitioner('vpc-lindqvist-0001', 'Ingrid', 'Lindqvist'),
  practitioner('vpc-reyes-0002', 'Dario', 'Reyes'),
];

/** A member product as "customer/getmember" lists it. */
export interface MemberProduct {
  PublicKey: string;
  Name: string;
  IsMessage: '0' | '1';
  url: string;
}

const baseProducts: MemberProduct[] = [
  { PublicKey: 'prod-member-messages-01', Name: 'Member Messages', IsMessage: '1', url: '/message-center/d/p' },
  { PublicKey: 'prod-vision-01', Name: 'Vision Plan', IsMessage: '0', url: '/idcard' },
];

/** The support products a referral copies, each with the provider that serves it. */
export const supportProducts = deepFreeze({
  care: {
    product: { PublicKey: 'prod-care-support-01', Name: 'Care Support', IsMessage: '1', url: '/message-center/d/p' },
    provider: parties.desk,
  },
  claim: {
    product: { PublicKey: 'prod-claim-support-01', Name: 'Claim Support', IsMessage: '1', url: '/message-center/d/p' },
    provider: parties.lakeside,
  },
} satisfies Record<string, { product: MemberProduct; provider: { PublicKey: string } }>);

/** A member of the office's plans: the row the search answers, and where the filters place it. */
export interface RosterMember {
  row: Record<string, unknown>;
  sponsor: string;
  division: string;
  plan: string;
  /** "yyyy-MM-dd", what the date filters compare. */
  enrolledOn: string;
  phone: string;
  products: MemberProduct[];
  /** One of the seeded households, whose record the portal keeps with the accounts. */
  household: boolean;
}

const FIRST = ['Avery', 'Blake', 'Carmen', 'Dmitri', 'Elena', 'Farah', 'Gideon', 'Hana', 'Isaac', 'Jun', 'Kira', 'Luis', 'Mina', 'Nolan', 'Olga', 'Priya', 'Quinn', 'Rafael', 'Selma', 'Theo'];
const LAST = ['Abbott', 'Baptiste', 'Chen', 'Duarte', 'Eriksen', 'Fitzgerald', 'Garcia', 'Haddad', 'Ito', 'Jensen', 'Kowalski', 'Larsen', 'Mbeki', 'Novak', 'Ortiz', 'Petrov', 'Quist', 'Rossi', 'Sato', 'Tanaka', 'Ueda', 'Vargas', 'Weber'];

const PLACES = [
  { ZipCode: '62701', City: 'Springfield', State: 'IL' },
  { ZipCode: '62704', City: 'Springfield', State: 'IL' },
  { ZipCode: '62711', City: 'Springfield', State: 'IL' },
  { ZipCode: '62901', City: 'Carbondale', State: 'IL' },
  { ZipCode: '82501', City: 'Riverton', State: 'WY' },
];

const two = (n: number) => String(n).padStart(2, '0');

/** The search rows give birth dates as day/month/year. */
const dayMonthYear = (isoDate: string) => isoDate.split('-').reverse().join('/');

function sponsorParts(sponsorIndex: number, divisionIndex: number, planIndex: number) {
  const sponsor = sponsors[sponsorIndex].PublicKey;
  return { sponsor, division: divisionsBySponsor[sponsor][divisionIndex].PublicKey, plan: plansBySponsor[sponsor][planIndex].PublicKey };
}

/** One generated member; the odd ones out are set by their index. */
function generated(i: number): RosterMember {
  const n = i + 1;
  let FirstName = FIRST[i % FIRST.length];
  let LastName = LAST[i % LAST.length];
  if (i === 5) [FirstName, LastName] = ['Siobhan', "O'Connor"];
  const place = PLACES[i % PLACES.length];
  const Publickey = `mem-lk-${String(n).padStart(4, '0')}`;
  const enrolledMonth = i % 34;
  const enrolledOn = `${2024 + Math.floor(enrolledMonth / 12)}-${two((enrolledMonth % 12) + 1)}-${two(1 + (i % 27))}`;
  const dpc = dpcProviders[i % 2];
  const vpc = vpcProviders[(i + 1) % 2];
  const row: Record<string, unknown> = {
    Publickey,
    FullName: `${FirstName} ${LastName}`,
    FirstName,
    LastName,
    DOB: `${two(1 + ((i * 7) % 28))}/${two(1 + ((i * 5) % 12))}/${1950 + ((i * 3) % 55)}`,
    Gender: i % 2 === 0 ? 'Female' : 'Male',
    Email: `${FirstName}.${LastName}`.toLowerCase().replace(/[^a-z.]/g, '') + '@members.example',
    HintStatus: i % 13 === 12 ? 'Cancelled' : i % 9 === 8 ? 'Paused' : 'Active',
    IsLogin: i % 4 === 3 ? '0' : '1',
    AddressLine1: `${100 + n} Elm Street`,
    AddressLine2: i % 5 === 0 ? `Unit ${n}` : '',
    ...place,
    CreatedOn: enrolledOn,
  };
  if (i % 3 === 0) row.DPCProvider = { PublicKey: dpc.PublicKey, FullName: dpc.FullName };
  if (i === 4) row.DPCProvider = { PublicKey: dpc.PublicKey };
  if (i % 4 === 1) row.VPCProvider = { PublicKey: vpc.PublicKey, FullName: vpc.FullName };
  if (i % 10 === 0) row.emr = { EMRFileName: `emr/${Publickey}.pdf` };
  if (i === 11) delete row.Email;
  if (i === 17) delete row.DOB;
  if (i === 23) row.DOB = '1980-04-02';
  const products = i < 2 ? [...baseProducts, supportProducts.care.product, supportProducts.claim.product] : baseProducts;
  return {
    row,
    ...sponsorParts(i % 2, Math.floor(i / 2) % 2, Math.floor(i / 4) % 2),
    enrolledOn,
    phone: `555020${String(n).padStart(4, '0')}`,
    products,
    household: false,
  };
}

const { alex, jordan } = demoAccounts;

// Where the seeded households sit among the office's sponsors: the Morgans with Northwind, the others with Harbor.
function fromHousehold(member: HouseholdMember): RosterMember {
  const contact = demoMemberContacts[member.PublicKey] ?? { IsPhoneKyc: '0' };
  const account = seed.accounts.find((a) => a.profile.PublicKey === member.PublicKey);
  const morgan = member.LastName === 'Morgan';
  const row: Record<string, unknown> = {
    Publickey: member.PublicKey,
    FullName: member.FullName,
    FirstName: member.FirstName,
    LastName: member.LastName,
    DOB: dayMonthYear(member.DOB),
    Gender: member.Gender,
    HintStatus: account?.ended ? 'Cancelled' : 'Active',
    IsLogin: account && !account.ended ? '1' : '0',
    AddressLine1: contact.AddressLine1 ?? '',
    AddressLine2: contact.AddressLine2 ?? '',
    City: contact.City ?? '',
    State: contact.State ?? '',
    ZipCode: contact.ZipCode ?? '',
    CreatedOn: member.MembershipStartDate,
  };
  // Riley has no e-mail of her own.
  if (contact.Email !== undefined) row.Email = contact.Email;
  const withSupport = member.PublicKey === alex.profile.PublicKey;
  return {
    row,
    ...sponsorParts(morgan ? 0 : 1, 0, morgan ? 0 : 1),
    enrolledOn: member.MembershipStartDate,
    phone: contact.PhoneNumber ?? contact.HomePhone ?? '',
    products: withSupport ? [...baseProducts, supportProducts.care.product, supportProducts.claim.product] : baseProducts,
    household: true,
  };
}

export const GENERATED_MEMBERS = 120;

/** The office's members, keyed by office; the demo office serves all of them. */
export const rosters: Record<string, RosterMember[]> = deepFreeze({
  [demoAccounts.office.profile.PublicKey]: [
    ...seed.households.flatMap((h) => h.members).map(fromHousehold),
    ...Array.from({ length: GENERATED_MEMBERS }, (_, i) => generated(i)),
  ],
});

export const demoMemberKeys = { alex: alex.profile.PublicKey, jordan: jordan.profile.PublicKey, apostrophe: 'mem-lk-0006', noEmail: 'mem-lk-0012', noDob: 'mem-lk-0018', oddDob: 'mem-lk-0024' };
