// The people every feature of the fake portal reads: accounts, households and their contact
// details, where the portal starts from (and returns to on reset). Every value is fake. Data that
// only one feature reads lives beside that feature's routes.

export type Edition = 'member' | 'provider';

/**
 * Fields common to both editions. All are required strings, so a detail without a value is written
 * as '' (see ProfileImage) and not left out.
 */
interface ProfileBase {
  Id: string;
  Email: string;
  FullName: string;
  FirstName: string;
  LastName: string;
  PublicKey: string;
  PlanKey: string;
  ProfileImage: string;
}

/**
 * `UserType` and `type` carry the same literal, '1' here and '2' for a provider, so the compiler
 * rejects a profile of the wrong kind.
 */
export interface MemberProfile extends ProfileBase {
  Gender: string;
  DOB: string;
  UserType: '1';
  type: '1';
  IsPhoneKyc: string;
  PlanName: string;
}

/**
 * Has no Gender or DOB, so a provider's profile cannot be passed to householdMember().
 */
export interface ProviderProfile extends ProfileBase {
  UserType: '2';
  type: '2';
}

/**
 * Every key is required here, with '' for an empty second address line. MemberContact differs: its
 * keys may be absent, and its address lines are named AddressLine1 and AddressLine2.
 */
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
  /**
   * Held as plain text; the accounts below take it from the two DEMO_ constants.
   */
  password: string;
  /** Membership ended: activation is refused. */
  ended: boolean;
  /** E-mail linked to a Google/Microsoft account. */
  socialLinked: boolean;
  /**
   * The account's own details. MemberContact holds a separate set under the member's PublicKey,
   * built from these values at load, so changing one later does not change the other.
   */
  contact: Contact;
}

/**
 * `edition` is the discriminant of Account: once it is checked against 'member', `profile` narrows
 * to MemberProfile.
 */
export interface MemberAccount extends AccountBase {
  edition: 'member';
  profile: MemberProfile;
}

export interface ProviderAccount extends AccountBase {
  edition: 'provider';
  profile: ProviderProfile;
}

export type Account = MemberAccount | ProviderAccount;

/**
 * One person in a household, with or without an account: the child below has none. For the others,
 * PublicKey equals the one in the account's profile, which is what ties the two together.
 */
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

/**
 * `subscriberId` holds the profile's `Id` (such as '1001'), not its PublicKey. Members other than
 * the subscriber are found only through the `members` list.
 */
export interface Household {
  /** Id of the subscriber's account. */
  subscriberId: string;
  /** Subscriber first. */
  members: HouseholdMember[];
}

/**
 * The contact details a household member confirms; an absent key is a detail the portal does not
 * hold. `IsPhoneKyc` "1": confirmed. Kept beside the household so the product answer stays as it is.
 */
export interface MemberContact {
  /**
   * An absent key and '' are different states: alex has HomePhone '' but no PersonalEmail key at
   * all.
   */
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
  /**
   * The one required key, so every record states whether its details are confirmed.
   */
  IsPhoneKyc: '0' | '1';
}

/**
 * The three parts refer to each other by plain strings: households by profile Id, contacts by
 * PublicKey. The types do not check these links, so a changed id must be changed wherever it is
 * written out.
 */
export interface Seed {
  accounts: Account[];
  households: Household[];
  /** Member PublicKey → contact details. */
  memberContacts: Record<string, MemberContact>;
}

/** What the household look-up calls each relationship. */
export const MEMBER_TYPES: Record<HouseholdMember['Relationship'], string> = { Self: 'employee', Spouse: 'spouse', Child: 'child' };

export const DEMO_MEMBER_PASSWORD = 'Meridly#2026';
export const DEMO_PROVIDER_PASSWORD = 'Provider#2026';

/**
 * Shared by the alex and sam profiles. The household entries take the plan's name from morganPlan,
 * which spells it out again, so rename both together.
 */
const goldPlan = { PlanKey: 'plan-gold-01', PlanName: 'Gold PPO' };

/**
 * Subscriber of the three-person household, and the only account here with `socialLinked` true. It
 * is declared first because sam and morganAddress copy from its contact.
 */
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
    type: '1',
    IsPhoneKyc: '0',
    PlanName: goldPlan.PlanName,
  },
};

/**
 * Spouse in alex's household, with no household of her own: no entry has '1002' as its
 * subscriberId. The contact is a copy of alex's with the phone number replaced, so the address
 * stays the same for both.
 */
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
    type: '1',
    IsPhoneKyc: '1',
    PlanName: goldPlan.PlanName,
  },
};

/**
 * Subscriber and sole member of a household on another plan, which gives a case without
 * dependants.
 */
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
    type: '1',
    IsPhoneKyc: '1',
    PlanName: 'Silver HMO',
  },
};

/**
 * The only account with `ended` true. Its household and contact details are still seeded like
 * those of the active members.
 */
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
    type: '1',
    IsPhoneKyc: '1',
    PlanName: 'Silver HMO',
  },
};

/**
 * The only provider account. It belongs to no household and has no entry in the member contacts.
 */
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
    type: '2',
  },
};

/**
 * Builds a household entry from the personal fields of a profile plus the membership details. The
 * fields are picked by name, so others such as Id, Email or PlanKey do not end up in the entry.
 * `rest` excludes the picked names by type, so its later spread is not meant to overwrite them.
 */
function householdMember(
  account: { FullName: string; FirstName: string; LastName: string; PublicKey: string; Gender: string; DOB: string },
  rest: Omit<HouseholdMember, 'FullName' | 'FirstName' | 'LastName' | 'PublicKey' | 'Gender' | 'DOB'>,
): HouseholdMember {
  const { FullName, FirstName, LastName, PublicKey, Gender, DOB } = account;
  return { PublicKey, FullName, FirstName, LastName, Gender, DOB, ...rest };
}

/**
 * The whole family shares one subscriber id, start date and plan; each member adds their own
 * TessaroMemberId and HealthInsuranceMemberID.
 */
const morganPlan = { TessaroSubscriberId: 'TS-500100', MembershipStartDate: '2024-01-01', MembershipPlan: 'Gold PPO' };

/**
 * These are the same objects that `seed.accounts` lists, not copies, so freezing the seed freezes
 * them too.
 */
export const demoAccounts = { alex, sam, jordan, ended, office };

/**
 * Maps Address1 and Address2 to the AddressLine names of MemberContact. Spread into the records of
 * all three Morgans, so a change to alex's address reaches each of them.
 */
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

/**
 * deepFreeze is a function declaration, so it can be called above its definition. It freezes in
 * place: the account constants and demoMemberContacts become read-only as well, not just what is
 * reached through `seed`.
 */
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
});

// The server works on clones; freezing keeps a test from editing the shared originals by mistake.
export function deepFreeze<T>(value: T): T {
  // Primitives and null pass straight through. An object that is already frozen is skipped with
  // everything below it, so one frozen only at the top beforehand would keep editable children.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so a circular reference meets the isFrozen check and
    // the recursion ends.
    Object.freeze(value);
    // Object.keys also gives array indexes, so lists and their items are covered by the same loop.
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  // The same reference that came in, not a copy.
  return value;
}
