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

/** Corner radii, in points. */
export const radius = {
  s: 10,
  /** Fields, rows and small tiles. */
  m: 12,
  /** Buttons, large tiles and stat cards. */
  l: 14,
  /** `Card` and the product cards of the till. */
  card: 16,
  /** Sheets, dialogs and chips. */
  sheet: 18,
  /** Fully round ends. */
  pill: 999,
} as const;
