import type { Page } from '@playwright/test';
import { SEEDED_ITEMS } from '../../game-server/src/db/catalogue';
import { accountNumbers, seedAccount } from '../accountDb';
import { expectNotice, openApp } from '../app';
import { expect, test } from '../fixtures';
import { logout } from '../flows';
import { closeDrawer, namedAccount, openFromDrawer, openTab, sceneBack, sceneTitle, signIn, statValue } from '../menuScreens';
import { quickStart } from '../session';

const SIGN_IN = 'Você precisa fazer login com uma conta do Google';
/** How long one page may take to show what the server pushed after another page's action. */
const PUSH_TIMEOUT_MS = 30_000;

/** Types a message in the open private chat and sends it; the field empties at once. */
async function sendMessage(page: Page, text: string): Promise<void> {
  const chat = page.getByTestId('DirectChatScreen');
  await chat.getByPlaceholder('Mensagem').fill(text);
  await chat.getByTestId('enviar-mensagem').click();
  // An empty field shows that the app took the text, not that it was delivered; callers check the
  // bubbles on both pages for that.
  await expect(chat.getByPlaceholder('Mensagem')).toHaveValue('');
}

test.describe('ranking, public profile and private chat', () => {
  test('a player found in the ranking is called to the chat and answers from the conversation list', async ({ page, newPlayer }, testInfo) => {
    const bento = namedAccount(testInfo, 'Bento', 'Amaral');
    const clara = namedAccount(testInfo, 'Clara', 'Nunes');
    const hello = 'Oi! Bora jogar uma partida?';
    const reply = 'Bora! Cria a sala aí.';

    // Bento comes first, so he is among the players of the week when Clara's menu asks for the ranking.
    const bentoPage = await newPlayer();
    await openApp(bentoPage);
    await signIn(bentoPage, bento);
    const bentoList = await openTab(bentoPage, 3);
    await expect(bentoList.getByText('Minhas Conversas', { exact: true })).toBeVisible();
    // The empty list waits for the server's first list: once that came (empty, with the same
    // invitation to start one), the server has taken Bento's request and pushes him every change from now on.
    await expect(bentoList.getByTestId('conversations-empty')).toBeVisible();
    await expect(bentoList.getByText(/Você não tem nenhuma conversa iniciada aqui/)).toBeVisible();

    await openApp(page);
    await signIn(page, clara);
    const ranking = await openTab(page, 2);
    const entryOf = (first: string) =>
      ranking.getByTestId(/^ranking-row-\d+$/).filter({ has: page.getByText(first, { exact: true }) });
    const profile = page.getByTestId('PlayerProfileScreen');

    // Her own entry opens her profile, with no one to call.
    await entryOf(clara.first).click();
    await expect(sceneTitle(page)).toHaveText(clara.name);
    await expect(profile.getByText(`Conhecido (a) como ${clara.first}`, { exact: true })).toBeVisible();
    await expect(profile.getByText('CHAMAR NO CHAT', { exact: true })).toHaveCount(0);
    await sceneBack(page);

    await entryOf(bento.first).click();
    await expect(sceneTitle(page)).toHaveText(bento.name);
    await expect(profile.getByText(`Conhecido (a) como ${bento.first}`, { exact: true })).toBeVisible();
    await profile.getByText('CHAMAR NO CHAT', { exact: true }).click();
    await expect(sceneTitle(page)).toHaveText(`Conversa com ${bento.name}`);
    const claraChat = page.getByTestId('DirectChatScreen');
    await sendMessage(page, hello);
    // Shown once, when the server pushes the conversation back.
    await expect(claraChat.getByTestId(/^msg-/)).toHaveCount(1);
    await expect(claraChat.getByTestId('msg-propria')).toContainText(hello);

    // The server pushes Bento's list with one unread message from Clara.
    const conversation = bentoList.getByTestId(/^conversa-\d+$/).filter({ hasText: clara.first });
    // Another browser's push: on a busy machine it can take longer than the usual wait.
    await expect(conversation.getByTestId(/-nao-lidas$/)).toHaveText('1', { timeout: PUSH_TIMEOUT_MS });
    await conversation.click();
    await expect(sceneTitle(bentoPage)).toHaveText(`Conversa com ${clara.name}`);
    const bentoChat = bentoPage.getByTestId('DirectChatScreen');
    await expect(bentoChat.getByTestId('msg-outro')).toContainText(hello);
    await sendMessage(bentoPage, reply);
    await expect(bentoChat.getByTestId(/^msg-/)).toContainText([hello, reply]);
    await expect(bentoChat.getByTestId('msg-propria')).toContainText(reply);

    // Clara's chat is still open and gets the reply.
    await expect(claraChat.getByTestId(/^msg-/)).toContainText([hello, reply]);
    await expect(claraChat.getByTestId('msg-outro')).toContainText(reply);

    // Opening the chat read the message: back on the list, the badge is gone.
    await sceneBack(bentoPage);
    await expect(conversation).toBeVisible();
    await expect(conversation.getByTestId(/-nao-lidas$/)).toHaveCount(0, { timeout: PUSH_TIMEOUT_MS });

    // The sender's list holds the conversation too.
    await sceneBack(page);
    await sceneBack(page);
    const claraList = await openTab(page, 3);
    await expect(claraList.getByTestId(/^conversa-\d+$/).filter({ hasText: bento.first })).toBeVisible();
  });

  test('a guest is invited to sign in on the ranking and conversation tabs and asks for no ranking', async ({ page }) => {
    const rankingRequests: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/ranking')) rankingRequests.push(req.url());
    });
    await openApp(page);
    await quickStart(page, 'Visitante');
    const ranking = await openTab(page, 2);
    await expect(ranking.getByText(`${SIGN_IN} para poder ver nosso Ranking de jogadores.`, { exact: true })).toBeVisible();
    const conversations = await openTab(page, 3);
    await expect(conversations.getByText(`${SIGN_IN} para conversar com seus contatinhos.`, { exact: true })).toBeVisible();
    await expect(conversations.getByText('Minhas Conversas', { exact: true })).toHaveCount(0);
    expect(rankingRequests).toEqual([]);
  });
});

test.describe('a store purchase', () => {
  // A lasting item: the own profile's "MEUS ITENS" lists it with its count.
  const item = SEEDED_ITEMS.find((i) => !i.consumable)!;
  // The balances sit on either side of the price. For a price of 30, the first case starts with 35
  // and ends with 5 and one item; the second starts with 29 and keeps 29 and no item.
  const cases = [
    {
      name: 'with enough coins spends the price and adds the item',
      coins: item.price + 5,
      notice: { kind: 'success', title: 'Sucesso', message: 'Item comprado com sucesso!' },
      coinsAfter: 5,
      owned: 1,
    },
    {
      name: 'with fewer coins than the price is refused and changes nothing',
      coins: item.price - 1,
      notice: { kind: 'error', title: 'Erro', message: 'Você não tem coins suficientes para comprar este item.' },
      coinsAfter: item.price - 1,
      owned: 0,
    },
  ] as const;

  for (const { name, coins, notice, coinsAfter, owned } of cases) {
    test(name, async ({ page, gameServer }, testInfo) => {
      const account = namedAccount(testInfo, 'Dora', 'Compras');
      await openApp(page);
      await signIn(page, account);
      // The coins are written while the account is signed out, so the second sign-in starts from
      // the seeded balance. Writing them during the first session would leave the page showing the
      // older number.
      await logout(page);
      seedAccount(gameServer.dataDir, account.email, { coins });
      await signIn(page, account);

      const profile = await openTab(page, 1);
      // Opens the items window, reads one row and closes the window again, so it can run before
      // and after the purchase. The row is expected even at a count of 0, and the count has to end
      // its text. Waiting for the window to hide keeps it from covering the next click.
      const ownedCount = async (count: number) => {
        await profile.getByText('ver meus itens', { exact: true }).click();
        const window = page.getByTestId('meus-itens');
        await expect(window.getByText('MEUS ITENS', { exact: true })).toBeVisible();
        const row = window.getByTestId(`meu-item-${item.id}`);
        await expect(row.getByText(item.name, { exact: true })).toBeVisible();
        await expect(row).toContainText(new RegExp(`${count}$`));
        await window.getByText('OK, ENTENDI', { exact: true }).click();
        await expect(window).toBeHidden();
      };
      await expect(statValue(profile, 'Coins')).toHaveText(String(coins));
      await ownedCount(0);

      await openFromDrawer(page, 'drawer-loja');
      const store = page.getByTestId('StoreScreen');
      await expect(store.getByText(`VOCÊ TEM ${coins} COINS`, { exact: true })).toBeVisible();
      await store.getByTestId(`comprar-${item.id}`).click();
      await expect(page.getByText('Confirmar Compra', { exact: true })).toBeVisible();
      await expect(page.getByText(`Deseja comprar este item por ${item.price} COINS?`, { exact: true })).toBeVisible();
      await page.getByText('Sim, tenho dinheiro', { exact: true }).click();
      // The confirmation closes whether the purchase succeeds or is refused; the notice that
      // follows tells which.
      await expect(page.getByText('Confirmar Compra', { exact: true })).toBeHidden();
      await expectNotice(page, notice.kind, notice.title, notice.message);
      await expect(store.getByText(`VOCÊ TEM ${coinsAfter} COINS`, { exact: true })).toBeVisible();
      // The buy button stays in both cases: owning the item doesn't take it off the shelf.
      await expect(store.getByTestId(`comprar-${item.id}`)).toBeVisible();

      // The profile follows the user record that the purchase brought back.
      await sceneBack(page);
      // The store was entered through the drawer, so the drawer is closed before the profile
      // beneath it is read.
      await closeDrawer(page);
      await expect(statValue(profile, 'Coins')).toHaveText(String(coinsAfter));
      await ownedCount(owned);
      // Reads the stored balance directly, so a screen that merely subtracted the price by itself
      // would not be enough.
      expect(accountNumbers(gameServer.dataDir, account.email).coins).toBe(coinsAfter);
    });
  }
});
