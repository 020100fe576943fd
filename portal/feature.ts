// What a feature module of the fake portal hands the core: its routes, each with its bearer rule.
import { forbidden, notFound, type RecordedRequest, type Reply, type Upload } from './kit';
import type { Account, Edition } from './seed';
import type { PortalState } from './state';

/** 'required': a live portal session; 'optional': none, or a live one; 'none': the header is not the portal's. */
export type AuthRule = 'required' | 'optional' | 'none';

export interface Route {
  auth: AuthRule;
  handle(ctx: Context): Reply | Promise<Reply>;
}

export interface Context {
  state: PortalState;
  record: RecordedRequest;
  /** The signed-in account, when the bearer names a live session. */
  viewer: Account | undefined;
  /** Multipart file parts with their bytes. */
  uploads: Upload[];
}

/** A look-up of the signed-in account's own data by "?id=": 404 for no such account, 403 for another's. */
export function ownAccountRoute(edition: Edition, answer: (state: PortalState, account: Account) => Reply): Route {
  return {
    auth: 'required',
    handle: ({ state, record, viewer }) => {
      const account = state.byId(record.query.id ?? '', edition);
      if (!account) return notFound();
      if (account.profile.Id !== viewer?.profile.Id) return forbidden();
      return answer(state, account);
    },
  };
}

export interface Feature {
  /** Keyed "METHOD /full/path"; no two features may claim one key. */
  routes?: Record<string, Route>;
  /** Tried on "METHOD /path" when no fixed route matches, in the order of the feature list. */
  patterns?: [RegExp, Route][];
}
