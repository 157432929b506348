// What a sold line carries of its product's options: each choice as it was sold, and the note.
import { rupiah, type Money } from './money';

/** An option as a line was sold with it: kept as it was, whatever the catalog says later. */
export interface ChosenOption {
  optionId: string;
  groupId: string;
  group: string;
  name: string;
  priceChange: Money;
}

/**
 * Lines of one product merge only with the same choices and note. A line without either keys as
 * its product alone, as every line did before options.
 */
export function lineKey(
  productId: string,
  options: readonly { optionId: string }[],
  note: string,
): string {
  if (options.length === 0 && note === '') return productId;
  return [productId, options.map((o) => o.optionId).join(','), note].join('\u0000');
}

/** An option's price change as the sheet and the receipt show it: "+Rp5.000", "-Rp2.000". */
export function priceChangeText(change: Money): string {
  return change > 0 ? `+${rupiah(change)}` : rupiah(change);
}

/** What a line shows under its name: "Besar +Rp5.000, Gula sedikit". */
export function optionsSummary(options: readonly { name: string; priceChange: Money }[]): string {
  return options
    .map((o) => (o.priceChange === 0 ? o.name : `${o.name} ${priceChangeText(o.priceChange)}`))
    .join(', ');
}

/** A sold line's choices as one text, for files: "Besar, Oat milk; Catatan: tanpa es batu". */
export function choiceText(options: readonly { name: string }[], note: string): string {
  const parts = [options.map((o) => o.name).join(', '), note === '' ? '' : `Catatan: ${note}`];
  return parts.filter((part) => part !== '').join('; ');
}

/**
 * A stored line's options (JSON) and note as the answers and the outbox carry them: each left
 * out when the line has none, so a line without them reads as before options.
 */
export function storedChoice(
  options: string | null,
  note: string | null,
): { options?: ChosenOption[]; note?: string } {
  return {
    ...(options !== null && { options: JSON.parse(options) as ChosenOption[] }),
    ...(note !== null && note !== '' && { note }),
  };
}
