import type { Page } from '@playwright/test';

/**
 * The texts the page draws cut: text that reaches beyond an element clipping its content (a
 * one-line text with an ellipsis, a card that hides its overflow). Scrolling areas are left out:
 * their content is meant to be larger; so are drawings (a chart's fill), which are not text.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut = new Set<string>();
    // Text inside a scrolling area within the clipping element is scrolled to, not cut.
    const scrolledWithin = (node: Node, clipper: Element) => {
      for (let up = node.parentElement; up && up !== clipper; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/auto|scroll/.test(overflowX) || /auto|scroll/.test(overflowY)) return true;
      }
      return false;
    };
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A text element itself too small for its text (a one-line label squeezed in height).
      if (element.children.length === 0 && (element.textContent ?? '').trim() !== '') {
        const wide = clipsX && element.scrollWidth > element.clientWidth + 1;
        const tall = clipsY && element.scrollHeight > element.clientHeight + 1;
        if (wide || tall) cut.add((element.textContent ?? '').trim().slice(0, 60));
      }
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        if (text === '' || scrolledWithin(node, element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          const wide = clipsX && (rect.left < box.left - 1 || rect.right > box.right + 1);
          const tall = clipsY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
          if (wide || tall) cut.add(text.slice(0, 60));
        }
      }
    }
    return [...cut];
  });
}

/** WCAG contrast ratio of two CSS colours as the browser reports them ("rgb(…)"). */
export function contrastRatio(foreground: string, background: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
