/*
 * Checks the typed sign-in records, the name shown for a household member and the choice of
 * edition. The member and office answers are built from the portal's own demo profiles plus a
 * token, so the models are tested against what the portal's data holds. Cases spoil a copy of
 * these answers and leave the shared ones as they are.
 */
import { demoAccounts } from '../../../portal/seed';
import { editionOf, memberName, ProviderModel, UserModel } from '../UserModel';

const member: Record<string, unknown> = { ...demoAccounts.alex.profile, token: 'tok-1' };
const office: Record<string, unknown> = { ...demoAccounts.office.profile, token: 'tok-2' };

/**
 * Builds a new object, so removing keys for one case does not touch the record the other cases
 * use.
 */
function without(record: Record<string, unknown>, ...keys: string[]) {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !keys.includes(k)));
}

describe('typed sign-in records', () => {
  it('keeps exactly the thirteen member keys', () => {
    const record = UserModel.fromJson(member);
    // Both lists are sorted, so this pins which keys exist and not their order.
    expect(Object.keys(record).sort()).toEqual(
      ['Id', 'Email', 'FullName', 'FirstName', 'LastName', 'PublicKey', 'PlanKey', 'Gender', 'DOB', 'UserType', 'ProfileImage', 'token', 'type'].sort(),
    );
    expect(record.token).toBe('tok-1');
  });

  it('reads a provider answer, which has no Gender or DOB', () => {
    expect(ProviderModel.fromJson(office)).toMatchObject({ Id: '2001', UserType: '2', token: 'tok-2' });
  });

  it.each([
    ['a member answer without Gender', without(member, 'Gender'), 'Gender', true],
    ['a member answer without DOB', without(member, 'DOB'), 'DOB', true],
    ['ProfileImage null', { ...member, ProfileImage: null }, 'ProfileImage', false],
    ['a numeric Id', { ...member, Id: 1001 }, 'Id', false],
    ['no token', without(member, 'token'), 'token', false],
    ['the first bad key in order', without(member, 'type', 'Email', 'PlanKey'), 'Email', false],
  ])('UserModel refuses %s', (_case, answer, key, providerAccepts) => {
    expect(() => UserModel.fromJson(answer)).toThrow(TypeError);
    // With type, Email and PlanKey all gone the message names Email, since keys are read in the
    // model's order and the first bad one throws.
    expect(() => UserModel.fromJson(answer)).toThrow(`"${key}"`);
    // The provider reader does not look at Gender or DOB, so an answer lacking one of them still
    // passes it.
    if (providerAccepts) expect(() => ProviderModel.fromJson(answer)).not.toThrow();
    else expect(() => ProviderModel.fromJson(answer)).toThrow(`"${key}"`);
  });
});

describe('memberName', () => {
  it.each([
    [{ FullName: ' Sam Morgan ', FirstName: 'S' }, 'Sam Morgan'],
    [{ FullName: '', FirstName: 'Riley', LastName: 'Morgan' }, 'Riley Morgan'],
    [{ FirstName: 'Riley' }, 'Riley'],
    [{ FullName: 7 }, 'a household member'],
    [{}, 'a household member'],
  ])('%j is named %s', (member, name) => {
    // A FullName that is not a text counts as absent, so 7 with no other names gives the general
    // wording.
    expect(memberName(member)).toBe(name);
  });
});

describe('editionOf', () => {
  it.each([
    ["the portal's member answer", member, 'member'],
    ["the portal's office answer", office, 'provider'],
    // `type` alone decides: a record without it, or with another form, is of no edition.
    ['a type of another form', { ...office, type: 'provider' }, undefined],
    ['a numeric type', { ...office, type: 2 }, undefined],
    ['no type, whatever UserType says', without(member, 'type'), undefined],
    ['an empty record', {}, undefined],
  ])('%s is %p', (_case, user, edition) => {
    expect(editionOf(user)).toBe(edition);
  });
});
