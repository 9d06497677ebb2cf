import type { Page } from '@playwright/test';

const CLOSE = 'ad-interstitial-close';

/** Closes the web interstitial placeholder if one is on screen (or shows up within waitMs). */
export async function dismissAds(page: Page, waitMs = 0): Promise<boolean> {
  const close = page.getByTestId(CLOSE);
  try {
    await close.first().waitFor({ state: 'visible', timeout: Math.max(waitMs, 1) });
  } catch {
    return false;
  }
  await close.first().click();
  await close.first().waitFor({ state: 'hidden' });
  return true;
}

/** From now on, an interstitial that covers the page is closed before each action of the test. */
export async function autoDismissAds(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId(CLOSE).first(), async (close) => {
    await close.click();
  });
}
