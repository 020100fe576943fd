/*
 * Renders one message card at a time and checks what it shows, what a press opens and what the
 * copy button writes to the clipboard. Navigation, the address opener, file saving, the toast and
 * the PDF viewer are mocks, so a result is read either from the rendered tree or from the calls a
 * mock recorded. A test builds its item with message(), renders it with showCard() and then
 * presses elements by role and name. The mocks are shared by the whole module, so their recorded
 * calls are cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
// The native module as jest-expo stands it in: the clipboard the card writes to.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { PaperProvider } from 'react-native-paper';
import { noteData } from '../../../api/messages';
import type { JsonMap } from '../../../models/json';
import { saveDownloaded } from '../../../platform/files';
import { openAddress } from '../../../platform/opener';
import { go } from '../../../shell/navigation';
import { COPIED, MessageCard, NO_PREVIEW } from '../MessageCard';

// The expected values below hang on this base: a practitioner link under it goes to navigation,
// and an attachment's path is appended to it.
jest.mock('../../../settings', () => ({ settings: { webPortalBase: 'http://portal.test/web/' } }));
jest.mock('../../../shell/navigation', () => ({ go: jest.fn() }));
jest.mock('../../../platform/opener', () => ({ openAddress: jest.fn(async () => true) }));
jest.mock('../../../platform/files', () => ({ saveDownloaded: jest.fn(async () => async () => undefined) }));
jest.mock('../../../controls/toast', () => ({ showToastMessage: jest.fn() }));
// The viewer itself is the platform's; what the card hands it is what matters here.
jest.mock('../../../platform/pdf', () => {
  // Jest hoists this factory above the imports, so View has to be required inside it.
  const { View } = jest.requireActual('react-native');
  return { PdfViewer: (props: { uri: string; testID?: string }) => <View testID={props.testID} uri={props.uri} /> };
});

// Clearing drops the recorded calls but keeps the implementations given in the factories, so
// openAddress still resolves to true in later tests.
beforeEach(() => jest.clearAllMocks());

/**
 * The fields come last and override the defaults. With Notes null and no attachment, a test that
 * sets only Contents gets a plain text card.
 */
const message = (fields: JsonMap): JsonMap => ({
  userName: 'Dr. Rivera',
  CreatedDate: '2024-03-05T14:07:00',
  Contents: '',
  Notes: null,
  attachment: false,
  ...fields,
});

function showCard(item: JsonMap) {
  render(
    <PaperProvider>
      <MessageCard item={item} />
    </PaperProvider>,
  );
}

const messageText = () => screen.getByTestId('message-text');

describe('the text', () => {
  it('is shown as it came, markup included, with the sender', () => {
    const markup = '<b>Hi</b><img src=x onerror="alert(1)"> &amp; <script>steal()</script>';
    showCard(message({ Contents: markup }));

    // The entity must stay undecoded too: a card that turned &amp; into & would not match this
    // text.
    expect(messageText()).toHaveTextContent(markup);
    expect(screen.getByTestId('message-sender')).toHaveTextContent('Dr. Rivera');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  // The shown name has no scheme, and the full stop that ends the first sentence belongs neither
  // to the link nor to the opened address. The last column is a function because it can only be
  // checked after the press.
  it.each([
    ['a web address leaves the app', 'Forms at https://plan.example/forms.', 'plan.example/forms', () => expect(openAddress).toHaveBeenCalledWith('https://plan.example/forms')],
    ['a mail address opens the mail app', 'Write to care@clinic.example', 'care@clinic.example', () => expect(openAddress).toHaveBeenCalledWith('mailto:care@clinic.example')],
    [
      'a practitioner page opens the practitioner inside the app',
      'Your referral: http://portal.test/web/provider/providerdetails/1234567890?code=30301',
      'portal.test/web/provider/providerdetails/1234567890?code=30301',
      () => expect(go).toHaveBeenCalledWith('/providerdetails/1234567890?code=30301'),
    ],
  ])('%s', (_case, contents, shown, expectation) => {
    showCard(message({ Contents: contents }));

    fireEvent.press(screen.getByRole('link', { name: shown }));

    expectation();
  });

  it('does nothing for a practitioner page without its code, not even open the browser', () => {
    showCard(message({ Contents: 'See https://portal.test/web/provider/providerdetails/1234567890' }));

    fireEvent.press(screen.getByRole('link'));

    expect(go).not.toHaveBeenCalled();
    expect(openAddress).not.toHaveBeenCalled();
  });
});

describe('question-step answers', () => {
  it('show as label and value lines, in their order, in place of the text', () => {
    // The value is trimmed, the empty answer is dropped and hyphens in a key become spaces.
    // JSON.parse into an object would put the integer-like key "2" first, so its place after the
    // reason shows that the written order is kept. "Back pain2" is the end of one line and the
    // start of the next, joined without a separator.
    showCard(message({ Contents: 'not shown', Notes: '{"Reason-for-visit": " Back pain ", "Since-when-": "", "2": "<i>two</i>"}' }));

    const notes = screen.getByTestId('message-notes');
    expect(notes).toHaveTextContent('Reason for visit\nBack pain2\n<i>two</i>');
    expect(screen.queryByText('not shown')).toBeNull();
  });

  it('read back as the question steps write them: quotes, a "2" key in second place and an emptied answer', () => {
    const notes = noteData([
      ['Reason-for-visit', 'Knee "pain", \\ left'],
      ['2', 'second'],
      ['Since-when-', ''],
      ['Sent-from', 'Meridly app'],
    ]);
    showCard(message({ Contents: 'Care Questions', Notes: notes }));

    expect(screen.getByTestId('message-notes')).toHaveTextContent('Reason for visit\nKnee "pain", \\ left2\nsecondSent from\nMeridly app');
  });

  it('that cannot be read leave the text in their place', () => {
    showCard(message({ Contents: 'Plain words', Notes: '{broken' }));

    expect(messageText()).toHaveTextContent('Plain words');
    expect(screen.queryByTestId('message-notes')).toBeNull();
  });
});

describe('the attachment', () => {
  it('is absent without a file', () => {
    showCard(message({ attachment: false }));
    expect(screen.queryByTestId('message-attachment')).toBeNull();
  });

  // The last column is the name to save under: the folder part goes, and the space and the # each
  // turn into an underscore, which gives Lab_results__2.pdf.
  it.each([
    ['an image', 'x-ray scan.png', 'x-ray scan.png', 'document-image', 'x-ray_scan.png'],
    ['a PDF', '../Lab results #2.pdf', '../Lab results #2.pdf', 'attachment-pdf', 'Lab_results__2.pdf'],
  ])('opens %s from its bar, with the address encoded and the download beside it', (_kind, fileName, shown, viewer, savedAs) => {
    const filePath = `uploads/msg 7/${fileName}`;
    showCard(message({ attachment: { FileName: fileName, FilePath: filePath } }));

    fireEvent.press(screen.getByRole('button', { name: `Open ${shown}` }));

    const preview = screen.getByTestId('attachment-preview');
    const address = encodeURI(`http://portal.test/web/${filePath}`);
    const shownFile = within(preview).getByTestId(viewer);
    // The PDF mock carries its address in uri, an image in source.uri, so one line serves both
    // rows.
    expect(shownFile.props.uri ?? shownFile.props.source?.uri).toBe(address);
    fireEvent.press(within(preview).getByRole('button', { name: 'Download' }));
    // Saved under a safe base name only.
    expect(saveDownloaded).toHaveBeenCalledWith(address, savedAs);
    // The dialog stays open after a download, until it is closed.
    fireEvent.press(within(preview).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
  });

  it('of another kind offers only its download', () => {
    showCard(message({ attachment: { FileName: 'letter.docx', FilePath: 'uploads/letter.docx' } }));

    fireEvent.press(screen.getByRole('button', { name: 'Open letter.docx' }));

    expect(screen.getByText(NO_PREVIEW)).toBeTruthy();
    expect(screen.queryByTestId('attachment-pdf')).toBeNull();
  });

  it('without a path shows its name but opens nothing', () => {
    showCard(message({ attachment: { FileName: `${'long-name-'.repeat(4)}.pdf` } }));

    // The 40 characters before the extension are cut to 30, then come three dots and ".pdf", which
    // makes four dots in a row.
    fireEvent.press(screen.getByRole('button', { name: 'Open long-name-long-name-long-name-....pdf' }));

    expect(screen.queryByTestId('attachment-preview')).toBeNull();
  });
});

describe('the copy', () => {
  const setString = jest.mocked(ExpoClipboard.setStringAsync);
  const copy = () => fireEvent.press(screen.getByRole('button', { name: 'Copy message' }));
  afterEach(() => jest.useRealTimers());

  // The copy differs from the card: values keep their blanks and empty answers stay. Each entry is
  // the key, a line break, the value and two line breaks, so the empty "Since-when-" ends in three
  // breaks.
  it.each([
    ['the text as it came', message({ Contents: ' See https://plan.example/forms.\n<b>Thanks</b> ' }), ' See https://plan.example/forms.\n<b>Thanks</b> '],
    ['the answers, each below its key', message({ Contents: 'not copied', Notes: '{"Reason-for-visit": " Back pain ", "Since-when-": ""}' }), 'Reason for visit\n Back pain \n\nSince when \n\n\n'],
    ['the text when the answers cannot be read', message({ Contents: 'Plain words', Notes: '{broken' }), 'Plain words'],
  ])('puts %s on the clipboard, then says so for 4 seconds', async (_case, item, copied) => {
    jest.useFakeTimers();
    setString.mockResolvedValueOnce(true);
    showCard(item);

    copy();
    // Lets the clipboard promise settle, so that the notice is up before the clock moves.
    await act(async () => {});

    expect(setString).toHaveBeenCalledTimes(1);
    expect(setString.mock.calls[0][0]).toBe(copied);
    // It fades in, stays 4 seconds, then fades out.
    act(() => jest.advanceTimersByTime(200 + 3900));
    // 4100 ms have passed: 200 of fade-in and 3900 of the 4000 the notice stays.
    expect(screen.getByText(COPIED)).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    // A separate act, so that the hiding set off by the previous step is rendered before the 200
    // ms of fade-out are run.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  it.each([
    ['refuses the text', () => setString.mockResolvedValueOnce(false)],
    ['fails', () => setString.mockRejectedValueOnce(new Error('no clipboard'))],
  ])('says nothing when the clipboard %s', async (_case, answer) => {
    answer();
    // Keeps any warning about the failed copy out of the test output; the spy is removed again at
    // the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    showCard(message({ Contents: 'Hello' }));

    copy();

    await act(async () => {});
    expect(setString).toHaveBeenCalledWith('Hello', expect.anything());
    expect(screen.queryByText(COPIED)).toBeNull();
    warn.mockRestore();
  });
});
