import { openApp, restartApp } from '../app';
import { expect, test } from '../fixtures';
import { quickStart } from '../session';

test.describe('start-up', () => {
  test('the app opens on the login scene under its name', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Zumbira');
  });

  test('a restart begins on the login scene again', async ({ page }) => {
    await openApp(page);
    await restartApp(page);
  });

  test('the app talks only to the server that served it', async ({ page, gameServer }) => {
    // The test build has no API address of its own: it must use the origin it was served from.
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    page.on('websocket', (ws) => urls.push(ws.url()));
    await openApp(page);
    // The connection opens with the rest of the app, once the player logs in.
    await quickStart(page, 'Ana');
    await expect.poll(() => urls.some((u) => u.includes('/socket.io/'))).toBe(true);
    const origin = new URL(gameServer.baseURL).host;
    const foreign = urls.filter((u) => !/^(data|blob):/.test(u) && new URL(u).host !== origin);
    expect(foreign).toEqual([]);
  });
});
