export enum AuthMode {
  LoginMember = 'LoginMember',
  LoginProvider = 'LoginProvider',
  Forgotpassword = 'Forgotpassword',
}

export function authModeText(mode: AuthMode): string {
  return `AuthMode.${mode}`;
}

/** The configured edition: the number 1 is the member edition, anything else the provider office's. */
export function modeForUserType(userType: unknown): AuthMode {
  return userType === 1 ? AuthMode.LoginMember : AuthMode.LoginProvider;
}
