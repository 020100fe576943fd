/*
 * Runs the device and the web version of openAddress against a platform that refuses the address,
 * and expects the same from both: a false result and a warning that leaves the address out. Each
 * case installs its own refusal, since one version goes through expo-linking and the other through
 * window.open.
 */
import * as Linking from 'expo-linking';
import { openAddress as openOnDevice } from '../opener';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

// The lint's resolver takes both files for one module.
const { openAddress: openOnWeb } = jest.requireActual<typeof import('../opener.web')>('../opener.web');

// A save address that carries the pass token, as the platform's error text repeats it.
const ADDRESS = 'https://pay.example/gp/v/save/eyJhbGciOiJSUzI1NiJ9.secret-pass-token';
const refused = () => new Error(`Could not open URL '${ADDRESS}': no handler`);

/**
 * Kept for the clean-up, because restoreAllMocks undoes spies but not the web case's direct
 * assignment to globalThis.window.
 */
const ownWindow = globalThis.window;
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  globalThis.window = ownWindow;
});

describe('a refused address', () => {
  it.each([
    ['on the device', openOnDevice, () => jest.mocked(Linking.openURL).mockRejectedValue(refused())],
    [
      'on the web',
      openOnWeb,
      () => {
        globalThis.window = {
          open: () => {
            throw refused();
          },
        } as unknown as typeof window;
      },
    ],
  ])('%s is reported as failed, and the log never holds the address', async (_case, open, refuse) => {
    refuse();
    await expect(open(ADDRESS)).resolves.toBe(false);
    expect(warn).toHaveBeenCalled();
    // An Error turns into "{}" in JSON, so each argument is made a string first; otherwise a
    // logged error carrying the token would go unnoticed.
    expect(JSON.stringify(warn.mock.calls.map((call) => call.map(String)))).not.toContain('secret-pass-token');
  });
});
