import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

// Git-ignored; a person looks at these to check the layout.
const DIR = join(__dirname, '..', '..', 'e2e-artifacts', 'screenshots');

/** The whole page, or only `clip` of it (a header, say). */
export async function saveScreenshot(
  page: Page,
  name: string,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await page.screenshot({
    path: join(DIR, `${name}.png`),
    ...(clip ? { clip } : { fullPage: true }),
  });
}

export async function saveElementScreenshot(element: Locator, name: string): Promise<void> {
  await element.screenshot({ path: join(DIR, `${name}.png`) });
}
