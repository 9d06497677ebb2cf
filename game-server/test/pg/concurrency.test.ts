import fs from 'node:fs';
import { Client } from 'pg';
import { APP_VERSION, levelForXp, matchXp, MATCH_COINS, previousGameDay, videoReward } from '../../../protocol';
import { createAccountsService, type AccountsService } from '../../src/accounts/accountsService';
import { streakXp } from '../../src/accounts/loginService';
import { Refusal } from '../../src/accounts/refusal';
import { defaultSettings } from '../../src/settings';
import { START, startTestServer, tempDir } from '../http/testServer';
import { describePostgresOnly, freshDatabase } from './testDatabase';

// Several server processes on one PostgreSQL, each with its own pool, hitting the same accounts at once.
const PROCESSES = 3;

describePostgresOnly('several processes on one database', () => {
  let dataDir: string;
  let services: AccountsService[];
  const any = () => services[0];

  beforeAll(async () => {
    dataDir = tempDir();
    const databaseUrl = await freshDatabase();
    const settings = defaultSettings({
      dataDir,
      databaseUrl,
      databasePoolSize: 6,
      devGoogleSignIn: true,
      rewardVideosPerDay: 3,
      log: () => {},
      now: () => START,
    });
    services = [];
    for (let i = 0; i < PROCESSES; i++) services.push(await createAccountsService(settings));
  });
  afterAll(async () => {
    await Promise.all(services.map((s) => s.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  let n = 0;
  async function account(coins = 0): Promise<string> {
    const profile = await any().devGoogle!.issue(`Jogador ${++n}`, `j${n}@example.com`);
    const { user } = await any().login.google({ user: profile, newName: '', appVersion: APP_VERSION });
    await any().db.updateTable('accounts').set({ coins }).where('id', '=', user.id).execute();
    return user.id;
  }

  /** `count` calls spread over the processes, all started together; the outcomes by refusal code (200 for success). */
  async function together<T>(count: number, call: (s: AccountsService) => Promise<T>): Promise<{ codes: number[]; values: T[] }> {
    const settled = await Promise.allSettled(Array.from({ length: count }, (_, i) => call(services[i % PROCESSES])));
    const codes = settled.map((r) => (r.status === 'fulfilled' ? 200 : r.reason instanceof Refusal ? r.reason.code : 500));
    const values = settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    return { codes: codes.sort(), values };
  }
  const tally = (codes: number[]) => codes.reduce<Record<number, number>>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {});

  test('purchases that would overdraw never do', async () => {
    const price = (await any().store.catalogue()).find((i) => i.id === 'pontos_20')!.price;
    const id = await account(price * 3 + 1);
    const { codes } = await together(12, (s) => s.store.buy(id, 'pontos_20'));
    expect(tally(codes)).toEqual({ 200: 3, 402: 9 });
    expect(await any().repo.userRecord(id)).toMatchObject({ coins: 1, pontos_20: 3 });
  });

  test('a lasting item bought at once from every process is bought and paid once', async () => {
    const item = (await any().store.catalogue()).find((i) => !i.consumable)!;
    const id = await account(item.price * 10);
    const { codes } = await together(9, (s) => s.store.buy(id, item.id));
    expect(tally(codes)).toEqual({ 200: 1, 409: 8 });
    expect(await any().repo.userRecord(id)).toMatchObject({ coins: item.price * 9, [item.id]: 1 });
  });

  test('"/user/updateafterroom/" credits a match once and doubles it once', async () => {
    const id = await account();
    await any().port.recordFinishedMatch('partida-1', [{ accountId: id, place: 1, pontos_total: 120 }]);
    // The rooms of two processes reporting the same match record it once.
    await Promise.all(services.map((s) => s.port.recordFinishedMatch('partida-1', [{ accountId: id, place: 2, pontos_total: 5 }])));
    const credit = await together(9, (s) => s.progression.afterRoom(id, false));
    expect(tally(credit.codes)).toEqual({ 200: 1, 404: 8 });
    const doubling = await together(9, (s) => s.progression.afterRoom(id, true));
    expect(tally(doubling.codes)).toEqual({ 200: 1, 409: 8 });
    const xp = matchXp(120, 1);
    expect(await any().repo.userRecord(id)).toMatchObject({ xp: 2 * xp, coins: 2 * MATCH_COINS, partidas: 1, primeiro_lugar: 1 });
  });

  test('the daily cap of rewarded videos holds', async () => {
    const id = await account();
    const amount = videoReward(levelForXp(0)).coins;
    const { codes } = await together(10, (s) => s.progression.videoReward(id, 'coins', amount));
    expect(tally(codes)).toEqual({ 200: 3, 429: 7 });
    expect((await any().repo.userRecord(id))!.coins).toBe(3 * amount);
    const grants = await any().db.selectFrom('reward_grants').select('count').where('account_id', '=', id).execute();
    expect(grants).toEqual([{ count: 3 }]);
  });

  test('an item spent once is taken by one announcement only, and given back once', async () => {
    const id = await account(100);
    await any().store.buy(id, 'dobro_pontos');
    await any().store.useItem(id, 'dobro_pontos');
    const { values } = await together(6, (s) => s.port.consumeSpentItem(id, 'dobro_pontos'));
    expect(values.filter(Boolean)).toHaveLength(1);
    await any().port.restoreSpentItem(id, 'dobro_pontos');
    const again = await together(6, (s) => s.port.consumeSpentItem(id, 'dobro_pontos'));
    expect(again.values.filter(Boolean)).toHaveLength(1);
  });

  test('first logins of one Google account at once make one account with one streak day', async () => {
    const profile = await any().devGoogle!.issue('Gêmea', 'gemea@example.com');
    const { codes, values } = await together(6, (s) => s.login.google({ user: profile, newName: '', appVersion: APP_VERSION }));
    expect(tally(codes)).toEqual({ 200: 6 });
    expect(new Set(values.map((v) => v.user.id)).size).toBe(1);
    const rows = () => any().db.selectFrom('accounts').select(['ofensiva', 'xp']).where('email', '=', 'gemea@example.com').execute();
    expect(await rows()).toEqual([{ ofensiva: 1, xp: 0 }]);

    // A streak kept up since yesterday pays its day once, however many logins come together.
    await any().db.updateTable('accounts').set({ ultimo_login: previousGameDay(START), ofensiva: 2 }).where('email', '=', 'gemea@example.com').execute();
    const again = await together(6, (s) => s.login.google({ user: profile, newName: '', appVersion: APP_VERSION }));
    expect(again.values.filter((v) => v.avisarOfensiva)).toHaveLength(1);
    expect(await rows()).toEqual([{ ofensiva: 3, xp: streakXp(3) }]);
  });

  test('messages sent both ways at once are all kept, with the right unread counts', async () => {
    const [a, b] = [await account(), await account()];
    const sends = Array.from({ length: 20 }, (_, i) => (s: AccountsService) =>
      i % 2 ? s.conversations.send(a, b, `a${i}`, START + i) : s.conversations.send(b, a, `b${i}`, START + i),
    );
    const settled = await Promise.allSettled(sends.map((send, i) => send(services[i % PROCESSES])));
    expect(settled.filter((r) => r.status === 'rejected')).toEqual([]);
    expect(await any().conversations.messages(a, b)).toHaveLength(20);
    const [forA] = await any().conversations.list(a);
    const [forB] = await any().conversations.list(b);
    expect({ a: forA.nao_visualizadas, b: forB.nao_visualizadas }).toEqual({ a: 10, b: 10 });
    expect(forA.data).toBe(new Date(START + 19).toISOString());
    expect(await any().db.selectFrom('conversations').select('id').execute()).toHaveLength(1);
  });
});

describePostgresOnly('a database that goes away', () => {
  test('calls get the envelope with a Portuguese message and the server keeps answering', async () => {
    const logs: string[] = [];
    const databaseUrl = await freshDatabase();
    const t = await startTestServer({ databaseUrl, log: (line) => logs.push(line) });
    try {
      const { token } = (await t.call<{ token: string }>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!;
      const name = new URL(databaseUrl).pathname.slice(1);
      const admin = new Client({ connectionString: databaseUrl.replace(/\/[^/]+$/, '/postgres') });
      await admin.connect();
      try {
        // The name is the one freshDatabase made; it never comes from outside the test.
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      } finally {
        await admin.end();
      }
      for (const reply of [
        await t.call('GET', '/store', { token }),
        await t.call('POST', '/auth', { body: { appVersion: APP_VERSION } }),
      ]) {
        expect(reply.code).toBe(500);
        expect(reply.message).toBe('Ops, algo deu errado no servidor. Tente novamente mais tarde.');
      }
      expect((await t.call('GET', '/nao-existe')).code).toBe(404);
      expect(logs.some((l) => /internal error/.test(l))).toBe(true);
    } finally {
      await t.close();
    }
  });
});
