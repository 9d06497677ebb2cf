/*
 * Signs one Google account in at chosen moments and checks the streak, its pay and the recorded
 * login day. Each test has a new server and plays its moments in order, since every login builds
 * on the one before.
 */
import { DAY_MS, START, startTestServer, type TestServer } from './testServer';

// Days are counted in UTC-3; START is noon there on 2025-03-10.
describe('daily streak at Google login', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // Sets the clock to an absolute time and then signs in; the fixed name and email lead back to
  // the same account.
  const at = async (ms: number) => {
    t.clock.now = ms;
    return t.googleLogin('Ofensiva Teste', 'streak@example.com');
  };

  test('first day pays nothing, each kept day pays 10 per streak day up to 100, same day nothing', async () => {
    const steps = [
      { day: 0, ofensiva: 1, avisar: false, paid: 0 },
      { day: 0, ofensiva: 1, avisar: false, paid: 0 },
      { day: 1, ofensiva: 2, avisar: true, paid: 20 },
      { day: 2, ofensiva: 3, avisar: true, paid: 30 },
      { day: 2, ofensiva: 3, avisar: false, paid: 0 },
    ];
    // Running total of the pay: 0, 0, 20, 50, 50 over the five steps. It catches pay that is
    // announced but not added to the account, or added twice on one day.
    let xp = 0;
    for (const s of steps) {
      const reply = await at(START + s.day * DAY_MS);
      xp += s.paid;
      expect({ ofensiva: reply.user.ofensiva, avisar: reply.avisarOfensiva, paid: reply.avisarOfensivaXp, xp: reply.user.xp }).toEqual({
        ofensiva: s.ofensiva,
        avisar: s.avisar,
        paid: s.paid,
        xp,
      });
    }
  });

  test('the pay stops growing after ten days', async () => {
    let reply = await at(START);
    // Twelve days in a row give a streak of 12, for which 10 per day would be 120; the pay stays
    // at 100.
    for (let d = 1; d <= 11; d++) reply = await at(START + d * DAY_MS);
    expect(reply.user.ofensiva).toBe(12);
    expect(reply.avisarOfensivaXp).toBe(100);
  });

  test('a missed day starts over at 1 without pay', async () => {
    await at(START);
    await at(START + DAY_MS);
    const reply = await at(START + 3 * DAY_MS);
    expect(reply).toMatchObject({ avisarOfensiva: false, avisarOfensivaXp: 0 });
    expect(reply.user.ofensiva).toBe(1);
    expect(reply.user.ultimo_login).toBe('2025-03-13');
  });

  test('the day turns at 03:00 UTC, midnight in the game zone', async () => {
    // 03:30 UTC is 00:30 in the game zone, and 02:59 UTC the next day is 23:59 of that same day
    // there. One minute later the new day begins.
    await at(Date.parse('2025-03-10T03:30:00Z'));
    const sameDay = await at(Date.parse('2025-03-11T02:59:00Z'));
    expect(sameDay.avisarOfensiva).toBe(false);
    expect(sameDay.user.ultimo_login).toBe('2025-03-10');
    const nextDay = await at(Date.parse('2025-03-11T03:00:00Z'));
    expect(nextDay.avisarOfensiva).toBe(true);
    expect(nextDay.user.ultimo_login).toBe('2025-03-11');
  });

  test('a streak not kept up shows as 0 on the public profile before the next login', async () => {
    const { user, token } = await at(START);
    await at(START + DAY_MS);
    // Only the clock moves, with no login, so the 0 has to be worked out when the profile is read.
    t.clock.now = START + 3 * DAY_MS;
    const profile = await t.call<{ user: { ofensiva: number } }>('GET', `/user/${user.id}`, { token });
    expect(profile.data!.user.ofensiva).toBe(0);
  });
});
