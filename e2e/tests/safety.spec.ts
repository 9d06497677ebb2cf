/*
 * Checks through the browser that account deletion, reports, blocks and consent to the terms have
 * the effect the player is told of. The deletion tests reach the same confirmation by different
 * ways and share the helper that completes it; the blocking test seats two accounts in one room
 * and compares what each page shows. Accounts and rooms live on the game server, while the session
 * sits in the tab's sessionStorage and the accepted terms in localStorage, so what a test clears
 * or reloads decides who the player is afterwards.
 */
import type { Page } from '@playwright/test';
import { seedAccount } from '../accountDb';
import { expectNotice, openApp } from '../app';
import { expect, test, TERMS_ACCEPTED_KEY } from '../fixtures';
import { joinFromList, logout, testRoomName } from '../flows';
import { createMatchRoom, dismissNotice, matchPage, openTab as openMatchTab, sendChat } from '../matchFlows';
import { namedAccount, openFromDrawer, openTab, sceneBack, sceneTitle, signIn, statValue, type NamedAccount } from '../menuScreens';
import { quickStart } from '../session';

// Store-ready safety: deleting one's account (in the app and at the address the store listing
// names), reporting and blocking, the terms of use before the first chat line, and the policy pages.

const DELETED = ['Conta excluída', 'Sua conta e seus dados foram apagados.'] as const;

/** The deletion confirmation on screen: types the nickname it asks for and confirms; waits for the login scene. */
async function confirmDeletion(page: Page): Promise<void> {
  // Found by its button role, since the same words also stand as the scene's title on
  // /excluir-conta.
  const confirm = page.getByRole('button', { name: 'EXCLUIR CONTA' });
  await expect(page.getByText('Excluir sua conta?', { exact: true })).toBeVisible();
  await expect(page.getByText(/XP, COINS, itens e conversas\. Isso não pode ser desfeito\./)).toBeVisible();
  await expect(confirm).toBeDisabled();
  // Read from the dialog itself, so the helper needs no account passed in and types what the
  // player is actually asked for.
  const nickname = (await page.getByTestId('excluir-conta-nome').innerText()).trim();
  // One letter short: for a nickname 'Gilda' this types 'Gild', and a near match must leave the
  // button disabled.
  await page.getByTestId('excluir-conta-apelido').fill(nickname.slice(0, -1));
  await expect(confirm).toBeDisabled();
  // Case and surrounding blanks do not count.
  await page.getByTestId('excluir-conta-apelido').fill(`  ${nickname.toUpperCase()} `);
  // The click waits for the button to become enabled, so it also proves that the padded,
  // upper-case nickname was accepted.
  await confirm.click();
  await expectNotice(page, 'success', ...DELETED);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Read once, without retries, so it comes after the login scene is up. A null means the tab no
  // longer holds a session that a reload could take up.
  expect(await page.evaluate(() => window.sessionStorage.getItem('tab_session'))).toBeNull();
}

test.describe('account deletion', () => {
  test('from the own profile: the account goes, and the same Google identity opens a fresh one', async ({ page, gameServer }, testInfo) => {
    const account = namedAccount(testInfo, 'Gilda', 'Apagada');
    await openApp(page);
    await signIn(page, account);
    // Coins to lose: the next account starts without them.
    await logout(page);
    // Done between two logins: the first makes the account that is changed here by its e-mail, and
    // the second loads the new balance.
    seedAccount(gameServer.dataDir, account.email, { coins: 77 });
    await signIn(page, account);
    const profile = await openTab(page, 1);
    // Confirms the 77 arrived; otherwise the 0 at the end could not tell a fresh account from the
    // old one.
    await expect(statValue(profile, 'Coins')).toHaveText('77');

    await profile.getByText('Excluir minha conta', { exact: true }).click();
    // Cancelling leaves everything as it was.
    await page.getByText('Cancelar', { exact: true }).click();
    await expect(page.getByText('Excluir sua conta?', { exact: true })).toBeHidden();
    // Opened again after the cancel, which also shows that cancelling left the profile usable.
    await profile.getByText('Excluir minha conta', { exact: true }).click();
    await confirmDeletion(page);

    await signIn(page, account);
    // The same identity signs in, but 0 in place of 77 shows that a new account was opened and the
    // old one not brought back.
    await expect(statValue(await openTab(page, 1), 'Coins')).toHaveText('0');
  });

  test('/excluir-conta opened in a fresh tab asks for the Google login, then for the confirmation', async ({ page }, testInfo) => {
    const account = namedAccount(testInfo, 'Heitor', 'Saindo');
    // The account exists before: made in another tab.
    await openApp(page);
    await signIn(page, account);
    // The session is kept per tab in sessionStorage, so clearing it makes this tab look freshly
    // opened. localStorage is left alone.
    await page.evaluate(() => window.sessionStorage.clear());

    await page.goto('/excluir-conta');
    const deletion = page.getByTestId('DeleteAccountScreen');
    await expect(deletion.getByText('Aqui você apaga sua conta do Zumbira e todos os dados dela.', { exact: true })).toBeVisible();
    await expect(sceneTitle(page)).toHaveText('EXCLUIR CONTA');
    // Comes after the page's text and title are seen: a count of 0 on a page not yet drawn would
    // prove nothing.
    await expect(page.getByText('Excluir sua conta?', { exact: true })).toHaveCount(0);
    await deletion.getByText('LOGIN COM GOOGLE', { exact: true }).click();
    // The development chooser remembers the account of this browser.
    const chooser = page.getByTestId('google-chooser');
    await chooser.getByTestId(`google-account-${account.email}`).click();
    await expect(chooser).toBeHidden();
    // Back on the page after the login, over the menu.
    await expect(page).toHaveURL(/\/excluir-conta$/);
    await confirmDeletion(page);
  });

  test('/excluir-conta opened by a signed-in player shows the confirmation at once; "Cancelar" leads to the menu', async ({ page }, testInfo) => {
    await openApp(page);
    await signIn(page, namedAccount(testInfo, 'Iara', 'Fica'));
    // A full load, but in the same tab, so the session in sessionStorage survives and no login is
    // asked for.
    await page.goto('/excluir-conta');
    await expect(page.getByText('Excluir sua conta?', { exact: true })).toBeVisible();
    await page.getByText('Cancelar', { exact: true }).click();
    await expect(page.getByTestId('main-menu')).toBeVisible();
  });
});

test.describe('reporting and blocking', () => {
  /** Both players in one room: the first creates it, the second joins. */
  async function seatTogether(first: Page, second: Page, roomName: string, accounts: [NamedAccount, NamedAccount]) {
    // Accounts pair with pages by position: accounts[0] signs in on the first page and owns the
    // room, accounts[1] joins it.
    await openApp(first);
    await signIn(first, accounts[0]);
    await createMatchRoom(first, { name: roomName, maxPlayers: '3 (três)', rounds: '4 (quatro)', themes: 3 });
    // The room list is read as the menu opens: after the room exists.
    await openApp(second);
    await signIn(second, accounts[1]);
    await joinFromList(second, roomName);
    await expect(second.getByTestId('LobbyView')).toBeVisible();
  }

  test('a room line is reported; a blocked player’s lines go from the blocker’s chat and their private messages are refused', async ({
    page,
    newPlayer,
  }, testInfo) => {
    const ana = namedAccount(testInfo, 'Ana', 'Denuncia');
    const beto = namedAccount(testInfo, 'Beto', 'Chato');
    const betoPage = await newPlayer();
    await seatTogether(page, betoPage, testRoomName(testInfo), [ana, beto]);

    await sendChat(betoPage, 'vocês jogam muito mal');
    const anaChat = await openMatchTab(page, 'chat');
    // Looked up anew at each use, so the same locator finds the line now and, after the block,
    // shows that it has gone.
    const line = anaChat.getByTestId('bubble-other').filter({ hasText: 'vocês jogam muito mal' });
    await expect(line).toContainText(`${beto.first} disse:`);
    // One's own lines have no report control.
    await expect(matchPage(betoPage, 'chat').getByTestId('bubble-own').getByText('Denunciar')).toHaveCount(0);

    await line.getByText('Denunciar', { exact: true }).click();
    await expect(page.getByText('Denunciar jogador', { exact: true })).toBeVisible();
    const send = page.getByRole('button', { name: 'ENVIAR' });
    // A report needs a reason: the button stays disabled until one, here "Ofensa", is picked.
    await expect(send).toBeDisabled();
    await page.getByText('Ofensa', { exact: true }).click();
    await send.click();
    await dismissNotice(page, 'Sucesso', 'Denúncia recebida. Obrigado por avisar!');

    // Beto's profile, from the standings.
    const standings = await openMatchTab(page, 'standings');
    // The anchors let 'standing-2' match but not a longer id that merely begins the same way. The
    // name then picks the row, whatever its place.
    await standings.getByTestId(/^standing-\d+$/).filter({ hasText: beto.first }).click();
    const profile = page.getByTestId('PlayerProfileScreen');
    await profile.getByText('BLOQUEAR', { exact: true }).click();
    await expect(page.getByText('Bloquear jogador?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'BLOQUEAR' }).click();
    // Waits until the profile offers the opposite action, so the block has taken effect before Ana
    // goes back to the chat.
    await expect(profile.getByText('Desbloquear', { exact: true })).toBeVisible();
    await sceneBack(page);

    // His lines are gone for Ana, old and new; he still sees his own.
    await openMatchTab(page, 'chat');
    await expect(line).toHaveCount(0);
    // Sent after the block, to test new lines as well as the one already in the chat.
    await sendChat(betoPage, 'ainda tô aqui');
    await expect(matchPage(betoPage, 'chat').getByTestId('bubble-own').filter({ hasText: 'ainda tô aqui' })).toBeVisible();
    await sendChat(page, 'alguém aí?');
    // Ana's later line works as a marker: once it has travelled to Beto, his earlier one has had
    // its chance to reach her, and its absence below means more than "not yet". It also shows that
    // the block hides lines one way only.
    await expect(matchPage(betoPage, 'chat').getByTestId('bubble-other').filter({ hasText: 'alguém aí?' })).toBeVisible();
    await expect(matchPage(page, 'chat').getByText('ainda tô aqui')).toHaveCount(0);

    // Beto calls Ana to the private chat: refused with the server's notice.
    const betoStandings = await openMatchTab(betoPage, 'standings');
    await betoStandings.getByTestId(/^standing-\d+$/).filter({ hasText: ana.first }).click();
    await betoPage.getByTestId('PlayerProfileScreen').getByText('CHAMAR NO CHAT', { exact: true }).click();
    // The refusal comes on calling, before anything is typed; the chat scene opens all the same,
    // and the message sent from it is refused too.
    await expectNotice(betoPage, 'error', 'Ops', 'Você não pode conversar com esse jogador.');
    const chat = betoPage.getByTestId('DirectChatScreen');
    await chat.getByPlaceholder('Mensagem').fill('me desbloqueia');
    await chat.getByTestId('enviar-mensagem').click();
    await expectNotice(betoPage, 'error', 'Ops', 'Você não pode conversar com esse jogador.');
    // No message is left in the conversation, not even on the sender's own page.
    await expect(chat.getByTestId(/^msg-/)).toHaveCount(0);
  });

  test('a guest reports a player from the profile', async ({ page, newPlayer }, testInfo) => {
    const clara = namedAccount(testInfo, 'Clara', 'Visitada');
    const claraPage = await newPlayer();
    await openApp(claraPage);
    await signIn(claraPage, clara);
    const roomName = testRoomName(testInfo);
    await createMatchRoom(claraPage, { name: roomName, maxPlayers: '3 (três)', rounds: '4 (quatro)', themes: 3 });

    await openApp(page);
    // The visitor is a guest, while Clara has an account; that difference decides which profile
    // controls appear.
    await quickStart(page, 'Visita');
    await joinFromList(page, roomName);
    const standings = await openMatchTab(page, 'standings');
    await standings.getByTestId(/^standing-\d+$/).filter({ hasText: clara.first }).click();
    const profile = page.getByTestId('PlayerProfileScreen');
    await expect(profile.getByText('DENUNCIAR', { exact: true })).toBeVisible();
    // Guests can report but not block. The report control was awaited first, so the profile is
    // drawn when the other is found missing.
    await expect(profile.getByText('BLOQUEAR', { exact: true })).toHaveCount(0);
    await profile.getByText('DENUNCIAR', { exact: true }).click();
    await page.getByText('Nome impróprio', { exact: true }).click();
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    await expectNotice(page, 'success', 'Sucesso', 'Denúncia recebida. Obrigado por avisar!');
  });
});

test.describe('the terms of use before the first chat line', () => {
  // Switches the fixture's option off for this group alone, so that the first line really meets
  // the question.
  test.use({ chatTermsAccepted: false });

  test('asked once: the line waits for ACEITO, the terms open in a new tab, and the answer is remembered', async ({ page }, testInfo) => {
    await openApp(page);
    await quickStart(page, 'Novata');
    await createMatchRoom(page, { name: testRoomName(testInfo), maxPlayers: '2 (dois)', rounds: '4 (quatro)', themes: 3 });
    const chat = await openMatchTab(page, 'chat');
    const input = chat.getByPlaceholder('Mensagem');
    // Matches only the beginning of the sentence, so the wording after it can change without
    // breaking the test.
    const prompt = page.getByText(/^Ao conversar você aceita os termos de uso/);

    await input.fill('olá, pessoal');
    await input.press('Enter');
    await expect(prompt).toBeVisible();
    await page.getByText('Agora não', { exact: true }).click();
    await expect(prompt).toBeHidden();
    // Declining loses nothing: the draft stays in the field and no bubble appears.
    await expect(input).toHaveValue('olá, pessoal');
    await expect(chat.getByTestId('bubble-own')).toHaveCount(0);

    // The same draft is sent again and the question returns, so "Agora não" holds for one attempt
    // and is not remembered.
    await input.press('Enter');
    // Listening starts together with the click, because a wait begun afterwards could miss a tab
    // that opens at once.
    const [terms] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('termos-link').click()]);
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/termos');
    await expect(terms).toHaveTitle('Termos de Uso · Zumbira');
    await terms.close();

    await page.getByText('ACEITO', { exact: true }).click();
    // Accepting sends the waiting line by itself, with no further Enter, and only then is the
    // field emptied.
    await expect(chat.getByTestId('bubble-own')).toContainText('olá, pessoal');
    await expect(input).toHaveValue('');
    // The answer is kept in localStorage, which outlives the tab's session.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TERMS_ACCEPTED_KEY)).toBe('sim');

    await sendChat(page, 'segunda linha');
    await expect(prompt).toHaveCount(0);
    // Both lines are there and the question did not return, so one acceptance covers the lines
    // that follow.
    await expect(chat.getByTestId('bubble-own')).toHaveCount(2);
  });
});

test.describe('the policy pages', () => {
  // Each pair of path and title yields two tests, so another policy page needs only another entry.
  for (const [path, title] of [
    ['/privacidade', 'Política de Privacidade'],
    ['/termos', 'Termos de Uso'],
  ] as const) {
    test(`${path} answers with its title`, async ({ page }) => {
      // A plain request shows the status and headers as the server sends them, apart from
      // rendering. The pattern for the type leaves room for a charset after text/html.
      const reply = await page.request.get(path);
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toMatch(/^text\/html/);
      await page.goto(path);
      await expect(page).toHaveTitle(`${title} · Zumbira`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    });

    test(`${path} fits a small phone's width`, async ({ page }) => {
      // A long word (an address in plain text) must wrap, not widen the page past the screen.
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(path);
      // scrollWidth grows past the window when anything sticks out sideways: content 400 wide in a
      // window of 360 fails, while 360 in 360 passes.
      const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
      expect(widths.page).toBeLessThanOrEqual(widths.window);
    });
  }

  test('"Política de privacidade" and "Termos de uso" open them in a new tab, from the About screen and the drawer', async ({ page }) => {
    await openApp(page);
    await quickStart(page, 'Leitora');
    // Clicks a caption and returns the path and title of the tab it opened, then closes that tab,
    // so each call starts from the app's page alone.
    const opened = async (caption: string) => {
      // Only the visible match is clicked, so a hidden copy of the same caption elsewhere in the
      // page does not make the locator ambiguous.
      const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByText(caption, { exact: true }).filter({ visible: true }).click()]);
      await tab.waitForLoadState();
      const title = await tab.title();
      const path = new URL(tab.url()).pathname;
      await tab.close();
      return [path, title];
    };
    await openFromDrawer(page, 'drawer-sobre');
    const about = page.getByTestId('AboutScreen');
    // Waits for the About screen's own link, so that the next click lands there and not on the
    // scene being left.
    await expect(about.getByText('Política de privacidade', { exact: true })).toBeVisible();
    expect(await opened('Política de privacidade')).toEqual(['/privacidade', 'Política de Privacidade · Zumbira']);
    expect(await opened('Termos de uso')).toEqual(['/termos', 'Termos de Uso · Zumbira']);
    await sceneBack(page);
    // Going back returns to the open drawer, whose own "Termos de uso" is the one tried next.
    await expect(page.getByTestId('menu-drawer')).toBeVisible();
    expect(await opened('Termos de uso')).toEqual(['/termos', 'Termos de Uso · Zumbira']);
  });
});
