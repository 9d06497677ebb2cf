import { expect, type Page } from '@playwright/test';
import type { NoticeKind } from '../app/core/notice';

/** The login scene's root (its testID was "LoginScreen" before the screen was built). */
export function loginScene(page: Page) {
  return page.locator('[data-testid="login-screen"], [data-testid="LoginScreen"]');
}

/** Loads the app (optionally at an address of its own, e.g. an invite link) and waits for the login scene. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(loginScene(page)).toBeVisible();
}

/**
 * Closing and opening the app again: the tab's kept session goes with the closed tab, then the
 * page loads anew; waits for the login scene. (A bare reload keeps the session: see `reloadTab`.)
 */
export async function restartApp(page: Page): Promise<void> {
  await page.evaluate(() => window.sessionStorage.clear());
  await page.reload();
  await expect(loginScene(page)).toBeVisible();
}

/** The notice on screen of the given kind, checked for its title and message. */
export async function expectNotice(page: Page, kind: NoticeKind, title: string, message: string) {
  const notice = page.getByTestId(`notice-${kind}`);
  await expect(notice).toBeVisible();
  await expect(notice.getByText(title, { exact: true })).toBeVisible();
  await expect(notice.getByText(message, { exact: true })).toBeVisible();
  return notice;
}

/** Reads keys of the app's persistent store (AsyncStorage keeps them in localStorage on the web). */
export function storedValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, window.localStorage.getItem(k)])), keys);
}

/** Replaces the app's persistent store with the given keys (null leaves a key out). */
export async function setStoredValues(page: Page, values: Record<string, string | null>): Promise<void> {
  await page.evaluate((vs) => {
    window.localStorage.clear();
    for (const [k, v] of Object.entries(vs)) if (v !== null) window.localStorage.setItem(k, v);
  }, values);
}
