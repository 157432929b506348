// The accessibility engine (axe-core) on the screen as it is now. Serious and critical findings
// fail the test; colour contrast is reported only: the palettes' colour pairs are the app's own.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { THEME_KEY } from '../../src/shell/theme/applyTheme';
import { PALETTE_CSS, windowBackground } from './theme';

export type PaletteId = keyof typeof PALETTE_CSS;

const FAILING_IMPACTS = ['serious', 'critical'];
const REPORTED_ONLY = ['color-contrast'];
const CONTRAST = 'colour contrast';

/** Checks the page as shown; `screen` names it in the failure and in the report. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The top sheet becomes a dialog only once its opening fade has ended: read it then.
  const modals = page.locator('[aria-modal="true"]');
  if ((await modals.count()) > 0) await expect(modals.last()).toHaveAttribute('role', 'dialog');
  const { violations } = await new AxeBuilder({ page }).analyze();
  const described = (list: typeof violations) =>
    list.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
    );
  const contrast = violations.filter((v) => REPORTED_ONLY.includes(v.id));
  if (contrast.length > 0) {
    const nodes = contrast.reduce((sum, v) => sum + v.nodes.length, 0);
    test.info().annotations.push({ type: CONTRAST, description: `${screen}: ${nodes}` });
  }
  const failing = violations.filter(
    (v) => !REPORTED_ONLY.includes(v.id) && FAILING_IMPACTS.includes(v.impact ?? ''),
  );
  expect.soft(described(failing), `accessibility findings on ${screen}`).toEqual([]);
}

/** Starts every page of the test in the given palette, as the saved choice would. */
export async function startInPalette(page: Page, palette: PaletteId): Promise<void> {
  await page.addInitScript(([key, id]) => globalThis.localStorage.setItem(key, id), [
    THEME_KEY,
    palette,
  ] as const);
}

export async function expectPalette(page: Page, palette: PaletteId): Promise<void> {
  await expect.poll(() => windowBackground(page)).toBe(PALETTE_CSS[palette].coffee);
}

/** One line per test: the screens with contrast findings and how many elements each. */
export function reportContrast(): void {
  const found = test
    .info()
    .annotations.filter((a) => a.type === CONTRAST)
    .map((a) => a.description);
  if (found.length > 0) console.log(`${CONTRAST} (reported, not failed): ${found.join(', ')}`);
}
