import { ChangeNotifier } from './ChangeNotifier';
import type { AppConfig } from './AppConfig';
import { Latest } from './latest';
import { showMemberIdCard } from '../api/cards';
import { lookUp, portalPostJson, type PortalSession } from '../api/portal';
import { HttpException } from '../models/HttpException';
import { decodeJsonMap, isJsonMap, requireText, textForm, type JsonMap } from '../models/json';
import { ProviderModel, UserModel } from '../models/UserModel';
import { preferences } from '../platform/preferences';
import { sealedPreferences } from '../platform/sealedPreferences';
import { secureStore } from '../platform/secureStore';
import { removeSessionFiles } from '../platform/sessionFiles';
import { signOutOfProvider } from '../platform/socialSignIn';

export const USERDATA = 'userdata';
export const LOGEDTOKEN = 'logedtoken';
export const USERTYPE = 'usertype';
export const USER_PRODUCTS = 'userProductsdata';
export const MEMBER_FAILED = 'Failed to load dedinsurance plan';

type Segment = 'logincheck' | 'provider' | 'sociallogin';

function withoutToken(record: JsonMap): JsonMap {
  const { token: _token, ...rest } = record;
  return rest;
}

/** The session store: token, user type, current user record, and the account requests. */
export class Auth extends ChangeNotifier implements PortalSession {
  appConfig?: AppConfig;
  token?: string;
  userType?: string;
  apiurl?: string;
  currentUser?: JsonMap;
  /** The portal refused the last session, which therefore ended; cleared by the next sign-in. */
  sessionEnded = false;
  private profileMap?: JsonMap;
  private workingHoursMap?: JsonMap;
  private memberMap?: JsonMap;
  private signInListeners: ((restored: boolean) => void)[] = [];
  private signOutListeners: (() => void)[] = [];
  // The look-ups' answers apply only within the session that asked.
  private readonly lookUps = new Latest();
  private configReady?: Promise<void>;

  set appconfig(config: AppConfig) {
    this.appConfig = config;
    this.configReady = config.configjson().then(() => {
      const server = config.configMap.apiServer;
      const apiurl = isJsonMap(server) ? server.apiurl : undefined;
      if (typeof apiurl === 'string') this.apiurl = apiurl;
      this.notifyListeners();
    });
    this.configReady.catch((error: unknown) => console.error('The configuration could not be read', error));
  }

  get isAuth(): boolean {
    return !!this.token;
  }

  get CurrentUser(): JsonMap {
    return this.currentUser ?? {};
  }

  set CurrentUser(record: JsonMap | undefined) {
    this.currentUser = record;
    if (record) void this.setlocal(record);
    this.notifyListeners();
  }

  get ProfileData(): JsonMap {
    return this.profileMap ?? {};
  }

  get ProviderWorkingData(): JsonMap {
    return this.workingHoursMap ?? {};
  }

  get MemberData(): JsonMap {
    return this.memberMap ?? {};
  }

  onSignInEvent(listener: (restored: boolean) => void): void {
    this.signInListeners.push(listener);
  }

  /** Called at the very start of a sign-out, before anything is awaited. */
  onSignOutEvent(listener: () => void): void {
    this.signOutListeners.push(listener);
  }

  async setlocal(record: JsonMap): Promise<void> {
    await sealedPreferences.setString(USERDATA, JSON.stringify(withoutToken(record)));
  }

  login(username: string, password: string, mode: string): Promise<void> {
    return this._authenticate(username, password, mode === 'member' ? 'logincheck' : 'provider');
  }

  _authenticate(username: string, password: string, segment: 'logincheck' | 'provider'): Promise<void> {
    return this.signIn(segment, { username, password });
  }

  /** Signs in with a Google or Microsoft account; the ID token lets the portal check the sign-in. */
  SocialLogin(email: string, idToken?: string): Promise<void> {
    return this.signIn('sociallogin', { username: email, ...(idToken ? { idToken } : {}) });
  }

  private async signIn(segment: Segment, body: JsonMap): Promise<void> {
    const answer = await portalPostJson(this, `auth/${segment}`, body, false);
    if (answer.status !== 200) throw new HttpException('somethingerror');
    const record = decodeJsonMap(answer.text);
    if ('error' in record) {
      if (segment !== 'sociallogin') throw new HttpException('EMAIL_NOT_EXISTS');
      const error = isJsonMap(record.error) ? record.error : {};
      throw new HttpException(requireText(error, 'Msg'));
    }
    // Everything the session needs is checked before anything is stored.
    const token = requireText(record, 'token');
    const userType = requireText(record, 'UserType');
    if (segment === 'provider') {
      ProviderModel.fromJson(record);
    } else {
      requireText(record, 'IsPhoneKyc');
      UserModel.fromJson(record);
    }
    await Promise.all([
      secureStore.write(LOGEDTOKEN, token),
      preferences.setString(USERTYPE, userType),
      this.setlocal(record),
    ]);
    this.token = token;
    this.userType = userType;
    this.currentUser = record;
    this.sessionEnded = false;
    this.notifyListeners();
  }

  async tryAutoLogin(): Promise<void> {
    this.token = '';
    this.currentUser = {};
    const stored = await sealedPreferences.getString(USERDATA);
    if (stored === null) return;
    let record: JsonMap;
    try {
      record = decodeJsonMap(stored);
    } catch (error) {
      // An unreadable record must not hold every start on the splash screen: start signed out.
      console.warn('The stored session could not be read; starting signed out', error);
      await this.clearStoredSession();
      return;
    }
    const [userType, token] = await Promise.all([preferences.getString(USERTYPE), secureStore.read(LOGEDTOKEN)]);
    this.token = token ?? undefined;
    this.currentUser = record;
    this.userType = userType ?? undefined;
    for (const listener of this.signInListeners) listener(true);
    this.notifyListeners();
  }

  async isLocalUserdata(): Promise<void> {
    const [stored, userType] = await Promise.all([sealedPreferences.getString(USERDATA), preferences.getString(USERTYPE)]);
    if (stored === null) return;
    let record: JsonMap;
    try {
      record = decodeJsonMap(stored);
    } catch {
      return;
    }
    this.userType = userType ?? undefined;
    this.currentUser = record;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    this.token = '';
    this.currentUser = {};
    this.profileMap = undefined;
    this.workingHoursMap = undefined;
    this.memberMap = undefined;
    // Answers still on their way must not land, nor be cached, while the storage is emptied.
    this.lookUps.drop();
    for (const listener of this.signOutListeners) listener();
    await Promise.all([
      this.clearStoredSession(),
      removeSessionFiles().catch((error: unknown) => console.warn("The session's files could not all be removed", error)),
    ]);
    await signOutOfProvider().catch((error: unknown) => console.warn('Sign-in service sign-out failed', error));
    this.notifyListeners();
  }

  /** The portal answered 401 to this token: if it is still the session's, the session ends as a sign-out does. */
  async sessionRefused(token: string): Promise<void> {
    if (!this.isAuth || token !== this.token) return;
    this.sessionEnded = true;
    await this.logout();
  }

  private async clearStoredSession(): Promise<void> {
    await Promise.all([
      preferences.removeAll([USERDATA, USERTYPE, USER_PRODUCTS]),
      secureStore.remove(LOGEDTOKEN),
    ]);
  }

  // Account requests: the calling card reads the answer's status fields.

  otpactivation(email: string): Promise<JsonMap> {
    return this.account('auth/activationotp', { email });
  }

  otpverification(token: string, otp: string): Promise<JsonMap> {
    return this.account('auth/otpverification', { token, otp });
  }

  forgotpassword(usertype: number, email: string): Promise<JsonMap> {
    return this.account('auth/forgotpassword', { email, usertype });
  }

  /** Waits for the configuration, so that a reset link opened at a cold start is checked for real. */
  async validatetoken(token: string): Promise<JsonMap> {
    await this.configReady?.catch(() => undefined);
    if (!this.apiurl) return {};
    return this.account('auth/validatereset', { Token: token });
  }

  resetpassword(token: string, password: string, usertype: number): Promise<JsonMap> {
    return this.account('auth/resetpassword', { token, password, usertype, dob: '' });
  }

  private async account(path: string, body: JsonMap): Promise<JsonMap> {
    const answer = await portalPostJson(this, path, body, this.isAuth);
    if (answer.status !== 200) throw new HttpException('somethingerror');
    return decodeJsonMap(answer.text);
  }

  // Look-ups shared by several screens.

  async getUserById(id: string): Promise<void> {
    const load = this.lookUps.begin('profile');
    const profile = await lookUp(this, 'customer/getsingle', { id });
    if (this.lookUps.isCurrent(load)) this.profileMap = profile;
  }

  async getProviderById(id: string): Promise<void> {
    const load = this.lookUps.begin('profile');
    const profile = await lookUp(this, 'provider/getsingle', { id });
    if (this.lookUps.isCurrent(load)) this.profileMap = profile;
  }

  async getProviderWorkingHourById(id: string): Promise<void> {
    const load = this.lookUps.begin('hours');
    const answer = await lookUp(this, 'provider/getproviderWorkinghour', { id });
    const data = answer.data;
    if (!this.lookUps.isCurrent(load) || !('data' in answer) || data === null || data === undefined) return;
    const text = typeof data === 'string' ? data : textForm(data);
    if (text === '') return;
    this.workingHoursMap = decodeJsonMap(text);
    this.notifyListeners();
  }

  /** A member's record for `MemberData`; another status than 200 fails with MEMBER_FAILED. */
  getMemberDetails(key: string): Promise<void> {
    return this.lookUpPerson('customer/getmember', key);
  }

  /** A provider office's record for `MemberData`, as `getMemberDetails`. */
  getProviderByPk(key: string): Promise<void> {
    return this.lookUpPerson('provider/getsinglepk', key);
  }

  // The newest look-up wins, and one still on its way at sign-out is dropped.
  private async lookUpPerson(path: string, key: string): Promise<void> {
    const ticket = this.lookUps.begin('member');
    let answer: JsonMap;
    try {
      answer = await lookUp(this, path, { id: key });
    } catch (error) {
      if (!this.lookUps.isCurrent(ticket)) return;
      throw new Error(MEMBER_FAILED, { cause: error });
    }
    if (!this.lookUps.isCurrent(ticket)) return;
    this.memberMap = answer;
    this.notifyListeners();
  }

  getMemberEOB(member: JsonMap): Promise<JsonMap> {
    return lookUp(this, 'customer/eob', { id: textForm(member.PublicKey) });
  }

  /** The card description of one household member, from the maker's second service. */
  async getMemberIdCard(member: JsonMap): Promise<JsonMap> {
    const answer = await showMemberIdCard(member);
    return answer.status === 200 ? decodeJsonMap(answer.text) : {};
  }
}
