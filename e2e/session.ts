import { expect, type Page } from '@playwright/test';
import { openApp } from './app';

/** Guest login from the login scene under the given nickname; waits for the main menu. */
export async function quickStart(page: Page, nickname = ''): Promise<void> {
  if (nickname) await page.getByTestId('login-name').fill(nickname);
  await page.getByText('Início rápido', { exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

/** Loads the app and enters as a guest under the given nickname; waits for the main menu. */
export async function guestInMenu(page: Page, nickname: string): Promise<void> {
  await openApp(page);
  await quickStart(page, nickname);
}

export interface DevAccount {
  name: string;
  email: string;
}

/**
 * Google login through the web build's development account chooser: picks the account when the
 * chooser remembers it, else adds it. Waits for the main menu.
 */
export async function googleSignIn(page: Page, account: DevAccount, nickname = ''): Promise<void> {
  if (nickname) await page.getByTestId('login-name').fill(nickname);
  await page.getByText('LOGIN COM GOOGLE', { exact: true }).click();
  await expect(page.getByTestId('google-chooser')).toBeVisible();
  const known = page.getByTestId(`google-account-${account.email}`);
  if (await known.isVisible()) {
    await known.click();
  } else {
    const name = page.getByTestId('google-name');
    if (!(await name.isVisible())) await page.getByTestId('google-add-account').click();
    await name.fill(account.name);
    await page.getByTestId('google-email').fill(account.email);
    await page.getByTestId('google-enter').click();
  }
  await expect(page.getByTestId('main-menu')).toBeVisible();
}
