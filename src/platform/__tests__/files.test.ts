/*
 * Checks that a download gets a name which does not collide with a file already saved. An
 * in-memory set of names plays the folder, and the fake existence check and the fake download
 * share it, so a file saved by one call is seen by the next. The set is emptied before each test,
 * and freeName is also tried alone against plain lists of taken names.
 */
import { File } from 'expo-file-system';
import { downloadToDocuments, freeName } from '../files';

// The device's documents folder, played by a set of names; a download adds its name, and fails when it is there already.
const mockSaved = new Set<string>();

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The set is read only when a method runs, by which time it has been
// created.
jest.mock('expo-file-system', () => {
  class FakeFile {
    readonly name: string;
    constructor(_folder: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockSaved.has(this.name);
    }
    static downloadFileAsync = jest.fn(async (_address: string, file: FakeFile) => {
      if (mockSaved.has(file.name)) throw new Error('DestinationAlreadyExists');
      mockSaved.add(file.name);
      return file;
    });
  }
  class FakeDirectory {
    create() {}
  }
  return { File: FakeFile, Directory: FakeDirectory, Paths: { document: 'documents' } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

beforeEach(() => mockSaved.clear());

describe('freeName', () => {
  // The number goes before the last dot only, so "scan.tar.gz" becomes "scan.tar-1.gz", and a name
  // without a dot gets it at the end.
  it.each([
    ['eob.pdf', [], 'eob.pdf'],
    ['eob.pdf', ['eob.pdf'], 'eob-1.pdf'],
    ['eob.pdf', ['eob.pdf', 'eob-1.pdf', 'eob-2.pdf'], 'eob-3.pdf'],
    ['scan.tar.gz', ['scan.tar.gz'], 'scan.tar-1.gz'],
    ['README', ['README'], 'README-1'],
    ['download', ['download', 'download-1'], 'download-2'],
  ])('%p with %p taken → %p', (name, taken, free) => {
    expect(freeName(name, (c) => taken.includes(c))).toBe(free);
  });
});

describe('downloadToDocuments', () => {
  it('keeps an earlier file of the same name and saves the new one beside it', async () => {
    const first = await downloadToDocuments('http://host/a/report.pdf', 'report.pdf');
    const second = await downloadToDocuments('http://host/b/report.pdf', 'report.pdf');

    expect([first.name, second.name]).toEqual(['report.pdf', 'report-1.pdf']);
    // The third argument must stay undefined: no option that would change how an existing file is
    // treated is passed along.
    expect(jest.mocked(File.downloadFileAsync).mock.calls.map(([address, , options]) => [address, options])).toEqual([
      ['http://host/a/report.pdf', undefined],
      ['http://host/b/report.pdf', undefined],
    ]);
  });
});
