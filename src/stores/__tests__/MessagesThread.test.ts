/*
 * Checks how the Messages store opens one thread, loads benefit communications and forgets
 * everything at sign-out. Both loads write to `threadResponse`, so the order in which they run
 * decides what it holds. Opening a different thread empties the old one at once, before the answer
 * is in, while reloading the same thread keeps it. Answers overtaken by a newer thread or by a
 * sign-out are dropped, and delayed routes stage those races.
 */
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { requestsTo, signedInRoot } from '../../../test/portalRoot';
import { settle } from '../../../test/wait';
import { BENEFITS_FAILED, THREAD_FAILED } from '../Messages';

const { alex, office } = demoAccounts;
const ALEX = alex.profile.PublicKey;
const DETAILS = 'GET /api/messagecenter/messagedetails';
const CARE = 'msg-alex-care-0001';
const PRECERT = 'msg-alex-precert-0003';

const { portal } = setUpFakePortal();

async function messagesOf(account: typeof alex | typeof office = alex) {
  const root = await signedInRoot(portal, account);
  return { root, messages: root.dataStores.get('messages') };
}

const detailKeys = (items: Record<string, unknown>[]) => items.map((i) => i.PublicKey);

describe('messsageDetails', () => {
  // Two notifications are expected: one when the load starts and clears the old thread, one when
  // the answer is stored.
  it('stores the whole answer, its messages and the relative time of the last one', async () => {
    const { root, messages } = await messagesOf();
    const notes = countNotifications(messages);

    await messages.messsageDetails(PRECERT);

    const [request] = requestsTo(portal, 'GET', 'messagecenter/messagedetails');
    expect(request.query).toEqual({ messagekey: PRECERT, UserType: '1', userKey: ALEX });
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    expect(detailKeys(messages.threadItems)).toEqual(['md-alex-precert-0001', 'md-alex-precert-0002', 'md-alex-precert-0003', 'md-alex-precert-0004']);
    // `prev` and `next` are the neighbours of this thread in the user's inbox, newest first: the
    // care thread is above it and the EOB thread below.
    expect(messages.threadResponse).toMatchObject({
      tomember: { ProductName: 'Precertification' },
      prev: { PublicKey: CARE, lastDetailKey: 'md-alex-care-0007', toUserType: '2', fromUserType: '1', FromKey: ALEX, IsToRead: '0' },
      next: { PublicKey: 'msg-alex-eob-0002', lastDetailKey: 'md-alex-eob-0002' },
    });
    // Both fields hold the same array, so a change made through one is seen through the other.
    expect(messages.threadResponse.data).toBe(messages.threadItems);
    expect(messages.lastMessageAgo).toBe('3 hours ago');
    expect(notes.count).toBe(2);
  });

  it('percent-encodes the key, so that it cannot add a query key of its own', async () => {
    const { messages } = await messagesOf();

    // No thread has this key, so the load fails. What matters is the query below: the ampersand
    // stays inside `messagekey`, and `userKey` is still Alex's.
    await expect(messages.messsageDetails('k&userKey=x')).rejects.toThrow(THREAD_FAILED);

    const [request] = requestsTo(portal, 'GET', 'messagecenter/messagedetails');
    expect(request.query).toEqual({ messagekey: 'k&userKey=x', UserType: '1', userKey: ALEX });
  });

  // The call resolves quietly; an empty key is not treated as a failure.
  it('sends nothing for an empty key', async () => {
    const { messages } = await messagesOf();
    await messages.messsageDetails('');
    expect(requestsTo(portal, 'GET', 'messagecenter/messagedetails')).toEqual([]);
  });

  it("empties thread A's messages, answer and time as soon as thread B starts loading", async () => {
    const { messages } = await messagesOf();
    await messages.messsageDetails(CARE);
    portal.controlRoute(`${DETAILS}?messagekey=${PRECERT}`, { delayMs: 100 });
    const seen: unknown[][] = [];
    // Notes the keys at each notification, so the intermediate state is on record as well as the
    // final one.
    messages.addListener(() => seen.push(detailKeys(messages.threadItems)));

    const load = messages.messsageDetails(PRECERT);

    // Nothing has been awaited since the call, so the clearing must happen synchronously inside
    // it. Otherwise B's page could show A's messages for a moment.
    expect(messages.threadItems).toEqual([]);
    expect(messages.threadResponse).toEqual({});
    expect(messages.lastMessageAgo).toBe('');
    await load;
    // First the empty list, then B's four keys; A's keys must not appear in between.
    expect(seen).toEqual([[], detailKeys(messages.threadItems)]);
    expect(messages.threadItems).toHaveLength(4);
  });

  // The last two rows answer 200 with an unusable body. In the last one `data` is a valid list,
  // but the bad time alone fails the load, and nothing of the answer is kept.
  it.each([
    ['fails', { status: 500 }],
    ['fails without an answer', { drop: true }],
    ['answers a map that is not a thread', { answer: { data: 'none' } }],
    ['answers a time that is not one', { answer: { data: [], lastmsgtime: 'soon' } }],
  ])("leaves none of thread A's messages when B's load %s", async (_case, control) => {
    const { messages } = await messagesOf();
    await messages.messsageDetails(CARE);
    portal.controlRoute(DETAILS, control);

    await expect(messages.messsageDetails(PRECERT)).rejects.toThrow(THREAD_FAILED);

    expect(messages.threadItems).toEqual([]);
    expect(messages.threadResponse).toEqual({});
  });

  it("B's answer without data shows no messages and no arrows of A", async () => {
    const { messages } = await messagesOf();
    await messages.messsageDetails(CARE);
    // A missing `data` counts as no messages and is stored, whereas `data: 'none'` in the cases
    // above is an error. The false values for `next` and `prev` replace A's neighbours.
    portal.controlRoute(DETAILS, { answer: { tomember: null, next: false, prev: false } });

    await messages.messsageDetails(PRECERT);

    expect(messages.threadItems).toEqual([]);
    expect(messages.threadResponse).toEqual({ tomember: null, next: false, prev: false });
    expect(messages.lastMessageAgo).toBe('');
  });

  it('a reload of the same thread keeps its messages while it runs, and after a failure', async () => {
    const { messages } = await messagesOf();
    await messages.messsageDetails(CARE);
    const before = messages.threadItems;
    // The delay leaves room to look at the list during the reload, and the 503 then makes it fail.
    portal.controlRoute(DETAILS, { delayMs: 50, status: 503 });

    const reload = messages.messsageDetails(CARE);
    // The same array stays in place, because the key equals that of the thread already shown. A
    // failed reload therefore costs the user nothing on screen.
    expect(messages.threadItems).toBe(before);
    await expect(reload).rejects.toThrow(THREAD_FAILED);

    expect(messages.threadItems).toBe(before);
  });

  it("drops thread A's answer when it arrives after B's", async () => {
    const { messages } = await messagesOf();
    portal.controlRoute(`${DETAILS}?messagekey=${CARE}`, { delayMs: 150 });

    const a = messages.messsageDetails(CARE);
    // Lets the request for the care thread go out first. Its answer comes after 150 ms, when the
    // precertification thread is already stored.
    await settle(20);
    await messages.messsageDetails(PRECERT);
    // The overtaken load resolves without storing anything; its caller gets no error.
    await a;

    expect(messages.threadResponse.tomember).toEqual({ ProductName: 'Precertification' });
    expect(detailKeys(messages.threadItems)[0]).toBe('md-alex-precert-0001');
  });

  it('an office opens a thread with another office, with its neighbours in its own inbox', async () => {
    const { messages } = await messagesOf(office);

    await messages.messsageDetails('msg-bright-lakeside-0001');

    expect(messages.threadItems.map((i) => i.userName)).toEqual(['Brightside Family Clinic', 'Lakeside Specialty Clinic']);
    expect(messages.threadItems[0].attachment).toEqual({
      FileName: 'referral-letter.pdf',
      FilePath: 'uploads/messages/msg-bright-lakeside-0001/md-bright-lakeside-0001/referral-letter.pdf',
    });
    // The neighbours come from the office's own inbox: the Sam Morgan thread is newer, the network
    // thread older.
    expect(messages.threadResponse).toMatchObject({ prev: { PublicKey: 'msg-sam-dental-0001' }, next: { PublicKey: 'msg-bright-network-0002' } });
  });

  it('refuses the thread of other people', async () => {
    const { messages } = await messagesOf();
    await expect(messages.messsageDetails('msg-jordan-referral-0001')).rejects.toThrow(THREAD_FAILED);
  });
});

describe('getBenefitCommunications', () => {
  it('stores the list and the whole answer, always sending the search text', async () => {
    const { messages } = await messagesOf();
    const notes = countNotifications(messages);

    await messages.getBenefitCommunications('');

    const [request] = requestsTo(portal, 'GET', 'messagecenter/benefitcommunication');
    // An empty search is sent as `s: ''`, while the inbox load leaves an empty search out.
    expect(request.query).toEqual({ UserType: '1', UserKey: ALEX, s: '' });
    expect(messages.benefitCommunications).toEqual([
      expect.objectContaining({ MessageKey: 'msg-alex-eob-0002', PublicKey: 'md-alex-eob-0002', IsToRead: '0' }),
    ]);
    expect(messages.threadResponse).toEqual({ data: messages.benefitCommunications });
    // Only one notification, since this load does not clear anything before it starts.
    expect(notes.count).toBe(1);
  });

  it('replaces the thread answer, and the next thread load starts empty', async () => {
    const { messages } = await messagesOf();
    await messages.messsageDetails(CARE);
    await messages.getBenefitCommunications('50% & more');
    expect(requestsTo(portal, 'GET', 'messagecenter/benefitcommunication')[0].query.s).toBe('50% & more');
    // The benefits answer has taken the place of the care thread's answer; no entry matched the
    // search.
    expect(messages.threadResponse).toEqual({ data: [] });
    portal.controlRoute(DETAILS, { delayMs: 50 });

    const load = messages.messsageDetails(CARE);

    // The care thread was the last one opened, yet this is not treated as a reload, because the
    // benefits load has replaced its answer. The messages are emptied first and come back as
    // seven.
    expect(messages.threadItems).toEqual([]);
    await load;
    expect(messages.threadItems).toHaveLength(7);
  });

  it('keeps the list when an answer has no data, and fails on a refusal', async () => {
    const { messages } = await messagesOf();
    await messages.getBenefitCommunications('');
    const before = messages.benefitCommunications;
    portal.controlRoute('GET /api/messagecenter/benefitcommunication', { answer: { status: 'none' } });
    await messages.getBenefitCommunications('');
    // Without `data` the two fields part ways: the list stays the same array, while
    // `threadResponse` takes the new answer. A refusal further down leaves the list alone too.
    expect(messages.benefitCommunications).toBe(before);
    expect(messages.threadResponse).toEqual({ status: 'none' });

    portal.controlRoute('GET /api/messagecenter/benefitcommunication', { status: 500 });
    await expect(messages.getBenefitCommunications('')).rejects.toThrow(BENEFITS_FAILED);
    expect(messages.benefitCommunications).toBe(before);
  });
});

describe('sign-out', () => {
  it('empties every list and drops the thread answer still on its way', async () => {
    const { root, messages } = await messagesOf();
    await Promise.all([messages.fetchAndSetMessages('', 'all'), messages.getBenefitCommunications(''), messages.getNotifications()]);
    // Loaded after the benefits, not beside them, because they write to `threadResponse` as well.
    // This way the care thread is what the store holds when the reload starts.
    await messages.messsageDetails(CARE);
    portal.controlRoute(DETAILS, { delayMs: 150 });
    const reload = messages.messsageDetails(CARE);
    // The reload is on its way by now, with most of its 150 ms delay still to run, so the sign-out
    // overtakes it.
    await settle(30);

    await root.auth.logout();
    // Waiting for the late answer before the check proves that it does not refill the lists just
    // emptied.
    await reload;

    expect(messages).toMatchObject({
      inboxItems: [],
      threadItems: [],
      threadResponse: {},
      benefitCommunications: [],
      notifications: [],
      notificationCount: 0,
      lastMessageAgo: '',
    });
  });
});
