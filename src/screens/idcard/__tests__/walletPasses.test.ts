/*
 * Runs the wallet pass functions against real HTTP answers, without drawing a screen. The fake
 * portal serves the usual cases and records the requests, while the stub gives replies the portal
 * never would; settings.secondServiceBase decides which of the two is asked. The two passes fail
 * differently, and the tests hold them to it: getpkpass rejects, whereas googlePassAddress
 * resolves to an outcome with a message.
 */
import { seed } from '../../../../portal/seed';
import { GOOGLE_SAVE_BASE, PKPASS_TYPE as PORTAL_PKPASS_TYPE } from '../../../../portal/features/idcard';
import { saveTemporaryFile } from '../../../platform/share';
import { settings } from '../../../settings';
import {
  getpkpass,
  GOOGLE_PASS_FAILED,
  GOOGLE_PASS_REFUSED,
  googlePassAddress,
  passFileName,
  PKPASS_TYPE,
} from '../walletPasses';
import { RILEY_CARD_FIELDS } from '../../../../test/cardServers';
import { setUpFakePortal } from '../../../../test/fakePortal';

jest.mock('../../../settings', () => ({ settings: {} }));
// The download helpers beside safeBaseName need native modules.
jest.mock('../../../platform/files', () => ({}));
jest.mock('../../../platform/share', () => ({
  saveTemporaryFile: jest.fn((name: string) => `file:///cache/${name}`),
  shareFile: jest.fn(),
}));

const riley = { ...seed.households[0].members[2] };
const APPLE = 'POST /svc/api/IdCard/GenerateApplePass';
const GOOGLE = 'POST /svc/api/IdCard/GenerateGooglePass';

const { portal, stub } = setUpFakePortal({ stub: true });

// The base is set again before each test because the stub tests further down point it elsewhere.
beforeEach(() => {
  Object.assign(settings, { secondServiceBase: `${portal.url}svc/` });
  jest.mocked(saveTemporaryFile).mockClear();
});

const passRequests = (path: string) => portal.requests.filter((r) => r.path === path);

describe('the Apple Wallet pass', () => {
  it('posts the member as JSON without the session credential and saves the whole package', async () => {
    // Taken before the call, so it is a lower bound for the time at the front of the file name.
    const before = Date.now();
    const address = await getpkpass(riley);

    const [request] = passRequests('/svc/api/IdCard/GenerateApplePass');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text, so an extra field or a changed key order fails too, not only a wrong
    // value.
    expect(request.body).toBe(JSON.stringify(RILEY_CARD_FIELDS));
    const [name, bytes, type] = jest.mocked(saveTemporaryFile).mock.calls[0];
    expect(name).toMatch(/^(\d+)-Riley-Morgan-IdCard\.pkpass$/);
    expect(Number(name.split('-')[0])).toBeGreaterThanOrEqual(before);
    expect(address).toBe(`file:///cache/${name}`);
    expect(type).toBe(PKPASS_TYPE);
    expect(PKPASS_TYPE).toBe(PORTAL_PKPASS_TYPE);
    // A zip package: local header first, end-of-directory record last.
    expect(Buffer.from(bytes.subarray(0, 4)).toString('latin1')).toBe('PK\u0003\u0004');
    // A zip's closing record is 22 bytes long when it carries no comment, so its four-byte mark
    // starts 22 bytes from the end. A package cut short would not have it there.
    expect(Buffer.from(bytes.subarray(bytes.length - 22, bytes.length - 18)).toString('latin1')).toBe('PK\u0005\u0006');
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('saves nothing after %s', async (_, control) => {
    portal.controlRoute(APPLE, control);
    await expect(getpkpass(riley)).rejects.toThrow();
    expect(saveTemporaryFile).not.toHaveBeenCalled();
  });

  // A run of blanks becomes one "-", so the double blank in the first name leaves a single dash.
  // The blanks around the second name turn into dashes as well and meet the separators, giving
  // "--" on both sides. A missing name is written as "null".
  it.each([
    ['Ann  Marie Lee', '1700000000000-Ann-Marie-Lee-IdCard.pkpass'],
    [' Riley\tMorgan ', '1700000000000--Riley-Morgan--IdCard.pkpass'],
    [undefined, '1700000000000-null-IdCard.pkpass'],
  ])('names the file for %j as %s', (FullName, expected) => {
    expect(passFileName({ FullName }, 1700000000000)).toBe(expected);
  });

  // The name comes from data, so separators and leading dots in it must not decide where the file
  // is written. The ending still has to survive the clean-up.
  it.each(['../../files/secrets', 'a/b\\c', '..'])('keeps %j inside the temporary directory', (FullName) => {
    const name = passFileName({ FullName }, 1700000000000);
    expect(name).not.toMatch(/[\\/]/);
    expect(name).not.toMatch(/^\./);
    expect(name).toMatch(/-IdCard\.pkpass$/);
  });
});

describe('the Google Wallet save address', () => {
  it('is the https address the service answers for the member', async () => {
    const outcome = await googlePassAddress(riley);
    expect(outcome).toEqual({ ok: true, address: expect.stringMatching(`^${GOOGLE_SAVE_BASE}`) });
    const [request] = passRequests('/svc/api/IdCard/GenerateGooglePass');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body).ExternalId).toBe('TM-100102');
  });

  it.each([
    ['an error status', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])('fails after %s', async (_, control) => {
    portal.controlRoute(GOOGLE, control);
    // Even a dropped connection resolves, so the caller can show the message without a catch of
    // its own.
    await expect(googlePassAddress(riley)).resolves.toEqual({ ok: false, message: GOOGLE_PASS_FAILED });
  });

  describe('answers the fake portal never gives', () => {
    beforeEach(() => {
      // An outer beforeEach runs before a nested one, so this overrides the portal's address for
      // these tests only.
      Object.assign(settings, { secondServiceBase: stub.url });
    });

    it('counts any 2xx status, and trims the address', async () => {
      // Covers two rules at once: 201 lies within 200 to 299, and the leading blank and trailing
      // newline are trimmed before the address is judged.
      stub.reply = { status: 201, body: ' https://pay.google.example/gp/v/save/abc\n' };
      await expect(googlePassAddress(riley)).resolves.toEqual({ ok: true, address: 'https://pay.google.example/gp/v/save/abc' });
    });

    // The http, javascript and intent entries parse as addresses but have another protocol, while
    // "not an address" makes the URL constructor throw. Both ways end in the refusal message, not
    // the failure one, because the status was 200.
    it.each(['http://pay.google.example/save/abc', 'javascript:alert(1)', 'intent://save#Intent;end', 'not an address', ''])(
      'refuses to open %j',
      async (body) => {
        stub.reply = { status: 200, body };
        await expect(googlePassAddress(riley)).resolves.toEqual({ ok: false, message: GOOGLE_PASS_REFUSED });
      },
    );
  });
});

it('the fake service answers every member of the seeded households', async () => {
  // Members are asked one at a time, and only ok is compared, so this checks that the service
  // knows each member and not what address it gives.
  for (const member of seed.households.flatMap((h) => h.members)) {
    await expect(googlePassAddress({ ...member })).resolves.toMatchObject({ ok: true });
  }
});
