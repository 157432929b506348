/** A tablet on its side: the till shows the grid, the cart and the payment side by side. */
export const WIDE_MIN_WIDTH = 1024;

/** The width of the cart and payment beside the grid. */
export const SIDE_PANEL_WIDTH = 420;

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}
