/*
 * Drives the app in browser pages, one per player, and checks what is left on screen when
 * overlays, history moves and narrow layouts meet. The helpers prepare a page before it loads
 * (interstitial switch and counter) or measure what it drew (hit test, label boxes), and the tests
 * join them to the shared login, room and chat flows. Players meet through the game server, so a
 * change made on one page is awaited on the other. Page preparation has to come before the first
 * navigation, and one-shot measurements follow a retried visibility check.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp } from '../app';
import { expect, test } from '../fixtures';
import { joinFromList, lobbyNames, openDrawer, recordOpenedWindows, roomRow, shareInvitation, testAccount, testRoomName } from '../flows';
import { createMatchRoom, fillAnswers, matchPage, openTab, seedGoogleAccount, sendChat } from '../matchFlows';
import { openFromDrawer } from '../menuScreens';
import { createRoom } from '../rooms';
import { googleSignIn, guestInMenu } from '../session';

// Notices over ads, interstitials kept off rounds, invitations that keep the account, the
// browser's back on open windows, and the look of dialogs, chat and pictures on a phone-sized page.

// Bots never call STOP here: a round stays a round while the test looks at it.
test.use({ serverEnv: { BOT_MIN_STOP_MS: '600000' } });

/**
 * The "(a)" is literal text of the notice: REMOVED('Bia') gives "Jogador (a) Bia foi removido da
 * partida". It is used as a hasText filter, so more text around it in the card does no harm.
 */
const REMOVED = (name: string) => `Jogador (a) ${name} foi removido da partida`;
/**
 * The close button's id is built from this one, as 'ad-interstitial-close'. The observer in
 * withInterstitials spells the id out again because code sent to the page cannot see constants of
 * this module; change both together.
 */
const INTERSTITIAL = 'ad-interstitial';
// The web stand-ins' switch (INTERSTITIAL_STORAGE_KEY of app/platform/adsWeb.tsx).
const INTERSTITIAL_SWITCH = 'zumbira_interstitials';

/**
 * Keeps the pathname alone, so host, port and query do not matter to a comparison. Callers poll
 * it, because a history move may settle after goBack returns.
 */
function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Types the counter for the functions that run inside the page; the value lives on the browser's
 * window, not in the test process. It is optional because a page that skipped withInterstitials
 * does not have it.
 */
declare global {
  interface Window {
    __zumbiraCoveredRound?: number;
  }
}

/**
 * This page shows the interstitial stand-in (the test build has ads off), and counts every moment
 * an interstitial and a round's answer form are on the page together.
 */
async function withInterstitials(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded, so the switch is
  // already in storage when the app starts. Call this before the first navigation. The function is
  // serialized, which is why the key travels as an argument.
  await page.addInitScript((key) => {
    window.localStorage.setItem(key, '1');
    // A full page load starts the count again at 0, so a reading covers the time since the last
    // load only.
    window.__zumbiraCoveredRound = 0;
    // The callback runs once per batch of DOM changes, so the number is not a duration: an overlap
    // that lives through three batches counts 3. Only zero against non-zero carries meaning. Child
    // lists are watched, not attributes, so what counts is presence in the document.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="ad-interstitial"]') && document.querySelector('[data-testid^="answer-"]')) {
        window.__zumbiraCoveredRound! += 1;
      }
    }).observe(document, { subtree: true, childList: true });
  }, INTERSTITIAL_SWITCH);
}

/**
 * A page without the counter also reads as 0, so the result says something only after
 * withInterstitials has prepared that page.
 */
const coveredRound = (page: Page) => page.evaluate(() => window.__zumbiraCoveredRound ?? 0);

/** Closes an interstitial whenever one stands in the way of the test's next step; returns the undo. */
async function closeInterstitials(page: Page): Promise<() => Promise<void>> {
  const close = page.getByTestId(`${INTERSTITIAL}-close`);
  // Playwright runs this handler when the close button is visible as it is about to act or to
  // retry an assertion, then goes on with the step. Nothing is closed while the test leaves the
  // page alone.
  await page.addLocatorHandler(close, async () => {
    await close.click();
  });
  // The handler is removed by the locator it was registered with. A test that wants to look at an
  // interstitial calls the undo first, or its own assertions would trigger the closing.
  return () => page.removeLocatorHandler(close);
}

/** The notice card is what the page draws at its centre: nothing lies over it. */
async function expectOnTop(notice: Locator): Promise<void> {
  // Waits here because the measurement below is taken once, without retries.
  await expect(notice).toBeVisible();
  const onTop = await notice.evaluate((card) => {
    const box = card.getBoundingClientRect();
    // Asks the browser for the topmost element at the card's middle: a card at left 80 and 200
    // wide is probed at x = 180. A hit on a child of the card, such as its text, counts too. A
    // point outside the viewport gives null and so false.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && card.contains(hit);
  });
  expect(onTop).toBe(true);
}

/** A room of Ana's with a bot, its round running; its name. */
async function runningRound(ana: Page, name: string, beforeStart?: () => Promise<void>): Promise<void> {
  // The steps depend on each other: log in, open the room, bring in the bot, then get ready. The
  // helper returns with the round on screen.
  await guestInMenu(ana, 'Ana');
  // Seats for Ana, the bot and two more.
  await createMatchRoom(ana, { name, maxPlayers: '4 (quatro)', rounds: '4 (quatro)', themes: 2 });
  await sendChat(ana, '/bot');
  await openTab(ana, 'game');
  // Runs while the room is still waiting, with the bot already called, for work that has to be
  // done before the round, such as taking the invitation's link.
  await beforeStart?.();
  await matchPage(ana, 'game').getByTestId('ready-button').click();
  // The first answer field is the proof that the round is running, so callers can send other
  // players in at once.
  await expect(matchPage(ana, 'game').getByTestId('answer-0')).toBeVisible();
}

test.describe('notices and interstitials', () => {
  test('a player removed with /remover reads the notice on the menu, over the interstitial the menu brings', async ({ newPlayer }, testInfo) => {
    const roomName = testRoomName(testInfo);
    const ana = await newPlayer();
    const bia = await newPlayer();
    // Placed before guestInMenu, so the switch is set by the time Bia's app loads.
    await withInterstitials(bia);
    await guestInMenu(ana, 'Ana');
    await createRoom(ana, roomName);

    // The menu's interstitial would stand in the way of the login and the room list, so it is
    // closed automatically until Bia is seated.
    const undo = await closeInterstitials(bia);
    await guestInMenu(bia, 'Bia');
    await joinFromList(bia, roomName);
    await expect(bia.getByTestId('LobbyView')).toBeVisible();
    // A touch in the room: the way back to the menu is a move of its own.
    await openTab(bia, 'chat');
    // Taken off before the removal: the interstitial that comes with the return to the menu has to
    // stay up for the checks below.
    await undo();

    await sendChat(ana, '/remover Bia');
    await expect(bia.getByTestId('main-menu')).toBeVisible();
    await expect(bia.getByTestId(INTERSTITIAL)).toBeVisible();
    const notice = bia.getByTestId('notice-info').filter({ hasText: REMOVED('Bia') });
    await expectOnTop(notice);
  });

  test('an invitation to a room that is gone: the refusal is read over the menu and its interstitial', async ({ page }) => {
    await withInterstitials(page);
    await page.goto('/sala/sala-que-nao-existe');
    // The guest login lands on the menu, whose interstitial is up when the join is refused.
    await expect(page.getByTestId(INTERSTITIAL)).toBeVisible();
    const notice = page.getByTestId('notice-error').filter({ hasText: 'Essa sala não está mais disponível.' });
    await expectOnTop(notice);
    // Checked again after the hit test, which shows the notice was drawn over a standing
    // interstitial and not after it had gone.
    await expect(page.getByTestId(INTERSTITIAL)).toBeVisible();
  });

  test('no interstitial covers a round: not when joining it from the list, nor when an invitation lands in it', async ({ newPlayer }, testInfo) => {
    const roomName = testRoomName(testInfo);
    const ana = await newPlayer();
    await recordOpenedWindows(ana);
    let link = '';
    await runningRound(ana, roomName, async () => {
      // The link is the fifth line of the shared text (index 4), so a line added or dropped above
      // it in the invitation breaks this. It is taken through the beforeStart hook, before Ana is
      // ready.
      link = (await shareInvitation(ana)).split('\n')[4].trim();
    });

    // From the list: the menu's own interstitial is closed, the round comes without one.
    const bia = await newPlayer();
    await withInterstitials(bia);
    // The undo is ignored on purpose of use: Bia's handler stays on for the whole test.
    await closeInterstitials(bia);
    await guestInMenu(bia, 'Bia');
    await joinFromList(bia, roomName);
    await fillAnswers(bia, ['Bola', 'Bode']);
    await expect(matchPage(bia, 'game').getByTestId('answer-1')).toHaveValue('Bode');

    // From an invitation: the one the menu showed on the way goes as the round is reached.
    const caio = await newPlayer();
    await withInterstitials(caio);
    await caio.goto(link);
    // Caio gets no closing handler, so the interstitial seen here has to leave by itself for the
    // count of 0 below to hold.
    await expect(caio.getByTestId(INTERSTITIAL)).toBeVisible();
    await expect(matchPage(caio, 'game').getByTestId('answer-0')).toBeVisible();
    await expect(caio.getByTestId(INTERSTITIAL)).toHaveCount(0);
    await fillAnswers(caio, ['Cama']);

    // The counter catches overlaps too short for the assertions above to see, which look only at
    // single moments.
    for (const page of [bia, caio]) expect(await coveredRound(page)).toBe(0);
  });
});

test.describe('invitations', () => {
  test('a player signed in with Google opens an invitation and plays it with the account, which the menu keeps after leaving', async ({
    newPlayer,
    gameServer,
  }, testInfo) => {
    const account = testAccount(testInfo, 'Rita Convidada');
    // Seeded before Rita signs in with the same account. The menu and lobby checks below expect
    // 'Rita', the conhecido given here, and not the full 'Rita Convidada'.
    seedGoogleAccount(gameServer.dataDir, { ...account, conhecido: 'Rita' });
    const ana = await newPlayer();
    await recordOpenedWindows(ana);
    await guestInMenu(ana, 'Ana');
    await createRoom(ana, testRoomName(testInfo));
    const link = (await shareInvitation(ana)).split('\n')[4].trim();

    const rita = await newPlayer();
    await openApp(rita);
    await googleSignIn(rita, account);
    await expect(rita.getByTestId('menu-username')).toHaveText('Rita');

    // The same tab opens the link: its session stays, no guest login happens.
    await rita.goto(link);
    await expect(rita.getByTestId('LobbyView')).toBeVisible();
    // Polled on both pages, since each learns of the join in its own time. The comparison includes
    // the order: Ana first, then Rita.
    await expect.poll(() => lobbyNames(rita)).toEqual(['Ana', 'Rita']);
    await expect.poll(() => lobbyNames(ana)).toEqual(['Ana', 'Rita']);
    // Items are an account's: the panel opens, where a guest is told to sign in.
    const room = await openTab(rita, 'room');
    await room.getByText('USAR ITEM', { exact: true }).click();
    await expect(rita.getByTestId('items-panel')).toBeVisible();
    await rita.getByTestId('items-panel').getByText('VOLTAR', { exact: true }).click();

    await room.getByText('SAIR DA PARTIDA', { exact: true }).click();
    await rita.getByTestId('confirm-dialog').getByText('Sair da sala', { exact: true }).click();
    await expect(rita.getByTestId('main-menu')).toBeVisible();
    await expect(rita.getByTestId('menu-username')).toHaveText('Rita');
    await openDrawer(rita);
    await expect(rita.getByTestId('drawer-user-card')).toBeVisible();
  });
});

test.describe("the browser's back", () => {
  test('closes the open window, the drawer and a confirmation first, and the scene stays', async ({ newPlayer }, testInfo) => {
    const roomName = testRoomName(testInfo);
    const ana = await newPlayer();
    await guestInMenu(ana, 'Ana');
    await createRoom(ana, roomName);

    const bia = await newPlayer();
    await guestInMenu(bia, 'Bia');
    // A locator is looked up anew at each use, so the same row serves both passes of the loop
    // after the window has opened and closed.
    const row = roomRow(bia, roomName);
    // Each column opens the same window. The second pass also shows that the first back left a
    // menu that still works.
    for (const column of ['Jogadores', 'Temas']) {
      await row.getByText(column, { exact: true }).click();
      await expect(bia.getByTestId('room-info')).toBeVisible();
      await bia.goBack();
      await expect(bia.getByTestId('room-info')).toHaveCount(0);
      await expect(bia.getByTestId('main-menu')).toBeVisible();
      // The path is checked beside the scene, because a back that closed the window but also moved
      // the router would show up here.
      await expect.poll(() => path(bia)).toBe('/menu');
    }

    await openDrawer(bia);
    await bia.goBack();
    await expect(bia.getByTestId('menu-drawer')).toHaveCount(0);
    await expect(bia.getByTestId('main-menu')).toBeVisible();
    await expect.poll(() => path(bia)).toBe('/menu');

    await joinFromList(bia, roomName);
    const room = await openTab(bia, 'room');
    await room.getByText('SAIR DA PARTIDA', { exact: true }).click();
    const dialog = bia.getByTestId('confirm-dialog');
    await expect(dialog.getByText('Cuidado aí parça', { exact: true })).toBeVisible();
    // Back counts as declining the question: the dialog goes and Bia keeps her place.
    await bia.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(matchPage(bia, 'room')).toBeVisible();
    await expect.poll(() => path(bia)).toBe('/partida');
    // Ana's list is the other side of the check: Bia's seat is still held in the room, not merely
    // drawn on her own page.
    await expect.poll(() => lobbyNames(ana)).toEqual(['Ana', 'Bia']);

    // With nothing open, back is the router's again: in a match it asks before leaving.
    await bia.goBack();
    await expect(dialog.getByText('Cuidado aí parça', { exact: true })).toBeVisible();
  });
});

/** A dialog button's label: inside its button, centred in it, on one line. */
async function expectLabelFits(dialog: Locator, label: string): Promise<void> {
  const text = dialog.getByText(label, { exact: true });
  // The locator given to `has` is matched from inside each button, so it starts from the page; one
  // built on the dialog would look for a dialog within the button.
  const button = dialog.getByRole('button').filter({ has: dialog.page().getByText(label, { exact: true }) });
  const [t, b] = [await text.boundingBox(), await button.boundingBox()];
  // boundingBox gives null for an element that is not visible; the error then names the label
  // instead of failing on a property of null.
  if (!t || !b) throw new Error(`no box for "${label}"`);
  expect(t.x).toBeGreaterThanOrEqual(b.x);
  // Half a pixel is allowed on the far edges for fractional layout sizes.
  expect(t.x + t.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(t.y).toBeGreaterThanOrEqual(b.y);
  expect(t.y + t.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
  // Compares the two centres: a label at x 100, 80 wide, and a button at x 60, 160 wide, both
  // centre on 140. More than one pixel apart fails.
  expect(Math.abs(t.x + t.width / 2 - (b.x + b.width / 2))).toBeLessThanOrEqual(1);
  const { lineHeight, fontSize, scrollWidth, clientWidth } = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    return { lineHeight: parseFloat(style.lineHeight), fontSize: parseFloat(style.fontSize), scrollWidth: el.scrollWidth, clientWidth: el.clientWidth };
  });
  // The limit is one and a half lines: with a line height of 20 it is 30, so one line (20) passes
  // and two (40) fail. A line height of "normal" parses to NaN, and 1.4 times the font size stands
  // in: 16 gives 22.4 and a limit of 33.6.
  expect(t.height).toBeLessThan((Number.isFinite(lineHeight) ? lineHeight : fontSize * 1.4) * 1.5);
  // Not cut short either.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

test.describe('on a phone-sized page (360 wide)', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('dialog buttons have their labels centred on one line: leaving a room and buying an item', async ({ newPlayer }, testInfo) => {
    const bia = await newPlayer();
    await guestInMenu(bia, 'Bia');
    await createRoom(bia, testRoomName(testInfo));
    const room = await openTab(bia, 'room');
    await room.getByText('SAIR DA PARTIDA', { exact: true }).click();
    const dialog = bia.getByTestId('confirm-dialog');
    for (const label of ['Continuar na sala', 'Sair da sala']) await expectLabelFits(dialog, label);
    await dialog.getByText('Continuar na sala', { exact: true }).click();

    const rita = await newPlayer();
    await openApp(rita);
    await googleSignIn(rita, testAccount(testInfo, 'Rita Compradora'));
    await openFromDrawer(rita, 'drawer-loja');
    // The id's prefix matches any item on sale and the first is taken, so the test does not depend
    // on the shop's contents. It ends at the confirmation, with neither answer pressed.
    await rita.getByTestId(/^comprar-/).first().click();
    const buy = rita.getByTestId('confirm-dialog');
    for (const label of ['Não, tô pobre', 'Sim, tenho dinheiro']) await expectLabelFits(buy, label);
  });

  test('chat: the other player\'s bubble stands out, the input has no focus box and the send button sits inside the bar', async ({
    newPlayer,
  }, testInfo) => {
    const roomName = testRoomName(testInfo);
    const ana = await newPlayer();
    await guestInMenu(ana, 'Ana');
    await createRoom(ana, roomName);
    const bia = await newPlayer();
    await guestInMenu(bia, 'Bia');
    await joinFromList(bia, roomName);
    await sendChat(bia, 'Oi, Ana!');

    const chat = await openTab(ana, 'chat');
    const bubble = chat.getByTestId('bubble-other').filter({ hasText: 'Oi, Ana!' });
    // Reads the three values in one call, from the same moment. Computed colours come back in
    // rgb() form, which is why the comparisons below are written that way.
    const edge = await bubble.evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: parseFloat(s.borderTopWidth), color: s.borderTopColor, background: s.backgroundColor };
    });
    expect(edge.background).toBe('rgb(255, 255, 255)');
    expect(edge.width).toBeGreaterThan(0);
    expect(edge.color).not.toBe('rgb(255, 255, 255)');

    const input = chat.getByPlaceholder('Mensagem');
    // The browser's focus outline appears only on a focused element, so the style is read after
    // this.
    await input.focus();
    expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    // The bar is taken as the input's direct parent; wrapping the input in another element would
    // make the measurement below use the wrong box.
    const bar = input.locator('xpath=..');
    const send = chat.getByRole('button', { name: 'Enviar' });
    const [s, b] = [await send.boundingBox(), await bar.boundingBox()];
    if (!s || !b) throw new Error('no box for the input bar');
    // The button must keep two pixels from each edge: in a bar at x 10, 340 wide, it has to lie
    // between 12 and 348.
    const inset = 2;
    expect(s.x).toBeGreaterThanOrEqual(b.x + inset);
    expect(s.x + s.width).toBeLessThanOrEqual(b.x + b.width - inset);
    expect(s.y).toBeGreaterThanOrEqual(b.y + inset);
    expect(s.y + s.height).toBeLessThanOrEqual(b.y + b.height - inset);
  });
});

test.describe('the first login scene', () => {
  test('keeps a name changed while the rest of the app is fetched, and draws its picture as an image', async ({ page }) => {
    // The `!` is needed because the assignment happens inside the Promise callback. That callback
    // runs synchronously, so arrive is set before the next statement.
    let arrive!: () => void;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // Registered before the app opens, so the request for this script cannot slip past. It is held
    // until arrive() is called, which keeps the login scene waiting for as long as the test needs.
    await page.route(/\/fullApp-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    const picture = page.getByTestId('login-screen').getByTestId('looping-picture');
    await expect(picture.locator('img')).toHaveAttribute('src', /zombie/);
    await expect(page.getByTestId('login-screen')).not.toContainText('🧟');

    await page.getByTestId('login-name').fill('Bi');
    await page.getByText('Início rápido', { exact: true }).click();
    // Shows that the start is really pending with 'Bi' before the name is changed; without this
    // wait the edit could come too early to test anything.
    await expect(page.getByText('Estamos iniciando, calma aê', { exact: true })).toBeVisible();
    await page.getByTestId('login-name').fill('Bianca');
    arrive();
    await expect(page.getByTestId('main-menu')).toBeVisible();
    // The name in the field when the script arrives wins over the one present at the click.
    await expect(page.getByTestId('menu-username')).toHaveText('Bianca');
  });
});
