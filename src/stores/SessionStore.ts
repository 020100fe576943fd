import { ChangeNotifier } from './ChangeNotifier';
import type { Auth } from './Auth';
import { Latest, type Ticket } from './latest';

/**
 * A data store that makes its requests with the session the root hands it. Every load takes a
 * ticket and applies (or caches) its answer only while the ticket is current; `clear()` stales
 * them all, so that no answer outlives the session that asked for it.
 */
export abstract class SessionStore extends ChangeNotifier {
  private _authProvider?: Auth;
  private readonly loads = new Latest();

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

  /** Starts a load of the line; a newer load of the same line, or `clear()`, stales it. */
  protected begin(line?: string): Ticket {
    return this.loads.begin(line);
  }

  protected isCurrent(ticket: Ticket): boolean {
    return this.loads.isCurrent(ticket);
  }

  /**
   * Forgets one user's data and drops every answer still on its way, so that none of it shows to
   * the next. A property, so that a store cannot override it and skip the drop: stores empty
   * their fields in `forget()`.
   */
  readonly clear = (): void => {
    this.loads.drop();
    this.forget();
  };

  protected abstract forget(): void;
}
