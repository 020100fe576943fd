/*
 * Follows a session's files from saving to removal, on the device and in the browser. On the
 * device, downloads and passes land in the session's folders, and removeSessionFiles clears these
 * together with PDF copies left in the cache. In the browser a pass is kept under a blob address,
 * which the removal revokes and forgets, so a later share of that address fails.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { downloadToDocuments } from '../files';
import { documentsFolder, removeSessionFiles, temporaryFolder } from '../sessionFiles';
import { saveTemporaryFile } from '../share';

jest.mock('react-native-share', () => ({ open: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// The lint's resolver takes both files for one module.
const web = jest.requireActual<typeof import('../sessionFiles.web')>('../sessionFiles.web');
const { saveTemporaryFile: saveOnWeb, shareFile: shareOnWeb } = jest.requireActual<typeof import('../share.web')>('../share.web');

/**
 * Writes some content so that there is something to remove; overwriting keeps a leftover of the
 * same name from failing the test.
 */
function fileIn(folder: Directory, name: string): File {
  const file = new File(folder, name);
  file.create({ overwrite: true });
  file.write('bytes');
  return file;
}

describe('on the device', () => {
  it("saves a download and a pass in the session's folders", async () => {
    // Answers with the destination it was handed, so nothing is fetched and the result shows which
    // folder and name downloadToDocuments chose.
    const download = jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (_url, to) => to as File);

    const saved = await downloadToDocuments('https://docs.example/eob.pdf', 'eob.pdf');
    const pass = saveTemporaryFile('1-Alex-IdCard.pkpass', new Uint8Array([1, 2]), 'application/vnd.apple.pkpass');

    expect(saved.uri).toBe(new File(documentsFolder(), 'eob.pdf').uri);
    expect(pass).toBe(new File(temporaryFolder(), '1-Alex-IdCard.pkpass').uri);
    download.mockRestore();
  });

  it("removes the session's folders and the viewer's copies, and keeps the app's other files", async () => {
    // Two files stand in the session's folders and two loose ones directly in the cache, one of
    // them with a ".tmp" ending; the removal has to take all four.
    const files = [
      fileIn(documentsFolder(), 'eob.pdf'),
      fileIn(temporaryFolder(), 'pass.pkpass'),
      fileIn(new Directory(Paths.cache), '5f2b9c.pdf'),
      fileIn(new Directory(Paths.cache), '5f2b9c.pdf.tmp'),
    ];
    // Lies directly in the documents folder, beside the session's own, so a removal that reaches
    // too far would take it along.
    const kept = fileIn(new Directory(Paths.document), 'settings.json');

    await removeSessionFiles();

    expect(files.map((f) => f.exists)).toEqual([false, false, false, false]);
    // The folder itself must go, not just the files in it.
    expect(new Directory(Paths.document, 'session').exists).toBe(false);
    expect(kept.exists).toBe(true);
    // The next user's files find their folder again.
    expect(fileIn(documentsFolder(), 'next.pdf').exists).toBe(true);
  });
});

describe('in the browser', () => {
  it('a pass saved before sign-out can no longer be shared, and its address is revoked', async () => {
    // React Native's URL makes no blob addresses under jest.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pass-1');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const address = saveOnWeb('pass.pkpass', new Uint8Array([1]), 'application/vnd.apple.pkpass');
    // Shows that the address leads to a kept file before the removal, so the rejected share below
    // comes from the removal and not from a save that never worked.
    expect(web.keptFile(address)).toBeDefined();

    await web.removeSessionFiles();

    expect(revoke).toHaveBeenCalledWith(address);
    await expect(shareOnWeb(address, 'text', 'application/vnd.apple.pkpass')).rejects.toThrow('no longer available');
    jest.restoreAllMocks();
  });
});
