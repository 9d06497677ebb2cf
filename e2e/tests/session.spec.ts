/*
 * Drives the login scene in a browser through guest and Google logins, the daily streak notice,
 * logout, and a server that refuses the app's version. Most tests share the fixtures' game server,
 * while the refusal tests start one of their own and pass its address to openApp. Each test opens
 * the app afresh, logs in, then checks both what must appear and what must be absent. The streak
 * test also edits the server's stored data between two logins, so its steps depend on their order.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { streakXp } from '../../game-server/src/accounts/loginService';
import { autoDismissAds } from '../ads';
import { expectNotice, loginScene, openApp } from '../app';
import { READY_TIMEOUT_MS } from '../../game-server/test/support/bounds';
import { expect, test } from '../fixtures';
import { chooseGoogleAccount, lastLoginYesterday, logout, openDrawer, testAccount } from '../flows';
import { ROOT, startGameServer, type RunningServer } from '../gameServerProcess';
import { quickStart } from '../session';

const OUTDATED = 'O seu aplicativo está desatualizado... Atualize na loja e tente novamente';
const SIGNED_IN_ONLY = ['Receber XP', 'Receber COINS'];
const FOR_EVERYONE = ['Criar sala', 'Loja', 'Sobre'];

// Builds with ads show an interstitial over the room list; it is closed whenever it is in the way.
test.beforeEach(async ({ page }) => {
  await autoDismissAds(page);
});

test.describe('guest login', () => {
  // The patterns are anchored at both ends, so the whole name must match: Jogador0042 passes the
  // second case, Jogador42 does not.
  const cases = [
    { name: 'under the typed nickname', nickname: 'Pirulito23', shown: /^Pirulito23$/ },
    { name: 'under a name the server makes up when none was typed', nickname: '', shown: /^Jogador\d{4}$/ },
  ];
  for (const { name, nickname, shown } of cases) {
    test(`lands on the menu greeting the player ${name}`, async ({ page }) => {
      await openApp(page);
      await quickStart(page, nickname);
      // The name is read from the page because a made-up one cannot be known beforehand; the
      // greeting is then checked against that same name.
      const username = ((await page.getByTestId('menu-username').textContent()) ?? '').trim();
      expect(username).toMatch(shown);
      await expect(page.getByTestId('menu-greeting')).toContainText(`Bem vindo, ${username}`);

      // A guest has no account: no user card and no video rewards in the drawer.
      await openDrawer(page);
      const drawer = page.getByTestId('menu-drawer');
      await expect(drawer.getByTestId('drawer-user-card')).toHaveCount(0);
      for (const caption of FOR_EVERYONE) await expect(drawer.getByText(caption, { exact: true })).toBeVisible();
      // An absence check passes at once on a drawer that is still empty, so it comes after the
      // captions that must be visible.
      for (const caption of SIGNED_IN_ONLY) await expect(drawer.getByText(caption, { exact: true })).toHaveCount(0);
    });
  }
});

test.describe('Google login', () => {
  // With no nickname typed, the player is known by the first word of the account name: Maria Clara
  // Souza becomes Maria.
  const cases = [
    { name: 'with a typed nickname', nickname: 'Zeca', known: 'Zeca' },
    { name: 'without a nickname', nickname: '', known: 'Maria' },
  ];
  for (const { name, nickname, known } of cases) {
    test(`through the development chooser ${name} shows the user card in the drawer`, async ({ page }, testInfo) => {
      const account = testAccount(testInfo, 'Maria Clara Souza');
      await openApp(page);
      await chooseGoogleAccount(page, account, nickname);
      await expect(page.getByTestId('main-menu')).toBeVisible();
      await expect(page.getByTestId('menu-greeting')).toContainText(`Bem vindo, ${known}`);

      await openDrawer(page);
      const card = page.getByTestId('drawer-user-card');
      await expect(card).toBeVisible();
      await expect(card.getByText(account.name, { exact: true })).toBeVisible();
      await expect(card.getByText('Conhecido como', { exact: true })).toBeVisible();
      // The exact match matters here: a loose search for Maria could also hit the full name on the
      // same card, and Playwright fails an assertion whose locator matches several elements.
      await expect(card.getByText(known, { exact: true })).toBeVisible();
      const drawer = page.getByTestId('menu-drawer');
      for (const caption of [...FOR_EVERYONE, ...SIGNED_IN_ONLY]) {
        await expect(drawer.getByText(caption, { exact: true })).toBeVisible();
      }
    });
  }

  test('on the day after the last one pays the streak with "Alô!", once a day', async ({ page, gameServer }, testInfo) => {
    const account = testAccount(testInfo, 'Rita Ofensiva');
    await openApp(page);
    // The first day of a streak pays nothing.
    await chooseGoogleAccount(page, account);
    await expect(page.getByTestId('main-menu')).toBeVisible();
    await logout(page);

    // This has to fall between the logout and the next login, which is when the streak is counted.
    // The 2 days set here plus today's login give the 3 days the notice announces.
    lastLoginYesterday(gameServer.dataDir, account.email, 2);
    await chooseGoogleAccount(page, account);
    const notice = page.getByTestId('streak-notice');
    await expect(notice).toBeVisible();
    await expect(notice.getByText('Alô!', { exact: true })).toBeVisible();
    // The amount comes from the server's own streakXp, so a change to the payout needs no edit
    // here, while a change to the wording does.
    await expect(page.getByTestId('streak-notice-message')).toContainText(
      `Você recebeu ${streakXp(3)}XP por 3 dias de ofensiva!`,
    );
    // The notice stands in place of the menu, which appears only once it is closed.
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
    await notice.getByText('BELEZA, ISSO FOI TRANQUILO', { exact: true }).click();
    await expect(notice).toBeHidden();
    await expect(page.getByTestId('menu-greeting')).toContainText('Bem vindo, Rita');

    // Same day again: the streak was paid already.
    await logout(page);
    await chooseGoogleAccount(page, account);
    await expect(page.getByTestId('main-menu')).toBeVisible();
    // Since the notice comes before the menu, waiting for the menu first makes its absence here
    // meaningful.
    await expect(page.getByTestId('streak-notice')).toHaveCount(0);
  });
});

test.describe('logout', () => {
  test('returns to a fresh login scene, and browser back does not bring the menu back', async ({ page, baseURL }) => {
    await openApp(page);
    await quickStart(page, 'Pirulito23');
    await logout(page);
    await expect(page.getByTestId('login-name')).toHaveValue('');
    await expect(page.getByText('Início rápido', { exact: true })).toBeVisible();

    await page.goBack();
    // Back may leave the app for the page before it; coming forward again starts it afresh.
    if (new URL(page.url()).origin !== new URL(baseURL!).origin) await page.goForward();
    await expect(loginScene(page)).toBeVisible();
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
  });
});

test.describe('an outdated app', () => {
  // A server of its own that asks for a newer app than any.
  let outdated: RunningServer;
  test.beforeAll(async () => {
    // Called inside a hook, this sets the time limit of the hook itself, leaving the server room
    // to start on a slow machine.
    test.setTimeout(2 * READY_TIMEOUT_MS);
    outdated = await startGameServer(process.env.ZUMBIRA_WEB_DIR || path.join(ROOT, 'dist', 'web-test'), { MIN_APP_VERSION: '99' });
  });
  test.afterAll(async () => {
    // The hook runs even if the server failed to start, in which case the variable is still
    // undefined.
    await outdated?.stop();
  });

  const logins = [
    { name: 'a guest login', start: (page: Page) => page.getByText('Início rápido', { exact: true }).click() },
    {
      name: 'a Google login',
      // The helper has to return without waiting for the menu, because this login never reaches
      // it.
      start: (page: Page) => chooseGoogleAccount(page, { name: 'Velho App', email: 'velho.app@exemplo.com' }),
    },
  ];
  for (const { name, start } of logins) {
    test(`is told to update after ${name} and stays on the login scene`, async ({ page }) => {
      // The address is read inside the test body: when the loop declares the tests, beforeAll has
      // not run and there is no server yet.
      await openApp(page, outdated.baseURL);
      await start(page);
      await expectNotice(page, 'error', 'Erro', OUTDATED);
      await expect(loginScene(page)).toBeVisible();
      await expect(page.getByText('Início rápido', { exact: true })).toBeVisible();
      await expect(page.getByTestId('main-menu')).toHaveCount(0);
    });
  }
});
