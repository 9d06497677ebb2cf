import type { Page } from '@playwright/test';
import { openApp } from '../app';
import { expect, test } from '../fixtures';
import { joinFromList, logout, roomRow, testRoomName } from '../flows';
import { createMatchRoom, dismissNotice, fillAnswers, matchPage, openTab as openMatchTab, roundLetter } from '../matchFlows';
import { namedAccount, openTab, sceneTitle, signIn } from '../menuScreens';
import { guestInMenu } from '../session';

// The web app in the browser's hands: reloads, back and forward, and the room list's refresh.

const CORRECTION_HINT = 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo';

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Both players answer with words of the round's letter, the first calls STOP, nobody unticks
 * anything: every answer scores 3.
 */
async function playRound(first: Page, second: Page, endings: [string[], string[]]): Promise<void> {
  const letter = await roundLetter(first);
  const answers = endings.map((words) => words.map((w) => letter + w));
  await Promise.all([fillAnswers(first, answers[0]), fillAnswers(second, answers[1])]);
  await matchPage(first, 'game').getByText('STOP', { exact: true }).click();
  for (const page of [first, second]) {
    await dismissNotice(page, 'Se liga aí', CORRECTION_HINT);
    await matchPage(page, 'game').getByText('Terminei de corrigir', { exact: true }).click();
  }
  for (const page of [first, second]) await expect(matchPage(page, 'game').getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();
}

async function standingsOf(page: Page): Promise<string[]> {
  const standings = await openMatchTab(page, 'standings');
  const rows = standings.getByTestId(/^standing-\d+$/);
  await expect(rows.first()).toBeVisible();
  const texts = await rows.allTextContents();
  await openMatchTab(page, 'game');
  // Icon glyphs (private-use characters) out, names and points kept.
  return texts.map((t) => t.replace(/[\ue000-\uf8ff]/g, '').replace(/\s+/g, ' ').trim()).sort();
}

test('a reload mid-round returns the guest to the seat with the points; back in the match asks before leaving', async ({ page, newPlayer }, testInfo) => {
  test.setTimeout(90_000);
  const bia = page;
  const caio = await newPlayer();
  const roomName = testRoomName(testInfo);

  await guestInMenu(bia, 'Bia');
  await createMatchRoom(bia, { name: roomName, maxPlayers: '2 (dois)', rounds: '4 (quatro)', themes: 2 });
  await guestInMenu(caio, 'Caio');
  await joinFromList(caio, roomName);
  for (const p of [bia, caio]) await matchPage(p, 'game').getByTestId('ready-button').click();

  await playRound(bia, caio, [['anana', 'aleia'], ['aqui', 'obra']]);
  for (const p of [bia, caio]) await matchPage(p, 'game').getByText('Próxima rodada', { exact: true }).click();
  for (const p of [bia, caio]) await expect(matchPage(p, 'game').getByText('Rodada 2 / 4', { exact: true })).toBeVisible();
  const before = await standingsOf(bia);
  expect(before).toEqual(['Bia6pts', 'Caio6pts']);

  // What Caio had typed in the round comes back with the form.
  const typed = (await roundLetter(caio)) + 'amasco';
  await fillAnswers(caio, [typed]);

  // The room is full: a seat given away would show a third player, a lost one 0 points.
  await caio.reload();
  await expect(matchPage(caio, 'game').getByText('Rodada 2 / 4', { exact: true })).toBeVisible();
  await expect(matchPage(caio, 'game').getByTestId('answer-0')).toHaveValue(typed);
  await expect(matchPage(caio, 'game').getByTestId('answer-1')).toHaveValue('');
  expect(path(caio)).toBe('/partida');
  expect(await standingsOf(caio)).toEqual(before);
  expect(await standingsOf(bia)).toEqual(before);

  // Back after the reload asks too, and the address stays the match's.
  await caio.goBack();
  const caioDialog = caio.getByTestId('confirm-dialog');
  await caioDialog.getByText('Continuar na sala', { exact: true }).click();
  await expect(caioDialog).toHaveCount(0);
  await expect.poll(() => path(caio)).toBe('/partida');

  // The seat is live: Caio's answers reach Bia's correction and both score the round.
  await playRound(caio, bia, [['amasco', 'romedário'], ['scova', 'lefante']]);
  expect(await standingsOf(bia)).toEqual(['Bia12pts', 'Caio12pts']);

  // The browser's back button in a match asks, as the leave button does; staying keeps the address.
  await bia.goBack();
  const dialog = bia.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Cuidado aí parça', { exact: true })).toBeVisible();
  await dialog.getByText('Continuar na sala', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => path(bia)).toBe('/partida');
  await expect(matchPage(bia, 'game').getByText('PONTUAÇÃO DA RODADA', { exact: true })).toBeVisible();

  await bia.goBack();
  await dialog.getByText('Sair da sala', { exact: true }).click();
  await expect(bia.getByTestId('main-menu')).toBeVisible();
  await expect.poll(() => path(bia)).toBe('/menu');
  // Forward to the match left behind finds no seat there: the menu stays.
  await bia.goForward();
  await expect(bia.getByTestId('main-menu')).toBeVisible();
  await expect.poll(() => path(bia)).toBe('/menu');
  await expect(bia.getByTestId('LobbyView')).toHaveCount(0);
});

test('back and forward move through menu, profile and chat; a reload keeps the scene', async ({ page, newPlayer }, testInfo) => {
  const bento = namedAccount(testInfo, 'Bento', 'Amaral');
  const clara = namedAccount(testInfo, 'Clara', 'Nunes');
  // Bento signs in first, so the ranking lists him when Clara's menu asks for it.
  const bentoPage = await newPlayer();
  await openApp(bentoPage);
  await signIn(bentoPage, bento);

  await openApp(page);
  await signIn(page, clara);
  expect(path(page)).toBe('/menu');
  const ranking = await openTab(page, 2);
  await ranking.getByTestId(/^ranking-row-\d+$/).filter({ has: page.getByText(bento.first, { exact: true }) }).click();
  await expect(sceneTitle(page)).toHaveText(bento.name);
  expect(path(page)).toMatch(/^\/perfil\/[^/]+$/);
  await page.getByTestId('PlayerProfileScreen').getByText('CHAMAR NO CHAT', { exact: true }).click();
  await expect(sceneTitle(page)).toHaveText(`Conversa com ${bento.name}`);
  expect(path(page)).toMatch(/^\/conversa\/[^/]+$/);

  await page.reload();
  await expect(sceneTitle(page)).toHaveText(`Conversa com ${bento.name}`);
  await expect(page.getByTestId('DirectChatScreen')).toBeVisible();

  await page.goBack();
  await expect(sceneTitle(page)).toHaveText(bento.name);
  await expect(page.getByTestId('PlayerProfileScreen').getByText(`Conhecido (a) como ${bento.first}`, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  expect(path(page)).toBe('/menu');
  await page.goForward();
  await expect(sceneTitle(page)).toHaveText(bento.name);
  await page.goForward();
  await expect(sceneTitle(page)).toHaveText(`Conversa com ${bento.name}`);

  // After signing out, forward to the profile seen before shows the login, and so does an address.
  await page.goBack();
  await page.goBack();
  await logout(page);
  expect(path(page)).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('PlayerProfileScreen')).toHaveCount(0);
  await page.goto('/loja');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the room list is refreshed by its button and by a pull on a touch screen', async ({ page, newPlayer }, testInfo) => {
  const creator = await newPlayer();
  const names = ['a', 'b'].map((s) => testRoomName(testInfo).slice(0, 15) + s);
  await guestInMenu(page, 'Olhadora');
  await expect(page.getByTestId('refresh-rooms')).toBeVisible();

  await guestInMenu(creator, 'Criador');
  await createMatchRoom(creator, { name: names[0], maxPlayers: '2 (dois)', rounds: '4 (quatro)', themes: 2 });
  // Nothing refreshes by itself.
  await expect(roomRow(page, names[0])).toHaveCount(0);
  await page.getByTestId('refresh-rooms').click();
  await expect(roomRow(page, names[0])).toHaveCount(1);

  const other = await newPlayer();
  await guestInMenu(other, 'Outro');
  await createMatchRoom(other, { name: names[1], maxPlayers: '2 (dois)', rounds: '4 (quatro)', themes: 2 });
  await expect(roomRow(page, names[1])).toHaveCount(0);
  // A finger pulling the list down from its top, as a phone browser sends it.
  await page.getByTestId('room-list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const at = (y: number) => new Touch({ identifier: 1, target: list, clientX: x, clientY: y, pageX: x, pageY: y });
    const send = (type: string, y: number, ended = false) =>
      list.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [at(y)], changedTouches: [at(y)] }),
      );
    const top = box.top + 20;
    send('touchstart', top);
    for (let y = top; y <= top + 160; y += 20) send('touchmove', y);
    send('touchend', top + 160, true);
  });
  await expect(roomRow(page, names[1])).toHaveCount(1);
});
