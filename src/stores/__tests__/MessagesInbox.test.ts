/*
 * Checks how the Messages store turns the portal's inbox answer into list items, and how it sends
 * the star and archive marks. Loads go through `fetchAndSetMessages`, which replaces the list as a
 * whole or leaves it as it was. Cases on failure therefore load a good list first and compare the
 * array by identity afterwards. Loads that overlap, or that a sign-out overtakes, are staged with
 * delayed portal routes. Marks are posted to the portal and then proved by reading the filtered
 * list again, not by looking at the local items.
 */
import { demoAccounts } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { requestsTo, signedInRoot } from '../../../test/portalRoot';
import { settle } from '../../../test/wait';
import { INBOX_FAILED } from '../Messages';

const { alex, office } = demoAccounts;
const ALEX = alex.profile.PublicKey;
/**
 * Route name for `controlRoute`. With '?s=care' added, as in the case on overlapping searches, the
 * control applies to that one search.
 */
const INBOX = 'GET /api/messagecenter/messages';

const { portal } = setUpFakePortal();

async function inboxOf(account: typeof alex | typeof office = alex) {
  const root = await signedInRoot(portal, account);
  return { root, messages: root.dataStores.get('messages') };
}

const keys = (items: { MessageKey: string }[]) => items.map((i) => i.MessageKey);

/** An inbox entry with every required key; `over` changes or (undefined) removes keys. */
function entry(over: JsonMap = {}): JsonMap {
  // The time is worked out at each call, so the entry is five minutes old whenever the test runs.
  // Both user types are texts, as the store requires. IsToRead, isNew and FileName are left out,
  // which makes them optional keys.
  const base: JsonMap = {
    CreatedOn: new Date(Date.now() - 5 * 60_000).toISOString(),
    MessageKey: 'k-1',
    MessageDetailKey: 'd-1',
    UserKey: 'prov-x',
    UserType: '2',
    FullName: 'Other Office',
    ToKey: ALEX,
    main: { FromUserType: '2', ToUserType: '1', FromKey: 'prov-x', ToKey: ALEX },
  };
  const merged = { ...base, ...over };
  // Drops undefined but keeps null, so a case can tell a missing key from an empty one: entry({
  // FullName: undefined }) has no FullName, while entry({ Contents: null }) still has Contents.
  return Object.fromEntries(Object.entries(merged).filter(([, v]) => v !== undefined));
}

describe('fetchAndSetMessages', () => {
  it("builds the member's inbox, newest first, with relative times, marks and unread flags", async () => {
    const { root, messages } = await inboxOf();
    const notes = countNotifications(messages);

    await messages.fetchAndSetMessages('', 'all');

    const [request] = requestsTo(portal, 'GET', 'messagecenter/messages');
    expect(request.query).toEqual({ UserKey: ALEX, UserType: '1', type: 'all' });
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    // The archived thread 'msg-alex-rx-0004' is not among them, although the type sent is 'all';
    // it turns up only under the 'archive' filter.
    expect(keys(messages.inboxItems)).toEqual(['msg-alex-care-0001', 'msg-alex-precert-0003', 'msg-alex-eob-0002', 'msg-alex-welcome-0005']);
    expect(messages.inboxItems.map((i) => i.CreatedOn)).toEqual(['5 minutes ago', '3 hours ago', '2 days ago', '3 years ago']);
    // Taking the entries of `toJson()` checks the order of the keys too, which comparing two
    // objects would ignore. UserKey and UserName are those of the other party, here the office,
    // while ToKey is the member.
    const [care] = messages.inboxItems;
    // Starred with the user type as a number: still mine.
    expect(Object.entries(care.toJson())).toEqual([
      ['Content', expect.stringContaining('follow-ups are covered')],
      ['MessageKey', 'msg-alex-care-0001'],
      ['LastDetailKey', 'md-alex-care-0007'],
      ['ProductName', 'Care Team Messages'],
      ['ProfilePhoto', 'profile/care-team.png'],
      ['UserKey', office.profile.PublicKey],
      ['UserName', 'Brightside Family Clinic'],
      ['CreatedOn', '5 minutes ago'],
      ['isSubmit', false],
      ['isStared', true],
      ['isArchived', false],
      ['isNew', '1'],
      ['IsToRead', '0'],
      ['mainMsg', { FromUserType: '1', ToUserType: '2', FromKey: ALEX, ToKey: office.profile.PublicKey }],
      ['FileName', ''],
      ['ToKey', ALEX],
    ]);
    expect(messages.inboxItems[2].FileName).toBe('EOB November 2026.pdf');
    expect(notes.count).toBe(1);
  });

  // Empty texts are left out of the query, so the first row adds nothing. The last two rows hold
  // characters with a meaning in a query: unless encoded, 'a&UserKey=x' would arrive as a search
  // for 'a' plus a second UserKey.
  it.each([
    ['no search and no filter', '', '', {}],
    ['a search and a filter', 'abc', 'starred', { s: 'abc', type: 'starred' }],
    ['a search with a percent and an ampersand', '50% & more', '', { s: '50% & more' }],
    ['a search that looks like another key', 'a&UserKey=x', 'all', { s: 'a&UserKey=x', type: 'all' }],
  ])('sends %s as the query values, each whole', async (_case, search, filter, extra) => {
    const { messages } = await inboxOf();

    await messages.fetchAndSetMessages(search, filter);

    const [request] = requestsTo(portal, 'GET', 'messagecenter/messages');
    expect(request.query).toEqual({ UserKey: ALEX, UserType: '1', ...extra });
  });

  it.each([
    ['starred', ['msg-alex-care-0001']],
    ['archive', ['msg-alex-rx-0004']],
  ])('lists the %s threads the portal gives for that filter', async (filter, expected) => {
    const { messages } = await inboxOf();
    await messages.fetchAndSetMessages('', filter);
    expect(keys(messages.inboxItems)).toEqual(expected);
  });

  // The same care thread is starred for Alex but false here, because a mark belongs to the user
  // who set it. The name shown also changes sides: Alex sees the clinic, the clinic sees Alex
  // Morgan.
  it("an office sees its member and office threads, each with the party that is not the office", async () => {
    const { messages } = await inboxOf(office);
    await messages.fetchAndSetMessages('', 'all');
    expect(messages.inboxItems.map((i) => [i.MessageKey, i.UserName, i.CreatedOn, i.isStared])).toEqual([
      ['msg-alex-care-0001', 'Alex Morgan', '5 minutes ago', false],
      ['msg-jordan-referral-0001', 'Jordan Lee', '30 minutes ago', false],
      ['msg-sam-dental-0001', 'Sam Morgan', '2 hours ago', false],
      ['msg-bright-lakeside-0001', 'Lakeside Specialty Clinic', '5 hours ago', true],
      ['msg-bright-network-0002', 'Meridly Member Services', '2 years ago', false],
    ]);
    await messages.fetchAndSetMessages('', 'archive');
    expect(keys(messages.inboxItems)).toEqual(['msg-alex-rx-0004']);
  });

  it('sends nothing and keeps the list when the user record has no user type', async () => {
    const { root, messages } = await inboxOf();
    await messages.fetchAndSetMessages('', 'all');
    const before = messages.inboxItems;
    // Leaves only the key in the record. An inbox request needs the user type as well, so the
    // store has to stop before it sends anything.
    root.auth.currentUser = { PublicKey: ALEX };
    const notes = countNotifications(messages);

    await messages.fetchAndSetMessages('', 'all');

    // The one request is that of the first load.
    expect(requestsTo(portal, 'GET', 'messagecenter/messages')).toHaveLength(1);
    expect(messages.inboxItems).toBe(before);
    expect(notes.count).toBe(0);
  });

  it('an empty answer empties the list and notifies', async () => {
    const { messages } = await inboxOf();
    await messages.fetchAndSetMessages('', 'all');
    const notes = countNotifications(messages);

    // An answer with no entries is a valid result and replaces the old list, in contrast to a
    // failed load, which keeps it.
    await messages.fetchAndSetMessages('nothing matches this', 'all');

    expect(messages.inboxItems).toEqual([]);
    expect(notes.count).toBe(1);
  });

  // One bad entry fails the whole load: in the third row the first entry is good, yet nothing of
  // the answer is stored. Types are checked strictly, so UserType 2 fails where '2' passes.
  it.each([
    ['a status other than 200', { status: 500 }],
    ['an answer that is not a list', { answer: { data: [entry()] } }],
    ['an entry without FullName', { answer: [entry(), entry({ FullName: undefined })] }],
    ['an entry whose UserType is a number', { answer: [entry({ UserType: 2 })] }],
    ['an entry whose main is not a map', { answer: [entry({ main: 'parties' })] }],
    ['an entry whose Contents is not a text', { answer: [entry({ Contents: 7 })] }],
    ['a CreatedOn that is not a date-time', { answer: [entry({ CreatedOn: 'yesterday' })] }],
  ])('%s fails with the message, stores nothing and does not notify', async (_case, control) => {
    const { messages } = await inboxOf();
    await messages.fetchAndSetMessages('', 'all');
    const before = messages.inboxItems;
    const notes = countNotifications(messages);
    // Set after the good load, so that there is a list to lose. Callers get the same INBOX_FAILED
    // text for a bad status as for a bad body.
    portal.controlRoute(INBOX, control);

    await expect(messages.fetchAndSetMessages('', 'all')).rejects.toThrow(INBOX_FAILED);

    expect(messages.inboxItems).toBe(before);
    expect(notes.count).toBe(0);
  });

  it('puts empty texts for the optional keys that are missing or null', async () => {
    const { messages } = await inboxOf();
    // Covers both ways a value can be absent: Contents and ProfilePhoto are null, ProductName is
    // removed. The other three keys checked below were never in the entry.
    portal.controlRoute(INBOX, { answer: [entry({ Contents: null, ProfilePhoto: null, ProductName: undefined })] });

    await messages.fetchAndSetMessages('', 'all');

    const [item] = messages.inboxItems;
    expect([item.Content, item.ProfilePhoto, item.ProductName, item.FileName, item.IsToRead, item.isNew]).toEqual(['', '', '', '', '', '']);
  });

  // An item is mine if some entry of the mark list matches both my key and my type. The type is
  // compared loosely, so the number 1 matches '1', but '2' does not. A value that is not a list
  // counts as no mark and does not fail the load, unlike a wrong `Contents`.
  it.each([
    ['my key with the type as a number', true, [{ UserKey: ALEX, UserType: 1 }]],
    ['my key among others', true, [{ UserKey: 'mem-x', UserType: '1' }, { UserKey: ALEX, UserType: '1' }]],
    ['another user only', false, [{ UserKey: 'mem-x', UserType: '1' }]],
    ['my key with another user type', false, [{ UserKey: ALEX, UserType: '2' }]],
    ['an empty list', false, []],
    ['something that is not a list', false, { UserKey: ALEX, UserType: '1' }],
  ])('a mark list with %s marks the item as mine: %p', async (_case, mine, list) => {
    const { messages } = await inboxOf();
    // The same list serves both marks, so one row proves that star and archive follow the same
    // rule.
    portal.controlRoute(INBOX, { answer: [entry({ starred: list, archived: list })] });

    await messages.fetchAndSetMessages('', 'all');

    expect([messages.inboxItems[0].isStared, messages.inboxItems[0].isArch]).toEqual([mine, mine]);
  });

  it('keeps the newest search when an older one answers later', async () => {
    const { messages } = await inboxOf();
    // Delays the 'care' search alone by 200 ms, so its answer comes in after the one for
    // 'welcome'.
    portal.controlRoute(`${INBOX}?s=care`, { delayMs: 200 });

    const older = messages.fetchAndSetMessages('care', 'all');
    const newer = messages.fetchAndSetMessages('welcome', 'all');
    // Waits for both. Checking after the newer one alone would end the test before the late answer
    // had its chance to overwrite the list.
    await Promise.all([older, newer]);

    expect(keys(messages.inboxItems)).toEqual(['msg-alex-welcome-0005']);
  });

  it('drops an answer that arrives after sign-out', async () => {
    const { root, messages } = await inboxOf();
    portal.controlRoute(INBOX, { delayMs: 150 });

    const load = messages.fetchAndSetMessages('', 'all');
    // Gives the request time to leave before the sign-out, while its answer, delayed by 150 ms, is
    // still open.
    await settle(30);
    await root.auth.logout();
    // The overtaken load has to resolve; a rejection would fail the test here.
    await load;

    expect(messages.inboxItems).toEqual([]);
  });
});

describe('starred and archiveClicked', () => {
  // Each row ties together three names for one mark: the store's method, the OptionType text,
  // which is also the list filter, and the item's field. For archiving they are 'archiveClicked',
  // 'archive' and 'isArch'.
  it.each([
    ['starred', 'starred', 'isStared', 'msg-alex-precert-0003'],
    ['archiveClicked', 'archive', 'isArch', 'msg-alex-precert-0003'],
  ] as const)('%s posts the four keys in order, and the mark persists until sent again', async (operation, option, field, key) => {
    const { root, messages } = await inboxOf();
    await messages.fetchAndSetMessages('', 'all');
    const item = messages.inboxItems.find((i) => i.MessageKey === key)!;
    const notes = countNotifications(messages);

    await messages[operation](item.toJson() as unknown as JsonMap);

    const [request] = requestsTo(portal, 'POST', 'messagecenter/option');
    // Compared as raw text, since the order of the keys is part of the check. The whole item goes
    // into the call, but only its MessageKey is sent on, with the user's key and type and the
    // option.
    expect(request.body).toBe(`{"UserKey":"${ALEX}","UserType":"1","MessageKey":"${key}","OptionType":"${option}"}`);
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    expect(notes.count).toBe(1);

    await messages.fetchAndSetMessages('', option);
    // Looks for the one thread instead of comparing the list, because Alex already has another
    // starred thread.
    expect(messages.inboxItems.find((i) => i.MessageKey === key)?.[field]).toBe(true);

    // Sends exactly the same data again, and this time the mark goes away. The request says
    // nothing of on or off: the portal flips the mark, so a repeated call undoes the first.
    await messages[operation](item.toJson() as unknown as JsonMap);
    await messages.fetchAndSetMessages('', option);
    expect(keys(messages.inboxItems)).not.toContain(key);
  });

  // A 500 is still an answer: the call resolves and listeners are told, although no mark was
  // changed. They cannot take the notification as proof of success.
  it('notifies after a refusal all the same', async () => {
    const { messages } = await inboxOf();
    portal.controlRoute('POST /api/messagecenter/option', { status: 500 });
    const notes = countNotifications(messages);

    await messages.starred({ MessageKey: 'msg-alex-care-0001' });

    expect(notes.count).toBe(1);
  });

  it('fails without notifying when no answer comes', async () => {
    const { messages } = await inboxOf();
    // Here the connection ends without any answer. The call rejects before it reaches the
    // notification, so the caller has to handle the error.
    portal.controlRoute('POST /api/messagecenter/option', { drop: true });
    const notes = countNotifications(messages);

    await expect(messages.archiveClicked({ MessageKey: 'msg-alex-care-0001' })).rejects.toThrow();

    expect(notes.count).toBe(0);
  });
});
