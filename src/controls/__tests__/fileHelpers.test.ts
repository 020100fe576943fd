/*
 * Checks the helpers behind a file download: telling images by their extension, reducing a name to
 * one fit for saving, and starting the save. The download call resolves at once, while saving, the
 * toast and opening the file follow in the background. Tests of the outcome therefore wait a
 * second time before they look at the mocks.
 */
import { saveDownloaded } from '../../platform/files';
import { settle } from '../../../test/wait';
import { downloadFile, isImage, safeBaseName } from '../fileHelpers';
import { showToastMessage } from '../toast';

// The native download goes through expo-file-system, which cannot run here: only its outcome is played.
jest.mock('../../platform/files', () => ({ saveDownloaded: jest.fn() }));
jest.mock('../toast', () => ({ showToastMessage: jest.fn() }));

const save = jest.mocked(saveDownloaded);
const toast = jest.mocked(showToastMessage);

// A reset also removes the promised results, so one test's outcome cannot leak into the next.
beforeEach(() => {
  save.mockReset();
  toast.mockReset();
});

describe('isImage', () => {
  it.each([
    ['a.PNG', true],
    ['photos/cat.jpeg', true],
    ['x.pdf', false],
    ['notes.txt', false],
    ['noext', false],
    ['', false],
  ])('%p → %p', (name, expected) => {
    expect(isImage(name)).toBe(expected);
  });
});

describe('safeBaseName', () => {
  // The last part after a slash or backslash is kept, blanks and question marks become
  // underscores, and leading dots go. If nothing is left, the name is "download".
  it.each([
    ['EOB-2026-11.pdf', 'EOB-2026-11.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a/b/c.pdf', 'c.pdf'],
    ['a\\b\\c.pdf', 'c.pdf'],
    ['rep ort?.pdf', 'rep_ort_.pdf'],
    ['.hidden', 'hidden'],
    ['..', 'download'],
    ['folder/', 'download'],
    ['', 'download'],
  ])('%p → %p', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});

describe('downloadFile', () => {
  it('completes before the document has arrived, saving under the safe name', async () => {
    // This save never finishes, so the call can resolve only if it does not wait for it.
    save.mockReturnValue(new Promise(() => {}));

    await expect(downloadFile('http://host/files/eob.pdf', '../eob 1.pdf')).resolves.toBe('');

    expect(save).toHaveBeenCalledWith('http://host/files/eob.pdf', 'eob_1.pdf');
    expect(toast).not.toHaveBeenCalled();
  });

  it('says so and opens the file once it is saved', async () => {
    // A finished save hands back the function that opens the file.
    const open = jest.fn(async () => {});
    save.mockResolvedValue(open);

    await downloadFile('http://host/files/eob.pdf', 'eob.pdf');
    await settle();

    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('File downloaded successfully', 5, 'short', expect.any(String), expect.any(String));
    expect(open).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a smaller number means the message came before the
    // opening.
    expect(toast.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
  });

  it('shows no success when the save fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    save.mockRejectedValue(new Error('Download answered 404'));

    await expect(downloadFile('http://host/files/missing.pdf', 'missing.pdf')).resolves.toBe('');
    await settle();
    warn.mockRestore();

    expect(toast).toHaveBeenCalledTimes(1);
    // A failure still gives one toast, with another text.
    expect(toast.mock.calls[0][0]).not.toBe('File downloaded successfully');
  });

  it('logs no address when the save fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    save.mockRejectedValue(new Error('Could not fetch https://host/files/pass?token=secret'));

    await downloadFile('https://host/files/pass?token=secret', 'pass.pdf');
    await settle();
    // An Error turns into {} in JSON, so each argument is made a string first; otherwise an
    // address in its message would go unnoticed.
    const logged = JSON.stringify(warn.mock.calls.map((call) => call.map(String)));
    warn.mockRestore();

    // Makes sure something was logged, since an empty log would pass the next check.
    expect(logged).toContain('Download failed');
    expect(logged).not.toContain('host/files');
  });
});
