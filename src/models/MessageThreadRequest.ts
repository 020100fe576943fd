/** The parties of a thread: user types as texts ("1" member, "2" provider office) and keys. */
export interface ThreadParties {
  FromUserType: string;
  ToUserType: string;
  FromKey: string;
  ToKey: string;
}

/** What a screen hands the thread it opens, as the route's extra. */
export interface MessageThreadRequest {
  main: ThreadParties;
  item: {
    /** The thread's last detail; absent or null when there is none. */
    LastDetailKey?: string | null;
    /** "0" or "1"; absent or null counts as "0". */
    IsToRead?: string | null;
  };
}
