import { demoNotifications } from '../../../portal/features/notifications';
import { demoAccounts } from '../../../portal/seed';
import type { JsonMap } from '../../models/json';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { requestsTo, signedInRoot } from '../../../test/portalRoot';
import { Auth } from '../Auth';
import { Messages } from '../Messages';

const { alex, sam, office } = demoAccounts;

const { portal, stub } = setUpFakePortal({ stub: true });

async function portalMessages(account: typeof alex | typeof office = alex) {
  const root = await signedInRoot(portal, account);
  return { root, messages: root.dataStores.get('messages') };
}

function stubMessages(body: unknown): Messages {
  stub.reply = { status: 200, body: JSON.stringify(body) };
  const auth = new Auth();
  auth.apiurl = stub.url;
  auth.token = 'stub-token';
  auth.currentUser = { PublicKey: 'me-1', UserType: '1' };
  const messages = new Messages();
  messages.authProvider = auth;
  return messages;
}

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
    expect(messages.notifications).toEqual(expected.map((n) => ({ ...n, isRemove: false })));
    expect(messages.notificationCount).toBe(expected.length);
    expect(notes.count).toBe(1);
  });

  it('an account without notifications gets an empty list and a count of 0', async () => {
    const { messages } = await portalMessages(sam);
    await messages.getNotifications();
    expect(messages.notifications).toEqual([]);
    expect(messages.notificationCount).toBe(0);
  });

  it('takes the count from the answer, not from the length of the list', async () => {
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
    const before = messages.notifications;
    const notes = countNotifications(messages);
    root.auth.currentUser = { ...root.auth.CurrentUser, ...change };

    await messages.getNotifications();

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
    stub.reply = { status: 200, body: JSON.stringify(body) };

    await messages.getNotifications().catch(() => undefined);

    expect(messages.notifications).toEqual([{ ...note('n-1'), isRemove: false }]);
    expect(messages.notificationCount).toBe(1);
    expect(notes.count).toBe(0);
  });
});

describe('delete', () => {
  it('drops every entry with the key and notifies', async () => {
    const messages = stubMessages({ list: [note('n-1'), note('n-2'), note('n-1'), note('n-3')], count: '4' });
    await messages.getNotifications();
    const notes = countNotifications(messages);

    messages.delete('n-1');

    expect(messages.notifications.map((n) => n.PublicKey)).toEqual(['n-2', 'n-3']);
    expect(notes.count).toBe(1);
  });

  it('notifies for an unknown key and keeps the list', async () => {
    const messages = stubMessages({ list: [note('n-1')], count: '1' });
    await messages.getNotifications();
    const notes = countNotifications(messages);

    messages.delete('n-9');

    expect(messages.notifications.map((n) => n.PublicKey)).toEqual(['n-1']);
    expect(notes.count).toBe(1);
  });
});
