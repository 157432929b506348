import type { Page } from '@playwright/test';

/** How a test answers a dialog: its last button (the action, at the right) or Escape (cancel). */
export type DialogAnswer = 'accept' | 'dismiss';

/** A dialog's text as the tests read it: the title, then the message after a blank line. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByTestId('dialog');
  const title = await dialog.getByTestId('dialog.title').innerText();
  const message = dialog.getByTestId('dialog.message');
  return (await message.count()) ? `${title}\n\n${await message.innerText()}` : title;
}

/** Escape, once the dialog takes keys (when its opening fade has ended). */
export async function dismissDialog(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
}

/**
 * Answers every dialog the app shows by pressing its buttons, keeping each dialog's text in the
 * returned list (in order) before it is answered. `choose` picks the answer; the action otherwise.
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
        const text = await dialogText(page);
        seen.push(text);
        if (choose(text) === 'dismiss') await dismissDialog(page);
        else await dialog.getByRole('button').last().click();
        await shown?.waitForElementState('hidden');
      } catch {
        // The page closed at the end of the test, or the dialog went while it was read.
      }
    }
  })();
  return seen;
}
