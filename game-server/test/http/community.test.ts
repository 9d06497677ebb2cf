/*
 * Checks what players may see of each other: rankings, public profiles and nicknames. The ranking
 * block seeds four accounts once with chosen totals, then compares the order of ids, the exact set
 * of fields and the level derived from XP. The limit on entries gets its own server, because it
 * needs many more accounts than the ordering tests could tolerate. The profile block shares one
 * account whose nickname changes from test to test, so its checks compare with the state just
 * before each call.
 */
import { levelForXp, type PublicProfile, type RankingEntry, type UserRecord } from '../../../protocol';
import { DAY_MS, START, startTestServer, type TestServer } from './testServer';

/**
 * Both field lists are in alphabetical order because they are compared with sorted object keys.
 * The match is exact, so a field added to or dropped from a reply fails the test until the list is
 * changed too.
 */
const RANKING_FIELDS = ['conhecido', 'id', 'level', 'name', 'photo', 'primeiro_lugar', 'segundo_lugar', 'terceiro_lugar'];
const PROFILE_FIELDS = [
  'conhecido',
  'id',
  'level',
  'name',
  'ofensiva',
  'partidas',
  'photo',
  'primeiro_lugar',
  'segundo_lugar',
  'terceiro_lugar',
  'ultimo_login',
  'xp',
];

describe('ranking', () => {
  let t: TestServer;
  let token: string;
  const ids: Record<string, string> = {};
  // Keyed by account id, unlike ids, which is keyed by the short player name, because ranking
  // entries carry only the id.
  const xpOf: Record<string, number> = {};

  beforeAll(async () => {
    t = await startTestServer();
    const players = [
      { key: 'a', xp: 500, p1: 1, p2: 5, partidas: 10, ofensiva: 2 },
      { key: 'b', xp: 900, p1: 3, p2: 0, partidas: 4, ofensiva: 7 },
      { key: 'c', xp: 100, p1: 3, p2: 1, partidas: 30, ofensiva: 1 },
      { key: 'away', xp: 99999, p1: 99, p2: 0, partidas: 999, ofensiva: 99 },
    ];
    for (const p of players) {
      const { user, token: tk } = await t.googleLogin(`Jogador ${p.key}`, `${p.key}@example.com`);
      ids[p.key] = user.id;
      xpOf[user.id] = p.xp;
      // Calls made with a token count as activity, so they use a recent player's.
      if (p.key === 'a') token = tk;
      await t.setAccount(user.id, { xp: p.xp, primeiro_lugar: p.p1, segundo_lugar: p.p2, partidas: p.partidas, ofensiva: p.ofensiva });
    }
    // Seen eight days ago: out of the weekly ranking.
    await t.setAccount(ids.away, { last_seen: START - 8 * DAY_MS });
  });
  afterAll(() => t.close());

  // The orders follow from the seeded numbers. For primeiro_lugar, b and c tie on 3, and c goes
  // first with 1 second place against 0. The account 'away' would lead every list, so its absence
  // proves the activity filter.
  test.each([
    { kind: 'xp', order: ['b', 'a', 'c'] },
    { kind: 'primeiro_lugar', order: ['c', 'b', 'a'] },
    { kind: 'partidas', order: ['c', 'a', 'b'] },
    { kind: 'ofensiva', order: ['b', 'a', 'c'] },
  ])('by $kind: recent players only, in order, with exactly the entry fields', async ({ kind, order }) => {
    const reply = await t.call<{ ranking: RankingEntry[] }>('GET', `/ranking/${kind}`, { token });
    expect(reply.code).toBe(200);
    const ranking = reply.data!.ranking;
    expect(ranking.map((e) => e.id)).toEqual(order.map((k) => ids[k]));
    for (const entry of ranking) expect(Object.keys(entry).sort()).toEqual(RANKING_FIELDS);
    for (const entry of ranking) expect(entry.level).toBe(levelForXp(xpOf[entry.id]));
  });

  test('a streak not kept up does not rank', async () => {
    // The stored streak of 7 stays in place and only the last login moves back nine days. If the
    // old streak still counted, b would lead; instead a, with 2, comes first.
    await t.setAccount(ids.b, { ultimo_login: '2025-03-01' });
    try {
      const reply = await t.call<{ ranking: RankingEntry[] }>('GET', '/ranking/ofensiva', { token });
      expect(reply.data!.ranking[0].id).toBe(ids.a);
    } finally {
      // The accounts are shared by the block, so the date goes back even when the assertion fails.
      await t.setAccount(ids.b, { ultimo_login: '2025-03-10' });
    }
  });

  test.each(['nivel', '__proto__', 'xp;DROP TABLE accounts', ''])('unknown kind %p is refused', async (kind) => {
    // Encoding keeps the space and the semicolon inside a single path segment, so the whole text
    // arrives as the kind.
    const reply = await t.call('GET', `/ranking/${encodeURIComponent(kind)}`, { token });
    expect(reply.code).not.toBe(200);
  });
});

describe('ranking bounds', () => {
  test('at most 50 entries', async () => {
    const t = await startTestServer();
    try {
      let token = '';
      // Three more accounts than the limit, all just signed in and therefore recent; the last
      // token is kept for the request.
      for (let i = 0; i < 53; i++) token = (await t.googleLogin(`P ${i}`, `p${i}@example.com`)).token;
      const reply = await t.call<{ ranking: RankingEntry[] }>('GET', '/ranking/xp', { token });
      expect(reply.data!.ranking).toHaveLength(50);
    } finally {
      await t.close();
    }
  });
});

describe('public profile and nickname', () => {
  let t: TestServer;
  let me: { user: UserRecord; token: string };
  beforeAll(async () => {
    t = await startTestServer();
    me = await t.googleLogin('Perfil Público', 'perfil@example.com');
  });
  afterAll(() => t.close());

  test('shows only public fields', async () => {
    // A non-zero balance is there to be leaked: the exact key comparison below would fail if coins
    // appeared in the profile.
    await t.setAccount(me.user.id, { coins: 77 });
    const reply = await t.call<{ user: PublicProfile }>('GET', `/user/${me.user.id}`, { token: me.token });
    expect(reply.code).toBe(200);
    expect(Object.keys(reply.data!.user).sort()).toEqual(PROFILE_FIELDS);
    expect(reply.data!.user).toMatchObject({ id: me.user.id, name: 'Perfil Público', ultimo_login: '2025-03-10' });
  });

  test.each(['nao-existe', 'x'.repeat(100)])('unknown id %p is refused', async (id) => {
    const reply = await t.call('GET', `/user/${id}`, { token: me.token });
    expect(reply.code).toBe(404);
  });

  test.each([
    { name: 'trimmed nickname', conhecido: '  Fera  ', code: 200, expected: 'Fera' },
    { name: '15 characters', conhecido: 'a'.repeat(15), code: 200, expected: 'a'.repeat(15) },
    { name: '16 characters', conhecido: 'a'.repeat(16), code: 400, expected: null },
    { name: 'blank', conhecido: '   ', code: 400, expected: null },
    { name: 'not text', conhecido: 12, code: 400, expected: null },
  ])('sync with $name', async ({ conhecido, code, expected }) => {
    // Rows run in order on one account, so the nickname to preserve is whatever the row before
    // left, such as the fifteen letters when the 16-character row starts. It is read from the
    // repository, not assumed.
    const before = (await t.server.accounts.repo.userRecord(me.user.id))!.conhecido;
    const reply = await t.call<{ user: UserRecord }>('POST', '/user/sync', {
      body: { userId: me.user.id, conhecido },
      token: me.token,
    });
    expect(reply.code).toBe(code);
    // A null expectation marks a refused value; the stored nickname must then be the same as
    // before the call.
    if (expected) expect(reply.data!.user.conhecido).toBe(expected);
    else expect((await t.server.accounts.repo.userRecord(me.user.id))!.conhecido).toBe(before);
  });
});
