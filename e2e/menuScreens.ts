import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { chooseGoogleAccount, openDrawer } from './flows';
import type { DevAccount } from './session';

export interface NamedAccount extends DevAccount {
  /** The first word of the name: what the ranking and the conversation list show. */
  first: string;
}

/**
 * A Google account of this test alone whose first name no other test on the worker's server uses
 * (the ranking and the conversation list show only that word).
 */
export function namedAccount(testInfo: TestInfo, first: string, last: string): NamedAccount {
  // A test id is "<file hash>-<test hash>": only the second part tells the tests of a file apart.
  // Repeats and retries keep the id, so their indexes are added. Hex digits as letters keep the tag name-like.
  const testHash = testInfo.testId.split('-').pop() ?? testInfo.testId;
  const tag = [...testHash.slice(0, 6)].map((c) => String.fromCharCode(97 + parseInt(c, 16))).join('');
  const runs = `${testInfo.repeatEachIndex || ''}${testInfo.retry ? `r${testInfo.retry}` : ''}`;
  const name = `${first}${tag}${runs} ${last}`;
  const local = name.toLowerCase().replace(/[^a-z0-9]+/g, '.');
  return { name, first: name.split(' ')[0], email: `${local}.${testHash.slice(0, 12)}@exemplo.com` };
}

/** Google login through the development chooser; waits for the main menu. */
export async function signIn(page: Page, account: DevAccount): Promise<void> {
  await chooseGoogleAccount(page, account);
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

/** Switches the main menu to tab `index` (0 rooms, 1 profile, 2 ranking, 3 conversations) and returns its page. */
export async function openTab(page: Page, index: number): Promise<Locator> {
  await page.getByTestId(`menu-tab-${index}`).click();
  const tab = page.getByTestId(`menu-page-${index}`);
  await expect(tab).toBeInViewport({ ratio: 0.9 });
  return tab;
}

/** Opens a scene from the main menu's drawer by the entry's testID ("drawer-loja", ...). */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(entry).click();
}

/** Closes the drawer, which scenes opened from it leave open, by a touch on the backdrop beside the panel. */
export async function closeDrawer(page: Page): Promise<void> {
  const backdrop = page.getByTestId('menu-drawer-backdrop');
  const box = await backdrop.boundingBox();
  if (!box) throw new Error('the drawer is not open');
  await backdrop.click({ position: { x: box.width - 10, y: box.height / 2 } });
  await expect(page.getByTestId('menu-drawer')).toHaveCount(0);
}

/** The router's back arrow of the scene on top. */
export async function sceneBack(page: Page): Promise<void> {
  await page.getByTestId('scene-header-back').filter({ visible: true }).click();
}

/** The title of the scene on top. */
export function sceneTitle(page: Page): Locator {
  return page.getByTestId('scene-header-title').filter({ visible: true });
}

/** The value beside a label of a statistics card ("Coins", "XP", "Partidas", ...). */
export function statValue(scope: Locator, label: string): Locator {
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}
