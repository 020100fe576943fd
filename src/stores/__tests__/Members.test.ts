import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { signedInAuth, stubSession } from '../../../test/session';
import type { Auth } from '../Auth';
import { Members } from '../Members';

const { alex, jordan, office } = demoAccounts;

const { portal, stub } = setUpFakePortal({ stub: true });

async function membersFor(account: typeof alex | typeof office): Promise<{ members: Members; auth: Auth }> {
  const auth = await signedInAuth(portal, account);
  const members = new Members();
  members.authProvider = auth;
  return { members, auth };
}

function stubMembers(user: Record<string, unknown> = { Id: '1001', UserType: '1' }): Members {
  const members = new Members();
  members.authProvider = stubSession(stub.url, user);
  return members;
}

describe('MemberDependens', () => {
  it("returns the member's household in the portal's order, asked for with the bearer, without notifying", async () => {
    const { members, auth } = await membersFor(alex);
    const notes = countNotifications(members);

    const list = await members.MemberDependens();

    expect(list.map((m) => m.FullName)).toEqual(['Alex Morgan', 'Sam Morgan', 'Riley Morgan']);
    const request = portal.requests.at(-1);
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/customer/getmemberdependents',
      query: { id: alex.profile.Id, t: '7898440492088' },
    });
    expect(request?.headers.authorization).toBe(`Bearer ${auth.token}`);
    expect(notes.count).toBe(0);
    expect(members.memberList).toEqual([]);
  });

  it('asks through the provider path for any other user type', async () => {
    const { members } = await membersFor(office);
    expect(await members.MemberDependens()).toEqual([]);
    expect(portal.requests.at(-1)?.path).toBe('/api/provider/getmemberdependents');
  });

  it('gives Jordan a single row', async () => {
    const { members } = await membersFor(jordan);
    expect((await members.MemberDependens()).map((m) => m.IsPhoneKyc)).toEqual(['1']);
  });

  it('percent-encodes the id', async () => {
    const members = stubMembers({ Id: '10 01&x=1', UserType: '1' });
    stub.reply = { status: 200, body: '{"memberdata":[]}' };
    await members.MemberDependens();
    expect(stub.requests[0].path).toBe('/customer/getmemberdependents?id=10%2001%26x%3D1&t=7898440492088');
  });

  it.each([
    ['another status', 500, '{"message":"Internal"}'],
    ['another status with a body that is not JSON', 502, '<html>'],
    ['200 without "memberdata"', 200, '{"data":[]}'],
  ])('returns an empty list for %s', async (_name, status, body) => {
    const members = stubMembers();
    stub.reply = { status, body };
    expect(await members.MemberDependens()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', '<html>'],
    ['a JSON list', '[]'],
    ['"memberdata" that is not a list', '{"memberdata":{"FullName":"A"}}'],
    ['"memberdata" null', '{"memberdata":null}'],
    ['rows that are not maps', '{"memberdata":["Alex"]}'],
  ])('fails with "Failed to load user products" for %s', async (_name, body) => {
    const members = stubMembers();
    stub.reply = { status: 200, body };
    await expect(members.MemberDependens()).rejects.toThrow(/^Failed to load user products$/);
  });

  it.each([
    ['no user id', { UserType: '1' }],
    ['an id that is not text', { Id: 1001, UserType: '1' }],
  ])('fails without a request for %s', async (_name, user) => {
    const members = stubMembers(user);
    await expect(members.MemberDependens()).rejects.toThrow('Failed to load user products');
    expect(stub.requests).toHaveLength(0);
  });

  it('fails when the portal cannot be reached', async () => {
    const members = stubMembers();
    const auth = members.authProvider as Auth;
    auth.apiurl = 'http://127.0.0.1:1/';
    await expect(members.MemberDependens()).rejects.toThrow('Failed to load user products');
  });
});
