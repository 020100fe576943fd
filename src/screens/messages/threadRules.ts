import { isJsonMap, type JsonMap } from '../../models/json';

/**
 * A thread's request as the route hands it over (its parties, and its last detail with that
 * detail's read flag), checked for its shape only: every opener writes the values it has.
 */
export interface ThreadExtra {
  main: JsonMap;
  item: JsonMap;
}

export function isThreadRequest(extra: unknown): extra is ThreadExtra {
  return isJsonMap(extra) && isJsonMap(extra.main) && isJsonMap(extra.item);
}

/** A decimal text (or number) as an integer; NaN when it is none. */
function integer(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value) ? Number(value) : NaN;
}

export interface Party {
  key: string;
  userType: number;
}

/**
 * The other party of a thread, or none when the request does not say the recipient's type. Between
 * a member and an office the user's own type tells the sides apart; between two parties of one
 * type the other party is the one whose key is not the user's.
 */
export function otherParty(main: JsonMap, me: { key: unknown; userType: number }): Party | undefined {
  if (main.ToUserType === undefined || main.ToUserType === null) return undefined;
  const toType = integer(main.ToUserType);
  const fromType = integer(main.FromUserType);
  const toIsMe = main.ToKey === me.key;
  if (toType === fromType) {
    return toIsMe ? { key: String(main.FromKey ?? ''), userType: fromType } : { key: String(main.ToKey ?? ''), userType: toType };
  }
  return {
    key: String((toType === me.userType ? main.FromKey : main.ToKey) ?? ''),
    userType: toIsMe ? fromType : toType,
  };
}

/** The read mark of the thread's last detail, with the flag it had; none when the request names no detail. */
export function readMark(item: JsonMap, myKey: unknown): { detailKey: string; userKey: string; isToRead: number } | undefined {
  const detail = item.LastDetailKey;
  if (detail === undefined || detail === null) return undefined;
  const flag = integer(item.IsToRead);
  return { detailKey: String(detail), userKey: String(myKey ?? ''), isToRead: Number.isNaN(flag) ? 0 : flag };
}

/** Where a neighbour arrow leads: the thread's key and its request; none for an answer without that neighbour. */
export function neighbourThread(neighbour: unknown): { messageKey: string; request: ThreadExtra } | undefined {
  if (!isJsonMap(neighbour) || !('PublicKey' in neighbour)) return undefined;
  if (neighbour.lastDetailKey === undefined || neighbour.lastDetailKey === null) return undefined;
  return {
    messageKey: String(neighbour.PublicKey),
    request: {
      main: { ToUserType: neighbour.toUserType, FromKey: neighbour.FromKey, FromUserType: neighbour.fromUserType, ToKey: neighbour.ToKey },
      item: { LastDetailKey: neighbour.lastDetailKey, IsToRead: neighbour.IsToRead },
    },
  };
}
