import { ChangeNotifier } from './ChangeNotifier';
import type { Auth } from './Auth';

/** A data store that makes its requests with the session the root hands it. */
export abstract class SessionStore extends ChangeNotifier {
  private _authProvider?: Auth;

  get authProvider(): Auth | undefined {
    return this._authProvider;
  }

  set authProvider(auth: Auth | undefined) {
    this._authProvider = auth;
    this.notifyListeners();
  }

  protected get auth(): Auth {
    if (!this._authProvider) throw new Error(`${this.constructor.name} has no session yet`);
    return this._authProvider;
  }

  /** Forgets one user's data, so that none of it shows to the next. */
  abstract clear(): void;
}
