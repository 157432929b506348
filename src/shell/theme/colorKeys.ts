// Products and categories carry one of these keys as their colour; the same in both palettes.
export const COLOR_KEYS = [
  'amber',
  'rose',
  'orange',
  'yellow',
  'green',
  'teal',
  'sky',
  'purple',
  'pink',
] as const;

export type ColorKey = (typeof COLOR_KEYS)[number];

/**
 * The Record type demands a pair for each key, so adding a key without its gradient does not
 * compile.
 */
export const GRADIENTS: Readonly<Record<ColorKey, readonly [string, string]>> = {
  amber: ['#78350f', '#1c1917'],
  rose: ['#9f1239', '#1c1917'],
  orange: ['#b45309', '#7c2d12'],
  yellow: ['#a16207', '#78350f'],
  green: ['#166534', '#1c1917'],
  teal: ['#115e59', '#1c1917'],
  sky: ['#075985', '#1c1917'],
  purple: ['#6b21a8', '#1c1917'],
  pink: ['#9d174d', '#1c1917'],
};

const FALLBACK_GRADIENT: readonly [string, string] = ['#3a2a1c', '#17100a'];
const FALLBACK_ACCENT = '#7c4a1e';

/**
 * Tests own properties only, so a text such as "constructor" is not accepted as a key.
 */
function isColorKey(key: string | null | undefined): key is ColorKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(GRADIENTS, key);
}

/**
 * Missing, null and unknown keys get the fallback pair.
 */
export function gradientFor(key?: string | null): readonly [string, string] {
  return isColorKey(key) ? GRADIENTS[key] : FALLBACK_GRADIENT;
}

/**
 * The accent is the gradient's first colour: "rose" gives "#9f1239".
 */
export function accentFor(key?: string | null): string {
  return isColorKey(key) ? GRADIENTS[key][0] : FALLBACK_ACCENT;
}
