/*
 * Tests the visit record, which is sent without the caller waiting for it. submitVisit returns
 * nothing, so the tests poll the fake portal's request log until the record arrives and then
 * inspect its form. cardVisit is a plain function that builds the fields for the signed-out pages
 * and is checked directly.
 */
import { screenResolution } from '../../platform/window';
import { setUpFakePortal } from '../../../test/fakePortal';
import { settle, waitFor } from '../../../test/wait';
import { cardVisit, submitVisit } from '../visit';

const { portal } = setUpFakePortal();

const visits = () => portal.requests.filter((r) => r.path === '/api/products/productsvisit');

describe('submitVisit', () => {
  it('posts the record as a multipart form, ScreenResolution first', async () => {
    const api = `${portal.url}api/`;
    submitVisit({ apiurl: api }, cardVisit(true, 'Login', '/login'));

    await waitFor(() => visits().length === 1, 2000, 'the visit record');
    const [record] = visits();
    expect(record.method).toBe('POST');
    expect(record.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The session has no token here, so no credential may be sent.
    expect(record.headers.authorization).toBeUndefined();
    expect(record.form).toEqual([
      ['ScreenResolution', screenResolution()],
      ['IsMember', '1'],
      ['PageName', 'Member Login'],
      ['MemberKey', '0'],
      ['PageURL', '/login'],
    ]);
  });

  it('keeps the sender’s field order and carries the session credential', async () => {
    submitVisit({ apiurl: `${portal.url}api/`, token: 'tok-1' }, [
      ['IsMember', '1'],
      ['PageName', 'Virtual Care'],
      ['PageURL', ''],
      ['MemberKey', 'mem-alex-0001'],
    ]);

    await waitFor(() => visits().length === 1, 2000, 'the visit record');
    const [record] = visits();
    expect(record.headers.authorization).toBe('Bearer tok-1');
    // Here PageURL comes before MemberKey, the reverse of cardVisit's order, which shows that the
    // fields are not rearranged. The empty PageURL is still sent as a part.
    expect(record.form?.map(([name]) => name)).toEqual(['ScreenResolution', 'IsMember', 'PageName', 'PageURL', 'MemberKey']);
    expect(record.form?.[3]).toEqual(['PageURL', '']);
  });

  it('sends nothing while the API address is unknown', async () => {
    submitVisit({ apiurl: undefined }, cardVisit(true, 'Login', '/login'));
    submitVisit({ apiurl: '' }, cardVisit(true, 'Login', '/login'));
    // The only call with an address. Its arrival shows that sending works, and its IsMember value
    // '2' tells it apart from the two before it.
    submitVisit({ apiurl: `${portal.url}api/` }, cardVisit(false, 'Login', '/login'));

    await waitFor(() => visits().length === 1, 2000, 'the visit record');
    // Gives a stray record time to arrive before the requests are counted.
    await settle(50);
    expect(portal.requests).toHaveLength(1);
    expect(visits()[0].form).toContainEqual(['IsMember', '2']);
  });

  it('returns at once and drops a record nobody receives', async () => {
    expect(submitVisit({ apiurl: 'http://127.0.0.1:9/api/' }, cardVisit(true, 'Login', '/login'))).toBeUndefined();
    // The send fails after the call has returned; waiting lets an unhandled rejection surface
    // while this test is still running.
    await settle(50);
  });
});

describe('cardVisit', () => {
  it.each([
    [true, 'Login', '/login', '1', 'Member Login'],
    [false, 'Login', '/login', '2', 'Provider Login'],
    [false, 'Forgotpassword', '/', '2', 'Provider Forgotpassword'],
    [true, 'password rest', '/', '1', 'Member password rest'],
  ])('member %p, %s', (isMember, page, url, flag, pageName) => {
    expect(cardVisit(isMember, page, url)).toEqual([
      ['IsMember', flag],
      ['PageName', pageName],
      ['MemberKey', '0'],
      ['PageURL', url],
    ]);
  });
});
