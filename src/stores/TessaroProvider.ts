import { SessionStore } from './SessionStore';

/** The provider office's referral store; it holds nothing yet, so sign-out has nothing to empty. */
export class TessaroProvider extends SessionStore {
  protected forget(): void {}
}
