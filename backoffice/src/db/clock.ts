// The server's stamp clock. Pulls compare `updated_at >= since`, so two rules keep the cursor sound:
// stamps never go backwards (even when the wall clock does), and `serverTime` is never later than the
// stamp of a write that has taken its stamp but not committed yet.
export type NowFn = () => number;

export interface StampReservation {
  readonly stamp: number;
  release(): void;
}

export class StampClock {
  private last: number;
  private readonly inFlight = new Map<number, number>();

  constructor(
    private readonly wallClock: NowFn = Date.now,
    floor = 0,
  ) {
    this.last = floor;
  }

  /** Current stamp: the wall clock, held at the highest value handed out so far. */
  now(): number {
    const wall = Math.floor(this.wallClock());
    if (wall > this.last) this.last = wall;
    return this.last;
  }

  /** A stamp for a write that commits later; `serverTime` stays at or below it until released. */
  reserve(): StampReservation {
    const stamp = this.now();
    this.inFlight.set(stamp, (this.inFlight.get(stamp) ?? 0) + 1);
    let released = false;
    return {
      stamp,
      release: () => {
        if (released) return;
        released = true;
        const left = (this.inFlight.get(stamp) ?? 1) - 1;
        if (left > 0) this.inFlight.set(stamp, left);
        else this.inFlight.delete(stamp);
      },
    };
  }

  /** The time a pull may report: every write not yet visible carries a stamp at or after it. */
  serverTime(): number {
    let safe = this.now();
    for (const stamp of this.inFlight.keys()) if (stamp < safe) safe = stamp;
    return safe;
  }
}
