// How a product with options starts at the counter: its defaults.
import { chooseOptions, defaultChoices, type OptionGroupRecord } from '@contract/options';
import type { CartProduct, LineChoice } from '../../../core/cart';
import type { SheetStart } from '../parts/OptionsSheet';

/** The sheet opens on each group's defaults, one of the product, no note. */
export function sheetStart(groups: readonly OptionGroupRecord[]): SheetStart {
  return { optionIds: defaultChoices(groups), note: '', qty: 1 };
}

/** The line a scan adds: the defaults, or null when they leave a required group unchosen. */
export function defaultLine(
  product: CartProduct,
  groups: readonly OptionGroupRecord[],
): LineChoice | null {
  if (groups.length === 0) return { options: [], note: '' };
  const chosen = chooseOptions(
    { name: product.name, price: product.sellPrice },
    groups,
    defaultChoices(groups),
    () => true,
    true,
  );
  return 'problem' in chosen ? null : { options: chosen.chosen, note: '' };
}
