/*
 * Checks what a browser receives when it reaches the web build from outside: the HTML behind an
 * invite link, the scripts loaded at each stage, and what a second visit still downloads. The
 * evidence comes from the network as well as the screen. Listeners therefore have to be attached
 * before the page is opened, since earlier requests would go unseen.
 */
import type { Page } from '@playwright/test';
import { autoDismissAds } from '../ads';
import { loginScene, openApp } from '../app';
import { expect, test } from '../fixtures';
import { lobbyNames, recordOpenedWindows, shareInvitation, testRoomName } from '../flows';
import { openFromDrawer } from '../menuScreens';
import { createRoom } from '../rooms';
import { guestInMenu, quickStart } from '../session';

// The web build as a phone without the app meets it: the invite link's card, the app past its
// login scene fetched on first use, and hashed files kept by the browser between visits.

const HASHED = /\/(_expo|assets)\/.*[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

/** Every script file the page asks the network for (not its cache). */
function scriptsFetched(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so
  // callers read it again at each stage.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

test.describe('web front door', () => {
  test('an invite link carries a card naming the room, and a fresh browser lands in the room', async ({ newPlayer, request }, testInfo) => {
    const roomName = testRoomName(testInfo);
    const ana = await newPlayer();
    await recordOpenedWindows(ana);
    await autoDismissAds(ana);
    await guestInMenu(ana, 'Ana');
    await createRoom(ana, roomName);
    // The link is the fifth line of the shared text, hence index 4.
    const link = (await shareInvitation(ana)).split('\n')[4].trim();

    // What a messenger's link preview reads.
    const page = await (await request.get(link, { headers: { accept: 'text/html' } })).text();
    // The HTML is read without running scripts, so the tags must already be in the server's
    // answer. The quotes around the room name appear as &#34; because they stand inside an
    // attribute.
    expect(page).toContain(`<meta property="og:title" content="Sala &#34;${roomName}&#34; no Zumbira" />`);
    expect(page).toMatch(/<meta property="og:image" content="http:\/\/[^"]+\/convite\.png" \/>/);

    const guest = await newPlayer();
    await guest.goto(link);
    await expect(guest.getByTestId('LobbyView')).toBeVisible();
    // The guest typed no name, so the lobby shows a generated one such as Jogador0427, after the
    // host. Polling allows for the list filling in after the view appears.
    await expect.poll(() => lobbyNames(guest)).toEqual(['Ana', expect.stringMatching(/^Jogador\d{4}$/)]);
  });

  test('the login scene comes alone; the rest of the app is fetched once, on first use, and the store works', async ({ page }) => {
    await autoDismissAds(page);
    const fetched = scriptsFetched(page);
    await openApp(page);
    expect(fetched).toHaveLength(1);

    await quickStart(page, 'Bia');
    await expect(page.getByTestId('main-menu')).toBeVisible();
    expect(fetched.filter((p) => p.includes('/fullApp-'))).toHaveLength(1);

    await openFromDrawer(page, 'drawer-loja');
    await expect(page.getByTestId('StoreScreen')).toBeVisible();
    await expect(page.getByText('para ver a loja e comprar novos itens')).toBeVisible();
    // Still two: the login scene's script and the fullApp one. Opening the store added none.
    expect(fetched).toHaveLength(2);
  });

  test('a second visit downloads none of the hashed files again', async ({ newPlayer }) => {
    const first = await newPlayer();
    const hashed = new Set<string>();
    first.on('response', (r) => {
      if (HASHED.test(new URL(r.url()).pathname) && r.status() === 200) hashed.add(r.url());
    });
    await guestInMenu(first, 'Cau');
    await expect(first.getByTestId('main-menu')).toBeVisible();
    // Without this, a pattern that matched nothing would let the test pass without having looked
    // at a single file.
    expect(hashed.size).toBeGreaterThan(0);

    // A new tab in the same browser: what the network still sends.
    const again = await first.context().newPage();
    // The tab shares its browser context, and so its cache, with the first. The DevTools session
    // reports how responses were served, and it is enabled before navigating so the first ones are
    // included.
    const cdp = await first.context().newCDPSession(again);
    await cdp.send('Network.enable');
    const answered: { id: string; url: string; fromDisk: boolean }[] = [];
    // Cache hits show up in two ways: a flag on the response for disk, and a separate event
    // carrying the request id for memory. The ids are kept so the two can be joined at the end.
    const fromMemory = new Set<string>();
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromMemory.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (HASHED.test(new URL(response.url).pathname)) answered.push({ id: requestId, url: response.url, fromDisk: !!response.fromDiskCache });
    });
    await again.goto('/');
    await expect(loginScene(again)).toBeVisible();
    await quickStart(again, 'Cau');
    await expect(again.getByTestId('main-menu')).toBeVisible();
    expect(answered.length).toBeGreaterThan(0);
    // With three answers, one from disk, one whose id is in fromMemory and one neither, the third
    // one's URL remains and the failure names it.
    expect(answered.filter((r) => !r.fromDisk && !fromMemory.has(r.id)).map((r) => r.url)).toEqual([]);
  });
});
