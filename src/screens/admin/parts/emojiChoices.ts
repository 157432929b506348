// The icon tiles offered by the product form and the categories screen, in their order.
const FOOD_AND_DRINK = [
  '☕',
  '🍵',
  '🧋',
  '🥤',
  '🍰',
  '🍪',
  '🥐',
  '🍩',
  '🍔',
  '🍟',
  '🍜',
  '🍱',
  '🍦',
] as const;

export const PRODUCT_ICONS = [...FOOD_AND_DRINK, '🛍️', '📦', '🧃'] as const;

export const CATEGORY_ICONS = [...FOOD_AND_DRINK, '🏷️'] as const;
