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

/** "Rp12.500", "-Rp500", "Rp0". */
export function rupiah(amount?: number | null): string {
  const value = toMoney(amount);
  const digits = String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}Rp${digits}`;
}
