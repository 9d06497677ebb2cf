import path from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { READY_TIMEOUT_MS } from '../game-server/test/support/bounds';
import { ROOT, startGameServer, type RunningServer } from './gameServerProcess';

export { expect };

interface WorkerFixtures {
  /** Extra environment for this worker's game server, e.g. shorter phase timers. */
  serverEnv: Record<string, string>;
  /** The worker's own game server, serving the web test build. */
  gameServer: RunningServer;
}

interface TestFixtures {
  /** Opens another player: a fresh browser context (own storage and socket) with one page. */
  newPlayer: () => Promise<Page>;
  /**
   * Every player starts with the chat's terms of use accepted, as after their first line, so chat
   * lines go at once; the prompt's own tests turn it off.
   */
  chatTermsAccepted: boolean;
}

const webDir = () => process.env.ZUMBIRA_WEB_DIR || path.join(ROOT, 'dist', 'web-test');

/** The app's storage key (app/actions/chatTerms.ts) of the accepted terms of use. */
export const TERMS_ACCEPTED_KEY = 'aceitou_termos';

/** The answer the app keeps (AsyncStorage is the page's localStorage) once the terms were accepted. */
async function acceptChatTerms(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    try {
      window.localStorage.setItem(key, 'sim');
    } catch {
      // A page without storage of its own (about:blank after going back past the app).
    }
  }, TERMS_ACCEPTED_KEY);
}

/** Uncaught errors of a page; every test ends by checking that there were none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

// Playwright's fixture callback is named `provide` here so the React hooks lint rule does not mistake it for a hook.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: 'worker' }],

  gameServer: [
    async ({ serverEnv }, provide) => {
      const server = await startGameServer(webDir(), serverEnv);
      try {
        await provide(server);
      } finally {
        await server.stop();
      }
    },
    // Starting may take up to the readiness bound on a busy machine; stopping takes a few seconds more.
    { scope: 'worker', timeout: 2 * READY_TIMEOUT_MS },
  ],

  baseURL: async ({ gameServer }, provide) => {
    await provide(gameServer.baseURL);
  },

  chatTermsAccepted: [true, { option: true }],

  page: async ({ page, chatTermsAccepted }, provide) => {
    if (chatTermsAccepted) await acceptChatTerms(page.context());
    const errors = watchErrors(page);
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },

  newPlayer: async ({ browser, baseURL, viewport, locale, timezoneId, chatTermsAccepted }, provide) => {
    const players: { page: Page; errors: string[] }[] = [];
    await provide(async () => {
      const context = await browser.newContext({ baseURL, viewport, locale, timezoneId });
      if (chatTermsAccepted) await acceptChatTerms(context);
      const page = await context.newPage();
      players.push({ page, errors: watchErrors(page) });
      return page;
    });
    for (const p of players) await p.page.context().close();
    for (const p of players) expect(p.errors, 'uncaught errors in a player page').toEqual([]);
  },
});
