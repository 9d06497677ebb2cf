/*
 * Brings the app into situations that raise a notice and checks its kind, title and text: errors
 * for guest logins that fail, information for a guest who wants a bonus item, success for a saved
 * nickname. In the error tests a route handler, registered before the app opens, answers the login
 * request in place of the server. The other two tests sign in through the session helpers and work
 * on the real screens. One test takes over the page's clock to measure how long a notice stays.
 */
import type { Page, Route } from '@playwright/test';
import { expectNotice, loginScene, openApp } from '../app';
import { expect, test } from '../fixtures';
import { createRoom } from '../rooms';
import { googleSignIn, quickStart } from '../session';

const LOGIN_FAILED = 'Erro ao realizar login, verifique sua conexão com a internet.';
const OUTDATED = 'O seu aplicativo está desatualizado... Atualize na loja e tente novamente';

/** Makes the guest login endpoint answer with `handle` instead of the real server. */
async function onGuestLogin(page: Page, handle: (route: Route) => Promise<void>) {
  await page.route((url) => url.pathname === '/auth', handle);
}

/**
 * Returns a handler for `onGuestLogin`. No status is given, so the HTTP answer is 200 and a
 * refusal travels in the body's `code` alone.
 */
const json = (body: unknown) => (route: Route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

test.describe('notices', () => {
  // The first two cases give the app no usable answer and share the connection message; the third
  // shows the server's own text; the fourth has code 200 but is still refused through
  // `versionAuthorize`.
  const failedLogins = [
    { name: 'the server is unreachable', handle: (route: Route) => route.abort('connectionrefused'), message: LOGIN_FAILED },
    { name: 'the server answers an HTTP error', handle: (route: Route) => route.fulfill({ status: 502, body: 'Bad Gateway' }), message: LOGIN_FAILED },
    { name: 'the server refuses the login', handle: json({ code: 403, message: 'Apelido proibido por aqui' }), message: 'Apelido proibido por aqui' },
    {
      name: 'the app version is refused',
      handle: json({ code: 200, data: { versionAuthorize: false, name: 'Zé', token: 't', user: null } }),
      message: OUTDATED,
    },
  ];
  for (const { name, handle, message } of failedLogins) {
    test(`a guest login when ${name} shows an error notice and stays on the login scene`, async ({ page }) => {
      await onGuestLogin(page, handle);
      await openApp(page);
      await page.getByText('Início rápido').click();
      await expectNotice(page, 'error', 'Erro', message);
      await expect(loginScene(page)).toBeVisible();
      await expect(page.getByText('Início rápido')).toBeVisible();
    });
  }

  test('a notice hides by itself after about four seconds', async ({ page }) => {
    // Installed before the app opens, so that the timers the app sets run on the controlled clock.
    await page.clock.install();
    await onGuestLogin(page, (route) => route.abort('connectionrefused'));
    await openApp(page);
    // From here the page's clock moves only by hand, either side of the notice's four seconds.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByText('Início rápido').click();
    const notice = await expectNotice(page, 'error', 'Erro', LOGIN_FAILED);
    await page.clock.runFor(3900);
    await expect(notice).toBeVisible();
    // 3900 + 200 = 4100 ms, just past the four seconds.
    await page.clock.runFor(200);
    await expect(notice).toBeHidden();
  });

  test('a guest asking for a bonus item in a room gets an information notice', async ({ page }) => {
    await openApp(page);
    await quickStart(page, 'Visitante');
    await createRoom(page, 'Sala do aviso');
    await page.getByTestId('match-tab-room').click();
    await page.getByText('USAR ITEM', { exact: true }).click();
    await expectNotice(page, 'info', 'Opa...', 'É necessário estar logado para usar um item');
  });

  test('a signed-in player who changes the nickname gets a success notice', async ({ page }, testInfo) => {
    await openApp(page);
    await googleSignIn(page, { name: 'Maria Aviso', email: `maria.${testInfo.workerIndex}.${Date.now()}@exemplo.com` });
    await page.getByTestId('menu-tab-1').click();
    await page.getByPlaceholder('Informe seu nome de guerra').fill('Mari');
    await page.getByText('Atualizar Perfil', { exact: true }).click();
    await expectNotice(page, 'success', 'Sucesso', 'Seu perfil foi atualizado.');
  });
});
