// Product options: groups of choices ("Ukuran", "Gula") shared by products, each choice changing
// the line's price. The same rule judges a line's choices at the counter and on the server, which
// prices them from its own catalog.
import { MAX_AMOUNT } from '../core/limits';
import type { ChosenOption } from '../core/lineOptions';
import type { Money } from '../core/money';
import { optionsUnitPrice } from '../core/totals';
import { boolean, integer, list, object, optional, recordId, text, type Check } from './check';

export interface OptionRecord {
  id: string;
  name: string;
  /** Whole rupiah added to the product's price; negative takes off. */
  priceChange: Money;
  isDefault: boolean;
  isActive: boolean;
  /** Sold out at the branch the catalog was read for. */
  soldOut: boolean;
}

export interface OptionGroupRecord {
  id: string;
  name: string;
  /** Several choices allowed; otherwise one. */
  multiple: boolean;
  required: boolean;
  minChoices: number;
  maxChoices: number;
  sortOrder: number;
  isActive: boolean;
  options: OptionRecord[];
}

/** The options part of a catalog answer: the groups, and each product's groups in order. */
export interface OptionCatalog {
  groups: OptionGroupRecord[];
  products: Record<string, string[]>;
}

export type { ChosenOption } from '../core/lineOptions';

export const MAX_NOTE = 100;
export const MAX_LINE_OPTIONS = 30;

const id = recordId;

/** A sale or bill line's choice fields; both are left out when there is nothing to say. */
export const lineOptionFields = {
  options: optional(list(id, { max: MAX_LINE_OPTIONS })),
  note: optional(text({ max: MAX_NOTE })),
};

/** How many a group takes: one for a single choice, at least one when required. */
export function groupBounds(group: OptionGroupRecord): { min: number; max: number } {
  const max = group.multiple ? Math.max(1, group.maxChoices) : 1;
  const min = group.required ? Math.min(max, Math.max(1, group.minChoices)) : 0;
  return { min, max };
}

export interface ChoiceProduct {
  name: string;
  price: Money;
}

/**
 * Judges one line's choices against the product's own groups (in order). `atBranchNow` also
 * refuses what is sold out or withdrawn: an offline sale made before that change stands.
 * Returns the options as sold and the unit price, or the refusal.
 */
export function chooseOptions(
  product: ChoiceProduct,
  groups: readonly OptionGroupRecord[],
  optionIds: readonly string[],
  known: (optionId: string) => boolean,
  atBranchNow: boolean,
): { chosen: ChosenOption[]; unitPrice: Money } | { problem: string } {
  const seen = new Set<string>();
  const byGroup = new Map<string, OptionRecord[]>();
  for (const optionId of optionIds) {
    if (seen.has(optionId)) return { problem: `Pilihan ganda pada ${product.name}.` };
    seen.add(optionId);
    let found: { group: OptionGroupRecord; option: OptionRecord } | null = null;
    for (const group of groups) {
      const option = group.options.find((o) => o.id === optionId);
      if (option) found = { group, option };
    }
    if (!found) {
      return {
        problem: known(optionId)
          ? `Pilihan itu tidak tersedia untuk ${product.name}.`
          : `Pilihan tidak dikenal: ${optionId}`,
      };
    }
    const { group, option } = found;
    if (atBranchNow && option.soldOut) return { problem: `${option.name} sedang habis.` };
    if (atBranchNow && (!option.isActive || !group.isActive)) {
      return { problem: `${option.name} sedang tidak dijual.` };
    }
    byGroup.set(group.id, [...(byGroup.get(group.id) ?? []), option]);
  }
  const chosen: ChosenOption[] = [];
  for (const group of groups) {
    const picked = byGroup.get(group.id) ?? [];
    // A withdrawn group asks nothing of new lines.
    if (!group.isActive && picked.length === 0) continue;
    const { min, max } = groupBounds(group);
    if (picked.length === 0 && min > 0) {
      return { problem: `${group.name} wajib dipilih untuk ${product.name}.` };
    }
    if (picked.length > 0 && picked.length < min) {
      return { problem: `${group.name} untuk ${product.name}: pilih paling sedikit ${min}.` };
    }
    if (picked.length > max) {
      return { problem: `${group.name} untuk ${product.name}: pilih paling banyak ${max}.` };
    }
    // In the group's own order, so the same choices always read (and merge) the same.
    for (const option of group.options) {
      if (!picked.includes(option)) continue;
      const { id: optionId, name, priceChange } = option;
      chosen.push({ optionId, groupId: group.id, group: group.name, name, priceChange });
    }
  }
  const unitPrice = optionsUnitPrice(
    product.price,
    chosen.map((c) => c.priceChange),
  );
  return { chosen, unitPrice };
}

/** The choices a line starts with: each group's active defaults that are not sold out. */
export function defaultChoices(groups: readonly OptionGroupRecord[]): string[] {
  return groups.flatMap((group) => {
    const { max } = groupBounds(group);
    return group.options
      .filter((o) => o.isDefault && o.isActive && !o.soldOut)
      .slice(0, max)
      .map((o) => o.id);
  });
}

export const OPTION_NAME_MAX = 40;
const groupName = text({ min: 1, max: OPTION_NAME_MAX, trim: true });
const optionName = text({ min: 1, max: OPTION_NAME_MAX, trim: true });

/** Creating or changing a group (without `id`: a new one). */
export interface OptionGroupBody {
  id?: string;
  name: string;
  multiple: boolean;
  required: boolean;
  minChoices: number;
  maxChoices: number;
  sortOrder?: number;
}

export const optionGroupBody: Check<OptionGroupBody> = object({
  id: optional(id),
  name: groupName,
  multiple: boolean,
  required: boolean,
  minChoices: integer({ min: 0, max: MAX_LINE_OPTIONS }),
  maxChoices: integer({ min: 1, max: MAX_LINE_OPTIONS }),
  sortOrder: optional(integer({ min: 0, max: 10_000 })),
});

const priceChange = integer({ min: -MAX_AMOUNT, max: MAX_AMOUNT });

/** Creating or changing an option of a group. */
export interface OptionBody {
  id?: string;
  groupId: string;
  name: string;
  priceChange: Money;
  isDefault?: boolean;
  sortOrder?: number;
}

export const optionBody: Check<OptionBody> = object({
  id: optional(id),
  groupId: id,
  name: optionName,
  priceChange,
  isDefault: optional(boolean),
  sortOrder: optional(integer({ min: 0, max: 10_000 })),
});

export { activeBody } from './check';
/** Sold out at the branch the request names (`?store=`), or the caller's own. */
export const soldOutBody = object({ optionId: id, soldOut: boolean });
/** A product's groups, in the order the sheet shows them; an empty list removes them all. */
export const productGroupsBody = object({ productId: id, groupIds: list(id, { max: 20 }) });

/**
 * The product's groups in its order, those withdrawn left out: none for a product without
 * options, which the counter adds at once.
 */
export function productGroups(catalog: OptionCatalog, productId: string): OptionGroupRecord[] {
  const ids = catalog.products[productId];
  if (!ids) return [];
  return ids.flatMap(
    (id) => catalog.groups.find((group) => group.id === id && group.isActive) ?? [],
  );
}

/** "Wajib · pilih 1", "Opsional · maks. 2". */
export function groupHint(group: OptionGroupRecord): string {
  const { min, max } = groupBounds(group);
  if (min > 0) return min === max ? `Wajib · pilih ${min}` : `Wajib · pilih ${min}–${max}`;
  return max > 1 ? `Opsional · maks. ${max}` : 'Opsional';
}
