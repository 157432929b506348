/** Appends an alpha byte to a six-digit hexadecimal colour ("#c0844e" + 0x14 → "#c0844e14"). */
export function withAlpha(hex: string, alpha: number): string {
  return hex + Math.round(alpha).toString(16).padStart(2, '0');
}

/** 20 of 255: the faint fill of outlined controls. */
export const FILL_ALPHA = 0x14;
/** 34 of 255: the fill of status pills. */
export const PILL_ALPHA = 0x22;
