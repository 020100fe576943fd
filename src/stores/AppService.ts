import { ChangeNotifier } from './ChangeNotifier';
import type { AppConfig } from './AppConfig';
import type { Auth } from './Auth';

/** Application state: whether start-up is done and whether a session is signed in. */
export class AppService extends ChangeNotifier {
  private _authProvider?: Auth;
  private _config?: AppConfig;
  private _loginState = false;
  private _initialized = false;

  get authProvider(): Auth | undefined {
    return this._authProvider;
  }

  set authProvider(auth: Auth) {
    this._authProvider = auth;
    this._loginState = auth.isAuth;
    this.notifyListeners();
  }

  get config(): AppConfig | undefined {
    return this._config;
  }

  set config(config: AppConfig) {
    this._config = config;
    this.notifyListeners();
  }

  get loginState(): boolean {
    return this._loginState;
  }

  set loginState(value: boolean) {
    this._loginState = value;
    this.notifyListeners();
  }

  get initialized(): boolean {
    return this._initialized;
  }

  set initialized(value: boolean) {
    this._initialized = value;
    this.notifyListeners();
  }

  private starting?: Promise<void>;

  /** Start-up: a call while one is running joins it, so the stored session is read once. */
  onAppStart(): Promise<void> {
    this.starting ??= this.startUp().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async startUp(): Promise<void> {
    const auth = this.require(this._authProvider);
    const config = this.require(this._config);
    await auth.tryAutoLogin();
    this.loginState = auth.isAuth;
    this.initialized = true;
    await config.configjson();
    // Whichever of the two loads finished last, the redirect runs once more with both done.
    this.notifyListeners();
  }

  private require<T>(value: T | undefined): T {
    if (!value) throw new Error('AppService is not wired to its stores');
    return value;
  }
}
