// Reads a QR code back from what the screen shows: a screenshot of the element, decoded to
// pixels by the page's own canvas, then read by jsQR.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

export async function readQr(page: Page, element: Locator): Promise<string | null> {
  const png = (await element.screenshot()).toString('base64');
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { width, height, data: rgba } = context.getImageData(0, 0, image.width, image.height);
    return { width, height, rgba: Array.from(rgba) };
  }, png);
  const found = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
  return found?.data ?? null;
}
