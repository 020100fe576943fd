import { SessionStore } from './SessionStore';

/** The provider directory's store; it holds nothing yet, so sign-out has nothing to empty. */
export class Doctor extends SessionStore {
  protected forget(): void {}
}
