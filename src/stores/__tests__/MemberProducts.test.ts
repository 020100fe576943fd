/*
 * Checks provider assignment, benefit messages and record documents by acting on a fake portal and
 * then reading the result back. A helper signs the office in and gives its session to a fresh
 * store, while the portal and a stub server are shared by the tests. The usual path is to act,
 * inspect the last request the portal recorded, then search or fetch again, since the returned
 * value alone would not prove that the portal kept the change. That last request has to be read
 * before any follow-up call, which would take its place. The stub serves where a test needs the
 * raw path or a chosen reply.
 */
import { rosters } from '../../../portal/features/membersSeed';
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { signedInAuth, stubSession } from '../../../test/session';
import { sendBenefitCommunication } from '../../api/members';
import { send } from '../../api/client';
import { benefitCommunicationProductKey } from '../../models/productKeys';
import type { Auth } from '../Auth';
import { Members } from '../Members';

const { alex, office } = demoAccounts;
const officeKey = office.profile.PublicKey;
/**
 * The seed doubles as the expected side: tests look up a member's name here by key, then search
 * for that name through the store.
 */
const roster = rosters[officeKey];
const [dpcHale, dpcOkafor] = ['dpc-hale-0001', 'dpc-okafor-0002'];
const vpcReyes = 'vpc-reyes-0002';

const { portal, stub } = setUpFakePortal({ stub: true });

async function officeMembers(): Promise<{ members: Members; auth: Auth }> {
  const auth = await signedInAuth(portal, office);
  const members = new Members();
  members.authProvider = auth;
  return { members, auth };
}

/** The office's rows for a search text, as the member tables see them after a change. */
async function rowsFor(members: Members, text: string) {
  // CustomerSearch takes a ready-made query string, so the text is encoded here: "Avery Abbott"
  // becomes s=Avery%20Abbott. A raw "&" in a name would otherwise start another parameter.
  await members.CustomerSearch(`s=${encodeURIComponent(text)}`, officeKey);
  return members.memberList;
}

/**
 * A function rather than a value, so the newest request is looked up at the moment of the
 * assertion.
 */
const lastRequest = () => portal.requests.at(-1);
const fieldNames = () => lastRequest()?.form?.map(([name]) => name);

describe('assigning primary-care providers', () => {
  it('sends only the chosen provider, then the search shows it for every member named', async () => {
    const { members, auth } = await officeMembers();
    const keys = ['mem-lk-0002', 'mem-lk-0003'];

    expect(await members.assignProviders({ members: keys, vpcProvider: vpcReyes, createdBy: officeKey })).toBe(true);

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/provider/pcprovidermapping' });
    expect(lastRequest()?.headers.authorization).toBe(`Bearer ${auth.token}`);
    // Comparing the whole list also proves that no dpcprovider field goes out when that provider
    // was not chosen. Both members travel in one field, joined by a comma, and "membder" is the
    // spelling sent on the wire.
    expect(lastRequest()?.form).toEqual([
      ['membder', 'mem-lk-0002,mem-lk-0003'],
      ['vpcprovider', vpcReyes],
      ['CreatedBy', officeKey],
    ]);
    // Both keys must exist in the roster, because the loop below checks one row for each entry
    // found here.
    const names = roster.filter((m) => keys.includes(String(m.row.Publickey))).map((m) => String(m.row.FullName));
    for (const name of names) {
      const [row] = await rowsFor(members, name);
      expect(row.VPCProvider).toEqual({ PublicKey: vpcReyes, FullName: 'Dario Reyes' });
    }
  });

  it('sends both providers in order when both are chosen', async () => {
    const { members } = await officeMembers();
    await members.assignProviders({ members: ['mem-lk-0002'], dpcProvider: dpcOkafor, vpcProvider: vpcReyes, createdBy: officeKey });
    expect(fieldNames()).toEqual(['membder', 'dpcprovider', 'vpcprovider', 'CreatedBy']);
    expect(lastRequest()?.form?.[1]).toEqual(['dpcprovider', dpcOkafor]);
  });

  // Two of the three values stay as in an accepted assignment and one is wrong, so a refusal can
  // be traced to the actor, the member or the provider.
  it.each([
    ['an actor other than the signed-in office', { members: ['mem-lk-0002'], dpcProvider: dpcHale, createdBy: alex.profile.PublicKey }],
    ['a member the office does not serve', { members: ['mem-nobody-9999'], dpcProvider: dpcHale, createdBy: officeKey }],
    ['a provider that is not on the list', { members: ['mem-lk-0002'], dpcProvider: 'dpc-unknown', createdBy: officeKey }],
  ])('is refused (false) for %s, and nothing changes', async (_name, assignment) => {
    const { members } = await officeMembers();
    // The row as it stood beforehand is the yardstick, so the check does not depend on which
    // provider the member starts with.
    const [before] = await rowsFor(members, String(roster.find((m) => m.row.Publickey === 'mem-lk-0002')?.row.FullName));
    expect(await members.assignProviders(assignment)).toBe(false);
    const [after] = await rowsFor(members, String(before.FullName));
    expect(after.DPCProvider).toEqual(before.DPCProvider);
  });
});

describe('unassigning a provider', () => {
  // The literal types from "as const" let the same table supply the kind argument and the row
  // field to index.
  it.each([
    ['DPC', 'deletedpccustomerprovider', 'DPCProvider'],
    ['VPC', 'deletevpccustomerprovider', 'VPCProvider'],
  ] as const)('ends the %s assignment, which the next search no longer shows', async (kind, path, field) => {
    const { members } = await officeMembers();
    // Avery Abbott has a DPC provider in the seed; the VPC one is assigned first.
    await members.assignProviders({ members: ['mem-lk-0001'], vpcProvider: vpcReyes, createdBy: officeKey });
    const [row] = await rowsFor(members, 'Avery Abbott');
    // Guards the last assertion, which would also pass for a member who had no provider in the
    // first place.
    expect(row[field]).toBeDefined();

    expect(await members.unassignProvider(kind, 'mem-lk-0001')).toBe(true);

    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/api/provider/${path}/mem-lk-0001` });
    // The member's key is in the path, so the form carries the delete flag alone.
    expect(lastRequest()?.form).toEqual([['IsDelete', '1']]);
    const [after] = await rowsFor(members, 'Avery Abbott');
    expect(after[field]).toBeUndefined();
  });

  it('puts the key into the path percent-encoded, as one segment', async () => {
    const members = new Members();
    members.authProvider = stubSession(stub.url, { PublicKey: officeKey, UserType: '2' });
    // The key holds the characters that would otherwise split a URL: "/" would add a segment, "?"
    // would start a query and "#" would cut off the rest.
    await members.unassignProvider('DPC', 'a/b?c=1&d#e');
    expect(stub.requests[0].path).toBe('/provider/deletedpccustomerprovider/a%2Fb%3Fc%3D1%26d%23e');
  });

  it('is false for a member the office does not serve, or for another status', async () => {
    const { members } = await officeMembers();
    expect(await members.unassignProvider('VPC', 'mem-nobody-9999')).toBe(false);
    const stubbed = new Members();
    stubbed.authProvider = stubSession(stub.url, { PublicKey: officeKey, UserType: '2' });
    // The body claims success while the status is 500, so false here shows that the status
    // outweighs the body.
    stub.reply = { status: 500, body: '{"status":"success"}' };
    expect(await stubbed.unassignProvider('VPC', 'mem-lk-0001')).toBe(false);
  });
});

describe('a benefit communication', () => {
  // A data URI carries the content inline, so the upload needs no file on disk.
  const file = { uri: `data:text/plain;base64,${Buffer.from('Plan year notes').toString('base64')}`, name: 'notes.txt', type: 'text/plain' };
  const message = (recipients: string[], attachment?: typeof file) => ({
    contents: 'Open enrollment starts Monday.',
    userType: '2',
    userKey: officeKey,
    recipients,
    productKey: benefitCommunicationProductKey,
    subject: 'Benefit Communication',
    attachment,
  });

  it('goes once to every member named, with its file, and each member finds it among their benefit communications', async () => {
    const auth = await signedInAuth(portal, office);
    const recipients = [alex.profile.PublicKey, 'mem-lk-0002', 'mem-lk-0003'];

    expect(await sendBenefitCommunication(auth, message(recipients, file))).toBe(true);

    expect(lastRequest()?.path).toBe('/api/messagecenter/benefitcommunication');
    // One request covers all three recipients, whose keys are joined in ToKey. The msgtype,
    // ToUserType and isBenefitCommunication fields are not in the message passed in;
    // sendBenefitCommunication adds them.
    expect(lastRequest()?.form).toEqual([
      ['Contents', 'Open enrollment starts Monday.'],
      ['msgtype', 'p'],
      ['UserType', '2'],
      ['UserKey', officeKey],
      ['ToKey', recipients.join(',')],
      ['ToUserType', '1'],
      ['ProductKey', benefitCommunicationProductKey],
      ['subject', 'Benefit Communication'],
      ['isBenefitCommunication', '1'],
    ]);
    expect(lastRequest()?.files).toEqual([expect.objectContaining({ name: 'attachment', fileName: 'notes.txt' })]);

    // Signing in as the recipient comes after the request assertions, since further traffic would
    // change what lastRequest returns.
    const alexAuth = await signedInAuth(portal, alex);
    const list = await send({
      method: 'GET',
      url: `${portal.url}api/messagecenter/benefitcommunication?UserType=1&UserKey=${alex.profile.PublicKey}&s=`,
      headers: { Authorization: `Bearer ${alexAuth.token}` },
    });
    expect(list.text).toContain('Open enrollment starts Monday.');
  });

  it('has no file part without a file', async () => {
    const auth = await signedInAuth(portal, office);
    expect(await sendBenefitCommunication(auth, message(['mem-lk-0002']))).toBe(true);
    // Accepts a request recorded with no file list as well as one with an empty list.
    expect(lastRequest()?.files ?? []).toEqual([]);
  });

  it('is refused (false) when a recipient is no member of the office', async () => {
    const auth = await signedInAuth(portal, office);
    // One valid recipient does not rescue the message: a single unknown key refuses the whole of
    // it.
    expect(await sendBenefitCommunication(auth, message(['mem-lk-0002', 'mem-nobody-9999']))).toBe(false);
  });
});

describe('record documents', () => {
  const pdf = { uri: `data:application/pdf;base64,${Buffer.from('%PDF-1.4 uploaded').toString('base64')}`, name: 'r.pdf', type: 'application/pdf' };

  // Without a token the header is left out altogether, which is how the 401 case below is
  // produced.
  const get = (path: string, token?: string) =>
    send({ method: 'GET', url: `${portal.url}web/api/${path}`, headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it('are served only with the token of the office that serves the member', async () => {
    const { auth } = await officeMembers();
    const seeded = await get('emr/mem-lk-0001.pdf', auth.token);
    expect(seeded.status).toBe(200);
    expect(seeded.text.startsWith('%PDF-')).toBe(true);
    expect((await get('emr/mem-lk-0001.pdf')).status).toBe(401);
    // A valid session of the wrong kind gives 403, even for a signed-in member, whereas no session
    // gives 401.
    const member = await signedInAuth(portal, alex);
    expect((await get('emr/mem-lk-0001.pdf', member.token)).status).toBe(403);
  });

  it('a household member without one on file gets one fetched from the records network', async () => {
    const { members, auth } = await officeMembers();
    const [row] = await rowsFor(members, 'Alex Morgan');
    const path = await members.medicalRecordDownload(row, officeKey);
    expect(path).toBe(`emr/fetched/${alex.profile.PublicKey}.pdf`);
    // The returned path is relative to the web/api/ base, so it can be passed straight to the
    // helper.
    expect((await get(path, auth.token)).status).toBe(200);
  });

  it('an uploaded PDF is what the record path then serves; another kind of file is refused', async () => {
    const { members, auth } = await officeMembers();
    const [row] = await rowsFor(members, String(roster[5].row.FullName));
    // Name and type both claim a PDF and only the content differs, so the refusal must come from
    // looking at the bytes.
    const text = { uri: `data:text/plain;base64,${Buffer.from('not a pdf').toString('base64')}`, name: 'r.pdf', type: 'application/pdf' };
    expect(await members.medicalUpload(row, text)).toBe('error');
    // The accepted upload follows the refused one, so the text read back at the end must come from
    // this file.
    expect(await members.medicalUpload(row, pdf)).toBe('success');
    const path = await members.medicalRecordDownload(row, officeKey);
    expect((await get(path, auth.token)).text).toBe('%PDF-1.4 uploaded');
  });
});
