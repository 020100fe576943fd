/*
 * Checks how sign-in modes are written as text and chosen from the configured user type, and how
 * an HttpException prints. The values that do not match, an absent one included, fall to the
 * provider mode instead of throwing.
 */
import { AuthMode, authModeText, modeForUserType } from '../AuthMode';
import { HttpException } from '../HttpException';

describe('AuthMode', () => {
  it('names a mode as "AuthMode." and its member', () => {
    expect([AuthMode.LoginMember, AuthMode.LoginProvider, AuthMode.Forgotpassword].map(authModeText)).toEqual([
      'AuthMode.LoginMember',
      'AuthMode.LoginProvider',
      'AuthMode.Forgotpassword',
    ]);
  });

  // Only the integer 1 is the member edition; a text "1" is not.
  it.each([
    [1, AuthMode.LoginMember],
    [2, AuthMode.LoginProvider],
    ['1', AuthMode.LoginProvider],
    [undefined, AuthMode.LoginProvider],
  ])('takes the configured UserType %p as %s', (userType, mode) => {
    expect(modeForUserType(userType)).toBe(mode);
  });
});

describe('HttpException', () => {
  it('is an error whose message is its text', () => {
    const error = new HttpException('somethingerror');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('somethingerror');
    // The inherited toString would give "HttpException: somethingerror", because the constructor
    // sets the name; the class's own toString drops that prefix.
    expect(String(error)).toBe('somethingerror');
  });
});
