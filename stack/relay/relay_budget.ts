/**
 * What the relay holds at once: upstream requests in flight and the answer bytes kept in memory
 * until they are sent. Each relayed request takes a slot first (none left: the relay is busy) and
 * counts every byte it keeps against the shared budget; closing the slot gives both back.
 */
export class RelayBudget {
  private inFlight = 0;
  private held = 0;

  constructor(
    private readonly maxRequests: number,
    private readonly maxBytes: number,
  ) {}

  /** A slot for one relayed request, or null while every slot is taken. */
  open(): RelaySlot | null {
    if (this.inFlight >= this.maxRequests) return null;
    this.inFlight += 1;
    let mine = 0;
    let closed = false;
    return {
      take: (bytes) => {
        if (closed || this.held + bytes > this.maxBytes) return false;
        this.held += bytes;
        mine += bytes;
        return true;
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.held -= mine;
        this.inFlight -= 1;
      },
    };
  }

  /** Requests in flight and bytes held now. */
  get usage(): { requests: number; bytes: number } {
    return { requests: this.inFlight, bytes: this.held };
  }
}

export interface RelaySlot {
  /** Counts `bytes` more kept by this request; false (nothing counted) past the budget. */
  take(bytes: number): boolean;
  /** Gives the slot and its bytes back (again is a no-op). */
  close(): void;
}
