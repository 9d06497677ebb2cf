import { randomBytes } from 'node:crypto';
import { connectRedis, quitRedis } from '../../src/infra/redis';
import { createSharedConnectionCount } from '../../src/limits/connectionCount';
import { eventually } from '../realtime/harness';
import { startRedis, type ExternalServer } from '../support/externalServices';

// The connection count two processes share: one address's places over both, and the places of a
// process that died (its Redis connection gone mid-way, nothing given back) freed once its beat lapses.

const TTL = 300;
let redis: ExternalServer;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  await redis?.stop();
});

test("a dead process's places do not stick", async () => {
  const prefix = `k${randomBytes(4).toString('hex')}:`;
  const [one, two] = [connectRedis(redis.url, () => {}), connectRedis(redis.url, () => {})];
  const a = createSharedConnectionCount({ redis: one, prefix, ttlMs: TTL, log: () => {} });
  const b = createSharedConnectionCount({ redis: two, prefix, ttlMs: TTL, log: () => {} });
  try {
    expect(await a.reserve('1.2.3.4', 2)).toBe(true);
    expect(await a.reserve('1.2.3.4', 2)).toBe(true);
    expect(await b.reserve('1.2.3.4', 2)).toBe(false);
    expect(await b.reserve('5.6.7.8', 2)).toBe(true);
    b.release('5.6.7.8');

    // The first process dies: no release, no more beats.
    one.disconnect();
    await eventually(async () => (await b.reserve('1.2.3.4', 2)) === true, "the dead process's places freed", 4000);
    expect(await b.reserve('1.2.3.4', 2)).toBe(true);
    expect(await b.reserve('1.2.3.4', 2)).toBe(false);
  } finally {
    await a.stop();
    await b.stop();
    await quitRedis(two);
  }
});
