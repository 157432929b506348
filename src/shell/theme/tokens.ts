// The same in every palette: the steps that gaps, paddings, margins and corners are drawn in.

/** Gaps, paddings and margins, in points. */
export const space = {
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii, in points; `pill` rounds the ends fully. */
export const radius = {
  s: 10,
  m: 12,
  l: 14,
  xl: 16,
  xxl: 18,
  pill: 999,
} as const;
