// A figure's width in em of a bold sans-serif face, per character, a little generous so the
// estimate errs towards fitting: digits are tabular in the faces phones and browsers use.
const EM_WIDTH: Record<string, number> = {
  '.': 0.3,
  ',': 0.3,
  '-': 0.36,
  ' ': 0.3,
  R: 0.74,
  p: 0.64,
};
const DIGIT_EM = 0.6;
const OTHER_EM = 0.68;

export function textWidthEm(text: string): number {
  let width = 0;
  for (const char of text) {
    width += EM_WIDTH[char] ?? (char >= '0' && char <= '9' ? DIGIT_EM : OTHER_EM);
  }
  return width;
}

/**
 * The largest size, at most `max`, at which `text` fits one line of `width` points; never below
 * `min` (the figure then wraps). With no width measured yet, `max`.
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  const em = textWidthEm(text);
  if (width <= 0 || em === 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / em)));
}
