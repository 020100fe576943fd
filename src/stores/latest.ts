/** A request's place in its line; only the newest of a line may apply its answer. */
export interface Ticket {
  readonly line: string;
  readonly count: number;
}

/**
 * Makes the latest request win: each request takes a ticket when it starts and applies its answer
 * only while that ticket is current. A store keeps one and names a line per kind of request, so
 * that one drop() (at sign-out) stales every answer still on its way.
 */
export class Latest {
  private count = 0;
  private readonly newest = new Map<string, number>();

  /** Starts a request of the line; the line's earlier tickets are no longer current. */
  begin(line = ''): Ticket {
    this.count += 1;
    this.newest.set(line, this.count);
    return { line, count: this.count };
  }

  isCurrent(ticket: Ticket): boolean {
    return this.newest.get(ticket.line) === ticket.count;
  }

  /** No ticket handed out so far is current any more, in any line. */
  drop(): void {
    this.newest.clear();
  }
}
