/** Whole rupiah; signed. */
export type Money = number;

/** Half up towards positive infinity: 2.5 → 3, −2.5 → −2, −0.4 → 0. */
export function roundHalfUp(value: number): number {
  // `+ 0` turns a negative zero into zero so that no "-Rp0" can appear.
  return Math.floor(value + 0.5) + 0;
}

/** Rounds an amount that may come from outside; anything that is not a finite number counts as 0. */
export function toMoney(value: unknown): Money {
  return typeof value === 'number' && Number.isFinite(value) ? roundHalfUp(value) : 0;
}

/** A whole number with dots between thousands: "12.000". */
export function groupDigits(value: number): string {
  return String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Rp12.500", "-Rp500", "Rp0". */
export function rupiah(amount?: number | null): string {
  const value = toMoney(amount);
  return `${value < 0 ? '-' : ''}Rp${groupDigits(value)}`;
}

const SHORT_UNITS: readonly [number, string][] = [
  [1_000_000_000_000, 'T'],
  [1_000_000_000, 'M'],
  [1_000_000, 'jt'],
  [1_000, 'rb'],
];

/** One decimal below 100 of the unit, none above; ",0" dropped. */
function shortNumber(value: number): string {
  const rounded = value < 100 ? roundHalfUp(value * 10) / 10 : roundHalfUp(value);
  return String(rounded).replace('.', ',');
}

/** Chart axes: "Rp1,2 jt", "Rp850 rb", "Rp500", "-Rp2,5 rb". */
export function rupiahShort(amount?: number | null): string {
  const value = toMoney(amount);
  const size = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  for (const [index, [unit, name]] of SHORT_UNITS.entries()) {
    if (size < unit) continue;
    const scaled = shortNumber(size / unit);
    // 999.960 rounds to "1.000 rb": that is "1 jt".
    if (scaled === '1000' && index > 0) return `${sign}Rp1 ${SHORT_UNITS[index - 1][1]}`;
    return `${sign}Rp${scaled} ${name}`;
  }
  return `${sign}Rp${size}`;
}
