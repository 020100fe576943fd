/*
 * Renders the composer for one product in a signed-in root and compares what the user sees with
 * the requests the fake portal recorded. openComposer returns when the loading mark is gone, after
 * a failed load too; from there the product leads to question steps, to a free-text composer or to
 * neither, and the tests press buttons by name. The settings object and the go and toast mocks are
 * shared and are set afresh before each test. A route put under control stays so until it is
 * passed undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import demoSettings from '../../../../deploy/demo/settings.json';
import { productRecord } from '../../../../portal/features/products';
import { type Account, demoAccounts } from '../../../../portal/seed';
import { setUpFakePortal } from '../../../../test/fakePortal';
import { requestsTo, signedInRoot } from '../../../../test/portalRoot';
import { renderInRoot } from '../../../../test/render';
import { settle, waitFor as until } from '../../../../test/wait';
import { showToastMessage } from '../../../controls/toast';
import * as assets from '../../../platform/assets';
import { pickAnyFile } from '../../../platform/pickers';
import { settings } from '../../../settings';
import { go } from '../../../shell/navigation';
import type { ProductMessageRequest } from '../productMessage';
import { PRECERTIFICATION_INTRO, PROBLEM_REPORT_INTRO } from '../productMessage';
import { CONTROLS_FAILED, DETAILS_FAILED, MESSAGE_NOT_SENT, ProductMessageScreen } from '../ProductMessageScreen';
import { ANSWERS_NOT_SENT, CHAT_NOT_STARTED } from '../QuestionSteps';

// Starts empty and is filled before each test, in place, so that the screen sees the same object.
jest.mock('../../../settings', () => ({ settings: {} }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn(), back: jest.fn() }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn() }));
// The web view is native; the page it would load is what matters here.
jest.mock('../../../platform/webview', () => {
  // Jest lifts mock factories above the imports, so View has to be fetched inside the factory.
  const { View } = jest.requireActual('react-native');
  // Keeps the page source as a prop on a plain View, from where the chat test reads it.
  return { HtmlView: (props: { html: string; testID?: string }) => <View testID={props.testID} html={props.html} /> };
});
jest.mock('../../../platform/pickers', () => ({ pickAnyFile: jest.fn(), pickGalleryImage: jest.fn() }));

const { jordan, office } = demoAccounts;
const CARE_QUESTIONS = '4C9E2B17-6D3A-4F58-9B21-E0A7C3D58F14';
const PRECERTIFICATION = 'D82C21D0-CE39-ED11-A27C-38563DBD4B40';
const PROVIDER_REPORT = '7A94DB93-6ACF-EB11-BA26-00155D53687A';
const DESK = 'prov-meridly-desk-0001';
const POST = 'POST /api/messagecenter/message';
const INBOX = '/message-center?filtertype=all';

const { portal } = setUpFakePortal();

beforeEach(() => {
  jest.mocked(go).mockClear();
  jest.mocked(showToastMessage).mockClear();
  // The direct line base lies inside the fake portal, so the chat's token request lands among the
  // recorded requests.
  Object.assign(settings, {
    webPortalBase: `${portal.url}web/`,
    directLineBase: `${portal.url}directline/`,
    webAppBotChatSecret: demoSettings.webAppBotChatSecret,
    webChatScriptUrl: demoSettings.webChatScriptUrl,
    webChatScriptIntegrity: demoSettings.webChatScriptIntegrity,
  });
});

/**
 * Built on a query that returns null instead of throwing, as is the next helper, so both can be
 * polled in a wait and can assert absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const said = (text: string) => screen.queryByText(text) !== null;
const posts = () => requestsTo(portal, 'POST', 'messagecenter/message');
const field = (label: string) => screen.getByLabelText(label);
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openComposer(productid: string, request: ProductMessageRequest = {}, account: Account = jordan) {
  const root = await signedInRoot(portal, account);
  renderInRoot(root, <ProductMessageScreen productid={productid} request={request} />, { safeArea: true });
  // Tells that loading has ended, not that it went well; the two failure tests rely on this.
  await until(() => !shown('product-message-loading'), 5000, 'the product');
  return root;
}

async function attach(name: string) {
  // Answers one pick only, so a test that attaches again has to queue another file.
  jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:application/pdf;base64,JVBERi0xLjQK', name, type: 'application/pdf' });
  tap('Attach a file');
  // The first button only opens a choice. The async act around the second lets the picked file
  // reach the state before the caller goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose file' })));
}

describe('the product and its provider', () => {
  it("shows the provider's name and working hours, the entry's title, and the question steps", async () => {
    await openComposer(CARE_QUESTIONS);

    // One look-up is expected, for this product and the signed-in user; a second request would
    // fail the comparison.
    expect(requestsTo(portal, 'GET', 'product/getsingle').map((r) => r.query)).toEqual([
      { pk: CARE_QUESTIONS, user: jordan.profile.PublicKey, t: '7898440492088' },
    ]);
    expect(screen.getByTestId('provider-name')).toHaveTextContent(office.profile.FullName);
    // Read from the prop so that the two spaces and the line break are compared exactly.
    expect(screen.getByTestId('working-hours').props.children).toBe('Mon  8:00 AM - 5:00 PM\nClosed on public holidays');
    expect(screen.getByRole('header')).toHaveTextContent('Care Questions');
    expect(shown('question-steps')).toBe(true);
    expect(shown('free-text-composer')).toBe(false);
  });

  it('shows an empty composer titled "Product" for a product without controls', async () => {
    await openComposer('D39548A6-7D8F-4091-ACBD-28394A5B6C75', {}, office);

    expect(screen.getByTestId('provider-name')).toHaveTextContent('Meridly Member Services');
    expect(screen.getByRole('header')).toHaveTextContent('Product');
    // Neither view may be there: one of them alone would make the expression true.
    expect(shown('question-steps') || shown('free-text-composer')).toBe(false);
  });

  it('stops its spinner when the details fail, says so, and loads on Try again', async () => {
    // Fails each look-up until the control is lifted, so the later Try again can succeed only
    // after that.
    portal.controlRoute('GET /api/product/getsingle', { status: 500 });
    await openComposer(CARE_QUESTIONS);
    expect(said(DETAILS_FAILED)).toBe(true);

    portal.controlRoute('GET /api/product/getsingle', undefined);
    tap('Try again');
    await until(() => shown('question-steps'));
    expect(said(DETAILS_FAILED)).toBe(false);
  });

  it('stops its spinner when the controls fail, and says so', async () => {
    // Rejects a single call, while the details still load normally, so the message must come from
    // the controls alone.
    const load = jest.spyOn(assets, 'loadStructuredData').mockRejectedValueOnce(new Error('no asset'));
    await openComposer(CARE_QUESTIONS);
    // Restored before the assertions, so that a failing one does not leave the spy in place for
    // later tests.
    load.mockRestore();

    expect(said(CONTROLS_FAILED)).toBe(true);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('the free-text composer', () => {
  it('for a precertification: the intro and profile link, then one post with the link, the flag and a safe file name', async () => {
    await openComposer(PRECERTIFICATION, { type: 'precertificate', npid: '1234567893' });
    expect(said(PRECERTIFICATION_INTRO)).toBe(true);
    // The link on screen uses the profile-npi path, while the posted text below uses
    // providerdetails; the two must not be merged.
    expect(screen.getByRole('link')).toHaveTextContent(`${portal.url}web/provider/profile-npi-1234567893`);

    fireEvent.changeText(field('Type your message'), 'Please precertify');
    // The screen shows the name as picked, folders and space included. The post carries
    // my_scan.pdf: last path part, space turned into an underscore.
    await attach('../scans/my scan.pdf');
    expect(screen.getByTestId('product-message-attachment')).toHaveTextContent('../scans/my scan.pdf');
    tap('Send');
    // The second tap comes before the first post can be answered and must not start another one.
    tap('Send');
    await until(() => jest.mocked(go).mock.calls.length > 0);

    expect(posts()).toHaveLength(1);
    expect(posts()[0].form).toEqual([
      // A multipart form writes a line break as CR LF.
      ['Contents', `${portal.url}web/provider/providerdetails/1234567893\r\nPlease precertify`],
      ['msgtype', 'p'],
      ['UserType', '1'],
      ['UserKey', jordan.profile.PublicKey],
      ['ToKey', DESK],
      ['ToUserType', '2'],
      ['ProductKey', PRECERTIFICATION],
      ['isPrecertificate', '1'],
      ['subject', 'precertification'],
    ]);
    // The picked type is kept here, unlike in the question steps, which send their file as
    // application/octet-stream.
    expect(posts()[0].files).toEqual([expect.objectContaining({ name: 'attachment', fileName: 'my_scan.pdf', type: 'application/pdf' })]);
    expect(go).toHaveBeenCalledWith(INBOX);
  });

  it('for a problem report: its intro, the link with the ZIP code, no file button and no flag', async () => {
    // The query part after the number must come through into the posted link unchanged.
    await openComposer(PROVIDER_REPORT, { type: 'providerreport', npid: '1234567893?code=62704' });
    expect(said(PROBLEM_REPORT_INTRO)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Attach a file' })).toBeNull();

    fireEvent.changeText(field('Type your message'), 'Retired last year');
    tap('Send');
    await until(() => posts().length === 1);

    // Turned into an object because order does not matter here, and so that the absent flag can be
    // tested with 'in'.
    const form = Object.fromEntries(posts()[0].form ?? []);
    expect(form.Contents).toBe(`${portal.url}web/provider/providerdetails/1234567893?code=62704\r\nRetired last year`);
    expect(form.subject).toBe('report_a_problem');
    expect('isPrecertificate' in form).toBe(false);
  });

  it('sends nothing without a text', async () => {
    await openComposer(PRECERTIFICATION, {});
    tap('Send');
    // Gives an unwanted post time to show up before the list is found empty.
    await settle(100);
    expect(posts()).toEqual([]);
  });

  // A refusal and a lost connection must look the same to the user: a message, with text and file
  // kept for another try.
  it.each([
    ['answered 500', { status: 500 }],
    ['not answered', { drop: true }],
  ])('keeps the text and the file of a post %s, says so, and sends on the next tap', async (_case, control) => {
    await openComposer(PRECERTIFICATION, {});
    portal.controlRoute(POST, control);
    fireEvent.changeText(field('Type your message'), 'Please precertify');
    await attach('scan.pdf');
    tap('Send');
    await until(() => said(MESSAGE_NOT_SENT));

    expect(field('Type your message').props.value).toBe('Please precertify');
    expect(screen.getByTestId('product-message-attachment')).toHaveTextContent('scan.pdf');
    // If the sending mark stayed after a failure, the user would be shown a send that no longer
    // runs.
    expect(shown('product-message-sending')).toBe(false);
    expect(go).not.toHaveBeenCalled();

    portal.controlRoute(POST, undefined);
    tap('Send');
    await until(() => jest.mocked(go).mock.calls.length > 0);
    // The failed attempt may be in the record too, so the last post is the one to look at.
    expect(posts().at(-1)?.files).toEqual([expect.objectContaining({ fileName: 'scan.pdf' })]);
  });
});

describe('the question steps', () => {
  // Works only while the first step is on screen, since the fields are found by their labels.
  async function answerStepOne() {
    fireEvent.changeText(field('Reason for visit'), 'Knee pain');
    fireEvent.changeText(field('Since when?'), 'Monday');
  }

  it('carry the answers of every step visited, in the order first given, and Submit sends them once', async () => {
    await openComposer(CARE_QUESTIONS);
    await answerStepOne();
    tap('Next');
    fireEvent.changeText(field('Preferred date'), '03/14');
    tap('Previous');
    expect(field('Reason for visit').props.value).toBe('Knee pain');
    // Changes an answer after a later one was given. It must replace the old value and keep its
    // first place in NoteData.
    fireEvent.changeText(field('Reason for visit'), 'Knee pain, left');
    tap('Next');
    // Typing an empty text counts as an answer: the key is sent with '' as its value, while an
    // untouched field is left out.
    fireEvent.changeText(field('Anything else'), '');
    jest.mocked(pickAnyFile).mockResolvedValueOnce({ uri: 'data:image/png;base64,iVBORw0K', name: 'knee/photo 1.png', type: 'image/png' });
    await act(async () => tap('A photo or a document (optional)'));

    tap('Submit');
    // Two taps in a row, one post expected below.
    tap('Submit');
    await until(() => jest.mocked(go).mock.calls.length > 0);

    expect(posts()).toHaveLength(1);
    const [request] = posts();
    // Keys are texts with spaces and punctuation turned into hyphens, one for one: 'Since when?'
    // gives 'Since-when-', and double hyphens stay. This key is far longer than the label
    // 'Anything else', so it does not come from that label.
    const longKey = 'If-anything-else-about-your-health-has-changed-since-your-last-visit--such-as-new-medicines-or-allergies--tell-us-here-';
    // Contents joins the title and the answers with single spaces; the empty answer therefore
    // leaves two spaces before 'Meridly app'. The hidden answer comes last, as it is added with
    // Submit.
    expect(request.form).toEqual([
      ['NoteData', JSON.stringify({ 'Reason-for-visit': 'Knee pain, left', 'Since-when-': 'Monday', 'Preferred-date': '03/14', [longKey]: '', 'Sent-from': 'Meridly app' })],
      ['Contents', 'Care Questions Knee pain, left Monday 03/14  Meridly app'],
      ['msgtype', 'p'],
      ['UserType', '1'],
      ['UserKey', jordan.profile.PublicKey],
      ['subject', 'Care Questions'],
      ['ProductKey', CARE_QUESTIONS],
      ['ToUserType', '2'],
      ['ToKey', office.profile.PublicKey],
    ]);
    expect(request.files).toEqual([expect.objectContaining({ fileName: 'photo_1.png', type: 'application/octet-stream' })]);
    expect(go).toHaveBeenCalledWith(INBOX);
  });

  it('send the hidden answer of the field that carries Submit on its own', async () => {
    await openComposer(CARE_QUESTIONS);
    // The first step lets the user pass without an answer.
    tap('Next');
    tap('Submit');
    await until(() => posts().length === 1);
    // Untouched fields leave no key behind, so the hidden answer is all that remains.
    expect(Object.fromEntries(posts()[0].form ?? []).NoteData).toBe('{"Sent-from":"Meridly app"}');
  });

  it('keep the answers after a failed post, say so, show their buttons again and send on the next Submit', async () => {
    await openComposer(CARE_QUESTIONS);
    await answerStepOne();
    tap('Next');
    // The delay keeps the post open for 200 ms, long enough to see that Previous is gone while it
    // runs.
    portal.controlRoute(POST, { status: 500, delayMs: 200 });
    tap('Submit');
    await until(() => screen.queryByRole('button', { name: 'Previous' }) === null);
    await until(() => said(ANSWERS_NOT_SENT));

    expect(screen.getByRole('button', { name: 'Previous' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveTextContent('Submit');
    portal.controlRoute(POST, undefined);
    tap('Submit');
    // The refused post is recorded as well, so the repeat is the second one.
    await until(() => posts().length === 2);
    // NoteData is the first field of the form. Preferred date was on screen but not filled in, and
    // so is missing.
    expect(posts()[1].form?.[0]).toEqual(['NoteData', '{"Reason-for-visit":"Knee pain","Since-when-":"Monday","Sent-from":"Meridly app"}']);
  });

  it('hand over to the free-text composer with Back, which brings the steps again; the typed text stays', async () => {
    await openComposer(CARE_QUESTIONS);
    tap('Write a message');
    expect(shown('free-text-composer')).toBe(true);
    expect(said('Write to your care team')).toBe(true);
    fireEvent.changeText(field('Type your message'), 'A question');

    fireEvent.press(screen.getByTestId('composer-back'));
    expect(shown('question-steps')).toBe(true);
    tap('Write a message');
    // The text has to outlive the switch to the steps and back, so it must not be lost with the
    // view that shows it.
    expect(field('Type your message').props.value).toBe('A question');
  });

  it("open the chat assistant with a token for the web-app bot's channel and the user named in the page", async () => {
    await openComposer(CARE_QUESTIONS);
    await act(async () => tap('Chat with us'));
    await until(() => shown('chat-page'));

    // The token is requested with the secret from the settings as bearer and with an empty body.
    const [tokenRequest] = portal.requests.filter((r) => r.path === '/directline/v3/directline/tokens/generate');
    expect(tokenRequest.headers.authorization).toBe(`Bearer ${demoSettings.webAppBotChatSecret}`);
    expect(tokenRequest.body).toBe('');
    const details = productRecord(CARE_QUESTIONS);
    const html = String(screen.getByTestId('chat-page').props.html);
    // The user is written as email, id, then product id and provider id joined by a colon. The
    // expected ids come from the portal's own record of the product.
    expect(html).toContain(`data-chat-user="${jordan.profile.Email},${jordan.profile.Id},${details?.data.id}:${details?.provider.Id}"`);

    tap('Close chat');
    expect(shown('chat-page')).toBe(false);
  });

  it('say so when no chat token comes', async () => {
    await openComposer(CARE_QUESTIONS);
    // Set after the composer has loaded; dropping the request leaves the chat without any answer
    // to read a token from.
    portal.controlRoute('POST /directline/v3/directline/tokens/generate', { drop: true });
    await act(async () => tap('Chat with us'));
    await until(() => jest.mocked(showToastMessage).mock.calls.length > 0);
    // The toast is mocked, so its text is read from the first argument of the first call; clearing
    // the mock before each test keeps that call this test's own.
    expect(jest.mocked(showToastMessage).mock.calls[0][0]).toBe(CHAT_NOT_STARTED);
    expect(shown('chat-page')).toBe(false);
  });
});
