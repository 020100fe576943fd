// The message center: the inbox, threads, marks, read marks, replies and benefit communications,
// and the office look-up behind the thread's header (members.ts answers the member look-up). Each
// request names its user; the portal serves only the user its bearer token signs in.
import type { Context, Feature, Route } from '../feature';
import { type Reply, BadRequest, forbidden, isObject, json, malformed, notFound, readFormFields, readJsonObject } from '../kit';
import demoSettings from '../../deploy/demo/settings.json';
import { precertificationProductKey, referralProductKey } from '../../src/models/productKeys';
import { type Account, type HouseholdMember, MEMBER_TYPES } from '../seed';
import type { PortalState } from '../state';
import { rosters } from './membersSeed';
import { demoProducts, productRecord } from './products';
import {
  type Detail,
  type MessageWorld,
  type Party,
  type StoredFile,
  type Thread,
  attachmentPath,
  isAttachmentPath,
  messageWorld,
  officeRecords,
  partyByKey,
} from './messageSeed';

/**
 * The handlers below change this object in place: pushed threads, marks and read flags last just
 * as long as the slot hands back the same world for a state. Look it up through here and keep no
 * separate copy.
 */
const world = (state: PortalState): MessageWorld => state.slot('messages', () => messageWorld(Date.now()));

const two = (n: number) => String(n).padStart(2, '0');

/** The inbox's form: the portal's local time, without a zone. */
function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The message card's form: UTC, without a zone. */
const utcTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/**
 * Compares keys alone, without the user type, and holds for the sender and the recipient alike.
 */
const isParty = (thread: Thread, key: string) => thread.main.FromKey === key || thread.main.ToKey === key;
/**
 * Marks belong to one user, so the two parties of a thread star and archive it independently. The
 * type is turned into text because the viewer's own type is text, and a mark with a numeric type
 * would otherwise never match.
 */
const marks = (list: Thread['starred'], viewer: Account) =>
  list.some((m) => m.UserKey === viewer.profile.PublicKey && String(m.UserType) === viewer.profile.UserType);
/**
 * Gives undefined for a thread without messages, and the sorting and listing code reads its fields
 * at once. A thread from newThread therefore needs its addDetail before anything lists it.
 */
const lastOf = (thread: Thread) => thread.details[thread.details.length - 1];

/** The other party for the viewer: for a thread between two offices, the one that is not the viewer. */
function otherParty(state: PortalState, thread: Thread, viewer: Account): Party {
  // Assumes the viewer is one of the two parties, which callers settle first through threadsOf or
  // viewerThread; a stranger would simply get the sender. A key that is not in the parties map
  // throws, which is why newThread registers its recipient.
  const key = thread.main.FromKey === viewer.profile.PublicKey ? thread.main.ToKey : thread.main.FromKey;
  const party = world(state).parties.get(key);
  if (!party) throw new Error(`No party ${key}`);
  return party;
}

/** The viewer's threads, newest last message first. */
function threadsOf(state: PortalState, viewer: Account): Thread[] {
  // filter returns a new array, so the sort leaves the world's own thread order alone. The
  // elements are still the shared thread objects, which details relies on when it looks for a
  // thread's position.
  return world(state)
    .threads.filter((t) => isParty(t, viewer.profile.PublicKey))
    .sort((a, b) => lastOf(b).sentAt - lastOf(a).sentAt);
}

/**
 * The starred filter ignores the archive mark, so a thread with both marks appears under both
 * "starred" and "archive" but not in the plain inbox.
 */
const FILTERS: Record<string, (t: Thread, viewer: Account) => boolean> = {
  starred: (t, viewer) => marks(t.starred, viewer),
  archive: (t, viewer) => marks(t.archived, viewer),
};
// "all" and any other filter: what is not archived.
const notArchived = (t: Thread, viewer: Account) => !marks(t.archived, viewer);

function matches(state: PortalState, thread: Thread, viewer: Account, search: string): boolean {
  // A case-blind substring search over the product name, the other party's name and the text of
  // all messages in the thread, not just the last one shown in the inbox. An empty search matches
  // everything, because every string includes the empty string.
  const text = search.toLowerCase();
  const fields = [thread.ProductName, otherParty(state, thread, viewer).FullName, ...thread.details.map((d) => d.Contents)];
  return fields.some((f) => f.toLowerCase().includes(text));
}

const unreadBy = (detail: Detail, key: string) => detail.ToKey === key && detail.IsToRead === '0';

/**
 * The text, time and file come from the last message, while name and photo come from the other
 * party, even when the viewer wrote last. IsToRead is the raw flag and IsNew is the viewer's view
 * of it: after the viewer sends a message the other side has not read, IsToRead is '0' and IsNew
 * is '0' too.
 */
function inboxEntry(state: PortalState, thread: Thread, viewer: Account) {
  const last = lastOf(thread);
  const other = otherParty(state, thread, viewer);
  return {
    CreatedOn: localTime(last.sentAt),
    starred: thread.starred,
    archived: thread.archived,
    Contents: last.Contents,
    MessageKey: thread.MessageKey,
    MessageDetailKey: last.PublicKey,
    ProductName: thread.ProductName,
    ProfilePhoto: other.ProfileImage,
    UserKey: other.PublicKey,
    UserType: other.UserType,
    FullName: other.FullName,
    ToKey: last.ToKey,
    IsNew: unreadBy(last, viewer.profile.PublicKey) ? '1' : '0',
    IsToRead: last.IsToRead,
    FileName: last.attachment ? last.attachment.FileName : null,
    main: thread.main,
  };
}

function neighbour(thread: Thread | undefined) {
  // An index before the first or past the last thread yields undefined, and the answer then
  // carries false in place of an object.
  if (!thread) return false;
  const last = lastOf(thread);
  return {
    PublicKey: thread.MessageKey,
    lastDetailKey: last.PublicKey,
    toUserType: thread.main.ToUserType,
    fromUserType: thread.main.FromUserType,
    FromKey: thread.main.FromKey,
    ToKey: thread.main.ToKey,
    IsToRead: last.IsToRead,
  };
}

function threadItem(state: PortalState, detail: Detail) {
  // An unknown sender gives an empty name here, whereas otherParty throws.
  const sender = world(state).parties.get(detail.FromKey);
  return {
    PublicKey: detail.PublicKey,
    Contents: detail.Contents,
    CreatedDate: utcTime(detail.sentAt),
    userName: sender?.FullName ?? '',
    attachment: detail.attachment,
    Notes: detail.Notes,
    FromKey: detail.FromKey,
    ToKey: detail.ToKey,
    IsToRead: detail.IsToRead,
  };
}

/** The viewer named in the query (keys as the route spells them) must be the one the token signs in. */
function checkNamed(viewer: Account | undefined, key: string | undefined, type: string | undefined): Reply | undefined {
  // A missing key or a type other than '1' or '2' is malformed; a well-formed name that is not the
  // signed-in user is forbidden. Undefined means the check passed. Callers still test viewer
  // themselves, because the compiler cannot infer from that undefined that viewer is set.
  if (key === undefined || (type !== '1' && type !== '2')) return malformed();
  if (!viewer || key !== viewer.profile.PublicKey || type !== viewer.profile.UserType) return forbidden();
  return undefined;
}

function viewerThread(state: PortalState, viewer: Account, messageKey: string): Thread | Reply {
  // Separates a thread that does not exist (not found) from one between other people (forbidden).
  // The result is the stored thread itself, so what a caller changes on it stays changed.
  const thread = world(state).threads.find((t) => t.MessageKey === messageKey);
  if (!thread) return notFound();
  return isParty(thread, viewer.profile.PublicKey) ? thread : forbidden();
}

/**
 * Tells the two apart by the status field alone, so Thread must not gain a field of that name, or
 * valid threads would be returned as replies.
 */
const isReply = (value: Thread | Reply): value is Reply => 'status' in value;

const inbox: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const { UserKey, UserType, s, type } = record.query;
    const refused = checkNamed(viewer, UserKey, UserType);
    if (refused || !viewer) return refused ?? forbidden();
    // A missing type, or "all", has no entry in FILTERS and falls back to the threads not
    // archived.
    const keep = FILTERS[type ?? 'all'] ?? notArchived;
    const list = threadsOf(state, viewer).filter((t) => keep(t, viewer) && (s === undefined || matches(state, t, viewer, s)));
    return json(list.map((t) => inboxEntry(state, t, viewer)));
  },
};

const details: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const { messagekey, UserType, userKey } = record.query;
    const refused = checkNamed(viewer, userKey, UserType);
    if (refused || !viewer) return refused ?? forbidden();
    if (!messagekey) return malformed();
    const thread = viewerThread(state, viewer, messagekey);
    if (isReply(thread)) return thread;
    // The neighbours are the threads beside it in the viewer's inbox.
    const listed = threadsOf(state, viewer).filter((t) => notArchived(t, viewer));
    // Found by object identity. With A, B and C listed newest first, opening B gives C as next
    // (older) and A as prev (newer). An archived thread is not listed, so the index is -1; without
    // the tests for -1 below, next would wrongly become listed[0].
    const at = listed.indexOf(thread);
    return json({
      data: thread.details.map((d) => threadItem(state, d)),
      tomember: thread.ProductName ? { ProductName: thread.ProductName } : null,
      next: at === -1 ? false : neighbour(listed[at + 1]),
      prev: at === -1 ? false : neighbour(listed[at - 1]),
      lastmsgtime: new Date(lastOf(thread).sentAt).toISOString(),
    });
  },
};

/**
 * Maps the request's word to the thread field that holds the marks; the reply uses the field name
 * as well.
 */
const OPTIONS = { archive: 'archived', starred: 'starred' } as const;

const option: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const body = readJsonObject(record.body);
    const { UserKey, UserType, MessageKey, OptionType } = body;
    // JSON values can be of any type, so they are checked as texts before they are compared with
    // the viewer or stored in a mark.
    if (typeof UserKey !== 'string' || typeof UserType !== 'string' || typeof MessageKey !== 'string') throw new BadRequest();
    if (OptionType !== 'archive' && OptionType !== 'starred') throw new BadRequest();
    const refused = checkNamed(viewer, UserKey, UserType);
    if (refused || !viewer) return refused ?? forbidden();
    const thread = viewerThread(state, viewer, MessageKey);
    if (isReply(thread)) return thread;
    // The same request sets a mark that is not there and clears one that is.
    const field = OPTIONS[OptionType];
    // Read before the list is replaced, since the reply reports the opposite of it: archiving an
    // unmarked thread answers archived: true, and the same request again answers archived: false.
    // Clearing removes the viewer's mark and leaves the other party's.
    const had = marks(thread[field], viewer);
    thread[field] = had
      ? thread[field].filter((m) => !(m.UserKey === UserKey && String(m.UserType) === UserType))
      : [...thread[field], { UserKey, UserType }];
    return json({ status: 'success', [field]: !had });
  },
};

const isRead: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const { messagedetail, ToUser, IsToRead } = readFormFields(record, ['messagedetail', 'ToUser', 'IsToRead']);
    if (IsToRead !== '0' && IsToRead !== '1') return malformed();
    if (!viewer || ToUser !== viewer.profile.PublicKey) return forbidden();
    // The request names a message and not its thread, so the thread is found by searching the
    // messages. That match also guarantees that the findIndex below does not return -1.
    const thread = world(state).threads.find((t) => t.details.some((d) => d.PublicKey === messagedetail));
    if (!thread) return notFound();
    if (!isParty(thread, ToUser)) return forbidden();
    // Seeing a message is seeing everything before it too.
    const upTo = thread.details.findIndex((d) => d.PublicKey === messagedetail);
    // With five messages and the third one named, upTo is 2 and slice(0, 3) covers the first
    // three; the last two keep their flags. Messages the viewer sent are skipped, because their
    // flag records whether the other party has read them.
    for (const detail of thread.details.slice(0, upTo + 1)) {
      if (detail.ToKey === ToUser) detail.IsToRead = '1';
    }
    return json({ status: 'success' });
  },
};

const REPLY_FIELDS = ['Contents', 'msgtype', 'UserType', 'UserKey', 'MessageKey'] as const;
const BULK_FIELDS = ['Contents', 'msgtype', 'UserType', 'UserKey', 'ToUserType', 'ToKey', 'ProductKey', 'subject'] as const;

/** A file's own name without folders, in characters that are safe in a path. */
function safeFileName(name: string): string {
  // Both slash styles are split, so a Windows path is reduced to its last part too. For example,
  // "C:\docs\..plan?.pdf" becomes "..plan?.pdf", then "..plan_.pdf", then "plan_.pdf". The cut
  // keeps the last 120 characters rather than the first, so the extension that fileReply needs
  // survives. A name of dots alone ends up empty and becomes "attachment".
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._ ()-]/g, '_').replace(/^[.\s]+/, '').slice(-120);
  return cleaned === '' ? 'attachment' : cleaned;
}

/** The post's one file part, if any; a reply otherwise (several files, another part, a file before a text field). */
function fileOf(record: Context['record'], uploads: Context['uploads'], fields: readonly string[]): Context['uploads'][number] | Reply | undefined {
  // There are three outcomes: undefined for no file, the upload itself, or a reply that the caller
  // must return. If the filtered list is shorter than the uploads, some file part had another
  // name.
  const files = uploads.filter((u) => u.name === 'attachment');
  if (files.length !== uploads.length || files.length > 1) return malformed();
  // The text fields come first, the file part after them.
  const fileAt = record.body.indexOf('name="attachment"');
  // A field that is absent has index -1, which is never greater than fileAt, so optional names can
  // be passed in fields without making them required.
  if (fileAt !== -1 && fields.some((f) => record.body.indexOf(`name="${f}"`) > fileAt)) return malformed();
  return files[0];
}

/**
 * The null and type tests come first because fileOf may give undefined, on which the "in" operator
 * would throw. Asking for both fields separates a reply from an upload or a Party.
 */
const isReplyValue = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'status' in value && 'contentType' in value;

/** Appends a message to a thread, its file stored beside it. */
function addDetail(
  state: PortalState,
  thread: Thread,
  viewer: Account,
  to: Party,
  contents: string,
  file: Context['uploads'][number] | undefined,
  Notes: string | null = null,
): string {
  // The number is the message's place in the thread, counted from 1, and it keeps keys distinct
  // within a millisecond because messages are only ever appended. The key is also part of the
  // file's path, so two files of the same name do not overwrite each other.
  const PublicKey = `md-${thread.MessageKey}-${thread.details.length + 1}-${Date.now().toString(36)}`;
  let attachment: Detail['attachment'] = false;
  if (file) {
    const FileName = safeFileName(file.fileName);
    const FilePath = attachmentPath(thread.MessageKey, PublicKey, FileName);
    world(state).files.set(FilePath, { bytes: file.bytes, type: file.type });
    attachment = { FileName, FilePath };
  }
  // The new message starts unread for its recipient and moves the thread to the top of both
  // parties' lists. Archive marks are not touched, so a reply does not bring an archived thread
  // back into the inbox.
  thread.details.push({
    PublicKey,
    FromKey: viewer.profile.PublicKey,
    FromUserType: viewer.profile.UserType,
    ToKey: to.PublicKey,
    ToUserType: to.UserType,
    Contents: contents,
    sentAt: Date.now(),
    Notes,
    attachment,
    IsToRead: '0',
  });
  return PublicKey;
}

const sent = (MessageDetailKey: string) => json({ status: 'success', msg: 'Message sent', MessageDetailKey });

/** A thread's reply ("g"). */
function reply({ state, record, viewer, uploads }: Context): Reply {
  const fields = readFormFields(record, REPLY_FIELDS);
  if (fields.Contents.trim() === '') return malformed();
  const refused = checkNamed(viewer, fields.UserKey, fields.UserType);
  if (refused || !viewer) return refused ?? forbidden();
  const file = fileOf(record, uploads, REPLY_FIELDS);
  if (isReplyValue(file)) return file;
  // The recipient comes from the stored thread and not from the form, so a reply can go only to
  // the other party of a thread the viewer belongs to.
  const thread = viewerThread(state, viewer, fields.MessageKey);
  if (isReply(thread)) return thread;
  return sent(addDetail(state, thread, viewer, otherParty(state, thread, viewer), fields.Contents, file));
}

/** Whom a bulk post may go to: a member the sending office serves, or an office (a party of the threads or an account). */
function recipient(state: PortalState, viewer: Account, key: string, type: string): Party | Reply {
  // Rosters are looked up by the viewer's key. A viewer without a roster therefore serves nobody,
  // and gets forbidden for a member on some other roster and not found for an unknown key.
  if (type === '1') {
    const served = rosters[viewer.profile.PublicKey]?.find((m) => m.row.Publickey === key);
    // newThread writes this party over the map's entry for the same key, so the known picture is
    // carried along; otherwise it would be lost from the member's earlier threads as well.
    if (served) return { PublicKey: key, UserType: '1', FullName: String(served.row.FullName), ProfileImage: world(state).parties.get(key)?.ProfileImage ?? null };
    return Object.values(rosters).some((r) => r.some((m) => m.row.Publickey === key)) ? forbidden() : notFound();
  }
  // Any type other than '1' is looked up as an office: first among the known parties, then among
  // the provider accounts. An empty account picture becomes null.
  const known = world(state).parties.get(key);
  if (known?.UserType === '2') return known;
  const office = state.accounts.find((a) => a.edition === 'provider' && a.profile.PublicKey === key);
  return office ? { PublicKey: key, UserType: '2', FullName: office.profile.FullName, ProfileImage: office.profile.ProfileImage || null } : notFound();
}

/** The names of the products a post may be filed under, by key. */
const productNames = new Map<string, string>([
  ...Object.values(demoProducts).flatMap((list) => list.map((p): [string, string] => [p.PublicKey, p.Name])),
  ...Object.values(rosters).flatMap((roster) => roster.flatMap((m) => m.products.map((p): [string, string] => [p.PublicKey, p.Name]))),
  [demoSettings.referralCopyProductKey, 'Referral Copies'],
  [referralProductKey, 'Referral'],
]);

/** A new thread from the viewer to `to`, filed under `productName`; `kind` marks its key. */
function newThread(state: PortalState, kind: string, productName: string, viewer: Account, to: Party): Thread {
  // The recipient is registered before the thread is stored, so that otherParty finds it. The
  // thread has no message yet, and the caller must add one in the same synchronous run. The count
  // in the key keeps threads apart when a benefit communication creates several within one
  // millisecond.
  const messages = world(state);
  messages.parties.set(to.PublicKey, to);
  const thread: Thread = {
    MessageKey: `msg-${kind}-${messages.threads.length + 1}-${Date.now().toString(36)}`,
    ProductName: productName,
    benefit: false,
    main: { FromUserType: viewer.profile.UserType, ToUserType: to.UserType, FromKey: viewer.profile.PublicKey, ToKey: to.PublicKey },
    starred: [],
    archived: [],
    details: [],
  };
  messages.threads.push(thread);
  return thread;
}

/**
 * Takes "_B-", two further hyphens with anything or nothing around them, and exactly eight digits
 * after the last one: "_B-x-y-12345678" passes, "_B-x-12345678" does not.
 */
const SUBJECT = /^_B-.*-.*-\d{8}$/;

/** A message of the bulk composer: a new thread with one recipient, filed under a product. */
function bulkPost({ state, record, viewer, uploads }: Context): Reply {
  const fields = readFormFields(record, BULK_FIELDS);
  const refused = checkNamed(viewer, fields.UserKey, fields.UserType);
  if (refused || !viewer) return refused ?? forbidden();
  // The flag is optional here even for the precertification product; productPost, by contrast,
  // insists on it.
  const precertificate = record.form?.find(([name]) => name === 'isPrecertificate')?.[1];
  if (fields.Contents.trim() === '' || fields.ProductKey === '' || !SUBJECT.test(fields.subject)) return malformed();
  // The precertification flag goes with the precertification product only.
  if (precertificate !== undefined && (precertificate !== '1' || fields.ProductKey !== precertificationProductKey)) return malformed();
  const file = fileOf(record, uploads, [...BULK_FIELDS, 'isPrecertificate']);
  if (isReplyValue(file)) return file;
  const to = recipient(state, viewer, fields.ToKey, fields.ToUserType);
  if (isReplyValue(to)) return to;
  // Everything that can refuse the post has run by now, so a refused post leaves no empty thread
  // behind. A product key without a known name files the thread under an empty name, for which
  // details answers tomember: null.
  const thread = newThread(state, 'bulk', productNames.get(fields.ProductKey) ?? '', viewer, to);
  return sent(addDetail(state, thread, viewer, to, fields.Contents, file));
}

const PRODUCT_FIELDS = ['Contents', 'msgtype', 'UserType', 'UserKey', 'ToKey', 'ToUserType', 'ProductKey', 'subject'] as const;

/** The answers of the question steps: one object of texts. */
function isNoteData(text: string): boolean {
  try {
    // Text that is not JSON throws and counts as false. An answer such as {"q1": 3} fails because
    // its value is not a string.
    const value: unknown = JSON.parse(text);
    return isObject(value) && Object.values(value).every((v) => typeof v === 'string');
  } catch {
    return false;
  }
}

/** A message of the product composer or its question steps ("p"): a new thread with the product's provider. */
function productPost({ state, record, viewer, uploads }: Context): Reply {
  const fields = readFormFields(record, PRODUCT_FIELDS);
  const optional = (name: string) => record.form?.find(([n]) => n === name)?.[1];
  // Kept as the text that was sent: isNoteData only tests it, and addDetail stores it in Notes
  // unparsed.
  const notes = optional('NoteData');
  const precertificate = optional('isPrecertificate');
  if (fields.Contents.trim() === '' || fields.ToUserType !== '2' || fields.subject === '') return malformed();
  if (notes !== undefined && !isNoteData(notes)) return malformed();
  // The flag goes with the precertification product only, and then always.
  if ((precertificate !== undefined) !== (fields.ProductKey === precertificationProductKey) || (precertificate ?? '1') !== '1') return malformed();
  const refused = checkNamed(viewer, fields.UserKey, fields.UserType);
  if (refused || !viewer) return refused ?? forbidden();
  const file = fileOf(record, uploads, [...PRODUCT_FIELDS, 'NoteData', 'isPrecertificate']);
  if (isReplyValue(file)) return file;
  const product = productRecord(fields.ProductKey);
  const to = recipient(state, viewer, fields.ToKey, '2');
  if (isReplyValue(to)) return to;
  // The product is tested after the recipient, so a recipient's refusal is answered first. An
  // office cannot write to itself: both ends of the thread would have the same key, and there
  // would be no other party.
  if (!product || to.PublicKey === viewer.profile.PublicKey) return notFound();
  const thread = newThread(state, 'product', product.data.Name, viewer, to);
  return sent(addDetail(state, thread, viewer, to, fields.Contents, file, notes ?? null));
}

/**
 * The order matters: the handler compares the form's field names with this list as one joined
 * string, so a field that is extra, repeated or out of place makes the post malformed.
 */
const BENEFIT_FIELDS = ['Contents', 'msgtype', 'UserType', 'UserKey', 'ToKey', 'ToUserType', 'ProductKey', 'subject', 'isBenefitCommunication'] as const;

/**
 * A benefit communication of an office: one thread for each member it names, each listed among the
 * member's benefit communications. Every recipient must be a member the office serves.
 */
const benefitCommunicationPost: Route = {
  auth: 'required',
  handle: ({ state, record, viewer, uploads }) => {
    const fields = readFormFields(record, BENEFIT_FIELDS);
    if ((record.form ?? []).map(([name]) => name).join() !== BENEFIT_FIELDS.join()) return malformed();
    const refused = checkNamed(viewer, fields.UserKey, fields.UserType);
    if (refused || !viewer) return refused ?? forbidden();
    if (viewer.edition !== 'provider' || fields.msgtype !== 'p' || fields.ToUserType !== '1' || fields.isBenefitCommunication !== '1') return malformed();
    // The product key must be a known one but is not stored; the threads are filed under the
    // subject.
    if (fields.Contents.trim() === '' || !productNames.has(fields.ProductKey)) return malformed();
    const file = fileOf(record, uploads, BENEFIT_FIELDS);
    if (isReplyValue(file)) return file;
    const keys = fields.ToKey.split(',');
    // "a,,b" fails on its empty key, and "a,b,a" fails because its set has two entries for three
    // keys; a repeated member would otherwise get two threads.
    if (keys.some((key) => key === '') || new Set(keys).size !== keys.length) return malformed();
    // All recipients are resolved before the first thread is created, so one refused key means
    // that nobody receives the message.
    const recipients: Party[] = [];
    for (const key of keys) {
      const to = recipient(state, viewer, key, '1');
      if (isReplyValue(to)) return to;
      recipients.push(to);
    }
    for (const to of recipients) {
      const thread = newThread(state, 'benefit', fields.subject, viewer, to);
      thread.benefit = true;
      // The file is stored again for each thread, under that thread's own path.
      addDetail(state, thread, viewer, to, fields.Contents, file);
    }
    return json({ status: 'success', msg: 'Benefit communication sent', count: recipients.length });
  },
};

// A Map, so that a kind such as "constructor" finds nothing.
const POSTS = new Map<string, (ctx: Context) => Reply>([
  ['g', reply],
  ['bulk', bulkPost],
  ['p', productPost],
]);

const message: Route = {
  auth: 'required',
  handle: (ctx: Context) => {
    // The first msgtype field picks the handler, which then reads and checks the rest of the form
    // itself.
    const kind = ctx.record.form?.find(([name]) => name === 'msgtype')?.[1];
    const post = kind === undefined ? undefined : POSTS.get(kind);
    return post ? post(ctx) : malformed();
  },
};

const benefitCommunications: Route = {
  auth: 'required',
  handle: ({ state, record, viewer }) => {
    const { UserType, UserKey, s } = record.query;
    const refused = checkNamed(viewer, UserKey, UserType);
    if (refused || !viewer) return refused ?? forbidden();
    // Without a search the text is empty and matches every communication.
    const text = (s ?? '').toLowerCase();
    // By subject: the product a communication is filed under, or its text.
    const about = (t: Thread) => [t.ProductName, ...t.details.map((d) => d.Contents)].some((f) => f.toLowerCase().includes(text));
    // threadsOf covers both sides, so an office sees the communications it sent as well as a
    // member those received. Archived ones are listed too.
    const list = threadsOf(state, viewer).filter((t) => t.benefit && about(t));
    return json({
      data: list.map((t) => {
        // The last message may be an answer to the communication, and the sender shown is then
        // whoever wrote that answer.
        const last = lastOf(t);
        const sender = world(state).parties.get(last.FromKey);
        return {
          fromdata: sender ? { fromImage: sender.ProfileImage, Fromfullname: sender.FullName } : false,
          attachment: last.attachment,
          CreatedOn: localTime(last.sentAt),
          IsToRead: last.IsToRead,
          Contents: last.Contents,
          mainMsg: t.main,
          PublicKey: last.PublicKey,
          MessageKey: t.MessageKey,
        };
      }),
    });
  },
};

// Only these types are served as themselves; anything else is a download.
const SERVED_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['pdf', 'application/pdf'],
]);

function fileReply(path: string, file: StoredFile): Reply {
  // The type follows the path's extension, not the type stored with the upload: "scan.PDF" is
  // served as application/pdf, "page.html" as application/octet-stream.
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return { status: 200, body: file.bytes, contentType: SERVED_TYPES.get(extension) ?? 'application/octet-stream' };
}

const attachmentFile: Route = {
  auth: 'none',
  handle: ({ state, record }) => {
    let path: string;
    try {
      // Stored names may hold spaces, which a URL carries as %20, so the path is decoded before
      // the look-up. Malformed percent escapes make decodeURIComponent throw, and that is answered
      // as not found.
      path = decodeURIComponent(record.path.slice('/web/'.length));
    } catch {
      return notFound();
    }
    const file = isAttachmentPath(path) ? world(state).files.get(path) : undefined;
    return file ? fileReply(path, file) : notFound();
  },
};

function yearsSince(date: string, now: Date): string {
  // The time part makes the date parse as local midnight. A bare date would be read as UTC, and
  // the local getters below would give the previous day in zones west of it.
  const born = new Date(`${date}T00:00:00`);
  let years = now.getFullYear() - born.getFullYear();
  // Someone born in 1990 whose birthday is still ahead in 2025 gets 35 - 1 = 34. On the birthday
  // itself the comparison is already false from midnight on, so the full 35 counts.
  if (now < new Date(now.getFullYear(), born.getMonth(), born.getDate())) years -= 1;
  return String(years);
}

/** A member's record as the pop-up reads it; a detail the portal does not hold is null. */
export function memberRecord(state: PortalState, member: HouseholdMember) {
  const contact = state.data.memberContacts[member.PublicKey];
  // Matches by object identity, so the member must be the very object held in the state's data. A
  // copy finds no household and would be shown as its own membership owner; otherwise the
  // household's first member is the owner.
  const household = state.data.households.find((h) => h.members.includes(member));
  const owner = household?.members[0] ?? member;
  const account = state.accounts.find((a) => a.profile.PublicKey === member.PublicKey);
  // Uses || rather than ??, so an empty picture on the account also falls through to the seeded
  // party's, and then to null.
  const picture = account?.profile.ProfileImage || partyByKey.get(member.PublicKey)?.ProfileImage || null;
  return {
    ...member,
    Email: contact?.Email ?? null,
    fullname: member.FullName,
    MiddleName: null,
    PhoneNumber: contact?.PhoneNumber ?? null,
    CreatedOn: member.MembershipStartDate,
    Sponsor: 'Meridly Employers Group',
    LeadSource: 'Employer',
    HintId: member.TessaroMemberId,
    HintStatus: account?.ended ? 'Ended' : 'Active',
    MembershipEndDate: account?.ended ? '2025-12-31' : null,
    MemberType: MEMBER_TYPES[member.Relationship],
    MembershipOwnerId: owner.TessaroMemberId,
    MembershipOwnerName: owner.FullName,
    Division: 'Central',
    AddressLine1: contact?.AddressLine1 ?? null,
    AddressLine2: contact?.AddressLine2 ?? null,
    City: contact?.City ?? null,
    State: contact?.State ?? null,
    ZipCode: contact?.ZipCode ?? null,
    Country: 'United States',
    ProfileImage: picture,
    Company: 'Meridly',
    age: yearsSince(member.DOB, new Date()),
    Ge: member.Gender,
  };
}

const officeLookUp: Route = {
  auth: 'required',
  handle: ({ state, record }) => {
    const key = record.query.id ?? '';
    const account = state.accounts.find((a) => a.edition === 'provider' && a.profile.PublicKey === key);
    // An office with an account is answered from the live account, ahead of any fixed record under
    // the same key. The fields after the spread override those of the profile record.
    if (account) {
      const picture = account.profile.ProfileImage || partyByKey.get(key)?.ProfileImage || null;
      return json({ data: { ...state.profileRecord(account), fullname: account.profile.FullName, ProfileImage: picture, Company: account.profile.FullName } });
    }
    const office = officeRecords[key];
    return office ? json({ data: office }) : notFound();
  },
};

const API = '/api/messagecenter/';

/**
 * Exact routes are keyed by method and path, so the two benefitcommunication entries do not clash.
 * Attachment paths vary and need a pattern; its fixed "/web/" prefix is what attachmentFile cuts
 * off.
 */
export const messagesFeature: Feature = {
  routes: {
    [`GET ${API}messages`]: inbox,
    [`GET ${API}messagedetails`]: details,
    [`POST ${API}option`]: option,
    [`POST ${API}isRead`]: isRead,
    [`POST ${API}message`]: message,
    [`GET ${API}benefitcommunication`]: benefitCommunications,
    [`POST ${API}benefitcommunication`]: benefitCommunicationPost,
    'GET /api/provider/getsinglepk': officeLookUp,
  },
  patterns: [[/^GET \/web\/uploads\/messages\//, attachmentFile]],
};
