/*
 * Checks how the Messages store loads notifications, drops them locally and tells the portal about
 * dismissals. Two back ends serve the cases: the fake portal, reached through a signed-in root,
 * and a stub whose single reply is set by hand, for bodies that need an exact shape. Cases that
 * count listener calls start counting after the setup load, so that the count covers the tested
 * call alone. Dismissals change the list before the portal answers, so several cases hold the
 * promise, look at the list, and await it afterwards.
 */
import { demoNotifications } from '../../../portal/features/notifications';
import { demoAccounts } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { requestsTo, signedInRoot, UNREACHABLE } from '../../../test/portalRoot';
import { stubSession } from '../../../test/session';
import type { Auth } from '../Auth';
import { Messages } from '../Messages';

const { alex, sam, office } = demoAccounts;

const { portal, stub } = setUpFakePortal({ stub: true });

/**
 * Returns the root next to the store, because cases change `root.auth` to alter the user record or
 * the address, and read the token the request must carry.
 */
async function portalMessages(account: typeof alex | typeof office = alex) {
  const root = await signedInRoot(portal, account);
  return { root, messages: root.dataStores.get('messages') };
}

/**
 * Builds a store without a root, so the session has to be handed over as `authProvider`. Its key
 * 'me-1' and type '1' are what the stub then sees in the query. A later assignment to `stub.reply`
 * changes the answer to the next load.
 */
function stubMessages(body: unknown): Messages {
  stub.reply = { status: 200, body: JSON.stringify(body) };
  const messages = new Messages();
  messages.authProvider = stubSession(stub.url, { PublicKey: 'me-1', UserType: '1' });
  return messages;
}

/**
 * note('n-1') gives { PublicKey: 'n-1', Msg: 'About n-1' }, so a mixed-up entry shows in both
 * fields.
 */
const note = (PublicKey: string): JsonMap => ({ PublicKey, Msg: `About ${PublicKey}` });

describe('getNotifications', () => {
  it.each([
    ['a member', alex, demoNotifications.alex],
    ['a provider office', office, demoNotifications.office],
  ] as const)("asks for %s's notifications and stores them, each not removed", async (_who, account, expected) => {
    const { root, messages } = await portalMessages(account);
    const notes = countNotifications(messages);

    await messages.getNotifications();

    const [request] = requestsTo(portal, 'GET', 'messagecenter/msgnoteification');
    expect(request.query).toEqual({ UserKey: account.profile.PublicKey, UserType: account.profile.UserType });
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    // The store adds `isRemove: false` to what the portal sent; every other field must come
    // through unchanged.
    expect(messages.notifications).toEqual(expected.map((n) => ({ ...n, isRemove: false })));
    expect(messages.notificationCount).toBe(expected.length);
    // List and count change together under one notification, so a listener does not see one
    // without the other.
    expect(notes.count).toBe(1);
  });

  it('an account without notifications gets an empty list and a count of 0', async () => {
    const { messages } = await portalMessages(sam);
    await messages.getNotifications();
    expect(messages.notifications).toEqual([]);
    expect(messages.notificationCount).toBe(0);
  });

  it('takes the count from the answer, not from the length of the list', async () => {
    // The count arrives as text and disagrees with the list on purpose: '7' against one entry must
    // give the number 7, not 1.
    const messages = stubMessages({ list: [note('n-1')], count: '7' });
    await messages.getNotifications();
    expect(stub.requests[0].path).toBe('/messagecenter/msgnoteification?UserKey=me-1&UserType=1');
    expect(messages.notificationCount).toBe(7);
    expect(messages.notifications).toEqual([{ ...note('n-1'), isRemove: false }]);
  });

  it.each([
    ['another user key (403)', { PublicKey: sam.profile.PublicKey }],
    ['no user type (400)', { UserType: undefined }],
  ])('a refusal for %s changes nothing and does not notify', async (_case, change) => {
    const { root, messages } = await portalMessages(alex);
    await messages.getNotifications();
    // Keeps the array itself, not a copy, so that the `toBe` below also fails if the store swaps
    // in an equal list.
    const before = messages.notifications;
    const notes = countNotifications(messages);
    // The record is changed only after a good load, so there is a list and a count that the
    // refusal could damage.
    root.auth.currentUser = { ...root.auth.CurrentUser, ...change };

    await messages.getNotifications();

    // Two requests prove that the second load did go out, even without a user type. The unchanged
    // state is therefore due to the refusal and not to a skipped call.
    expect(requestsTo(portal, 'GET', 'messagecenter/msgnoteification')).toHaveLength(2);
    expect(messages.notifications).toBe(before);
    expect(messages.notificationCount).toBe(3);
    expect(notes.count).toBe(0);
  });

  it.each([
    ['a count that is not a decimal text', { list: [note('n-2')], count: 1 }],
    ['a list that is not a list', { list: note('n-2'), count: '1' }],
    ['an entry that is not an object', { list: ['n-2'], count: '1' }],
  ])('an answer with %s changes nothing and does not notify', async (_case, body) => {
    const messages = stubMessages({ list: [note('n-1')], count: '1' });
    await messages.getNotifications();
    const notes = countNotifications(messages);
    // The bad bodies carry 'n-2' where the first load had 'n-1', so even a partly stored answer
    // would be noticed.
    stub.reply = { status: 200, body: JSON.stringify(body) };

    // Whether the call rejects is left open here; only the state afterwards counts. Without the
    // catch a rejection would end the test before the checks.
    await messages.getNotifications().catch(() => undefined);

    expect(messages.notifications).toEqual([{ ...note('n-1'), isRemove: false }]);
    expect(messages.notificationCount).toBe(1);
    expect(notes.count).toBe(0);
  });
});

describe('delete', () => {
  it('drops every entry with the key and notifies', async () => {
    // 'n-1' stands at the first and third place, so a removal that stops at its first match would
    // leave [n-2, n-1, n-3].
    const messages = stubMessages({ list: [note('n-1'), note('n-2'), note('n-1'), note('n-3')], count: '4' });
    await messages.getNotifications();
    const notes = countNotifications(messages);

    messages.delete('n-1');

    expect(messages.notifications.map((n) => n.PublicKey)).toEqual(['n-2', 'n-3']);
    expect(notes.count).toBe(1);
  });

  // Listeners are called whether or not an entry matched, so a notification does not prove that
  // the list became shorter.
  it('notifies for an unknown key and keeps the list', async () => {
    const messages = stubMessages({ list: [note('n-1')], count: '1' });
    await messages.getNotifications();
    const notes = countNotifications(messages);

    messages.delete('n-9');

    expect(messages.notifications.map((n) => n.PublicKey)).toEqual(['n-1']);
    expect(notes.count).toBe(1);
  });
});

describe('dismissals', () => {
  // A function, because the requests must be read after the dismissal was sent and not when the
  // block is set up.
  const dismissals = () => requestsTo(portal, 'POST', 'messagecenter/isnotified');

  it('one notification leaves the list at once; its key goes to the portal, which takes it', async () => {
    const { root, messages } = await portalMessages(alex);
    await messages.getNotifications();
    const [first] = demoNotifications.alex;

    // Not awaited yet: the next check must see the list while the portal's answer is still open.
    const dismissal = messages.dismissNotification(first.PublicKey);

    expect(messages.notifications.map((n) => n.PublicKey)).not.toContain(first.PublicKey);
    await expect(dismissal).resolves.toBe(true);
    // The form is compared as pairs, which fixes the order of the fields as well as their values.
    // A single dismissal names the entry in `mdkey`; dismissing all sends `type` in its place.
    expect(dismissals()[0].form).toEqual([
      ['IsAll', '0'],
      ['touser', alex.profile.PublicKey],
      ['mdkey', first.PublicKey],
    ]);
    expect(dismissals()[0].headers.authorization).toBe(`Bearer ${root.auth.token}`);
  });

  it('all of them go by the account type, and the list stays until it is read again', async () => {
    const { messages } = await portalMessages(alex);
    await messages.getNotifications();

    await expect(messages.dismissAllNotifications()).resolves.toBe(true);

    expect(dismissals()[0].form).toEqual([
      ['IsAll', '1'],
      ['touser', alex.profile.PublicKey],
      ['type', '1'],
    ]);
    // Dismissing all leaves the local list alone, unlike a single dismissal. A caller that wants
    // it empty has to load again.
    expect(messages.notifications).toHaveLength(demoNotifications.alex.length);
  });

  it.each([
    ['answered 500', () => portal.controlRoute('POST /api/messagecenter/isnotified', { status: 500 })],
    [
      'not answered',
      (auth: Auth) => {
        auth.apiurl = UNREACHABLE;
      },
    ],
  ])('a dismissal %s comes back as not taken', async (_case, fail) => {
    const { root, messages } = await portalMessages(alex);
    // Runs after sign-in, since an unreachable address would stop the sign-in too. Both kinds of
    // failure must resolve to false, so callers need no catch.
    fail(root.auth);
    await expect(messages.dismissNotification('n-1')).resolves.toBe(false);
    await expect(messages.dismissAllNotifications()).resolves.toBe(false);
  });

  describe('one the portal refuses', () => {
    const refuse = () => portal.controlRoute('POST /api/messagecenter/isnotified', { status: 500 });
    const keys = (messages: Messages) => messages.notifications.map((n) => n.PublicKey);

    it('goes back to its place in the list', async () => {
      const { messages } = await portalMessages(alex);
      await messages.getNotifications();
      const before = keys(messages);
      refuse();

      // Takes the second of three entries. Putting it back at the front or at the end would give
      // another order and fail the last check.
      const dismissal = messages.dismissNotification(before[1] as string);
      expect(keys(messages)).toHaveLength(before.length - 1);
      await expect(dismissal).resolves.toBe(false);

      expect(keys(messages)).toEqual(before);
    });

    // `left` is the length expected at the end. After a new read the portal's list already holds
    // the refused entry, so restoring it would give a duplicate; after `clear` it would bring back
    // an entry of a user who has left.
    it.each([
      ['the list was read again', (messages: Messages) => messages.getNotifications(), demoNotifications.alex.length],
      ['the user signed out', async (messages: Messages) => messages.clear(), 0],
    ])('stays out when %s while the dismissal was on its way', async (_case, meanwhile, left) => {
      const { messages } = await portalMessages(alex);
      await messages.getNotifications();
      // The 150 ms delay keeps the refusal open until `meanwhile` has changed the list.
      portal.controlRoute('POST /api/messagecenter/isnotified', { status: 500, delayMs: 150 });

      const dismissal = messages.dismissNotification(demoNotifications.alex[0].PublicKey);
      await meanwhile(messages);
      await expect(dismissal).resolves.toBe(false);

      expect(messages.notifications).toHaveLength(left);
      // A set drops duplicates, so an equal size proves that each key occurs once.
      expect(new Set(keys(messages)).size).toBe(left);
    });
  });

  // `sent` is the number of requests expected. Without a key neither call can name its user, so 0
  // go out. Without a type the single dismissal still works, but dismissing all needs `type`, so 1
  // goes out.
  it.each([
    ['no key', { PublicKey: undefined }, 0],
    ['no type', { type: undefined }, 1],
  ])('a user record with %s sends only what it can say whose', async (_case, change, sent) => {
    const { root, messages } = await portalMessages(alex);
    root.auth.currentUser = { ...root.auth.CurrentUser, ...change };

    const one = messages.dismissNotification('n-1');
    const all = messages.dismissAllNotifications();

    expect(all).toBeUndefined();
    // A call that sends nothing returns undefined instead of a promise. For sent = 0 `one` must be
    // undefined, for sent = 1 it must not be.
    expect(one === undefined).toBe(sent === 0);
    await one;
    expect(dismissals()).toHaveLength(sent);
  });
});
