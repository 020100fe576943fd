/*
 * Renders the bulk composer in a signed-in root against a fake portal and judges it by the posts
 * the portal recorded, the texts on screen and the mocked navigation. A test builds a request from
 * member records, usually waits in openComposer until Send is enabled, presses controls through
 * small helpers, then waits for a post or a call of go before it asserts. The settings object and
 * the go mock are shared, so a hook sets both afresh before each test. The groups cover several
 * members, the precertification flag, and the referral, where one send becomes a member post plus
 * copies to support providers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { parties } from '../../../../portal/features/messageSeed';
import { demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { measureViewsAs, renderInRoot } from '../../../../test/render';
import { settle, waitFor as until } from '../../../../test/wait';
import type { BulkMessageRequest } from '../../../models/bulkMessage';
import type { JsonMap } from '../../../models/json';
import { precertificationProductKey, referralProductKey } from '../../../models/productKeys';
import { pickAnyFile } from '../../../platform/pickers';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import { BluckMessageScreen, NO_COPY_SETTING, notReached, SEND_AGAIN, SUPPORT_FAILED } from '../BluckMessageScreen';

// The screen and these tests hold the same empty object, so fields written into it later reach the
// screen. Replacing the object instead of filling it would not.
jest.mock('../../../settings', () => ({ settings: {} }));
// A call of go is how the tests learn that a run has ended well. As nothing really navigates, the
// composer stays mounted and can send again in the same test.
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../platform/pickers', () => ({ pickAnyFile: jest.fn(), pickGalleryImage: jest.fn() }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn() }));

const { alex, sam, jordan, office } = demoAccounts;
const { portal } = setUpFakePortal();
const POST = 'POST /api/messagecenter/message';
const DETAILS = 'GET /api/product/getsingle';
const COPY_KEY = 'COPY-PRODUCT-0001';
/**
 * The two flag fields decide what the product picker offers: IsMessage '1' is enough on its own.
 */
const PROVIDER_MESSAGES = { PublicKey: 'PM-0001', Name: 'Provider Messages', IsMessage: '1', url: '' };
/**
 * IsMessage is '0' here, yet the picker is expected to offer this product; what sets it apart from
 * the ID Card entry is its message-center url.
 */
const CARE_TEAM = { PublicKey: 'CT-0002', Name: 'Care Team', IsMessage: '0', url: '/message-center/d/p' };
const CARE_SUPPORT = { PublicKey: 'CS-0003', Name: 'Meridly Care Support', IsMessage: '1', url: '' };
const CLAIM_SUPPORT = { PublicKey: 'CL-0004', Name: 'Claim Support Desk', IsMessage: '1', url: '' };
/**
 * Counter-example for the picker: neither the flag nor the url points to messages, so it must be
 * left out.
 */
const NOT_FOR_MESSAGES = { PublicKey: 'ID-0005', Name: 'ID Card', IsMessage: '0', url: '/idcard' };
/**
 * Carries a query part on purpose. The expected links contain it whole, so '?' and '=' must not be
 * escaped or cut off.
 */
const NPID = '1234567893?code=62704';

/** A member's details as the member look-up answers them, with the member's own key set. */
function detail(account: typeof alex, products: JsonMap[] = [PROVIDER_MESSAGES, CARE_TEAM, NOT_FOR_MESSAGES]): JsonMap {
  // Takes the first two words of the name, so demo accounts used here need a name of exactly two
  // words.
  const [FirstName, LastName] = account.profile.FullName.split(' ');
  // The padded FullName and the blank MiddleName let the referral posts prove that the name goes
  // out with single spaces. The product list sits inside one more array, and the screen has to
  // unwrap it.
  return {
    data: { PublicKey: account.profile.PublicKey, FirstName, MiddleName: ' ', LastName, FullName: `  ${FirstName}   ${LastName} `, age: '41', Ge: 'Male', ProfileImage: null },
    product: [products],
  };
}
const supportAnswer = (name: string, provider: { PublicKey: string; FullName: string }) => ({ data: { Name: name }, provider });

beforeEach(() => {
  measureViewsAs(0, 0, 300, 35);
  jest.mocked(go).mockClear();
  // Restores the copy key as well, which one referral test sets to undefined; without this, later
  // referral tests would post no copies.
  Object.assign(settings, { webPortalBase: 'https://portal.example/', referralCopyProductKey: COPY_KEY });
});

async function openComposer(request: BulkMessageRequest) {
  const root = await signedInRoot(portal, office);
  renderInRoot(root, <BluckMessageScreen request={request} />, { safeArea: true });
  // Send stays disabled while support look-ups are pending, so for a referral this wait also means
  // that each look-up has answered or failed.
  await until(() => !sendButton().props.accessibilityState.disabled, 3000, 'the composer');
  return root;
}

const sendButton = () => screen.getByTestId('bulk-send');
/**
 * Reads the portal's record afresh on each call, in order of arrival, so it can be polled inside a
 * wait.
 */
const posts = () => requestsTo(portal, 'POST', 'messagecenter/message');
/**
 * Gives undefined for an absent field, which is how a test shows that a flag was not sent. A
 * missing form gives undefined too, so check first that the post exists.
 */
const field = (form: [string, string][] | undefined, name: string) => form?.find(([n]) => n === name)?.[1];
const sentTo = () => posts().map((p) => field(p.form, 'ToKey'));

function chooseProduct(name: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Product' }));
  fireEvent.press(screen.getByRole('menuitem', { name }));
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('bulk-text'), text);
}

/**
 * The extra fields are spread last and therefore override msgType, as the precertification test
 * does with 2.
 */
const bulk = (members: JsonMap[], extra: Partial<BulkMessageRequest> = {}): BulkMessageRequest => ({ data: members, msgType: 1, ...extra });

describe('a message to several members', () => {
  it('shows a chip per entry, sends one post per member in turn with the whole file, then opens the inbox', async () => {
    jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:application/pdf;base64,JVBERi0xLjQK', name: '../scans/lab results.pdf', type: 'application/pdf' });
    // Alex is listed twice: four entries give four chips, but the expected posts are three, in
    // order of first appearance: Alex, Sam, Jordan.
    await openComposer(bulk([detail(alex), detail(sam), detail(alex), detail(jordan)]));
    expect(screen.getAllByTestId('bulk-member-chip')).toHaveLength(4);
    expect(screen.getAllByText('Alex Morgan')).toHaveLength(2);

    chooseProduct('Care Team');
    type('Your lab results are in.');
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    // The picker answers through a promise. Pressing Send before the file is shown could post
    // without it.
    await until(() => screen.queryByTestId('bulk-file') !== null);
    fireEvent.press(sendButton());
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');

    expect(go).toHaveBeenCalledWith('/message-center?filtertype=all');
    const subject = `_B-Brightside-Clinic-${format(new Date(), 'yyyyMMdd')}`;
    // Comparing lists of pairs fixes the order of the form fields as well as their values, and the
    // order of the members.
    expect(posts().map((p) => p.form)).toEqual(
      [alex, sam, jordan].map((member) => [
        ['Contents', 'Your lab results are in.'],
        ['msgtype', 'bulk'],
        ['UserType', '2'],
        ['UserKey', office.profile.PublicKey],
        ['ToUserType', '1'],
        ['ToKey', member.profile.PublicKey],
        ['ProductKey', CARE_TEAM.PublicKey],
        ['subject', subject],
      ]),
    );
    // Twelve base64 characters without padding are 9 bytes, so size 9 in each post shows that the
    // file was sent whole each time. The name loses its folders and its space becomes an
    // underscore; the type differs from the one the picker gave.
    for (const post of posts()) expect(post.files).toEqual([{ name: 'attachment', fileName: 'lab_results.pdf', type: 'application/octet-stream', size: 9 }]);
  });

  it('offers each message product once and sends nothing without a product or a text', async () => {
    await openComposer(bulk([detail(alex), detail(sam)]));
    fireEvent.press(screen.getByRole('combobox', { name: 'Product' }));
    // Both members carry the same three products. The menu must merge them into one entry per
    // product and drop the ID Card.
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual(['Provider Messages', 'Care Team']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Provider Messages' }));

    fireEvent.press(sendButton());
    // A post that must not happen cannot be waited for, so the test gives a wrong one 100 ms to
    // arrive.
    await settle(100);
    expect(posts()).toEqual([]);

    // With a text the same composer does send, two posts for two members, which ties the silence
    // above to the empty text.
    chooseProduct('Care Team');
    type('Hello');
    fireEvent.press(sendButton());
    await until(() => posts().length === 2);
  });

  it('starts one run however often Send is tapped while it goes', async () => {
    // Each post now takes 100 ms, which keeps the run open long enough for a tap in the middle of
    // it.
    portal.controlRoute(POST, { delayMs: 100 });
    await openComposer(bulk([detail(alex), detail(sam), detail(jordan)]));
    chooseProduct('Provider Messages');
    type('Hello');

    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    // The first two taps come back to back; waiting for one recorded post puts the third tap
    // inside the running send. A second run would add keys to the list checked below.
    await until(() => posts().length === 1);
    fireEvent.press(sendButton());
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');

    expect(sentTo()).toEqual([alex, sam, jordan].map((m) => m.profile.PublicKey));
  });

  it('names the members a refused post missed, keeps the text and the file, and sends again to those only', async () => {
    jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:text/plain;base64,aGk=', name: 'note.txt', type: 'text/plain' });
    // The ToKey in the route limits the failure to Sam's post; the other two are answered
    // normally.
    portal.controlRoute(`${POST}?ToKey=${sam.profile.PublicKey}`, { status: 500 });
    await openComposer(bulk([detail(alex), detail(sam), detail(jordan)]));
    chooseProduct('Provider Messages');
    type('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    await until(() => screen.queryByTestId('bulk-file') !== null);

    fireEvent.press(sendButton());
    await until(() => screen.queryByText(notReached(['Sam Morgan'])) !== null, 5000, 'the missed member');

    // A refused post does not end the run: Jordan comes after Sam and is still posted to.
    expect(sentTo()).toEqual([alex, sam, jordan].map((m) => m.profile.PublicKey));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId('bulk-text').props.value).toBe('Hello');
    expect(screen.getByTestId('bulk-file')).toHaveTextContent('note.txt');

    // Passing undefined lifts the control, so the next post to Sam succeeds.
    portal.controlRoute(`${POST}?ToKey=${sam.profile.PublicKey}`, undefined);
    fireEvent.press(screen.getByRole('button', { name: SEND_AGAIN }));
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');
    // The first run left three posts, so slice(3) holds just those of the second run: Sam alone,
    // with no repeat for Alex or Jordan.
    expect(sentTo().slice(3)).toEqual([sam.profile.PublicKey]);
    expect(posts()[3].files).toHaveLength(1);
  });

  it('stops at a post without an answer and names every member from there on', async () => {
    // Unlike a status 500, a dropped request brings no answer at all, and that ends the run.
    portal.controlRoute(`${POST}?ToKey=${sam.profile.PublicKey}`, { drop: true });
    await openComposer(bulk([detail(alex), detail(sam), detail(jordan)]));
    chooseProduct('Provider Messages');
    type('Hello');

    fireEvent.press(sendButton());
    await until(() => screen.queryByText(notReached(['Sam Morgan', 'Jordan Lee'])) !== null, 5000, 'the missed members');

    // Sam's post did reach the portal, but without an answer the screen cannot count it as
    // delivered, so Sam is named along with Jordan, who was not tried.
    expect(sentTo()).toEqual([alex, sam].map((m) => m.profile.PublicKey));
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });
});

describe('a precertification message', () => {
  it('flags every post while the precertification product is chosen, and no post once another one is', async () => {
    const precert = { PublicKey: precertificationProductKey, Name: 'Precertification Documents', IsMessage: '1', url: '' };
    // Product key and product name are both given, so the product is already chosen and the first
    // send needs no pick from the menu.
    const request = bulk([detail(alex, [precert, PROVIDER_MESSAGES])], { msgType: 2, productid: precertificationProductKey, memberproductname: 'Precertification Documents' });
    await openComposer(request);
    type('Please see the attached.');
    fireEvent.press(sendButton());
    // The portal holds the post before its answer is back: the run ends (and empties the text) only then.
    await until(() => jest.mocked(go).mock.calls.length === 1 && screen.getByTestId('bulk-text').props.value === '', 5000, 'the first run');
    expect(posts()).toHaveLength(1);
    expect(field(posts()[0].form, 'isPrecertificate')).toBe('1');
    expect(field(posts()[0].form, 'ProductKey')).toBe(precertificationProductKey);

    chooseProduct('Provider Messages');
    // The finished run emptied the text, so it has to be typed again before a second send.
    type('Please see the attached.');
    fireEvent.press(sendButton());
    await until(() => posts().length === 2, 5000, 'the second post');
    // The request still says msgType 2 with the precertification key; the flag must follow the
    // product chosen at the time of sending.
    expect(field(posts()[1].form, 'isPrecertificate')).toBeUndefined();
  });

  it('takes the product of the request only when the request names the product too', async () => {
    // The key matches a product the member has, so the missing name is the sole reason why the
    // picker stays at its prompt.
    await openComposer(bulk([detail(alex)], { productid: PROVIDER_MESSAGES.PublicKey }));
    expect(screen.getByRole('combobox', { name: 'Product' }).props.accessibilityValue.text).toBe('Select Product');
  });
});

describe('a referral', () => {
  // The member carries both support products, since their keys are what the screen looks up to
  // find the providers for the copies.
  const referral = (member: JsonMap = detail(alex, [PROVIDER_MESSAGES, CARE_SUPPORT, CLAIM_SUPPORT])) =>
    bulk([member], { productid: referralProductKey, memberproductname: 'Referral', npid: NPID });

  function answerSupport(care: { PublicKey: string; FullName: string } = parties.desk, claim: { PublicKey: string; FullName: string } = parties.lakeside) {
    // The 150 ms delay makes Care Support answer after Claim Support, although its copy is posted
    // first. The order of the posts can thus not come from the order of the answers.
    portal.controlRoute(`${DETAILS}?pk=${CARE_SUPPORT.PublicKey}`, { answer: supportAnswer('Meridly Care Support', care), delayMs: 150 });
    portal.controlRoute(`${DETAILS}?pk=${CLAIM_SUPPORT.PublicKey}`, { answer: supportAnswer('Claim Support Desk', claim) });
  }

  // The double space after the clinic name belongs to the expected text; the posts are compared
  // character by character.
  const patientText = `Brightside Clinic  has a referral for Alex Morgan. Click here to see details: https://portal.example/member/providerdetails/${NPID}`;
  // Differs from the member's text in its link, which leads to the provider pages, and in its
  // wording before the link.
  const providerText = `Brightside Clinic  has a referral for Alex Morgan. Click here to see:  https://portal.example/provider/providerdetails/${NPID}`;
  // A multipart form carries the copy's " \n" as a CRLF line break.
  const copyOf = (typed: string) => `${providerText} \r\n${typed}`;

  it('waits for both support providers, then posts to the member and a copy to Care Support, then Claim Support', async () => {
    answerSupport();
    const root = await signedInRoot(portal, office);
    renderInRoot(root, <BluckMessageScreen request={referral()} />, { safeArea: true });
    // openComposer is not used here, because it would return after both look-ups and so miss the
    // time in which Send is held back.
    await until(() => requestsTo(portal, 'GET', 'product/getsingle').length === 2);
    // Claim Support is asked for first, and the user in both look-ups is the member, not the
    // clinic that sends.
    expect(requestsTo(portal, 'GET', 'product/getsingle').map((r) => [r.query.pk, r.query.user])).toEqual([
      [CLAIM_SUPPORT.PublicKey, alex.profile.PublicKey],
      [CARE_SUPPORT.PublicKey, alex.profile.PublicKey],
    ]);
    // Send is held back until the slower look-up has answered.
    fireEvent.press(sendButton());
    // Shorter than the 150 ms of the slower look-up, so the press falls while Send is still held
    // back.
    await settle(50);
    expect(posts()).toEqual([]);
    await until(() => screen.queryAllByTestId('bulk-support-chip').length === 2, 3000, 'the support chips');
    // Claim Support first, each provider over its product.
    const [claimChip, careChip] = screen.getAllByTestId('bulk-support-chip');
    expect(claimChip).toHaveTextContent(`${parties.lakeside.FullName}Claim Support Desk`);
    expect(careChip).toHaveTextContent(`${parties.desk.FullName}Meridly Care Support`);
    expect(screen.getByTestId('bulk-member-message')).toHaveTextContent(`Member Message${patientText}`);

    type('Dx M25.561, knee pain');
    fireEvent.press(sendButton());
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');

    // The member gets the ready-made text under the referral product; the typed note goes into the
    // two copies alone, under the copy product from the settings.
    expect(posts().map((p) => [field(p.form, 'ToUserType'), field(p.form, 'ToKey'), field(p.form, 'ProductKey'), field(p.form, 'Contents')])).toEqual([
      ['1', alex.profile.PublicKey, referralProductKey, patientText],
      ['2', parties.desk.PublicKey, COPY_KEY, copyOf('Dx M25.561, knee pain')],
      ['2', parties.lakeside.PublicKey, COPY_KEY, copyOf('Dx M25.561, knee pain')],
    ]);
  });

  it('sends with an empty text too, and no copy to the sender who is the Care Support provider', async () => {
    // The look-up answers with the sender's own key, so a copy to Care Support would be a message
    // from the clinic to itself.
    answerSupport({ PublicKey: office.profile.PublicKey, FullName: office.profile.FullName });
    await openComposer(referral());
    await until(() => screen.queryAllByTestId('bulk-support-chip').length === 2);
    fireEvent.press(sendButton());
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');

    // An empty note still gives a copy: the provider text, a space and a line break with nothing
    // after it.
    expect(posts().map((p) => [field(p.form, 'ToKey'), field(p.form, 'Contents')])).toEqual([
      [alex.profile.PublicKey, patientText],
      [parties.lakeside.PublicKey, copyOf('')],
    ]);
  });

  it('without the copy product setting says so and posts to the member alone', async () => {
    Object.assign(settings, { referralCopyProductKey: undefined });
    // Both look-ups succeed, so the missing setting is what stops the copies.
    answerSupport();
    await openComposer(referral());
    expect(screen.getByText(NO_COPY_SETTING)).toBeTruthy();
    fireEvent.press(sendButton());
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');
    expect(sentTo()).toEqual([alex.profile.PublicKey]);
  });

  it('says which support provider could not be looked up, and copies only the other', async () => {
    portal.controlRoute(`${DETAILS}?pk=${CARE_SUPPORT.PublicKey}`, { status: 500 });
    portal.controlRoute(`${DETAILS}?pk=${CLAIM_SUPPORT.PublicKey}`, { answer: supportAnswer('Claim Support Desk', parties.lakeside) });
    await openComposer(referral());
    // A failed look-up also ends the wait for Send; the referral goes out with one copy instead of
    // two.
    expect(screen.getByText(SUPPORT_FAILED('Care Support'))).toBeTruthy();
    fireEvent.press(sendButton());
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');
    expect(sentTo()).toEqual([alex.profile.PublicKey, parties.lakeside.PublicKey]);
  });

  it('leaving the referral product sends the typed text to the member alone and shows the profile link', async () => {
    answerSupport();
    await openComposer(referral());
    chooseProduct('Provider Messages');
    // The link shown here has another path than the one in the referral texts, but keeps the query
    // part as well.
    expect(screen.getByText(`https://portal.example/member/providerdetail/profile-npi-${NPID}`)).toBeTruthy();
    expect(screen.queryAllByTestId('bulk-support-chip')).toEqual([]);
    type('See you soon');
    // The async act lets the state updates that follow the press settle before the test goes on
    // waiting.
    await act(async () => {
      fireEvent.press(sendButton());
      await settle(0);
    });
    await until(() => jest.mocked(go).mock.calls.length > 0, 5000, 'the inbox');
    // One post, with the typed text and the chosen product: once the referral product is left,
    // neither the ready-made text nor a copy may go out.
    expect(posts().map((p) => [field(p.form, 'ToKey'), field(p.form, 'Contents'), field(p.form, 'ProductKey')])).toEqual([
      [alex.profile.PublicKey, 'See you soon', PROVIDER_MESSAGES.PublicKey],
    ]);
  });
});
