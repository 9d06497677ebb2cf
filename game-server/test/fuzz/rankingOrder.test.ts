import { sql, type RawBuilder } from 'kysely';
import { gameDay, previousGameDay, RANKING_KINDS } from '../../../protocol';
import { RANKING_LIMIT, RANKING_WINDOW_MS } from '../../src/accounts/rankingService';
import { startTestServer, type TestServer } from '../http/testServer';
import { createRng } from './prng';

// The ranking walks an index per order and splits the streak order in two; on random accounts,
// full of ties, it must give exactly what one plain sort of the whole week gives.
const reference = (kind: string, today: string, yesterday: string) => {
  const streak = sql`CASE WHEN ultimo_login IN (${today}, ${yesterday}) THEN ofensiva ELSE 0 END`;
  const orders: Record<string, RawBuilder<unknown>> = {
    xp: sql`xp DESC`,
    primeiro_lugar: sql`primeiro_lugar DESC, segundo_lugar DESC, terceiro_lugar DESC, xp DESC`,
    partidas: sql`partidas DESC, xp DESC`,
    ofensiva: sql`${streak} DESC, xp DESC`,
  };
  return orders[kind];
};

describe('ranking order on random accounts', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  test.each([
    { seed: 1, accounts: 30 },
    { seed: 2, accounts: 120 },
    { seed: 3, accounts: 400 },
  ])('seed $seed, $accounts accounts', async ({ seed, accounts }) => {
    const rng = createRng(seed);
    const { db } = t.server.accounts;
    const now = t.clock.now;
    const days = [gameDay(now), previousGameDay(now), previousGameDay(now - 86_400_000), ''];
    const rows = Array.from({ length: accounts }, (_, i) => {
      // Small ranges, so that most orders are decided by their later keys.
      const seen = rng.chance(0.8) ? now - rng.int(0, RANKING_WINDOW_MS - 1) : now - RANKING_WINDOW_MS - rng.int(1, 1e6);
      return {
        id: `r${rng.int(0, 1e9)}-${i}`,
        google_sub: `sub${i}`,
        name: `P${i}`,
        xp: rng.int(0, 5) * 100,
        partidas: rng.int(0, 4),
        ofensiva: rng.int(0, 4),
        primeiro_lugar: rng.int(0, 2),
        segundo_lugar: rng.int(0, 2),
        terceiro_lugar: rng.int(0, 2),
        ultimo_login: rng.pick(days),
        last_seen: seen,
        created: rng.int(0, 3),
      };
    });
    await db.insertInto('accounts').values(rows).execute();
    for (const kind of RANKING_KINDS) {
      const { rows: found } = await sql<{ id: string }>`
        SELECT id FROM accounts WHERE last_seen >= ${now - RANKING_WINDOW_MS}
         ORDER BY ${reference(kind, days[0], days[1])}, created, id LIMIT ${RANKING_LIMIT}`.execute(db);
      const expected = found.map((r) => r.id);
      expect({ kind, ids: (await t.server.accounts.ranking.ranking(kind)).map((e) => e.id) }).toEqual({ kind, ids: expected });
    }
  });
});
