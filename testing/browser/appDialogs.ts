import type { ElementHandle, Page } from '@playwright/test';

/** How a test answers a dialog: its last button (the action, at the right) or Escape (cancel). */
export type DialogAnswer = 'accept' | 'dismiss';

/** A dialog's text as the tests read it: the title, then the message after a blank line. */
async function dialogText(dialog: ElementHandle): Promise<string> {
  const title = await dialog.$('[data-testid="dialog.title"]');
  const message = await dialog.$('[data-testid="dialog.message"]');
  const titleText = (await title?.innerText()) ?? '';
  return message ? `${titleText}\n\n${await message.innerText()}` : titleText;
}

/** Escape, once the dialog takes keys (when its opening fade has ended). */
export async function dismissDialog(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
}

/**
 * Answers every dialog the app shows by pressing its buttons, keeping each dialog's text in the
 * returned list (in order) before it is answered. `choose` picks the answer; the action otherwise.
 * Each dialog is read and answered through its own element: when a test's own press closes it
 * first, the next dialog is still read as a new one instead of being answered unseen.
 */
export function answerAppDialogs(
  page: Page,
  choose: (text: string) => DialogAnswer = () => 'accept',
): string[] {
  const seen: string[] = [];
  const dialog = page.getByTestId('dialog');
  void (async () => {
    while (!page.isClosed()) {
      try {
        await dialog.waitFor({ state: 'visible', timeout: 0 });
        const shown = await dialog.elementHandle();
        if (!shown) continue;
        const text = await dialogText(shown);
        seen.push(text);
        if (choose(text) === 'dismiss') await dismissDialog(page);
        else await (await shown.$$('[role="button"]')).at(-1)?.click();
        await shown.waitForElementState('hidden');
      } catch {
        // The page closed at the end of the test, or the dialog went while it was read.
      }
    }
  })();
  return seen;
}
