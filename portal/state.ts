// The fake portal's mutable world: the people every feature reads, the sessions, each feature's
// own slot and the route controls; rebuilt from the seed on reset.
import type { RouteControl } from './controls';
import { newToken } from './kit';
import { type Account, type Edition, type Seed, seed } from './seed';

export class PortalState {
  accounts: Account[] = [];
  data: Seed = seed;
  /** Bearer token → account Id. */
  sessions = new Map<string, string>();
  /** By key, "METHOD /path[?query]". */
  controls = new Map<string, RouteControl>();
  /** State of the feature modules, by their key; dropped on reset. */
  private slots = new Map<string, unknown>();

  constructor() {
    this.restore();
  }

  restore() {
    this.data = structuredClone(seed);
    this.accounts = this.data.accounts;
    this.sessions.clear();
    this.controls.clear();
    this.slots.clear();
  }

  /** A feature's own mutable state, made from its seed on first use after a reset. */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  /** Sets each control given, and removes each null one. */
  controlRoutes(routes: Record<string, RouteControl | null>) {
    for (const [key, control] of Object.entries(routes)) {
      if (control === null) this.controls.delete(key);
      else this.controls.set(key, control);
    }
  }

  /** The account a bearer token signs in, if any. */
  viewer(token: string | undefined): Account | undefined {
    const id = token === undefined ? undefined : this.sessions.get(token);
    return id === undefined ? undefined : this.byId(id);
  }

  byId(id: string, edition?: Edition) {
    return this.accounts.find((a) => a.profile.Id === id && (!edition || a.edition === edition));
  }

  byEmail(email: string) {
    return this.accounts.find((a) => a.username === email);
  }

  signIn(account: Account) {
    const token = newToken();
    this.sessions.set(token, account.profile.Id);
    return { ...account.profile, token };
  }

  profileRecord(account: Account) {
    const record: Record<string, unknown> = { ...account.profile, ...account.contact };
    if (account.edition === 'member') {
      const household = this.data.households.find((h) => h.subscriberId === account.profile.Id);
      record.Dependants = household ? household.members.filter((m) => m.Relationship !== 'Self') : [];
    }
    return record;
  }

  /** The household listing the member (subscribers list themselves too). */
  householdWith(publicKey: string) {
    return this.data.households.find((h) => h.members.some((m) => m.PublicKey === publicKey));
  }

  householdMember(publicKey: string) {
    return this.householdWith(publicKey)?.members.find((m) => m.PublicKey === publicKey);
  }

  /** The household holding the key, if the viewer belongs to it too. */
  sharedHousehold(viewer: Account | undefined, publicKey: string) {
    const household = this.householdWith(publicKey);
    const shared = !!viewer && !!household?.members.some((m) => m.PublicKey === viewer.profile.PublicKey);
    return { household, shared };
  }
}
