/*
 * Tests how the MemberDocuments store loads a member's precertification documents, with a text or
 * a date filter, and what it keeps when an answer is bad, late or overtaken. Signed-in tests run
 * against the fake portal and its seeded records; tests that need an exact body or an unusual user
 * go to the stub server with a stub session. A load resolves to true when it is still the current
 * one and to false when a newer load or clear() has overtaken it, and it rejects with one message
 * on failure. Notifications are counted to tell these outcomes apart.
 */
import { precertificationRecords } from '../../../portal/features/precertification';
import { demoAccounts } from '../../../portal/seed';
import { setUpFakePortal } from '../../../test/fakePortal';
import { countNotifications } from '../../../test/notify';
import { requestsTo, signedInRoot, UNREACHABLE } from '../../../test/portalRoot';
import { signedInAuth, stubSession } from '../../../test/session';
import { waitFor } from '../../../test/wait';
import type { Auth } from '../Auth';
import { DOCUMENTS_FAILED, MemberDocuments } from '../MemberDocuments';
import { requestLimit } from '../../api/client';

const { alex, jordan } = demoAccounts;
const ROUTE = 'GET /api/precertificate/certificates';
/**
 * Taken from the seed in its order, so comparing with it checks the order of the documents as well
 * as their names.
 */
const alexFiles = precertificationRecords[alex.profile.PublicKey].map((r) => r.OriginalFileName);

const { portal, stub } = setUpFakePortal({ stub: true });

beforeEach(() => {
  // One test below lowers this shared limit to 200 ms. Resetting it before each test keeps that
  // from timing out the ones that follow.
  requestLimit.ms = 30_000;
});

/**
 * The session is returned along with the store so that a test can compare its token or change its
 * apiurl after signing in.
 */
async function documentsOf(account: typeof alex): Promise<{ store: MemberDocuments; auth: Auth }> {
  const auth = await signedInAuth(portal, account);
  const store = new MemberDocuments();
  store.authProvider = auth;
  return { store, auth };
}

function stubDocuments(user: Record<string, unknown> = { PublicKey: 'mem-1' }): MemberDocuments {
  const store = new MemberDocuments();
  store.authProvider = stubSession(stub.url, user);
  return store;
}

const fileNames = (store: MemberDocuments) => store.documents.map((d) => d.OriginalFileName);
const certificateRequests = () => requestsTo(portal, 'GET', 'precertificate/certificates');

describe('getMemberDocuments', () => {
  it("loads the member's documents with the bearer and notifies", async () => {
    const { store, auth } = await documentsOf(alex);
    const notes = countNotifications(store);

    expect(await store.getMemberDocuments('', '')).toBe(true);

    expect(fileNames(store)).toEqual(alexFiles);
    const [request] = certificateRequests();
    // The comparison is exact, so empty filters must be left out of the query altogether, not sent
    // as empty parameters.
    expect(request.query).toEqual({ memberid: alex.profile.PublicKey, t: '7898440492088' });
    expect(request.headers.authorization).toBe(`Bearer ${auth.token}`);
    expect(notes.count).toBe(1);
  });

  // The two filters exclude each other: given 'knee' and '06/14/2023', the store sends just
  // datefilter. The file PhysicalTherapyAuthorizationForLeftKneeRx.pdf is not among the results
  // for KNEE, so the portal does not simply match on file names.
  it.each([
    ['a text filter', 'KNEE', '', { txtfilter: 'KNEE' }, ['MRI-Authorization.pdf', 'Knee-XRay.png']],
    ['a date filter', '', 'sent 5/1/2023', { datefilter: 'sent 5/1/2023' }, ['MRI-Authorization.pdf']],
    ['a date filter in place of a text filter', 'knee', '06/14/2023', { datefilter: '06/14/2023' }, ['Knee-XRay.png']],
  ])('sends %s', async (_case, text, date, sent, expected) => {
    const { store } = await documentsOf(alex);
    await store.getMemberDocuments(text, date);
    expect(certificateRequests()[0].query).toEqual({ memberid: alex.profile.PublicKey, t: '7898440492088', ...sent });
    expect(fileNames(store)).toEqual(expected);
  });

  it('replaces the list with an empty one', async () => {
    const { store } = await documentsOf(alex);
    await store.getMemberDocuments('', '');
    await store.getMemberDocuments('no such subject', '');
    // An empty "data" list is a valid result and replaces the old documents. An answer whose
    // "data" is no list leaves them alone, as tested further down.
    expect(store.documents).toEqual([]);
  });

  it('percent-encodes the query values', async () => {
    const store = stubDocuments({ PublicKey: 'a b&c=d' });
    stub.reply = { status: 200, body: '{"data":[]}' };
    await store.getMemberDocuments('x&y=1 #', '');
    // Unencoded, the & in 'x&y=1 #' would start a parameter y, and the # would cut off the rest of
    // the URL as a fragment.
    expect(stub.requests[0].path).toBe('/precertificate/certificates?memberid=a%20b%26c%3Dd&t=7898440492088&txtfilter=x%26y%3D1%20%23');
  });

  it('keeps the list but notifies for a 200 answer without a "data" list', async () => {
    const store = stubDocuments();
    stub.reply = { status: 200, body: '{"data":[{"OriginalFileName":"a.pdf"}]}' };
    await store.getMemberDocuments('', '');
    // "data" is an object here, not a list. The load still counts as done, resolving to true with
    // one notification, but a.pdf stays.
    stub.reply = { status: 200, body: '{"data":{"OriginalFileName":"b.pdf"}}' };
    const notes = countNotifications(store);

    expect(await store.getMemberDocuments('', '')).toBe(true);

    expect(fileNames(store)).toEqual(['a.pdf']);
    expect(notes.count).toBe(1);
  });

  describe('fails, keeping the list and without a notification,', () => {
    async function loaded() {
      const { store, auth } = await documentsOf(alex);
      await store.getMemberDocuments('', '');
      // Counting starts after the first load, so that load's own notification is not included and
      // the tests can expect 0.
      return { store, auth, notes: countNotifications(store) };
    }

    it('on a status other than 200', async () => {
      const { store, notes } = await loaded();
      portal.controlRoute(ROUTE, { status: 500 });
      // The 'knee' filter would have shortened the list, so finding all files still there shows
      // that the failed load changed nothing.
      await expect(store.getMemberDocuments('knee', '')).rejects.toThrow(DOCUMENTS_FAILED);
      expect(fileNames(store)).toEqual(alexFiles);
      expect(notes.count).toBe(0);
    });

    it('when the portal cannot be reached', async () => {
      const { store, auth, notes } = await loaded();
      // The address is changed after sign-in because signing in needs the working portal. The
      // store has to read apiurl at each load for this to take effect.
      auth.apiurl = UNREACHABLE;
      await expect(store.getMemberDocuments('', '')).rejects.toThrow(DOCUMENTS_FAILED);
      expect(fileNames(store)).toEqual(alexFiles);
      expect(notes.count).toBe(0);
    });

    it('when the portal does not answer in time', async () => {
      const { store, notes } = await loaded();
      // The portal answers after 2000 ms, ten times the limit, so the request is given up long
      // before its answer.
      requestLimit.ms = 200;
      portal.controlRoute(ROUTE, { delayMs: 2000 });
      await expect(store.getMemberDocuments('knee', '')).rejects.toThrow(DOCUMENTS_FAILED);
      expect(fileNames(store)).toEqual(alexFiles);
      expect(notes.count).toBe(0);
    });

    // A list at the top level is rejected, whereas an object with an unusable "data" is accepted
    // and ignored.
    it.each([['text that is not JSON', '<html>'], ['a JSON list', '[]']])('on %s', async (_case, body) => {
      const store = stubDocuments();
      stub.reply = { status: 200, body };
      await expect(store.getMemberDocuments('', '')).rejects.toThrow(DOCUMENTS_FAILED);
    });
  });

  it('fails without a request when the user has no PublicKey', async () => {
    const store = stubDocuments({});
    await expect(store.getMemberDocuments('', '')).rejects.toThrow(DOCUMENTS_FAILED);
    // The key is checked before the request is built, so the stub sees no traffic.
    expect(stub.requests).toHaveLength(0);
  });

  it('gives a member without documents an empty list', async () => {
    const { store } = await documentsOf(jordan);
    await store.getMemberDocuments('', '');
    expect(store.documents).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('drops a slower answer of an older search, whenever it arrives', async () => {
    const { store } = await documentsOf(alex);
    portal.controlRoute(ROUTE, { delayMs: 300 });
    const older = store.getMemberDocuments('knee', '');
    // The older request must have reached the portal before the delay is lifted, or it could be
    // answered at once and the overlap would be lost.
    await waitFor(() => certificateRequests().length === 1);
    portal.controlRoute(ROUTE, undefined);
    const newer = store.getMemberDocuments('therapy', '');

    expect(await newer).toBe(true);
    // The older answer comes in after the newer one has been stored. It yields false, and the list
    // checked next is still the one for 'therapy'.
    expect(await older).toBe(false);
    expect(fileNames(store)).toEqual(['PhysicalTherapyAuthorizationForLeftKneeRx.pdf']);
  });

  it('drops the failure of an older search', async () => {
    const { store } = await documentsOf(alex);
    portal.controlRoute(ROUTE, { delayMs: 200, status: 500 });
    const older = store.getMemberDocuments('knee', '');
    await waitFor(() => certificateRequests().length === 1);
    portal.controlRoute(ROUTE, undefined);
    await store.getMemberDocuments('', '');
    // The status 500 is swallowed because the load was already overtaken. A rejection here would
    // show the user an error for a search that has been replaced.
    await expect(older).resolves.toBe(false);
  });

  it('clear() empties the list and drops an answer still on its way', async () => {
    const { store } = await documentsOf(alex);
    await store.getMemberDocuments('', '');
    portal.controlRoute(ROUTE, { delayMs: 200 });
    const pending = store.getMemberDocuments('', '');
    // clear() runs straight after the load starts, without waiting for the request to arrive, so
    // it must invalidate a load at any stage.
    store.clear();
    expect(store.documents).toEqual([]);
    expect(await pending).toBe(false);
    // The second look comes after the late answer has settled, since the first one could not catch
    // documents written back by it.
    expect(store.documents).toEqual([]);
  });
});

it("sign-out leaves none of the member's documents for the next user", async () => {
  const root = await signedInRoot(portal, alex);
  // The store is taken from the root's own dataStores, so that root.auth.logout() acts on this
  // instance.
  const store = root.dataStores.get('memberDocuments');
  await store.getMemberDocuments('', '');
  // Without this check the test would also pass if the load had brought nothing, as the list would
  // be empty before signing out.
  expect(store.documents.length).toBeGreaterThan(0);

  await root.auth.logout();

  expect(store.documents).toEqual([]);
});
