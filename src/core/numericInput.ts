// Numeric inputs keep only the digits of what was typed (the tax rate also keeps the dot).
import { groupDigits } from './money';

/** The largest amount a payment, the discount or a product-form number takes. */
export const MAX_NUMBER_INPUT = 1_000_000_000;

/** Only the digits of what was typed, read as a whole number; nothing left reads as 0. */
export function digitsValue(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** As `digitsValue`, but never above `MAX_NUMBER_INPUT`. */
export function cappedNumber(text: string): number {
  return Math.min(digitsValue(text), MAX_NUMBER_INPUT);
}

/**
 * What an amount field shows of a typing: the number that will be saved (its digits, capped),
 * grouped; an empty field stays empty. So "-5" shows 5 and "99999999999" shows the cap.
 */
export function amountFieldText(text: string, max: number = MAX_NUMBER_INPUT): string {
  if (!/[0-9]/.test(text)) return '';
  return groupDigits(Math.min(digitsValue(text), max));
}

/** Digits and dots only; a rest that is not a number (two dots, a dot alone) gives null. */
export function decimalValue(text: string): number | null {
  const rest = text.replace(/[^0-9.]/g, '');
  if (rest === '') return 0;
  if (!/^\d*\.?\d*$/.test(rest) || rest === '.') return null;
  return Number(rest);
}
