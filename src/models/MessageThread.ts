import { decodeJsonMap, isJsonMap, type JsonMap } from './json';
import type { MessageParties } from './MessageList';
import { parseServerTime } from './relativeTime';

/** The extra record a thread route is opened with. */
export interface MessageThreadRequest {
  main: MessageParties;
  item: {
    /** Absent or null when the thread has no detail to mark read. */
    LastDetailKey?: string | null;
    /** "0" or "1"; absent or null counts as "0". */
    IsToRead?: string | null;
  };
}

/** One message of a thread, as the message card reads it. */
export interface ThreadItem extends JsonMap {
  Contents?: unknown;
  CreatedDate?: unknown;
  userName?: unknown;
  /** {FileName, FilePath}, or false when the message has no file. */
  attachment?: unknown;
  /** null, or a text holding a JSON object. */
  Notes?: unknown;
}

export interface ListAnswer {
  /** The whole answer. */
  answer: JsonMap;
  /** Its `data` list, when it has one. */
  data?: JsonMap[];
}

/** An answer map whose `data`, when present, is a list of objects; anything else is a TypeError. */
export function parseListAnswer(text: string): ListAnswer {
  const answer = decodeJsonMap(text);
  if (!('data' in answer)) return { answer };
  const { data } = answer;
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new TypeError('"data" is not a list of objects');
  return { answer, data };
}

export interface ThreadAnswer extends ListAnswer {
  data?: ThreadItem[];
  /** The answer's `lastmsgtime`, when it has one. */
  lastmsgtime?: Date;
}

/** The messagedetails answer, checked before anything of it is stored. */
export function parseThreadAnswer(text: string): ThreadAnswer {
  const parsed: ThreadAnswer = parseListAnswer(text);
  const { lastmsgtime } = parsed.answer;
  if (lastmsgtime === undefined) return parsed;
  if (typeof lastmsgtime !== 'string') throw new TypeError('"lastmsgtime" is not a text');
  return { ...parsed, lastmsgtime: parseServerTime(lastmsgtime) };
}

