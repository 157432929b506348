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

/** A whole number of 0 or more with its thousands grouped by dots: 3330000 → "3.330.000". */
export function groupedDigits(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Rp12.500", "-Rp500", "Rp0". */
export function rupiah(amount?: number | null): string {
  const value = toMoney(amount);
  return `${value < 0 ? '-' : ''}Rp${groupedDigits(Math.abs(value))}`;
}
