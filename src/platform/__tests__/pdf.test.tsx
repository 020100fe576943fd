import { fireEvent, render, screen } from '@testing-library/react-native';
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import * as nativePdf from 'react-native-pdf';
import { PaperProvider } from 'react-native-paper';
import { PdfViewer } from '../pdf';
import { MAX_ZOOM, MIN_ZOOM, PDF_FAILED, PDF_LOADING, steppedZoom } from '../pdfControls';

// The stand-in of __mocks__/react-native-pdf records the pages the viewer moves to.
const { setPage } = nativePdf as unknown as { setPage: jest.Mock };
const URI = 'https://portal.example/web/api/eob/statement.pdf';

function show(uri = URI) {
  return render(
    <PaperProvider>
      <PdfViewer uri={uri} headers={{ Authorization: 'Bearer t' }} width={400} height={700} testID="viewer" />
    </PaperProvider>,
  );
}

/**
 * Looked up anew on each call, because a retry replaces the native view and a held element would
 * be the old one.
 */
const native = () => screen.getByTestId('native-pdf');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without any accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

beforeEach(() => {
  setPage.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the Android PDF viewer', () => {
  test('opens the address with its headers and checks certificates', () => {
    show();
    // The whole source is compared, so losing the header or turning the cache on fails here as
    // well.
    expect(native().props.source).toEqual({ uri: URI, headers: { Authorization: 'Bearer t' }, cache: false });
    expect(native().props.trustAllCerts).toBe(false);
  });

  test('shows its spinner, with every control off, until the document has loaded', () => {
    show();
    expect(screen.getByText(PDF_LOADING)).toBeTruthy();
    for (const name of ['Previous page', 'Next page', 'Zoom in', 'Zoom out']) expect(isDisabled(name)).toBe(true);
    // The argument is the page count, which ends the loading state and gives the "of 3" in the
    // label.
    fireEvent(native(), 'loadComplete', 3);
    expect(screen.queryByText(PDF_LOADING)).toBeNull();
    expect(screen.getByText('Page 1 of 3')).toBeTruthy();
  });

  test('pages forward and back within the document, following the pages the user scrolls to', () => {
    show();
    fireEvent(native(), 'loadComplete', 3);
    expect(isDisabled('Previous page')).toBe(true);
    fireEvent.press(button('Next page'));
    expect(screen.getByText('Page 2 of 3')).toBeTruthy();
    expect(setPage).toHaveBeenLastCalledWith(2);
    // This second press reaches page 3 of 3, where there is no next page and the button goes off.
    fireEvent.press(button('Next page'));
    expect(isDisabled('Next page')).toBe(true);
    // Forgets the moves made by the two presses, so that the check below sees only what the scroll
    // event causes.
    setPage.mockClear();
    fireEvent(native(), 'pageChanged', 1, 3);
    expect(screen.getByText('Page 1 of 3')).toBeTruthy();
    // The view is already there: moving it again would jerk the scroll.
    expect(setPage).not.toHaveBeenCalled();
  });

  test('zooms in steps within its bounds, and follows a pinch', () => {
    show();
    fireEvent(native(), 'loadComplete', 1);
    fireEvent.press(button('Zoom in'));
    expect(native().props.scale).toBe(1.25);
    expect(screen.getByText('125%')).toBeTruthy();
    // A pinch reported as 10 ends at MAX_ZOOM, the bound at which zooming in is turned off.
    fireEvent(native(), 'scaleChanged', 10);
    expect(native().props.scale).toBe(MAX_ZOOM);
    expect(isDisabled('Zoom in')).toBe(true);
  });

  test('says when the document cannot be loaded, and tries again on request', () => {
    show();
    // Held for the comparison at the end: the retry must put a new native view in place of the one
    // that failed.
    const first = native();
    fireEvent(first, 'error', new Error('404'));
    expect(screen.getByText(PDF_FAILED)).toBeTruthy();
    expect(screen.queryByText(PDF_LOADING)).toBeNull();
    fireEvent.press(button('Try again'));
    expect(screen.getByText(PDF_LOADING)).toBeTruthy();
    expect(native()).not.toBe(first);
  });

  test('starts afresh on another address', () => {
    const view = show();
    fireEvent(native(), 'loadComplete', 3);
    fireEvent.press(button('Next page'));
    // The viewer stays mounted and only its address changes, so the old document's page 2 and page
    // count must not carry over.
    view.rerender(
      <PaperProvider>
        <PdfViewer uri={`${URI}?2`} width={400} height={700} />
      </PaperProvider>,
    );
    expect(screen.getByText(PDF_LOADING)).toBeTruthy();
    expect(screen.queryByText('Page 2 of 3')).toBeNull();
  });
});

test('a document that cannot be loaded is logged without its address', () => {
  const secretUri = `${URI}?sig=secret-signature`;
  show(secretUri);
  // The error repeats the full address, signature included, so logging the error or its message
  // would fail the test.
  fireEvent(native(), 'error', new Error(`Load pdf failed: ${secretUri}`));
  expect(screen.getByText(PDF_FAILED)).toBeTruthy();
  expect(console.warn).toHaveBeenCalled();
  expect(JSON.stringify(jest.mocked(console.warn).mock.calls.map((call) => call.map(String)))).not.toContain('secret-signature');
});

// A step is 0.25 and the result stays within MIN_ZOOM and MAX_ZOOM. From 1.1 a step up gives 1.25,
// not 1.35, so the buttons return to multiples of 0.25 after a pinch.
test.each([
  [1, 1, 1.25],
  [1, -1, 0.75],
  [MIN_ZOOM, -1, MIN_ZOOM],
  [MAX_ZOOM, 1, MAX_ZOOM],
  // A pinch leaves odd factors: a step lands on the next whole step.
  [1.1, 1, 1.25],
] as const)('from zoom %p a step %p gives %p', (zoom, direction, expected) => {
  expect(steppedZoom(zoom, direction)).toBe(expected);
});

test('the web viewer’s worker is the one of the installed pdf.js', () => {
  // The page and its worker refuse to work together when their versions differ.
  const root = join(__dirname, '../../..');
  const out = mkdtempSync(join(tmpdir(), 'pdf-worker-'));
  // Runs the script with the same Node binary and a new temporary folder as its argument. A script
  // that exits with a failure makes execFileSync throw, which fails the test.
  execFileSync(process.execPath, [join(root, 'scripts/pdf-worker.mjs'), out]);
  const served = readFileSync(join(out, 'pdf.worker.min.js'));
  // The comparison is byte for byte against the file that module resolution finds in the installed
  // package; the copy ends in ".js" where the package's file ends in ".mjs".
  expect(served.equals(readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs')))).toBe(true);
  rmSync(out, { recursive: true, force: true });
});
