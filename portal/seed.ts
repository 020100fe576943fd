// Demo data the fake portal starts from (and returns to on reset). Every value is fake.

export type Edition = 'member' | 'provider';

export interface MemberProfile {
  Id: string;
  Email: string;
  FullName: string;
  FirstName: string;
  LastName: string;
  PublicKey: string;
  PlanKey: string;
  Gender: string;
  DOB: string;
  UserType: '1';
  ProfileImage: string;
  type: 'member';
  IsPhoneKyc: string;
  PlanName: string;
}

export interface ProviderProfile {
  Id: string;
  Email: string;
  FullName: string;
  FirstName: string;
  LastName: string;
  PublicKey: string;
  PlanKey: string;
  UserType: '2';
  ProfileImage: string;
  type: 'provider';
}

export interface Contact {
  PhoneNumber: string;
  Address1: string;
  Address2: string;
  City: string;
  State: string;
  ZipCode: string;
}

interface AccountBase {
  /** Sign-in name; also the e-mail. */
  username: string;
  /** Second sign-in name. */
  mobile: string;
  password: string;
  /** Membership ended: activation is refused. */
  ended: boolean;
  /** E-mail linked to a Google/Microsoft account. */
  socialLinked: boolean;
  contact: Contact;
}

export interface MemberAccount extends AccountBase {
  edition: 'member';
  profile: MemberProfile;
}

export interface ProviderAccount extends AccountBase {
  edition: 'provider';
  profile: ProviderProfile;
}

export type Account = MemberAccount | ProviderAccount;

export interface HouseholdMember {
  PublicKey: string;
  FullName: string;
  FirstName: string;
  LastName: string;
  Relationship: 'Self' | 'Spouse' | 'Child';
  Gender: string;
  DOB: string;
  TessaroMemberId: string;
  TessaroSubscriberId: string;
  HealthInsuranceMemberID: string;
  MembershipStartDate: string;
  MembershipPlan: string;
}

export interface Household {
  /** Id of the subscriber's account. */
  subscriberId: string;
  /** Subscriber first. */
  members: HouseholdMember[];
}

export interface WorkingHours {
  WorkHourMsg: string;
  WorkHourTime: { day: string; start: string; end: string }[];
}

/**
 * The contact details a household member confirms; an absent key is a detail the portal does not
 * hold. `IsPhoneKyc` "1": confirmed. Kept beside the household so the product answer stays as it is.
 */
export interface MemberContact {
  Email?: string;
  PersonalEmail?: string;
  PhoneNumber?: string;
  HomePhone?: string;
  WorkPhone?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  City?: string;
  State?: string;
  ZipCode?: string;
  /** "1": the personal e-mail is the sign-in e-mail. */
  IsPersonalEmailLogin?: '0' | '1';
  IsPhoneKyc: '0' | '1';
}

export interface ResetTokenSeed {
  token: string;
  /** Id of the account whose password it resets. */
  accountId: string;
  expired: boolean;
}

/** A partner behind a product; {} when there is none. */
export interface ProductPartner {
  IsWalmart?: string;
  IsVPC?: string;
  Name?: string;
  /** The partner's plan code and the plan's name, for virtual care products. */
  PlanCode?: string;
  PlanName?: string;
}

/** One product of the product answer; every value but `provider` is text. */
export interface ProductEntry {
  PublicKey: string;
  Name: string;
  Description: string;
  SubDescription: string;
  url: string;
  ColorName: string;
  IsMeridly: '1' | '';
  IsDashboard: '0' | '1';
  IsWebAppBot: '0' | '1';
  /** '0' top level, '-1' retired, otherwise the parent's number. */
  ParentId: string;
  provider: ProductPartner;
  isExternal: '0' | '1';
  IsVC: '0' | '1';
}

export interface DoctNetwork {
  InsuranceNetwork: string;
  NetworkId?: string;
}

export interface NotificationEntry {
  /** The notification's own key; dismissals name it as `mdkey`. */
  PublicKey: string;
  MessageKey: string;
  Msg: string;
  ProfileImage: string;
  FromUserType: string;
  ToUserType: string;
  FromKey: string;
  ToKey: string;
  lastDetailKey: string;
  IsToRead: string;
}

export interface Seed {
  accounts: Account[];
  households: Household[];
  /** Member PublicKey → contact details. */
  memberContacts: Record<string, MemberContact>;
  /** Provider Id → hours. */
  workingHours: Record<string, WorkingHours>;
  resetTokens: ResetTokenSeed[];
  /** Account Id → product answer entries. */
  products: Record<string, ProductEntry[]>;
  /** Account Id → network. */
  doctNetworks: Record<string, DoctNetwork>;
  /** Account PublicKey → notifications addressed to it. */
  notifications: Record<string, NotificationEntry[]>;
}

export const DEMO_OTP = '246810';
export const DEMO_MEMBER_PASSWORD = 'Meridly#2026';
export const DEMO_PROVIDER_PASSWORD = 'Provider#2026';
export const RESET_TOKEN_VALID = 'reset-valid-demo';
export const RESET_TOKEN_EXPIRED = 'reset-expired-demo';
// Demo Direct Line secrets (11 + '.' + 43 characters, like the real shape); they open nothing real.
export const DEMO_ASSISTANT_SECRET = 'demoAsstKey.Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4zA7bC0dE3fG6';
export const DEMO_WEBAPPBOT_SECRET = 'demoBotKey1.Zy9xWv6uTs3rQp0oNm7lKj4iHg1fEd8cBa5ZyXwVu2T';

const goldPlan = { PlanKey: 'plan-gold-01', PlanName: 'Gold PPO' };

const alex: MemberAccount = {
  edition: 'member',
  username: 'alex.morgan@example.com',
  mobile: '5550100200',
  password: DEMO_MEMBER_PASSWORD,
  ended: false,
  socialLinked: true,
  contact: {
    PhoneNumber: '5550100200',
    Address1: '42 Harbor View Road',
    Address2: 'Apt 3B',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62701',
  },
  profile: {
    Id: '1001',
    Email: 'alex.morgan@example.com',
    FullName: 'Alex Morgan',
    FirstName: 'Alex',
    LastName: 'Morgan',
    PublicKey: 'mem-alex-0001',
    PlanKey: goldPlan.PlanKey,
    Gender: 'Male',
    DOB: '1985-04-12',
    UserType: '1',
    ProfileImage: '',
    type: 'member',
    IsPhoneKyc: '0',
    PlanName: goldPlan.PlanName,
  },
};

const sam: MemberAccount = {
  edition: 'member',
  username: 'sam.morgan@example.com',
  mobile: '5550100201',
  password: DEMO_MEMBER_PASSWORD,
  ended: false,
  socialLinked: false,
  contact: { ...alex.contact, PhoneNumber: '5550100201' },
  profile: {
    Id: '1002',
    Email: 'sam.morgan@example.com',
    FullName: 'Sam Morgan',
    FirstName: 'Sam',
    LastName: 'Morgan',
    PublicKey: 'mem-sam-0002',
    PlanKey: goldPlan.PlanKey,
    Gender: 'Female',
    DOB: '1987-09-30',
    UserType: '1',
    ProfileImage: '',
    type: 'member',
    IsPhoneKyc: '1',
    PlanName: goldPlan.PlanName,
  },
};

const jordan: MemberAccount = {
  edition: 'member',
  username: 'jordan.lee@example.com',
  mobile: '5550100300',
  password: DEMO_MEMBER_PASSWORD,
  ended: false,
  socialLinked: false,
  contact: {
    PhoneNumber: '5550100300',
    Address1: '7 Maple Court',
    Address2: '',
    City: 'Riverton',
    State: 'WY',
    ZipCode: '82501',
  },
  profile: {
    Id: '1101',
    Email: 'jordan.lee@example.com',
    FullName: 'Jordan Lee',
    FirstName: 'Jordan',
    LastName: 'Lee',
    PublicKey: 'mem-jordan-0101',
    PlanKey: 'plan-silver-01',
    Gender: 'Female',
    DOB: '1992-02-18',
    UserType: '1',
    ProfileImage: '',
    type: 'member',
    IsPhoneKyc: '1',
    PlanName: 'Silver HMO',
  },
};

const ended: MemberAccount = {
  edition: 'member',
  username: 'ended.member@example.com',
  mobile: '5550100900',
  password: DEMO_MEMBER_PASSWORD,
  ended: true,
  socialLinked: false,
  contact: {
    PhoneNumber: '5550100900',
    Address1: '1 Old Mill Lane',
    Address2: '',
    City: 'Fairview',
    State: 'OH',
    ZipCode: '44126',
  },
  profile: {
    Id: '1201',
    Email: 'ended.member@example.com',
    FullName: 'Casey Ended',
    FirstName: 'Casey',
    LastName: 'Ended',
    PublicKey: 'mem-casey-0201',
    PlanKey: 'plan-silver-01',
    Gender: 'Male',
    DOB: '1970-06-01',
    UserType: '1',
    ProfileImage: '',
    type: 'member',
    IsPhoneKyc: '1',
    PlanName: 'Silver HMO',
  },
};

const office: ProviderAccount = {
  edition: 'provider',
  username: 'office@brightside.example',
  mobile: '5550100500',
  password: DEMO_PROVIDER_PASSWORD,
  ended: false,
  socialLinked: false,
  contact: {
    PhoneNumber: '5550100500',
    Address1: '300 Brightside Avenue',
    Address2: 'Suite 120',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
  },
  profile: {
    Id: '2001',
    Email: 'office@brightside.example',
    FullName: 'Brightside Family Clinic',
    FirstName: 'Brightside',
    LastName: 'Clinic',
    PublicKey: 'prov-bright-2001',
    PlanKey: 'plan-network-01',
    UserType: '2',
    ProfileImage: '',
    type: 'provider',
  },
};

function householdMember(
  account: { FullName: string; FirstName: string; LastName: string; PublicKey: string; Gender: string; DOB: string },
  rest: Omit<HouseholdMember, 'FullName' | 'FirstName' | 'LastName' | 'PublicKey' | 'Gender' | 'DOB'>,
): HouseholdMember {
  const { FullName, FirstName, LastName, PublicKey, Gender, DOB } = account;
  return { PublicKey, FullName, FirstName, LastName, Gender, DOB, ...rest };
}

const morganPlan = { TessaroSubscriberId: 'TS-500100', MembershipStartDate: '2024-01-01', MembershipPlan: 'Gold PPO' };

export const demoAccounts = { alex, sam, jordan, ended, office };

type ProductFields = Pick<ProductEntry, 'PublicKey' | 'Name' | 'Description' | 'url' | 'ColorName'> &
  Partial<ProductEntry>;

// A plain dashboard tile unless told otherwise.
function product(f: ProductFields): ProductEntry {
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
    PublicKey: 'A0621573-4A5C-4D6E-B98A-F50617283942',
    Name: 'Wellness Rewards',
    Description: 'Earn rewards for check-ups, activity and healthy habits.',
    url: '',
    ColorName: 'warningL',
  }),
];

const officeProducts: ProductEntry[] = [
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
    PublicKey: '06C87BD9-A0B2-43C4-9FE0-5B6C7D8E9FA8',
    Name: 'Office Notes',
    Description: 'Keep shared notes for your office staff.',
    url: '',
    ColorName: 'tesnote',
  }),
];

/** Product entries per account; Sam shares Alex's plan. */
export const demoProducts = { alex: alexProducts, sam: alexProducts, jordan: jordanProducts, office: officeProducts };

export const demoDoctNetworks = {
  alex: { InsuranceNetwork: 'Meridly Choice PPO', NetworkId: 'NET-01' },
  sam: { InsuranceNetwork: 'Meridly Choice PPO', NetworkId: 'NET-01' },
  jordan: { InsuranceNetwork: 'Meridly Select HMO', NetworkId: 'NET-02' },
  office: { InsuranceNetwork: 'Brightside Network' },
} satisfies Record<string, DoctNetwork>;

function notification(
  to: { PublicKey: string; UserType: string },
  from: { PublicKey: string; UserType: string },
  f: Pick<NotificationEntry, 'PublicKey' | 'MessageKey' | 'Msg' | 'ProfileImage' | 'lastDetailKey' | 'IsToRead'>,
): NotificationEntry {
  return {
    PublicKey: f.PublicKey,
    MessageKey: f.MessageKey,
    Msg: f.Msg,
    ProfileImage: f.ProfileImage,
    FromUserType: from.UserType,
    ToUserType: to.UserType,
    FromKey: from.PublicKey,
    ToKey: to.PublicKey,
    lastDetailKey: f.lastDetailKey,
    IsToRead: f.IsToRead,
  };
}

// Plan-wide notices come from the plan's own desk, which has no account here.
const planDesk = { PublicKey: 'prov-meridly-desk-0001', UserType: '2' };

/** Notifications per account, newest first. */
export const demoNotifications = {
  alex: [
    notification(alex.profile, office.profile, {
      PublicKey: 'ntf-alex-0001',
      MessageKey: 'msg-alex-care-0001',
      Msg: 'Your care team replied to your message',
      ProfileImage: 'profile/care-team.png',
      lastDetailKey: 'md-alex-care-0007',
      IsToRead: '0',
    }),
    notification(alex.profile, planDesk, {
      PublicKey: 'ntf-alex-0002',
      MessageKey: 'msg-alex-eob-0002',
      Msg: 'New explanation of benefits available',
      ProfileImage: '',
      lastDetailKey: 'md-alex-eob-0002',
      IsToRead: '0',
    }),
    notification(alex.profile, planDesk, {
      PublicKey: 'ntf-alex-0003',
      MessageKey: 'msg-alex-precert-0003',
      Msg: 'Your precertification was approved',
      ProfileImage: 'profile/precertification.png',
      lastDetailKey: 'md-alex-precert-0004',
      IsToRead: '1',
    }),
  ],
  office: [
    notification(office.profile, alex.profile, {
      PublicKey: 'ntf-bright-0001',
      MessageKey: 'msg-alex-care-0001',
      Msg: 'Alex Morgan sent you a new message',
      ProfileImage: 'profile/alex-morgan.png',
      lastDetailKey: 'md-alex-care-0006',
      IsToRead: '0',
    }),
    notification(office.profile, jordan.profile, {
      PublicKey: 'ntf-bright-0002',
      MessageKey: 'msg-jordan-referral-0001',
      Msg: 'A referral for Jordan Lee is waiting for your review',
      ProfileImage: '',
      lastDetailKey: 'md-jordan-referral-0001',
      IsToRead: '0',
    }),
  ],
  jordan: [
    notification(jordan.profile, planDesk, {
      PublicKey: 'ntf-jordan-0001',
      MessageKey: 'msg-jordan-vision-0001',
      Msg: 'Your vision claim has been processed',
      ProfileImage: 'profile/vision-plan.png',
      lastDetailKey: 'md-jordan-vision-0001',
      IsToRead: '0',
    }),
  ],
  sam: [] as NotificationEntry[],
};

const morganAddress = {
  AddressLine1: alex.contact.Address1,
  AddressLine2: alex.contact.Address2,
  City: alex.contact.City,
  State: alex.contact.State,
  ZipCode: alex.contact.ZipCode,
};

/**
 * Alex and Riley have details to confirm (Alex lacks a home phone and a personal e-mail, Riley an
 * e-mail and a mobile number); Sam, Jordan and Casey have confirmed theirs.
 */
export const demoMemberContacts: Record<string, MemberContact> = {
  [alex.profile.PublicKey]: {
    Email: alex.profile.Email,
    PhoneNumber: alex.contact.PhoneNumber,
    HomePhone: '',
    WorkPhone: '5550100299',
    ...morganAddress,
    IsPersonalEmailLogin: '0',
    IsPhoneKyc: '0',
  },
  [sam.profile.PublicKey]: {
    Email: sam.profile.Email,
    PersonalEmail: 'sam.personal@example.net',
    PhoneNumber: sam.contact.PhoneNumber,
    HomePhone: '5550100210',
    WorkPhone: '',
    ...morganAddress,
    IsPersonalEmailLogin: '1',
    IsPhoneKyc: '1',
  },
  'mem-riley-0003': {
    HomePhone: '5550100210',
    ...morganAddress,
    IsPhoneKyc: '0',
  },
  [jordan.profile.PublicKey]: {
    Email: jordan.profile.Email,
    PersonalEmail: 'jordan.home@example.net',
    PhoneNumber: jordan.contact.PhoneNumber,
    HomePhone: '5550100310',
    WorkPhone: '5550100311',
    AddressLine1: jordan.contact.Address1,
    AddressLine2: jordan.contact.Address2,
    City: jordan.contact.City,
    State: jordan.contact.State,
    ZipCode: jordan.contact.ZipCode,
    IsPersonalEmailLogin: '0',
    IsPhoneKyc: '1',
  },
  [ended.profile.PublicKey]: {
    Email: ended.profile.Email,
    PhoneNumber: ended.contact.PhoneNumber,
    AddressLine1: ended.contact.Address1,
    City: ended.contact.City,
    State: ended.contact.State,
    ZipCode: ended.contact.ZipCode,
    IsPersonalEmailLogin: '0',
    IsPhoneKyc: '1',
  },
};

export const seed: Seed = deepFreeze({
  accounts: [alex, sam, jordan, ended, office],
  households: [
    {
      subscriberId: alex.profile.Id,
      members: [
        householdMember(alex.profile, {
          Relationship: 'Self',
          TessaroMemberId: 'TM-100100',
          HealthInsuranceMemberID: 'HIM-77001001',
          ...morganPlan,
        }),
        householdMember(sam.profile, {
          Relationship: 'Spouse',
          TessaroMemberId: 'TM-100101',
          HealthInsuranceMemberID: 'HIM-77001002',
          ...morganPlan,
        }),
        householdMember(
          {
            FullName: 'Riley Morgan',
            FirstName: 'Riley',
            LastName: 'Morgan',
            PublicKey: 'mem-riley-0003',
            Gender: 'Female',
            DOB: '2015-08-21',
          },
          { Relationship: 'Child', TessaroMemberId: 'TM-100102', HealthInsuranceMemberID: 'HIM-77001003', ...morganPlan },
        ),
      ],
    },
    {
      subscriberId: jordan.profile.Id,
      members: [
        householdMember(jordan.profile, {
          Relationship: 'Self',
          TessaroMemberId: 'TM-110100',
          TessaroSubscriberId: 'TS-510100',
          HealthInsuranceMemberID: 'HIM-77011001',
          MembershipStartDate: '2025-03-01',
          MembershipPlan: 'Silver HMO',
        }),
      ],
    },
    {
      subscriberId: ended.profile.Id,
      members: [
        householdMember(ended.profile, {
          Relationship: 'Self',
          TessaroMemberId: 'TM-120100',
          TessaroSubscriberId: 'TS-520100',
          HealthInsuranceMemberID: 'HIM-77021001',
          MembershipStartDate: '2019-01-01',
          MembershipPlan: 'Silver HMO',
        }),
      ],
    },
  ],
  memberContacts: demoMemberContacts,
  workingHours: {
    [office.profile.Id]: {
      WorkHourMsg: 'Closed on public holidays',
      WorkHourTime: [{ day: 'Monday', start: '8:00 AM', end: '5:00 PM' }],
    },
  },
  resetTokens: [
    { token: RESET_TOKEN_VALID, accountId: alex.profile.Id, expired: false },
    { token: RESET_TOKEN_EXPIRED, accountId: alex.profile.Id, expired: true },
  ],
  products: {
    [alex.profile.Id]: demoProducts.alex,
    [sam.profile.Id]: demoProducts.sam,
    [jordan.profile.Id]: demoProducts.jordan,
    [office.profile.Id]: demoProducts.office,
  },
  doctNetworks: {
    [alex.profile.Id]: demoDoctNetworks.alex,
    [sam.profile.Id]: demoDoctNetworks.sam,
    [jordan.profile.Id]: demoDoctNetworks.jordan,
    [office.profile.Id]: demoDoctNetworks.office,
  },
  notifications: {
    [alex.profile.PublicKey]: demoNotifications.alex,
    [sam.profile.PublicKey]: demoNotifications.sam,
    [jordan.profile.PublicKey]: demoNotifications.jordan,
    [office.profile.PublicKey]: demoNotifications.office,
  },
});

// The server works on clones; freezing keeps a test from editing the shared originals by mistake.
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}
