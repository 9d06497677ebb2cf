/*
 * Checks what rewarded videos pay, that chosen colours last, and that the About screen agrees with
 * the login. A reward test signs in, plays or spoils a video from the drawer, then compares the
 * account on screen with the server's data. The two helpers follow each other: `watchToTheEnd`
 * stops on the reward screen, where `expectAccount` starts, and that one ends on the menu with the
 * drawer closed, ready for another visit. The colour tests read the browser's stored values before
 * and after a restart.
 */
import type { Page } from '@playwright/test';
import { APP_VERSION, levelForXp, xpThreshold } from '../../protocol';
import { accountNumbers, seedAccount, type AccountNumbers } from '../accountDb';
import { openApp, restartApp, storedValues } from '../app';
import { countBackgrounds } from '../colors';
import { expect, test } from '../fixtures';
import { logout, openDrawer } from '../flows';
import { closeDrawer, namedAccount, openFromDrawer, openTab, sceneBack, sceneTitle, signIn, statValue } from '../menuScreens';
import { quickStart } from '../session';

const WAITING = 'Opa, relaxa aí rapidinho enquanto preparamos um anúncio rápido pra você...';

/** Plays the rewarded video of a drawer entry to its end and closes it; the reward screen stays. */
async function watchToTheEnd(page: Page, entry: string): Promise<void> {
  await openFromDrawer(page, entry);
  // This text is the signal that the prize is earned; closing the video earlier is the unpaid case
  // tested further down.
  await expect(page.getByTestId('ad-rewarded-countdown')).toHaveText('Recompensa garantida!');
  await page.getByTestId('ad-rewarded-close').click();
  await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
}

/**
 * "Retornar" back to the menu; checks the account on the profile tab, in the store and on the server,
 * and comes back to the menu.
 */
async function expectAccount(page: Page, dataDir: string, email: string, expected: AccountNumbers): Promise<void> {
  await page.getByText('Retornar', { exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  const profile = await openTab(page, 1);
  await expect(statValue(profile, 'Coins')).toHaveText(String(expected.coins));
  // The second number is the threshold of the current level. An account holding exactly
  // xpThreshold(9) is already at level 10, so it is shown against xpThreshold(10).
  await expect(profile.getByText(`${expected.xp}/${xpThreshold(levelForXp(expected.xp))} XP`, { exact: true })).toBeVisible();
  await openFromDrawer(page, 'drawer-loja');
  await expect(page.getByText(`VOCÊ TEM ${expected.coins} COINS`, { exact: true })).toBeVisible();
  // Read once, without retrying: the screen checks above come first and do the waiting.
  expect(accountNumbers(dataDir, email)).toEqual(expected);
  await sceneBack(page);
  await closeDrawer(page);
}

test.describe('reward center', () => {
  // xpThreshold(9) is the XP at which level 10 begins.
  const paying = [
    { name: 'coins at level 1', entry: 'drawer-receber-coins', xp: 0, shown: '1 COINS!', after: { coins: 1, xp: 0 } },
    { name: 'coins at level 10', entry: 'drawer-receber-coins', xp: xpThreshold(9), shown: '2 COINS!', after: { coins: 2, xp: xpThreshold(9) } },
    { name: 'XP at level 1', entry: 'drawer-receber-xp', xp: 0, shown: '15XP!', after: { coins: 0, xp: 15 } },
  ];
  // The same drawer entry pays 1 coin at level 1 and 2 at level 10, and each case also states the
  // value that must not move: coins leave the XP alone, and XP leaves the coins at 0.
  for (const { name, entry, xp, shown, after } of paying) {
    test(`a video watched to its end pays the table's ${name}`, async ({ page, gameServer }, testInfo) => {
      const account = namedAccount(testInfo, 'Ester', 'Premiada');
      await openApp(page);
      await signIn(page, account);
      // The XP is written while the account is signed out, and the second sign-in makes the app
      // start from the seeded value. Cases that start at 0 need no seeding.
      if (xp) {
        await logout(page);
        seedAccount(gameServer.dataDir, account.email, { xp });
        await signIn(page, account);
      }
      await watchToTheEnd(page, entry);
      const reward = page.getByTestId('RewardScreen');
      await expect(reward.getByText('RECOMPENSA', { exact: true })).toBeVisible();
      await expect(reward.getByText(`Parabéns ${account.name}, você acabou de receber ${shown}`, { exact: true })).toBeVisible();
      await expectAccount(page, gameServer.dataDir, account.email, after);
    });
  }

  // Each case brings its own way to spoil the video. `play` expects the drawer to be open already
  // and ends with the failure text due on the reward screen; `undo` removes whatever would spoil
  // the next visit too.
  const unpaid = [
    {
      name: 'closed before its end',
      text: 'Poxa, você não conseguiu receber seu prêmio. Tente novamente visualizando o vídeo completo.',
      async play(page: Page) {
        // The page's clock stands still, so the video cannot reach its end while it is being closed.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await page.getByTestId('drawer-receber-coins').click();
        const reward = page.getByTestId('RewardScreen');
        // A scene fetched on first use is revealed on React's own timer: move the standing clock
        // until the screen is there (the video starts only once it is).
        await expect
          .poll(async () => {
            // Time moves in steps of 100 ms and stops as soon as the screen exists; stepping on
            // regardless would use up the second of video that has to remain unfinished.
            if ((await reward.count()) === 0) await page.clock.runFor(100);
            return reward.count();
          })
          .toBe(1);
        await expect(reward.getByText(WAITING, { exact: true })).toBeVisible();
        await expect(reward.getByText('Retornar', { exact: true })).toHaveCount(0);
        // Test builds load the video in 50 ms and pay after one second of it.
        await page.clock.runFor(200);
        // Of the 200 ms, 50 go to loading, which leaves about 150 ms of playback: the video is
        // running but still short of its one second.
        await expect(page.getByTestId('ad-rewarded-countdown')).toHaveText('Recompensa em 1 s');
        await page.getByTestId('ad-rewarded-close').click();
        await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
        // Well past the moment the video would have paid.
        await page.clock.runFor(3000);
        // The steps that follow, including the second video, need time to pass by itself again.
        await page.clock.resume();
      },
      // Nothing is left to put back, since `play` has already resumed the clock.
      async undo() {},
    },
    {
      name: 'that fails to load',
      text: 'Opa, tivemos um probleminha por aqui, tente novamente mais tarde.',
      async play(page: Page) {
        // The flag stays in the browser's storage until `undo` removes it, so the failure does not
        // end with this one visit.
        await page.evaluate(() => window.localStorage.setItem('zumbira_ads_fail', '1'));
        await page.getByTestId('drawer-receber-coins').click();
      },
      async undo(page: Page) {
        await page.evaluate(() => window.localStorage.removeItem('zumbira_ads_fail'));
      },
    },
  ];
  for (const { name, text, play, undo } of unpaid) {
    test(`a video ${name} pays nothing, and the next visit pays once`, async ({ page, gameServer }, testInfo) => {
      const account = namedAccount(testInfo, 'Fabio', 'Azarado');
      // `pauseAt` and `runFor` in the first case need the clock installed, and it has to be there
      // before the app sets its timers.
      await page.clock.install();
      await openApp(page);
      await signIn(page, account);
      await openDrawer(page);
      await play(page);
      // A locator is looked up again at each use, so this one also serves the reward screen of the
      // second visit.
      const reward = page.getByTestId('RewardScreen');
      await expect(reward.getByText('RECOMPENSA', { exact: true })).toBeVisible();
      await expect(reward.getByText(text, { exact: true })).toBeVisible();
      await expect(reward.getByText(/^Parabéns/)).toHaveCount(0);
      await expectAccount(page, gameServer.dataDir, account.email, { coins: 0, xp: 0 });

      await undo(page);
      await watchToTheEnd(page, 'drawer-receber-coins');
      await expect(reward.getByText(`Parabéns ${account.name}, você acabou de receber 1 COINS!`, { exact: true })).toBeVisible();
      // Exactly 1 coin: had the spoiled visit been credited late, the total would be 2.
      await expectAccount(page, gameServer.dataDir, account.email, { coins: 1, xp: 0 });
    });
  }
});

test.describe('colour personalization', () => {
  // `other` is the colour the test leaves alone, with the value it must keep.
  const pickers = [
    { button: 'Alterar cor primária', key: 'primary_color', swatch: '#ff1654', other: { key: 'secundary_color', value: '#247BA0' } },
    { button: 'Alterar cor secundária', key: 'secundary_color', swatch: '#70c1b3', other: { key: 'primary_color', value: '#007A88' } },
  ];
  for (const { button, key, swatch, other } of pickers) {
    test(`a recent swatch applied with "${button}" recolours the app and survives a restart`, async ({ page }) => {
      await openApp(page);
      await quickStart(page, 'Pintor');
      await openFromDrawer(page, 'drawer-personalizar');
      await expect(sceneTitle(page)).toHaveText('PERSONALIZAR');
      await page.getByText(button, { exact: true }).click();
      await expect(page.getByText('Recentes', { exact: true })).toBeVisible();
      await page.getByTestId(`recente-${swatch}`).click();
      // The swatch is lower case in its test id and in the store, while the picker displays it in
      // upper case.
      await expect(page.getByTestId('cor-escolhida')).toHaveText(swatch.toUpperCase());
      await page.getByText('Aplicar', { exact: true }).click();
      await expect(page.getByText('Recentes', { exact: true })).toBeHidden();
      // Both keys are read together, so applying one colour over the other would show up here.
      await expect.poll(() => storedValues(page, [key, other.key])).toEqual({ [key]: swatch, [other.key]: other.value });
      await expect.poll(() => countBackgrounds(page, swatch)).toBeGreaterThan(0);

      await restartApp(page);
      // Checked before logging in again: the colours belong to the browser's storage and do not
      // depend on the new session.
      await expect.poll(() => storedValues(page, [key, other.key])).toEqual({ [key]: swatch, [other.key]: other.value });
      await quickStart(page, 'Pintor');
      await openFromDrawer(page, 'drawer-personalizar');
      await expect.poll(() => countBackgrounds(page, swatch)).toBeGreaterThan(0);
      // The picker of the new visit opens on the colour applied before.
      await page.getByText(button, { exact: true }).click();
      await expect(page.getByTestId('cor-escolhida')).toHaveText(swatch.toUpperCase());
      await page.getByText('Cancelar', { exact: true }).click();
      await expect(page.getByText('Recentes', { exact: true })).toBeHidden();
    });
  }
});

test('the About screen shows the version that the login sends', async ({ page }) => {
  await openApp(page);
  // Registered before `quickStart` and awaited after it. The request goes out during the login, so
  // awaiting here would block the test, and registering later could miss it.
  const login = page.waitForRequest((req) => new URL(req.url()).pathname === '/auth' && req.method() === 'POST');
  await quickStart(page, 'Curioso');
  const version = ((await login).postDataJSON() as { appVersion: number }).appVersion;
  expect(version).toBe(APP_VERSION);
  await openFromDrawer(page, 'drawer-sobre');
  await expect(sceneTitle(page)).toHaveText('SOBRE');
  const about = page.getByTestId('AboutScreen');
  await expect(about.getByText('O Zumbira', { exact: true })).toBeVisible();
  // Closes the chain: the protocol constant, the number sent at login and the number on screen are
  // all the same.
  await expect(about.getByTestId('versao')).toHaveText(`Versão atual: ${version}`);
});
