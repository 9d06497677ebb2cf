import { matchXp, xpThreshold, type AfterRoomReply, type UserRecord, type XpRewardReply } from '../../../protocol';
import { matchCapMessage } from '../../src/accounts/progressionService';
import { DAY_MS, startTestServer, type TestServer } from './testServer';

async function player(t: TestServer, email: string) {
  const { user, token } = await t.googleLogin('Jogador Teste', email);
  return { id: user.id, token };
}

describe('rewarded videos', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ rewardVideosPerDay: 3 });
  });
  afterEach(() => t.close());

  // Levels are set through total XP: level L starts at xpThreshold(L - 1).
  test.each([
    { level: 1, xp: 15, coins: 1 },
    { level: 9, xp: 15, coins: 1 },
    { level: 10, xp: 35, coins: 2 },
    { level: 19, xp: 35, coins: 2 },
    { level: 20, xp: 120, coins: 3 },
    { level: 39, xp: 280, coins: 4 },
    { level: 40, xp: 500, coins: 5 },
  ])('level $level grants $xp XP or $coins coins and nothing else', async ({ level, xp, coins }) => {
    const p = await player(t, `l${level}@example.com`);
    // Puts the account on the first XP of the level under test; level 10, for example, starts at
    // xpThreshold(9).
    await t.setAccount(p.id, { xp: xpThreshold(level - 1) });

    // The neighbouring amounts show that the claim must match exactly and is neither rounded nor
    // capped. Four refusals precede two grants in this test while the daily limit is 3, so refused
    // claims must not use up the allowance.
    for (const wrong of [xp + 1, xp - 1, 0]) {
      const refused = await t.call('POST', '/user/xpreward', { body: { userId: p.id, xp: wrong }, token: p.token });
      expect(refused.code).toBe(400);
    }
    const refusedCoins = await t.call('POST', '/user/coinreward', {
      body: { userId: p.id, coins: coins * 10 },
      token: p.token,
    });
    expect(refusedCoins.code).toBe(400);

    const x = await t.call<XpRewardReply>('POST', '/user/xpreward', { body: { userId: p.id, xp }, token: p.token });
    expect(x.code).toBe(200);
    expect(x.data!.user.xp).toBe(xpThreshold(level - 1) + xp);
    const c = await t.call<{ user: UserRecord }>('POST', '/user/coinreward', { body: { userId: p.id, coins }, token: p.token });
    expect(c.code).toBe(200);
    // The balance equals this one grant, so the XP reward before it added no coins.
    expect(c.data!.user.coins).toBe(coins);
    expect(c.data).not.toHaveProperty('levelUp');
  });

  test('levelUp is reported when the XP crosses the level end', async () => {
    const p = await player(t, 'up@example.com');
    // Starts 10 XP short of the end of level 1. The first 15 land 5 XP into level 2 and report a
    // level gained; the next 15 stay inside level 2, so levelUp is false although the level is
    // higher than at the start.
    await t.setAccount(p.id, { xp: xpThreshold(1) - 10 });
    const reply = await t.call<XpRewardReply>('POST', '/user/xpreward', { body: { userId: p.id, xp: 15 }, token: p.token });
    expect(reply.data!.levelUp).toBe(true);
    expect(reply.data!.user.level).toBe(2);
    const next = await t.call<XpRewardReply>('POST', '/user/xpreward', { body: { userId: p.id, xp: 15 }, token: p.token });
    expect(next.data!.levelUp).toBe(false);
  });

  test('the daily limit counts XP and coins together and resets the next game day', async () => {
    const p = await player(t, 'limit@example.com');
    const grant = (kind: 'xp' | 'coins') =>
      t.call('POST', kind === 'xp' ? '/user/xpreward' : '/user/coinreward', {
        body: kind === 'xp' ? { userId: p.id, xp: 15 } : { userId: p.id, coins: 1 },
        token: p.token,
      });
    expect((await grant('xp')).code).toBe(200);
    expect((await grant('coins')).code).toBe(200);
    expect((await grant('xp')).code).toBe(200);
    // Two XP grants and one coin grant have used the limit of 3, so the fourth request fails
    // whichever kind it is.
    const refused = await grant('coins');
    expect(refused.code).toBe(429);
    expect(refused.message).toMatch(/hoje/);
    t.clock.now += DAY_MS;
    expect((await grant('coins')).code).toBe(200);
  });

  test.each([
    { name: 'fractional', body: { xp: 15.5 } },
    { name: 'negative', body: { xp: -15 } },
    { name: 'text', body: { xp: '15' } },
  ])('a $name amount is refused', async ({ body }) => {
    const p = await player(t, 'bad@example.com');
    // The text '15' would be the right amount for this level if it were converted, so its refusal
    // shows that the type counts too.
    const reply = await t.call('POST', '/user/xpreward', { body: { userId: p.id, ...body }, token: p.token });
    expect(reply.code).toBe(400);
  });
});

describe('match rewards', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // The defaults claim far more than a match is worth. Tests rely on this to show that the
  // credited XP comes from the recorded result.
  const afterRoom = (p: { id: string; token: string }, isReward: boolean, xp = 9999, position = 1) =>
    t.call<AfterRoomReply>('POST', '/user/updateafterroom/', { body: { userId: p.id, xp, position, isReward }, token: p.token });

  test('without a finished match nothing is credited', async () => {
    // Both calls fail with 404: there is no result to credit, and no credited match to double.
    const p = await player(t, 'none@example.com');
    expect((await afterRoom(p, false)).code).toBe(404);
    expect((await afterRoom(p, true)).code).toBe(404);
  });

  test.each([
    { place: 1, pontos: 100, medal: 'primeiro_lugar' },
    { place: 2, pontos: 15, medal: 'segundo_lugar' },
    { place: 3, pontos: 40, medal: 'terceiro_lugar' },
    { place: 4, pontos: 0, medal: null },
    // An abandoned match: XP for the points, no place bonus, no medal.
    { place: 0, pontos: 150, medal: null },
  ])('place $place with $pontos points credits once, then doubles once', async ({ place, pontos, medal }) => {
    const p = await player(t, `m${place}@example.com`);
    await t.server.accounts.port.recordFinishedMatch('match-1', [{ accountId: p.id, place, pontos_total: pontos }]);
    // Recording the same match again changes nothing.
    await t.server.accounts.port.recordFinishedMatch('match-1', [{ accountId: p.id, place: 1, pontos_total: 999 }]);
    // The expected XP uses the points and place of the first recording; had the second one
    // replaced it, 999 points in first place would give another total.
    const xp = matchXp(pontos, place);

    // Every row claims first place and 123456 XP, which is untrue for most of them, so medals and
    // XP must follow the record.
    const first = await afterRoom(p, false, 123456, 1);
    expect(first.code).toBe(200);
    const user = first.data!.user;
    // The two coins are the same for every place, even for an abandoned match.
    expect(user).toMatchObject({ xp, coins: 2, partidas: 1 });
    for (const m of ['primeiro_lugar', 'segundo_lugar', 'terceiro_lugar']) expect(user[m]).toBe(m === medal ? 1 : 0);

    // Crediting uses the result up, so a repeated request finds nothing left.
    expect((await afterRoom(p, false)).code).toBe(404);

    const doubled = await afterRoom(p, true, 0, 100);
    expect(doubled.code).toBe(200);
    // Doubling adds the match's XP and its 2 coins once more, but the match still counts as one
    // played. The invented XP of 0 in the request has no effect.
    expect(doubled.data!.user).toMatchObject({ xp: 2 * xp, coins: 4, partidas: 1 });
    // 409 tells a reward that was already doubled apart from 404, where there is no match at all.
    expect((await afterRoom(p, true)).code).toBe(409);
  });

  test('results are credited oldest first and only the latest credited can be doubled', async () => {
    const p = await player(t, 'order@example.com');
    const port = t.server.accounts.port;
    await port.recordFinishedMatch('a', [{ accountId: p.id, place: 1, pontos_total: 150 }]);
    await port.recordFinishedMatch('b', [{ accountId: p.id, place: 4, pontos_total: 30 }]);
    // The two results give different XP, so the running total reveals which one was credited: a
    // first, then a plus b.
    expect((await afterRoom(p, false)).data!.user.xp).toBe(matchXp(150, 1));
    expect((await afterRoom(p, false)).data!.user.xp).toBe(matchXp(150, 1) + matchXp(30, 4));
    const doubled = await afterRoom(p, true);
    // Only b's share appears twice; a can no longer be doubled once b has been credited after it.
    expect(doubled.data!.user.xp).toBe(matchXp(150, 1) + 2 * matchXp(30, 4));
    expect((await afterRoom(p, true)).code).toBe(409);
  });

  test('upou reports a level gained', async () => {
    const p = await player(t, 'upou@example.com');
    // 95 XP is still level 1, and the match recorded next brings enough to reach level 2.
    await t.setAccount(p.id, { xp: 95 });
    await t.server.accounts.port.recordFinishedMatch('x', [{ accountId: p.id, place: 1, pontos_total: 150 }]);
    const reply = await afterRoom(p, false);
    expect(reply.data).toMatchObject({ upou: true, user: { level: 2 } });
  });

  test('bad results from the rooms side are skipped, never thrown', async () => {
    const p = await player(t, 'robust@example.com');
    const port = t.server.accounts.port;
    // The list holds an unknown account, a negative and a fractional place, points that are not a
    // number, and a null entry that the cast gets past the type checker. The promise must still
    // resolve, because a rejection would reach the rooms code that reports the match.
    await expect(
      port.recordFinishedMatch('m', [
        { accountId: 'no-such-account', place: 1, pontos_total: 10 },
        { accountId: p.id, place: -1, pontos_total: 10 },
        { accountId: p.id, place: 1.5, pontos_total: 10 },
        { accountId: p.id, place: 2, pontos_total: Number.NaN },
        null as never,
      ]),
    ).resolves.toBeUndefined();
    // None of the malformed entries for this account may have been stored, so there is nothing to
    // credit.
    expect((await afterRoom(p, false)).code).toBe(404);
  });

  test('one account’s match result is never credited to another', async () => {
    const a = await player(t, 'a@example.com');
    const b = await player(t, 'b@example.com');
    await t.server.accounts.port.recordFinishedMatch('shared', [{ accountId: a.id, place: 1, pontos_total: 60 }]);
    // The account that did not play asks first, which shows that its failed request does not use
    // up the other account's result.
    expect((await afterRoom(b, false)).code).toBe(404);
    expect((await afterRoom(a, false)).code).toBe(200);
  });
});

describe('match credits per game day', () => {
  const CAP = 3;
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ matchCreditsPerDay: CAP });
  });
  afterEach(() => t.close());

  const afterRoom = (p: { id: string; token: string }, isReward: boolean) =>
    t.call<AfterRoomReply>('POST', '/user/updateafterroom/', { body: { userId: p.id, xp: 0, position: isReward ? 100 : 1, isReward }, token: p.token });
  // Records one match per id without waiting between them. All have the same place and points, so
  // the order in which they are stored does not alter the expected totals.
  const finish = (p: { id: string }, ...ids: string[]) =>
    Promise.all(ids.map((id) => t.server.accounts.port.recordFinishedMatch(id, [{ accountId: p.id, place: 1, pontos_total: 50 }])));
  // Replies are compared whole with this object, so a refusal that carried account data would fail
  // as well.
  const capReply = { code: 429, message: matchCapMessage(CAP) };

  test('past the cap a match is refused in Portuguese, used up, and not doubled in its place; the next game day pays again', async () => {
    const p = await player(t, 'farm@example.com');
    // Five matches against a cap of 3: three are paid below and the fourth request is the first to
    // be refused.
    await finish(p, 'm1', 'm2', 'm3', 'm4', 'm5');
    for (let i = 0; i < CAP; i++) expect((await afterRoom(p, false)).code).toBe(200);
    // Kept as the reference for the rest of the day: 3 matches and three times the XP of one win
    // with 50 points.
    const paid = await t.server.accounts.repo.userRecord(p.id);
    expect(paid).toMatchObject({ partidas: CAP, xp: CAP * matchXp(50, 1) });

    expect(await afterRoom(p, false)).toEqual(capReply);
    // The video after a refused match doubles nothing, not even the last paid one.
    expect(await afterRoom(p, true)).toEqual(capReply);
    // Equality with the saved record covers every field, so neither refusal may have touched XP,
    // coins, medals or the match count.
    expect(await t.server.accounts.repo.userRecord(p.id)).toEqual(paid);

    // 23:59 in the game's zone is still the same day; 00:00 is the next.
    const nextDay = Date.parse('2025-03-11T03:00:00Z');
    // The game's zone is three hours behind UTC, so its day turns at 03:00 UTC; taking off 60,000
    // ms gives 23:59.
    t.clock.now = nextDay - 60_000;
    expect(await afterRoom(p, false)).toEqual(capReply);
    t.clock.now = nextDay;
    // A new match is needed, because the earlier ones are spent and the new day alone gives
    // nothing to credit.
    await finish(p, 'm6');
    expect((await afterRoom(p, false)).code).toBe(200);
    // m4 and m5 were declined on their day: they never pay.
    expect((await afterRoom(p, false)).code).toBe(404);
    // Three matches from the first day and one from the second make 4.
    expect((await t.server.accounts.repo.userRecord(p.id))!.partidas).toBe(CAP + 1);
  });

  test('calls at once cannot pass the cap together', async () => {
    const p = await player(t, 'race@example.com');
    // As many as may wait at once.
    await finish(p, ...Array.from({ length: CAP + 2 }, (_, i) => `r${i}`));
    const codes = await Promise.all(Array.from({ length: CAP + 2 }, () => afterRoom(p, false).then((r) => r.code)));
    expect(codes.filter((c) => c === 200)).toHaveLength(CAP);
    expect(codes.filter((c) => c === 429)).toHaveLength(2);
    expect((await t.server.accounts.repo.userRecord(p.id))!.partidas).toBe(CAP);
  });

  test('each account has its own cap, and 0 turns the cap off', async () => {
    const a = await player(t, 'ca@example.com');
    const b = await player(t, 'cb@example.com');
    await finish(a, 'a1', 'a2', 'a3', 'a4');
    await finish(b, 'b1');
    for (let i = 0; i < CAP; i++) await afterRoom(a, false);
    expect((await afterRoom(a, false)).code).toBe(429);
    expect((await afterRoom(b, false)).code).toBe(200);

    const open = await startTestServer({ matchCreditsPerDay: 0 });
    try {
      const { user, token } = await open.googleLogin('Sem Limite', 'free@example.com');
      const codes = [];
      for (let i = 0; i < 40; i++) {
        await open.server.accounts.port.recordFinishedMatch(`f${i}`, [{ accountId: user.id, place: 2, pontos_total: 1 }]);
        codes.push((await open.call('POST', '/user/updateafterroom/', { body: { userId: user.id, xp: 0, position: 2, isReward: false }, token })).code);
        // The reward flood limit is not what this is about.
        open.clock.now += 3_000;
      }
      expect(codes.every((c) => c === 200)).toBe(true);
    } finally {
      await open.close();
    }
  });
});

describe('the match credit backlog', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ matchCreditsPerDay: 0, matchXpMax: 30 });
  });
  afterEach(() => t.close());

  const claim = (p: { id: string; token: string }, isReward = false) =>
    t.call<AfterRoomReply>('POST', '/user/updateafterroom/', { body: { userId: p.id, xp: 9999, position: 1, isReward }, token: p.token });
  const finish = (p: { id: string }, id: string, pontos = 60) =>
    t.server.accounts.port.recordFinishedMatch(id, [{ accountId: p.id, place: 1, pontos_total: pontos }]);

  test.each([
    { label: 'claimed within the hours it keeps is paid', later: 23 * 60 * 60 * 1000, code: 200 },
    { label: 'left a day and more is not', later: 25 * 60 * 60 * 1000, code: 404 },
    { label: 'left 90 days is not', later: 90 * DAY_MS, code: 404 },
  ])('a result $label', async ({ later, code }) => {
    const email = `late${later}@example.com`;
    const p = await player(t, email);
    await finish(p, 'old');
    t.clock.now += later;
    // Signed in again: a session does not last 90 days either.
    expect((await claim(await player(t, email))).code).toBe(code);
    // An expired result stays unpaid, also with the clock set back.
    t.clock.now -= later;
    if (code !== 200) expect((await claim(p)).code).toBe(404);
    expect((await t.server.accounts.repo.userRecord(p.id))!.partidas).toBe(code === 200 ? 1 : 0);
  });

  test('at most five results wait: a newer one pushes the oldest out', async () => {
    const p = await player(t, 'backlog@example.com');
    for (let i = 1; i <= 7; i++) await finish(p, `m${i}`, i * 15);
    const paid: number[] = [];
    for (let i = 0; i < 6; i++) {
      const reply = await claim(p);
      if (reply.code === 200) paid.push(reply.data!.user.partidas);
      else expect(reply.code).toBe(404);
    }
    expect(paid).toEqual([1, 2, 3, 4, 5]);
    // m3 to m7 were paid, m1 and m2 never: 3..7 points ÷ 15, rounded up, times 1.3 rounded up.
    expect((await t.server.accounts.repo.userRecord(p.id))!.xp).toBe([3, 4, 5, 6, 7].reduce((sum, n) => sum + matchXp(n * 15, 1), 0));
  });

  test('one match credits at most MATCH_XP_MAX, and the video doubles the capped figure', async () => {
    const p = await player(t, 'cap@example.com');
    await finish(p, 'farm', 25_200);
    expect(matchXp(25_200, 1)).toBeGreaterThan(30);
    expect((await claim(p)).data!.user.xp).toBe(30);
    expect((await claim(p, true)).data!.user.xp).toBe(60);
  });
});
