import { RANKING_KINDS } from '../../../protocol';
import { gameDay, previousGameDay } from '../../src/http/gameDay';
import { RANKING_LIMIT, RANKING_WINDOW_MS } from '../../src/http/rankingService';
import { startTestServer, type TestServer } from '../http/testServer';
import { createRng } from './prng';

// The ranking walks an index per order and splits the streak order in two; on random accounts,
// full of ties, it must give exactly what one plain sort of the whole week gives.
const STREAK = 'CASE WHEN ultimo_login IN (@today, @yesterday) THEN ofensiva ELSE 0 END';
const REFERENCE: Record<string, string> = {
  xp: 'xp DESC',
  primeiro_lugar: 'primeiro_lugar DESC, segundo_lugar DESC, terceiro_lugar DESC, xp DESC',
  partidas: 'partidas DESC, xp DESC',
  ofensiva: `${STREAK} DESC, xp DESC`,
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
  ])('seed $seed, $accounts accounts', ({ seed, accounts }) => {
    const rng = createRng(seed);
    const { db } = t.server.accounts;
    const now = t.clock.now;
    const days = [gameDay(now), previousGameDay(now), previousGameDay(now - 86_400_000), ''];
    const insert = db.prepare(
      `INSERT INTO accounts (id, google_sub, name, xp, partidas, ofensiva, primeiro_lugar, segundo_lugar, terceiro_lugar, ultimo_login, last_seen, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < accounts; i++) {
        // Small ranges, so that most orders are decided by their later keys.
        const seen = rng.chance(0.8) ? now - rng.int(0, RANKING_WINDOW_MS - 1) : now - RANKING_WINDOW_MS - rng.int(1, 1e6);
        insert.run(`r${rng.int(0, 1e9)}-${i}`, `sub${i}`, `P${i}`, rng.int(0, 5) * 100, rng.int(0, 4), rng.int(0, 4),
          rng.int(0, 2), rng.int(0, 2), rng.int(0, 2), rng.pick(days), seen, rng.int(0, 3));
      }
    })();
    const params = { since: now - RANKING_WINDOW_MS, today: days[0], yesterday: days[1] };
    for (const kind of RANKING_KINDS) {
      const sql = `SELECT id FROM accounts WHERE last_seen >= @since ORDER BY ${REFERENCE[kind]}, created, id LIMIT ${RANKING_LIMIT}`;
      const expected = (db.prepare(sql).all(kind === 'ofensiva' ? params : { since: params.since }) as { id: string }[]).map((r) => r.id);
      expect({ kind, ids: t.server.accounts.ranking.ranking(kind).map((e) => e.id) }).toEqual({ kind, ids: expected });
    }
  });
});
