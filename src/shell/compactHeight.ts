/** A short window (a phone on its side): headers, bars and tabs take their slim form. */
export function isCompactHeight(windowHeight: number): boolean {
  return windowHeight < 500;
}
