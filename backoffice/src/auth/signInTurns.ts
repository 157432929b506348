// Sign-ins prepare their password checks a few at a time, in arrival order. Counting the attempt and
// finding the user go to the database, which a burst of admitted sign-ins would otherwise do all at
// once on the event loop, long before the hashing workers get to them: while the event loop does
// that, it accepts no connection and answers no one. A turn lasts until the check is done; with a
// few times the workers' count in turn, one is ready whenever a worker is done. The body is read
// before: a client that sends it slowly holds no turn.
export class SignInTurns {
  private holders = 0;
  private readonly waiting: { since: number; enter: () => void }[] = [];
  private lastWait = 0;

  constructor(readonly places: number) {}

  /** How long the sign-in that got its turn last had waited for it. */
  get lastWaitMs(): number {
    return this.lastWait;
  }

  /** Resolves once it is the caller's turn, with the function that ends it. */
  async take(): Promise<() => void> {
    const since = performance.now();
    if (this.holders < this.places) this.holders += 1;
    else await new Promise<void>((enter) => this.waiting.push({ since, enter }));
    this.lastWait = performance.now() - since;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const next = this.waiting.shift();
      // The place goes straight to the next in line.
      if (next) next.enter();
      else this.holders -= 1;
    };
  }
}
