// How many times something happened within the last few seconds, counted in tenths of a second.
const TENTH_MS = 100;
const TENTHS = 100;

export class RecentCount {
  private readonly tenths = new Array<number>(TENTHS).fill(0);
  /** The tenth the newest slot counts. */
  private newest = 0;

  add(now: number = performance.now()): void {
    this.moveTo(now);
    this.tenths[this.newest % TENTHS] += 1;
  }

  /** Within the last `ms` (at most ten seconds). */
  within(ms: number, now: number = performance.now()): number {
    this.moveTo(now);
    const span = Math.min(TENTHS, Math.max(1, Math.ceil(ms / TENTH_MS)));
    let sum = 0;
    for (let back = 0; back < span; back += 1)
      sum += this.tenths[(this.newest - back + TENTHS) % TENTHS];
    return sum;
  }

  private moveTo(now: number): void {
    const tenth = Math.floor(now / TENTH_MS);
    // Slots passed since the last call start again from nothing.
    for (let t = this.newest + 1; t <= tenth && t <= this.newest + TENTHS; t += 1) {
      this.tenths[t % TENTHS] = 0;
    }
    if (tenth > this.newest) this.newest = tenth;
  }
}
