/*
 * Tests the message requests end to end against the fake portal. A builder such as replyPost or
 * productMessagePost makes the fields, sendMessage or postIsRead sends them with the session's
 * token, and the test then reads the recorded request, the reloaded data or both. Recorded forms
 * are lists of name and value pairs, so comparing them checks the order of the fields as well as
 * their content.
 */
import { demoAccounts } from '../../../portal/seed';
import { samplePdf } from '../../../portal/sampleFiles';
import type { Root } from '../../shell/root';
import { setUpFakePortal } from '../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../test/portalRoot';
import { noteData, postIsRead, productMessagePost, questionStepsPost, replyPost, sendMessage } from '../messages';

const { alex, office } = demoAccounts;
const ALEX = alex.profile.PublicKey;
const CARE = 'msg-alex-care-0001';
const me = { key: ALEX, type: '1' };

const { portal } = setUpFakePortal();

/**
 * A data: address makes the client download the file and send its bytes, as it does for a file
 * picked in a browser.
 */
const pdfFile = (name: string) => ({ uri: `data:application/pdf;base64,${samplePdf([['Scan']]).toString('base64')}`, name, type: 'application/pdf' });

async function thread(root: Root, key = CARE) {
  const messages = root.dataStores.get('messages');
  // The store has to load the thread before threadItems is read; this also makes the result come
  // from the portal and not from what was just sent.
  await messages.messsageDetails(key);
  return messages.threadItems;
}

describe('sendMessage with a reply', () => {
  it('posts the text fields in order, then the one file, and the reply shows on a reload', async () => {
    const root = await signedInRoot(portal, alex);

    const sent = await sendMessage(root.auth, replyPost('See the scan', me, CARE, pdfFile('scan 1.pdf')));

    expect(sent).toBe(true);
    const [request] = requestsTo(portal, 'POST', 'messagecenter/message');
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    expect(request.form).toEqual([
      ['Contents', 'See the scan'],
      ['msgtype', 'g'],
      ['UserType', '1'],
      ['UserKey', ALEX],
      ['MessageKey', CARE],
    ]);
    expect(request.files).toEqual([expect.objectContaining({ name: 'attachment', fileName: 'scan 1.pdf', type: 'application/pdf' })]);
    // Text fields and files are recorded in separate lists, so their relative order can only be
    // seen in the raw body.
    expect(request.body.indexOf('name="attachment"')).toBeGreaterThan(request.body.indexOf('name="MessageKey"'));

    const items = await thread(root);
    const reply = items[items.length - 1];
    expect(reply).toMatchObject({ Contents: 'See the scan', userName: 'Alex Morgan', attachment: { FileName: 'scan 1.pdf' } });
    // encodeURI leaves the slashes of the path alone but turns a blank, as in "scan 1.pdf", into
    // %20.
    const file = await fetch(`${portal.url}web/${encodeURI(String((reply.attachment as { FilePath: string }).FilePath))}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
  });

  it('sends no file part without a file', async () => {
    const root = await signedInRoot(portal, alex);
    expect(await sendMessage(root.auth, replyPost('Thanks', me, CARE))).toBe(true);
    expect(requestsTo(portal, 'POST', 'messagecenter/message')[0].files).toBeUndefined();
  });

  it.each([
    ['a status other than 200', { status: 500 }],
    ['a refusal with a body', { status: 422, answer: { status: 'error' } }],
  ])('counts %s as not sent', async (_case, control) => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute('POST /api/messagecenter/message', control);
    // An answer with a failing status resolves to false, while a lost connection, tested next,
    // rejects. Callers have to handle both.
    expect(await sendMessage(root.auth, replyPost('Thanks', me, CARE))).toBe(false);
  });

  it('fails when no answer comes', async () => {
    const root = await signedInRoot(portal, alex);
    portal.controlRoute('POST /api/messagecenter/message', { drop: true });
    await expect(sendMessage(root.auth, replyPost('Thanks', me, CARE))).rejects.toThrow();
  });

  it("keeps a picked file's own base name only, and two files of one name apart", async () => {
    const root = await signedInRoot(portal, office);
    const officeMe = { key: office.profile.PublicKey, type: '2' };
    await sendMessage(root.auth, replyPost('First', officeMe, CARE, pdfFile('../../etc/passwd')));
    await sendMessage(root.auth, replyPost('Second', officeMe, CARE, pdfFile('../../etc/passwd')));

    const items = await thread(root);
    // The two newest items are the posts made above. They share the file name "passwd", so only
    // FilePath can tell the stored files apart.
    const [first, second] = items.slice(-2).map((i) => i.attachment as { FileName: string; FilePath: string });
    expect(first.FileName).toBe('passwd');
    expect(first.FilePath).not.toContain('..');
    expect(first.FilePath).not.toBe(second.FilePath);
  });
});

describe('postIsRead', () => {
  it('posts the three fields in order, and the thread reads as read afterwards', async () => {
    const root = await signedInRoot(portal, alex);

    const answer = await postIsRead(root.auth, 'md-alex-care-0007', ALEX, 0);

    // postIsRead resolves with the whole answer, where sendMessage gives a boolean; a refusal such
    // as the 403 below is therefore read from the status and does not throw.
    expect(answer.status).toBe(200);
    const [request] = requestsTo(portal, 'POST', 'messagecenter/isRead');
    expect(request.form).toEqual([
      ['messagedetail', 'md-alex-care-0007'],
      ['ToUser', ALEX],
      ['IsToRead', '0'],
    ]);
    expect(request.headers.authorization).toBe(`Bearer ${root.auth.token}`);
    const messages = root.dataStores.get('messages');
    await messages.fetchAndSetMessages('', 'all');
    // The 0 that was posted is not what comes back: once the mark is stored, the inbox item
    // carries IsToRead '1' and isNew '0'.
    expect(messages.inboxItems[0]).toMatchObject({ MessageKey: CARE, IsToRead: '1', isNew: '0' });
  });

  it("is refused for another user's read mark", async () => {
    const root = await signedInRoot(portal, alex);
    expect((await postIsRead(root.auth, 'md-alex-care-0006', office.profile.PublicKey, 0)).status).toBe(403);
  });
});

describe('product messages', () => {
  const { jordan } = demoAccounts;
  const jordanMe = { key: jordan.profile.PublicKey, type: '1' };
  const careQuestions = { productKey: '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14', name: 'Care Questions', providerKey: office.profile.PublicKey };
  // A function, because the request exists only after the post has been made.
  const sent = () => requestsTo(portal, 'POST', 'messagecenter/message');

  it.each([
    ['another product', careQuestions, 'care_questions', []],
    [
      'the precertification product, with its flag',
      { productKey: 'D82C21D0-CE39-ED11-A27C-38563DBD4B40', name: 'Precertification  Desk', providerKey: 'prov-meridly-desk-0001' },
      'precertification__desk',
      [['isPrecertificate', '1']],
    ],
  ])('from the free-text composer: %s, every blank of the subject an underscore', async (_case, target, subject, flag) => {
    // For the precertification row, the two blanks in "Precertification  Desk" become two
    // underscores, and the name is lowercased. Its flag is spread between ProductKey and subject;
    // the empty list of the other row adds no field there.
    const root = await signedInRoot(portal, jordan);

    expect(await sendMessage(root.auth, productMessagePost('My knee hurts', jordanMe, target, pdfFile('scan.pdf')))).toBe(true);

    expect(sent()[0].form).toEqual([
      ['Contents', 'My knee hurts'],
      ['msgtype', 'p'],
      ['UserType', '1'],
      ['UserKey', jordan.profile.PublicKey],
      ['ToKey', target.providerKey],
      ['ToUserType', '2'],
      ['ProductKey', target.productKey],
      ...flag,
      ['subject', subject],
    ]);
    expect(sent()[0].files).toEqual([expect.objectContaining({ name: 'attachment', fileName: 'scan.pdf', type: 'application/pdf' })]);
  });

  it('from the question steps: the answers in the order first given, keys such as "2" included, the file as plain bytes', async () => {
    const root = await signedInRoot(portal, jordan);
    // Pairs are used instead of an object because JavaScript lists integer-like keys first, which
    // would move "2" ahead of "Reason-for-visit". The empty answer is kept as well: joined with
    // blanks, it leaves the two blanks before "Monday" in Contents.
    const answers = [['Reason-for-visit', 'Knee "pain"'], ['2', ''], ['Since-when-', 'Monday']] as const;

    expect(await sendMessage(root.auth, questionStepsPost(answers, jordanMe, careQuestions, pdfFile('scan.pdf')))).toBe(true);

    const [request] = sent();
    expect(request.form).toEqual([
      ['NoteData', '{"Reason-for-visit":"Knee \\"pain\\"","2":"","Since-when-":"Monday"}'],
      ['Contents', 'Care Questions Knee "pain"  Monday'],
      ['msgtype', 'p'],
      ['UserType', '1'],
      ['UserKey', jordan.profile.PublicKey],
      ['subject', 'Care Questions'],
      ['ProductKey', careQuestions.productKey],
      ['ToUserType', '2'],
      ['ToKey', office.profile.PublicKey],
    ]);
    // The picked file says application/pdf, but the question steps send it as
    // application/octet-stream; the free-text composer keeps the file's own type.
    expect(request.files).toEqual([expect.objectContaining({ fileName: 'scan.pdf', type: 'application/octet-stream' })]);
    // Parsing the note moves "2" to the front, so the order can only be checked on the JSON text,
    // as done above.
    expect(Object.keys(JSON.parse(noteData(answers)))).toEqual(['2', 'Reason-for-visit', 'Since-when-']);
  });
});
