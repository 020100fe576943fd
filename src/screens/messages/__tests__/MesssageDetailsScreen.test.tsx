/*
 * Opens single threads against a fake portal and checks the messages shown, the read mark, the
 * look-up of the other party, the neighbour arrows, the reply and the retries after failures.
 * requestFor() builds from the seed what an inbox row would hand over, and openThread() signs in,
 * renders the screen and waits until its spinner is gone. The root and its stores outlive a
 * screen, so the tests with a second thread reuse one root to see whether anything of the first
 * remains. Side requests finish on their own time, so they are polled for after the thread is up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { messageWorld, parties } from '../../../../portal/features/messageSeed';
import { demoAccounts, type Account } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { settle, waitFor as until } from '../../../../test/wait';
import { pickAnyFile } from '../../../platform/pickers';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import type { Root } from '../../../shell/root';
import type { ThreadExtra } from '../threadRules';
import { MesssageDetailsScreen, NOT_SENT, PARTY_LOAD_FAILED, READ_MARK_FAILED, THREAD_LOAD_FAILED } from '../MesssageDetailsScreen';

// Starts empty because the base address comes from the running portal; it is filled in before each
// test.
jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn() }));
jest.mock('../../../platform/pickers', () => ({ pickAnyFile: jest.fn(), pickGalleryImage: jest.fn() }));
jest.mock('../../../platform/pdf', () => ({ PdfViewer: () => null }));

const { alex, office } = demoAccounts;
const { portal } = setUpFakePortal();
/**
 * Gives the tests the keys, parties and read flags of the seeded threads without asking the portal
 * for them.
 */
const seedThreads = messageWorld(Date.now()).threads;
const DETAILS = 'GET /api/messagecenter/messagedetails';

beforeEach(() => {
  jest.mocked(go).mockClear();
  // Changes the mocked object in place, so modules that have already imported settings see the
  // address as well.
  Object.assign(settings, { webPortalBase: `${portal.url}web/` });
});

/** The request a thread's inbox row hands over: its parties and its last detail. */
function requestFor(messageKey: string): ThreadExtra {
  // A mistyped key fails here with its name instead of as a puzzling empty screen later.
  const thread = seedThreads.find((t) => t.MessageKey === messageKey);
  if (!thread) throw new Error(`no thread ${messageKey}`);
  // The last entry counts as the newest message, so a thread needs at least one detail here.
  const last = thread.details[thread.details.length - 1];
  return { main: { ...thread.main }, item: { LastDetailKey: last.PublicKey, IsToRead: last.IsToRead } };
}

function showThread(root: Root, messageKey: string, Main: ThreadExtra = requestFor(messageKey)) {
  return renderInRoot(root, <MesssageDetailsScreen messageKey={messageKey} Main={Main} />, { safeArea: true });
}

/**
 * The spinner also goes when the load fails, so a test that needs messages must check for them
 * itself. shown() is declared further down, which works because this runs only after the module
 * has loaded.
 */
async function openThread(account: Account, messageKey: string, Main?: ThreadExtra) {
  const root = await signedInRoot(portal, account);
  const view = showThread(root, messageKey, Main);
  await until(() => !shown('thread-loading'), 5000, 'the thread');
  return { root, view };
}

// Booleans, not elements, in polled checks: printing an element on each failed poll stalls the loop.
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const cards = () => screen.queryAllByTestId('message-card').length;
const said = (text: string) => screen.queryByText(text) !== null;
/**
 * Gives undefined until the look-up has answered, so a poll that compares it with a name simply
 * goes on.
 */
const partyName = () => (shown('party-name') ? String(screen.getByTestId('party-name').props.children) : undefined);
const cardText = (index: number) => screen.getAllByTestId('message-text')[index];

describe('opening a thread', () => {
  it('loads its messages, marks its last detail read and shows the other party and the product', async () => {
    await openThread(alex, 'msg-alex-care-0001');

    expect(cards()).toBe(7);
    expect(cardText(0)).toHaveTextContent('Hello, I twisted my knee on Saturday. Could someone see me this week?');
    await until(() => requestsTo(portal, 'POST', 'messagecenter/isRead').length > 0);
    // The form is compared as ordered pairs and as the whole list, so a second mark or a changed
    // field order fails. ToUser is the person reading, not the sender.
    expect(requestsTo(portal, 'POST', 'messagecenter/isRead').map((r) => r.form)).toEqual([
      [
        ['messagedetail', 'md-alex-care-0007'],
        ['ToUser', alex.profile.PublicKey],
        ['IsToRead', '0'],
      ],
    ]);
    // A member's thread with an office: the office is looked up as a provider.
    await until(() => partyName() === office.profile.FullName);
    expect(requestsTo(portal, 'GET', 'provider/getsinglepk').map((r) => r.query.id)).toEqual([office.profile.PublicKey]);
    expect(screen.getByTestId('thread-product')).toHaveTextContent('Care Team Messages');
    expect(screen.getByTestId('thread-ago')).toHaveTextContent(/ago$/);
    expect(requestsTo(portal, 'GET', 'messagecenter/messagedetails')).toHaveLength(1);
  });

  it('sends no read mark for a request without a last detail, and looks nobody up without the recipient type', async () => {
    const { main } = requestFor('msg-alex-care-0001');
    // Takes ToUserType out of a copy and keeps the rest, so the missing type is the only
    // difference between the parties here and a normal request.
    const { ToUserType: _type, ...withoutType } = main;
    await openThread(alex, 'msg-alex-care-0001', { main: withoutType, item: { LastDetailKey: null } });
    // Gives an unwanted request time to arrive before its absence is checked.
    await settle(100);

    expect(requestsTo(portal, 'POST', 'messagecenter/isRead')).toEqual([]);
    expect(requestsTo(portal, 'GET', 'provider/getsinglepk')).toEqual([]);
    expect(screen.queryByTestId('party-name')).toBeNull();
    expect(screen.getAllByTestId('message-card')).toHaveLength(7);
  });

  it('between two offices shows the office that is not the signed-in one', async () => {
    // Both parties are offices, so the user type alone cannot tell who the other one is; the key
    // must be compared with the signed-in office's.
    await openThread(office, 'msg-bright-lakeside-0001');

    await until(() => partyName() === parties.lakeside.FullName);
    expect(requestsTo(portal, 'GET', 'provider/getsinglepk').map((r) => r.query.id)).toEqual([parties.lakeside.PublicKey]);
  });
});

describe('another thread after one', () => {
  async function afterFirstThread(control: Parameters<typeof portal.controlRoute>[1]) {
    const { root, view } = await openThread(alex, 'msg-alex-care-0001');
    // Proves that there is something to leave behind: seven cards and an arrow that the next
    // screen must not show.
    expect(screen.getAllByTestId('message-card')).toHaveLength(7);
    expect(screen.getByRole('button', { name: 'Next thread' })).toBeTruthy();
    // The screen goes but the root stays, so the store still holds the first thread when the
    // second screen is rendered.
    view.unmount();
    // Limited to the second thread, because the first one has to load normally.
    portal.controlRoute(`${DETAILS}?messagekey=msg-alex-precert-0003`, control);
    showThread(root, 'msg-alex-precert-0003');
    return root;
  }

  it('shows none of the first one while it loads', async () => {
    await afterFirstThread({ delayMs: 300 });

    // Runs within the 300 ms before the answer, the only time in which old messages could show
    // through.
    expect(screen.getByTestId('thread-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('message-card')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Next thread' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous thread' })).toBeNull();
    await until(() => cards() === 4);
  });

  it.each([
    ['fails', { status: 500 }],
    ['goes unanswered', { drop: true }],
  ])('shows none of the first one when it %s, and says so with a way to try again', async (_case, control) => {
    await afterFirstThread(control);

    await until(() => said(THREAD_LOAD_FAILED));
    expect(screen.queryByTestId('thread-loading')).toBeNull();
    expect(screen.queryAllByTestId('message-card')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Next thread' })).toBeNull();

    // The failure has to be lifted before the press, otherwise the retry would meet it again.
    portal.controlRoute(`${DETAILS}?messagekey=msg-alex-precert-0003`, undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => cards() === 4);
  });

  it('leaves a screen whose thread the store no longer holds without the other thread', async () => {
    const { root } = await openThread(alex, 'msg-alex-care-0001');

    // Loads another thread into the store underneath a mounted screen. The screen still stands for
    // its own key, so it must show nothing rather than the wrong messages.
    await act(() => root.dataStores.get('messages').messsageDetails('msg-alex-precert-0003'));

    expect(cards()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Next thread' })).toBeNull();
  });

  it('shows no message and no arrow when its answer has no messages and no neighbours', async () => {
    // data and prev are missing altogether and next is false, so the screen has to cope with both
    // forms of "none".
    await afterFirstThread({ answer: { tomember: { ProductName: 'Precertification' }, next: false } });

    await until(() => shown('thread-product'));
    expect(screen.getByTestId('thread-product')).toHaveTextContent('Precertification');
    expect(screen.queryAllByTestId('message-card')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Next thread' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous thread' })).toBeNull();
  });
});

describe('the neighbour arrows', () => {
  it('open the threads the answer names, next on the left and previous on the right', async () => {
    // Without a query in the key this answer serves every thread, whichever one is opened.
    portal.controlRoute(DETAILS, {
      answer: {
        data: [],
        tomember: null,
        next: { PublicKey: 'msg-n', lastDetailKey: 'md-n', toUserType: '1', fromUserType: '2', FromKey: 'off', ToKey: 'mem', IsToRead: '0' },
        prev: { PublicKey: 'msg-p', lastDetailKey: null, toUserType: '2', fromUserType: '1', FromKey: 'mem', ToKey: 'off', IsToRead: '1' },
      },
    });
    await openThread(alex, 'msg-alex-care-0001');

    // A neighbour without its last detail cannot be opened.
    expect(screen.queryByRole('button', { name: 'Previous thread' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next thread' }));
    // The answer's toUserType and fromUserType arrive as ToUserType and FromUserType, and the
    // neighbour's own key becomes the last part of the path.
    expect(go).toHaveBeenCalledWith('/message-center/chatbox/msg-n', {
      main: { ToUserType: '1', FromKey: 'off', FromUserType: '2', ToKey: 'mem' },
      item: { LastDetailKey: 'md-n', IsToRead: '0' },
    });
  });
});

describe('the reply', () => {
  const REPLY = 'Thanks, see you Thursday';

  async function typeReply(text = REPLY) {
    fireEvent.changeText(screen.getByLabelText('Type your message'), text);
  }

  async function attach(name: string) {
    // Queued for one pick only, so each attach() needs its own answer.
    jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:application/pdf;base64,JVBERi0xLjQK', name, type: 'application/pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    // Attaching takes two presses, the second of which calls the picker. The async act waits for
    // its promise, so the file is in place when attach() returns.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose file' })));
  }

  const posts = () => requestsTo(portal, 'POST', 'messagecenter/message');

  it('posts the text and the file once however often Send is tapped, then shows the thread with it', async () => {
    await openThread(alex, 'msg-alex-care-0001');
    await typeReply();
    await attach('a.long.name.pdf');
    // Only the last extension is left off; the other dots belong to the name.
    expect(screen.getByTestId('reply-attachment')).toHaveTextContent('a.long.name');

    // The button is looked up once and pressed twice in a row, before the portal can answer, so
    // the second press meets a reply still on its way.
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(send);
    fireEvent.press(send);
    await until(() => cards() === 8);

    expect(posts()).toHaveLength(1);
    expect(posts()[0].form).toEqual([
      ['Contents', REPLY],
      ['msgtype', 'g'],
      ['UserType', '1'],
      ['UserKey', alex.profile.PublicKey],
      ['MessageKey', 'msg-alex-care-0001'],
    ]);
    // The 12 base64 characters without padding stand for 9 bytes, so the size shows that the
    // content was sent and not just the name.
    expect(posts()[0].files).toEqual([{ name: 'attachment', fileName: 'a.long.name.pdf', type: 'application/pdf', size: 9 }]);
    expect(cardText(7)).toHaveTextContent(REPLY);
    expect(screen.getByLabelText('Type your message').props.value).toBe('');
    expect(screen.queryByTestId('reply-attachment')).toBeNull();

    // The next reply carries no file.
    await typeReply('One more thing');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(() => posts().length === 2);
    // A request without files may have an empty list or none at all.
    expect(posts()[1].files ?? []).toEqual([]);
  });

  it('sends nothing for a file without a text', async () => {
    await openThread(alex, 'msg-alex-care-0001');
    await attach('scan.pdf');

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle(100);

    expect(posts()).toEqual([]);
  });

  // An error status and no answer at all must end the same way: nothing the user entered is lost.
  it.each([
    ['answered 500', { status: 500 }],
    ['not answered', { drop: true }],
  ])('that is %s keeps the text and the file and says it was not sent; Send then tries again', async (_case, control) => {
    await openThread(alex, 'msg-alex-care-0001');
    portal.controlRoute('POST /api/messagecenter/message', control);
    await typeReply();
    await attach('scan.pdf');

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await until(() => said(NOT_SENT));

    expect(screen.getByLabelText('Type your message').props.value).toBe(REPLY);
    expect(screen.getByTestId('reply-attachment')).toHaveTextContent('scan');
    expect(screen.queryByTestId('reply-sending')).toBeNull();
    expect(screen.getAllByTestId('message-card')).toHaveLength(7);

    portal.controlRoute('POST /api/messagecenter/message', undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Eight and not nine: the failed attempt added no message of its own.
    await until(() => cards() === 8);
    expect(screen.queryByText(NOT_SENT)).toBeNull();
  });
});

describe('failed side requests', () => {
  it('a failed read mark is said, and sent again on request', async () => {
    // Set before opening, because the mark is sent as part of opening the thread.
    portal.controlRoute('POST /api/messagecenter/isRead', { status: 500 });
    await openThread(alex, 'msg-alex-care-0001');
    await until(() => said(READ_MARK_FAILED));

    portal.controlRoute('POST /api/messagecenter/isRead', undefined);
    // Searched within the notice, so that the button of another failure cannot be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId('read-failed')).getByRole('button', { name: 'Try again' }));
    // The portal also lists requests it answered with an error, so two means the failed mark and
    // its repeat.
    await until(() => requestsTo(portal, 'POST', 'messagecenter/isRead').length === 2);
    // The repeat is on record before its answer has reached the screen; this leaves time for the
    // notice to go or to come back.
    await settle(50);
    expect(said(READ_MARK_FAILED)).toBe(false);
  });

  it('a failed look-up of the other party is said, with a way to try again', async () => {
    portal.controlRoute('GET /api/provider/getsinglepk', { status: 500 });
    await openThread(alex, 'msg-alex-care-0001');
    await until(() => said(PARTY_LOAD_FAILED));

    portal.controlRoute('GET /api/provider/getsinglepk', undefined);
    // Not narrowed down, so this also fails if a second "Try again" is on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => partyName() === office.profile.FullName);
  });
});

describe('the member pop-up', () => {
  it('opens from the header for an office, with the member record', async () => {
    await openThread(office, 'msg-sam-dental-0001');
    await until(() => partyName() === demoAccounts.sam.profile.FullName);
    // Here the other party is a member, so the look-up goes to the customer route and not to the
    // provider one.
    expect(requestsTo(portal, 'GET', 'customer/getmember').map((r) => r.query.id)).toEqual([demoAccounts.sam.profile.PublicKey]);

    fireEvent.press(screen.getByRole('button', { name: "Show the member's details" }));

    const popup = screen.getByTestId('member-popup');
    expect(within(popup).getByText('MemberId')).toBeTruthy();
    fireEvent.press(within(popup).getByRole('button', { name: 'Close' }));
    await until(() => !shown('member-popup'));
  });

  it('is not there for a member', async () => {
    await openThread(alex, 'msg-alex-care-0001');
    // Waits until the header is complete, so that the missing button is not just one that has yet
    // to appear.
    await until(() => shown('party-name'));

    expect(screen.queryByRole('button', { name: "Show the member's details" })).toBeNull();
  });
});
