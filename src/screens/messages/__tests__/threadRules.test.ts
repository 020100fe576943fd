/*
 * Pins three decisions about an open thread: who the other party is, which read mark is sent, and
 * whether a neighbouring thread can be opened. Their inputs are loosely typed, with numbers as
 * text and fields absent or null. The shared rule is that a missing key or recipient type gives
 * undefined rather than a half-filled result.
 */
import { neighbourThread, otherParty, readMark } from '../threadRules';

const MEMBER = { key: 'mem-1', userType: 1 };
const OFFICE = { key: 'off-1', userType: 2 };

describe('otherParty', () => {
  // Between a member and an office the types tell the sides apart. Between two offices they are
  // equal, so the keys must decide: `off-1` gets `off-9` whichever of them sent the message. The
  // resulting type is a number even when given as text.
  it.each([
    // A member and an office, whichever of them wrote first.
    ['the member, office to member', MEMBER, { FromUserType: '2', ToUserType: '1', FromKey: 'off-1', ToKey: 'mem-1' }, { key: 'off-1', userType: 2 }],
    ['the member, member to office', MEMBER, { FromUserType: '1', ToUserType: '2', FromKey: 'mem-1', ToKey: 'off-1' }, { key: 'off-1', userType: 2 }],
    ['the office, member to office', OFFICE, { FromUserType: '1', ToUserType: '2', FromKey: 'mem-1', ToKey: 'off-1' }, { key: 'mem-1', userType: 1 }],
    ['the office, office to member', OFFICE, { FromUserType: '2', ToUserType: '1', FromKey: 'off-1', ToKey: 'mem-1' }, { key: 'mem-1', userType: 1 }],
    ['numbers for types', OFFICE, { FromUserType: 2, ToUserType: 1, FromKey: 'off-1', ToKey: 'mem-1' }, { key: 'mem-1', userType: 1 }],
    // Two offices: never the signed-in office itself.
    ['the office that sent it', OFFICE, { FromUserType: '2', ToUserType: '2', FromKey: 'off-1', ToKey: 'off-9' }, { key: 'off-9', userType: 2 }],
    ['the office it was sent to', OFFICE, { FromUserType: '2', ToUserType: '2', FromKey: 'off-9', ToKey: 'off-1' }, { key: 'off-9', userType: 2 }],
  ])('%s', (_case, me, main, party) => {
    expect(otherParty(main, me)).toEqual(party);
  });

  it.each([[{ FromUserType: '2', FromKey: 'off-1', ToKey: 'mem-1' }], [{ ToUserType: null, FromKey: 'off-1', ToKey: 'mem-1' }]])(
    'is none without the recipient type: %p',
    (main) => {
      expect(otherParty(main, MEMBER)).toBeUndefined();
    },
  );
});

describe('readMark', () => {
  // An absent, null or non-numeric flag is sent as 0, just like "0".
  it.each([
    [{ LastDetailKey: 'md-7', IsToRead: '0' }, 0],
    [{ LastDetailKey: 'md-7', IsToRead: '1' }, 1],
    [{ LastDetailKey: 'md-7' }, 0],
    [{ LastDetailKey: 'md-7', IsToRead: null }, 0],
    [{ LastDetailKey: 'md-7', IsToRead: 'yes' }, 0],
  ])('%p sends the flag %p', (item, flag) => {
    expect(readMark(item, 'mem-1')).toEqual({ detailKey: 'md-7', userKey: 'mem-1', isToRead: flag });
  });

  // The detail key is required, unlike the flag, which has a fallback.
  it.each([[{ IsToRead: '0' }], [{ LastDetailKey: null, IsToRead: '0' }]])('sends none for %p', (item) => {
    expect(readMark(item, 'mem-1')).toBeUndefined();
  });
});

describe('neighbourThread', () => {
  const next = { PublicKey: 'msg-9', lastDetailKey: 'md-90', toUserType: '1', fromUserType: '2', FromKey: 'off-1', ToKey: 'mem-1', IsToRead: '0' };

  // The neighbour's own field names, such as `PublicKey` and `toUserType`, are mapped to those of
  // a thread request.
  it('opens the neighbour with its parties and last detail', () => {
    expect(neighbourThread(next)).toEqual({
      messageKey: 'msg-9',
      request: {
        main: { ToUserType: '1', FromKey: 'off-1', FromUserType: '2', ToKey: 'mem-1' },
        item: { LastDetailKey: 'md-90', IsToRead: '0' },
      },
    });
  });

  const { PublicKey: _key, ...withoutKey } = next;

  // Jest spreads a row into arguments, so `[[next]]` passes an array holding a valid neighbour,
  // which must still be refused.
  it.each([[false], [undefined], [null], [withoutKey], [{ ...next, lastDetailKey: null }], [[next]]])('is none for %p', (neighbour) => {
    expect(neighbourThread(neighbour)).toBeUndefined();
  });
});
