import type { Page } from '@playwright/test';

/** "#aa3300" → "rgb(170, 51, 0)", the form getComputedStyle reports. */
export function cssRgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Number of visible elements whose background is the given colour. */
export function countBackgrounds(page: Page, hex: string): Promise<number> {
  return page.evaluate((rgb) => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      if (style.backgroundColor === rgb && style.visibility !== 'hidden' && el.getClientRects().length > 0) n++;
    }
    return n;
  }, cssRgb(hex));
}

/** Background of the element with the given testID, or null when there is none. */
export function backgroundOf(page: Page, testId: string): Promise<string | null> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el ? getComputedStyle(el).backgroundColor : null;
  }, testId);
}
