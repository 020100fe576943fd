// The message threads the fake portal starts from, with their times counted back from the moment the
// feature's state is made, so that "5 minutes ago" stays true whenever the demo runs.
import demoSettings from '../../deploy/demo/settings.json';
import { samplePdf, samplePng } from '../sampleFiles';
import { ratingsSeed } from './ratingsSeed';
import { demoAccounts } from '../seed';

/**
 * The keys and names of four parties come from these accounts, so a changed key or full name
 * carries into their threads by itself. The message texts and the PDF lines spell names such as
 * "Alex" and "Jordan Lee" by hand and do not follow.
 */
const { alex, sam, jordan, office } = demoAccounts;

/**
 * Members carry '1' and offices '2' in the parties below. The values are texts, so a strict
 * comparison with the number 1 or 2 fails.
 */
export type UserType = '1' | '2';

/** Someone a thread can be with; offices without an account here have a record all the same. */
export interface Party {
  PublicKey: string;
  UserType: UserType;
  FullName: string;
  /** Under the web portal's "api/"; null when the party has no picture. */
  ProfileImage: string | null;
}

/**
 * "satisfies" checks each entry against Party yet keeps the six names as literal keys, which
 * PartyName is built from; a plain Record annotation would widen them to any string. The member
 * seed puts the desk and lakeside objects into its support products as providers, so a new key
 * here changes the provider there as well.
 */
export const parties = {
  alex: { PublicKey: alex.profile.PublicKey, UserType: '1', FullName: alex.profile.FullName, ProfileImage: 'profile/alex-morgan.png' },
  sam: { PublicKey: sam.profile.PublicKey, UserType: '1', FullName: sam.profile.FullName, ProfileImage: null },
  jordan: { PublicKey: jordan.profile.PublicKey, UserType: '1', FullName: jordan.profile.FullName, ProfileImage: 'profile/jordan-lee.png' },
  office: { PublicKey: office.profile.PublicKey, UserType: '2', FullName: office.profile.FullName, ProfileImage: 'profile/care-team.png' },
  desk: { PublicKey: 'prov-meridly-desk-0001', UserType: '2', FullName: 'Meridly Member Services', ProfileImage: 'profile/meridly-desk.png' },
  lakeside: { PublicKey: 'prov-lakeside-3001', UserType: '2', FullName: 'Lakeside Specialty Clinic', ProfileImage: null },
} satisfies Record<string, Party>;

/**
 * Seeds name people by these short names instead of by key, so a misspelt sender or recipient
 * fails to compile and the lookups in messageWorld cannot come back undefined.
 */
type PartyName = keyof typeof parties;

/** Everyone the seed's threads name, by key. */
export const partyByKey: ReadonlyMap<string, Party> = new Map<string, Party>(Object.values(parties).map((p) => [p.PublicKey, p]));

/** The record `provider/getsinglepk` answers for an office that has no account here. */
export const officeRecords: Record<string, Record<string, string | null>> = {
  [parties.desk.PublicKey]: {
    PublicKey: parties.desk.PublicKey,
    FullName: parties.desk.FullName,
    fullname: parties.desk.FullName,
    ProfileImage: parties.desk.ProfileImage,
    Company: 'Meridly',
    Email: 'members@meridly.example',
    PhoneNumber: '1-800-555-0199',
    City: 'Springfield',
    State: 'IL',
  },
  [parties.lakeside.PublicKey]: {
    PublicKey: parties.lakeside.PublicKey,
    FullName: parties.lakeside.FullName,
    fullname: parties.lakeside.FullName,
    ProfileImage: null,
    Company: 'Lakeside Health Partners',
    Email: 'referrals@lakeside.example',
    PhoneNumber: '5550100700',
    City: 'Springfield',
    State: 'IL',
  },
};

/** A file under the web portal, as a message's attachment names it. */
export interface StoredFile {
  bytes: Buffer;
  /**
   * The media type, such as 'image/png' or 'application/pdf'. It is kept beside the bytes because
   * Attachment carries a name and a path but no type.
   */
  type: string;
}

export interface Attachment {
  FileName: string;
  /** Relative to the web portal's address. */
  FilePath: string;
}

export interface Detail {
  /**
   * The key of the message itself, not of a person. It is also a folder name in the path of the
   * message's attachment.
   */
  PublicKey: string;
  /**
   * Sender and recipient are held per message because replies run the other way: in the first
   * seeded thread Alex writes to the office, and the second message goes from the office to Alex.
   */
  FromKey: string;
  FromUserType: UserType;
  ToKey: string;
  ToUserType: UserType;
  Contents: string;
  /** Milliseconds since 1970. */
  sentAt: number;
  /** The question-step answers as JSON text, or null. */
  Notes: string | null;
  /**
   * A message without a file holds false, not null or a missing field, so test it before reading
   * FileName or FilePath.
   */
  attachment: Attachment | false;
  /** "1" once the recipient has read it. */
  IsToRead: '0' | '1';
}

/**
 * One person's star or archive on a thread. Since the type may be 1 or '1' for the same person,
 * bring both sides to one form before comparing, or some marks will not match.
 */
export interface Mark {
  UserKey: string;
  /** Some marks hold the type as a number, as the portal's older records do. */
  UserType: string | number;
}

export interface Thread {
  MessageKey: string;
  ProductName: string;
  /** Listed among the benefit communications as well. */
  benefit: boolean;
  /**
   * The direction in which the thread was opened, fixed for the whole thread. In the seeds it
   * equals the sender and recipient of the first message, whoever wrote last.
   */
  main: { FromUserType: UserType; ToUserType: UserType; FromKey: string; ToKey: string };
  starred: Mark[];
  /**
   * A list, because the two sides archive separately: the prescription card thread holds a mark
   * for Alex and another for the office.
   */
  archived: Mark[];
  details: Detail[];
}

export interface MessageWorld {
  threads: Thread[];
  /** Attachments by their path under the web portal. */
  files: Map<string, StoredFile>;
  /** Everyone a thread names, by key: the seed's parties and the recipients of posts since. */
  parties: Map<string, Party>;
}

// A practitioner the ratings service knows, so that the link opens a page with a record.
const linked = ratingsSeed.practitioners.find((p) => p.locations[0].ZIP === '62704' && p.GENDER === 'Female' && p.measures.length > 3);
// Runs when the module loads, so ratings data without a match stops everything that imports this
// module at once. It also narrows the type, which lets the lines below read the practitioner
// without further checks. The search asks for a woman because the message text says "Her profile".
if (!linked) throw new Error('The ratings seed has no practitioner for the care thread');
export const PRACTITIONER_NPI = String(linked.NPI);
const PRACTITIONER_NAME = `Dr. ${linked.demographics.LAST_NAME}`;
/**
 * The base is joined without a slash in between, so the setting has to end with its own. The code
 * in the query is the ZIP the practitioner's first location was matched on; change the two
 * together.
 */
export const practitionerLink = `${demoSettings.webPortalBase}member/providerdetails/${PRACTITIONER_NPI}?code=62704`;

/**
 * These units are milliseconds, like sentAt, so they can be taken straight from the clock value.
 * For example, 2 * DAY + 5 * HOUR is 172,800,000 + 18,000,000 = 190,800,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Gives samplePdf two groups of lines: the title with the given lines, then a fixed continuation.
 * The seeds call this while the module loads, so the bytes are made once and every message world
 * refers to the same Buffer.
 */
const pdf = (title: string, lines: string[]): StoredFile => ({
  bytes: samplePdf([[title, ...lines], [`${title} (continued)`, 'Questions? Call 1-800-555-0199.']]),
  type: 'application/pdf',
});

interface DetailSeed {
  key: string;
  from: PartyName;
  to: PartyName;
  text: string;
  /**
   * How long before "now" the message was sent, so a larger value is older. 3 * DAY - 2 * HOUR
   * means 70 hours ago, which places that reply two hours after the question sent 3 * DAY ago.
   */
  ago: number;
  /**
   * Left out means unread, which becomes '0' in IsToRead.
   */
  read?: boolean;
  /**
   * Written out as JSON text just as given: blank answers and surrounding spaces, as in ' Back
   * pain ', stay in. Left out, the message's Notes is null.
   */
  notes?: Record<string, string>;
  file?: { name: string; content: StoredFile };
}

interface ThreadSeed {
  key: string;
  product: string;
  from: PartyName;
  to: PartyName;
  benefit?: boolean;
  starred?: Mark[];
  archived?: Mark[];
  details: DetailSeed[];
}

/**
 * Builds a mark from a party's short name. With asNumber the type turns from '1' into 1, giving
 * the seeds a sample of the numeric form that code reading marks has to accept.
 */
const mark = (who: PartyName, asNumber = false): Mark => ({
  UserKey: parties[who].PublicKey,
  UserType: asNumber ? Number(parties[who].UserType) : parties[who].UserType,
});

// Newest last within a thread; the inbox orders threads by their last message.
const threadSeeds: ThreadSeed[] = [
  {
    key: 'msg-alex-care-0001',
    product: 'Care Team Messages',
    from: 'alex',
    to: 'office',
    starred: [mark('alex', true)],
    details: [
      { key: 'md-alex-care-0001', from: 'alex', to: 'office', ago: 3 * DAY, read: true, text: 'Hello, I twisted my knee on Saturday. Could someone see me this week?' },
      { key: 'md-alex-care-0002', from: 'office', to: 'alex', ago: 3 * DAY - 2 * HOUR, read: true, text: 'Sorry to hear that, Alex. If you had an X-ray taken, please send it here.' },
      {
        key: 'md-alex-care-0003',
        from: 'alex',
        to: 'office',
        ago: 2 * DAY + 5 * HOUR,
        read: true,
        text: 'Here is the X-ray from urgent care.',
        file: { name: 'knee-xray.png', content: { bytes: samplePng(320, 200, [70, 110, 160]), type: 'image/png' } },
      },
      {
        key: 'md-alex-care-0004',
        from: 'office',
        to: 'alex',
        ago: 2 * DAY,
        read: true,
        text: `Thanks. ${PRACTITIONER_NAME} can see you on Thursday at 9:30. Her profile:\n${practitionerLink}`,
      },
      {
        key: 'md-alex-care-0005',
        from: 'office',
        to: 'alex',
        ago: DAY + 3 * HOUR,
        read: true,
        text: 'Your visit summary is attached.',
        file: { name: 'Visit summary - March.pdf', content: pdf('Visit summary', ['Patient: Alex Morgan', 'Knee sprain, grade 1', 'Follow-up in two weeks']) },
      },
      { key: 'md-alex-care-0006', from: 'alex', to: 'office', ago: 40 * MINUTE, text: 'Thank you! Is the follow-up visit covered by my plan?' },
      {
        key: 'md-alex-care-0007',
        from: 'office',
        to: 'alex',
        ago: 5 * MINUTE,
        text: 'Yes, follow-ups are covered. See https://www.meridly.example/coverage. or write to care@brightside.example.',
      },
    ],
  },
  {
    key: 'msg-jordan-referral-0001',
    product: 'Care & Referrals',
    from: 'jordan',
    to: 'office',
    details: [
      {
        key: 'md-jordan-referral-0001',
        from: 'jordan',
        to: 'office',
        ago: 30 * MINUTE,
        text: 'Referral request',
        notes: { 'Which-specialist': 'Orthopedics', 'Referred-by': 'Dr. Patel', 'Anything-else-': '' },
      },
    ],
  },
  {
    key: 'msg-sam-dental-0001',
    product: 'Message Center',
    from: 'sam',
    to: 'office',
    details: [
      { key: 'md-sam-dental-0001', from: 'sam', to: 'office', ago: 2 * HOUR + 10 * MINUTE, read: true, text: 'May I bring my daughter Riley to my appointment?' },
      { key: 'md-sam-dental-0002', from: 'office', to: 'sam', ago: 2 * HOUR, read: true, text: 'Of course, Sam. See you both on Monday.' },
    ],
  },
  {
    key: 'msg-alex-precert-0003',
    product: 'Precertification',
    from: 'alex',
    to: 'desk',
    details: [
      {
        key: 'md-alex-precert-0001',
        from: 'alex',
        to: 'desk',
        ago: 5 * HOUR,
        read: true,
        text: 'Precertification request',
        notes: { 'Reason-for-visit': ' Back pain ', 'Since-when-': '', first_visit: 'Yes', 'Preferred-date': '03/14/2027' },
      },
      { key: 'md-alex-precert-0002', from: 'desk', to: 'alex', ago: 4 * HOUR + 30 * MINUTE, read: true, text: 'We received your request and will answer within a day.' },
      { key: 'md-alex-precert-0003', from: 'alex', to: 'desk', ago: 4 * HOUR, read: true, text: 'Thank you.' },
      { key: 'md-alex-precert-0004', from: 'desk', to: 'alex', ago: 3 * HOUR, read: true, text: 'Your precertification was approved. Reference PC-2026-0412.' },
    ],
  },
  {
    key: 'msg-bright-lakeside-0001',
    product: 'Care & Referrals',
    from: 'office',
    to: 'lakeside',
    starred: [mark('office')],
    details: [
      {
        key: 'md-bright-lakeside-0001',
        from: 'office',
        to: 'lakeside',
        ago: 6 * HOUR,
        read: true,
        text: 'Referral copy: Jordan Lee, knee specialist consultation.',
        file: { name: 'referral-letter.pdf', content: pdf('Referral', ['Member: Jordan Lee', 'Specialty: Orthopedics']) },
      },
      { key: 'md-bright-lakeside-0002', from: 'lakeside', to: 'office', ago: 5 * HOUR + 20 * MINUTE, text: 'Received. We will call Jordan to book a visit.' },
    ],
  },
  {
    key: 'msg-jordan-vision-0001',
    product: 'Vision Plan',
    from: 'desk',
    to: 'jordan',
    benefit: true,
    details: [{ key: 'md-jordan-vision-0001', from: 'desk', to: 'jordan', ago: DAY + 4 * HOUR, text: 'Your vision claim has been processed.' }],
  },
  {
    key: 'msg-jordan-plan-0002',
    product: 'Benefit Communications',
    from: 'desk',
    to: 'jordan',
    benefit: true,
    details: [
      {
        key: 'md-jordan-plan-0001',
        from: 'desk',
        to: 'jordan',
        ago: 3 * DAY,
        read: true,
        text: 'Your 2027 plan summary is ready to read.',
        file: { name: 'Plan summary 2027.pdf', content: pdf('Plan summary 2027', ['Member: Jordan Lee', 'Plan: Meridly Select HMO']) },
      },
    ],
  },
  {
    key: 'msg-jordan-flu-0003',
    product: 'Benefit Communications',
    from: 'desk',
    to: 'jordan',
    benefit: true,
    details: [{ key: 'md-jordan-flu-0001', from: 'desk', to: 'jordan', ago: 5 * HOUR, text: 'Flu shots are covered at no cost this season.' }],
  },
  {
    key: 'msg-alex-eob-0002',
    product: 'Benefit Communications',
    from: 'desk',
    to: 'alex',
    benefit: true,
    details: [
      {
        key: 'md-alex-eob-0002',
        from: 'desk',
        to: 'alex',
        ago: 2 * DAY + 6 * HOUR,
        text: 'New explanation of benefits available for November 2026.',
        file: { name: 'EOB November 2026.pdf', content: pdf('Explanation of Benefits', ['Member: Alex Morgan', 'Statement: November 2026', 'This is not a bill.']) },
      },
    ],
  },
  {
    key: 'msg-alex-rx-0004',
    product: 'Prescription Card',
    from: 'alex',
    to: 'office',
    archived: [mark('alex'), mark('office')],
    details: [
      { key: 'md-alex-rx-0001', from: 'alex', to: 'office', ago: 20 * DAY + 2 * HOUR, read: true, text: 'Which pharmacies take my prescription card?' },
      { key: 'md-alex-rx-0002', from: 'office', to: 'alex', ago: 20 * DAY, read: true, text: 'Every pharmacy in the network; the list is on the plan website.' },
    ],
  },
  {
    key: 'msg-bright-network-0002',
    product: 'Message Center',
    from: 'desk',
    to: 'office',
    details: [{ key: 'md-bright-network-0001', from: 'desk', to: 'office', ago: 800 * DAY, read: true, text: 'Welcome to the Meridly provider network.' }],
  },
  {
    key: 'msg-alex-welcome-0005',
    product: 'Message Center',
    from: 'desk',
    to: 'alex',
    details: [
      {
        key: 'md-alex-welcome-0001',
        from: 'desk',
        to: 'alex',
        ago: 1100 * DAY,
        read: true,
        text: 'Welcome to Meridly messages! Texts such as <b>this</b> or javascript:alert(1) are shown as they are written.',
      },
    ],
  },
];

/**
 * Used both to build attachment paths and to recognise them, so the two stay in step. The closing
 * slash matters: without it a sibling folder such as "uploads/messages-old/" would pass the test
 * too.
 */
const FOLDER = 'uploads/messages/';

/** The path under the web portal of a message's file: its own folder, so that names never collide. */
export function attachmentPath(messageKey: string, detailKey: string, fileName: string): string {
  // For the X-ray this gives
  // "uploads/messages/msg-alex-care-0001/md-alex-care-0003/knee-xray.png". The file name goes in
  // unchanged, spaces included, as in "Visit summary - March.pdf"; the result is a plain path, not
  // URL-encoded.
  return `${FOLDER}${messageKey}/${detailKey}/${fileName}`;
}

/**
 * Looks at the beginning of the path alone; a true answer does not mean that a file is stored
 * under it.
 */
export const isAttachmentPath = (path: string) => path.startsWith(FOLDER);

/** The threads and their files as the portal holds them at `now`. */
export function messageWorld(now: number): MessageWorld {
  // Filled as a side effect while the messages are mapped below. The mapping runs to its end
  // before the return, so the map is complete when handed over.
  const files = new Map<string, StoredFile>();
  const threads = threadSeeds.map((t): Thread => {
    // Keeps the order of the seed and sorts nothing, so a new seed message must stand where its
    // "ago" puts it, with the values falling down the list.
    const details = t.details.map((d): Detail => {
      let attachment: Attachment | false = false;
      if (d.file) {
        // The same string becomes the key in the file map and the FilePath of the message. If the
        // two differed, the file could not be found from its message.
        const FilePath = attachmentPath(t.key, d.key, d.file.name);
        files.set(FilePath, d.file.content);
        attachment = { FileName: d.file.name, FilePath };
      }
      const from = parties[d.from];
      const to = parties[d.to];
      // The time is "now" less "ago": a message seeded at 5 * MINUTE gets now - 300,000. Since
      // "now" is passed in, the same value gives the same times on each call.
      return {
        PublicKey: d.key,
        FromKey: from.PublicKey,
        FromUserType: from.UserType,
        ToKey: to.PublicKey,
        ToUserType: to.UserType,
        Contents: d.text,
        sentAt: now - d.ago,
        Notes: d.notes ? JSON.stringify(d.notes) : null,
        attachment,
        IsToRead: d.read ? '1' : '0',
      };
    });
    // The thread's own two sides, looked up apart from those of its messages; the names inside the
    // mapping above belong to single messages.
    const from = parties[t.from];
    const to = parties[t.to];
    return {
      MessageKey: t.key,
      ProductName: t.product,
      benefit: t.benefit ?? false,
      main: { FromUserType: from.UserType, ToUserType: to.UserType, FromKey: from.PublicKey, ToKey: to.PublicKey },
      starred: t.starred ?? [],
      archived: t.archived ?? [],
      details,
    };
  });
  // The party map is copied so that people added to this world later do not enter the module's
  // shared partyByKey and turn up in the next world. The copy is shallow: the Party objects
  // themselves are shared.
  return { threads, files, parties: new Map(partyByKey) };
}
