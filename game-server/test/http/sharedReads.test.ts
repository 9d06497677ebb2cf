/*
 * Checks a shared, time-limited read in two ways: alone, with a hand-set clock and reads that
 * finish only when the test lets them, and then through the ranking route of a running server. The
 * first part creates overlap by calling get before open. The second compares a change made through
 * the server with one written straight to the database.
 */
import type { RankingEntry } from '../../../protocol';
import { sharedRead } from '../../src/http/sharedReads';
import { startTestServer, type TestServer } from './testServer';

describe('sharedRead', () => {
  function counted(values: (number | Error)[]) {
    let calls = 0;
    // Each read waits here until open() settles it, so a test can call get or invalidate while a
    // read is still running.
    const gates: (() => void)[] = [];
    const read = () => {
      // Calls past the end repeat the last value: with [1, 2] a third call gives 2 again.
      const v = values[Math.min(calls++, values.length - 1)];
      return new Promise<number>((resolve, reject) => gates.push(() => (v instanceof Error ? reject(v) : resolve(v))));
    };
    // splice(0) empties the list as it takes the gates, so a later open() settles only the reads
    // started since.
    return { read, calls: () => calls, open: () => gates.splice(0).forEach((g) => g()) };
  }

  test('callers at the same time share one read, and the value is kept until its time runs out', async () => {
    const clock = { now: 1000 };
    const src = counted([1, 2]);
    const shared = sharedRead(src.read, 100, () => clock.now);
    const both = Promise.all([shared.get(), shared.get()]);
    src.open();
    expect(await both).toEqual([1, 1]);
    clock.now += 99;
    expect(await shared.get()).toBe(1);
    expect(src.calls()).toBe(1);
    // At 1099 the value is 99 ms old and still served. At 1100 its age equals the limit of 100,
    // which already counts as run out, so a second read starts.
    clock.now += 1;
    const next = shared.get();
    src.open();
    expect(await next).toBe(2);
  });

  test('a change during a read is not hidden by it: the read answers its callers but is not kept', async () => {
    const src = counted([1, 2]);
    const shared = sharedRead(src.read, 60_000, () => 0);
    const first = shared.get();
    shared.invalidate();
    src.open();
    expect(await first).toBe(1);
    // The clock stands at 0 throughout, so age cannot explain this second read; only the
    // invalidation can.
    const second = shared.get();
    src.open();
    expect(await second).toBe(2);
    expect(src.calls()).toBe(2);
  });

  test.each([
    { name: 'a failed read is not kept', values: [new Error('db down'), 5], maxAge: 60_000, calls: 2 },
    { name: 'a time limit of 0 keeps nothing', values: [5, 5], maxAge: 0, calls: 2 },
  ])('$name', async ({ values, maxAge, calls }) => {
    const src = counted(values);
    const shared = sharedRead(src.read, maxAge, () => 0);
    // The catch is attached before the gate opens, so a rejection never goes unhandled; in the row
    // whose read succeeds it does nothing.
    const first = shared.get().catch(() => 'failed');
    src.open();
    await first;
    const second = shared.get();
    src.open();
    expect(await second).toBe(5);
    expect(src.calls()).toBe(calls);
  });
});

describe('shared ranking answers', () => {
  let t: TestServer;
  let token: string;
  let id: string;
  const xpRanking = async () => (await t.call<{ ranking: RankingEntry[] }>('GET', '/ranking/xp', { token })).data!.ranking;

  beforeAll(async () => {
    t = await startTestServer({ readCacheMs: 60_000 });
    const login = await t.googleLogin('Ana Lima', 'ana@example.com');
    token = login.token;
    id = login.user.id;
  });
  afterAll(() => t.close());

  test('a match credited here shows at once; a write behind the server shows after the time limit', async () => {
    const before = (await xpRanking()).find((e) => e.id === id)!;
    await t.server.accounts.port.recordFinishedMatch('m-1', [{ accountId: id, place: 1, pontos_total: 500 }]);
    // The account wins the match recorded just above, and its count of first places must go up by
    // one with the clock standing still, well inside the 60-second limit.
    const credit = await t.call('POST', '/user/updateafterroom/', { body: { userId: id, xp: 0, position: 1, isReward: false }, token });
    expect(credit.code).toBe(200);
    const credited = (await xpRanking()).find((e) => e.id === id)!;
    expect(credited.primeiro_lugar).toBe(before.primeiro_lugar + 1);

    // Straight into the database: the shared answer stands until its limit.
    await t.server.accounts.db.updateTable('accounts').set({ name: 'Outro Nome' }).where('id', '=', id).execute();
    expect((await xpRanking()).find((e) => e.id === id)!.name).toBe('Ana Lima');
    t.clock.now += 60_000;
    expect((await xpRanking()).find((e) => e.id === id)!.name).toBe('Outro Nome');
  });
});
