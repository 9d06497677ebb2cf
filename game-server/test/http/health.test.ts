import express from 'express';
import type { AddressInfo } from 'node:net';
import { healthRoutes, type Readiness } from '../../src/http/routes/healthRoutes';
import { startRedis, type ExternalServer } from '../support/externalServices';
import { waitUntil } from '../support/readiness';
import { startTestServer, type TestServer } from './testServer';

// /healthz says the process answers; /readyz says it can serve: its database (and Redis, when the
// rooms live there) answer and it is not shutting down.

interface Probe {
  status: number;
  cache: string | null;
  body: { code: number; message: string };
}

async function probe(base: string, path: string, method = 'GET'): Promise<Probe> {
  const res = await fetch(base + path, { method });
  return { status: res.status, cache: res.headers.get('cache-control'), body: await res.json() };
}

const READY = { status: 200, cache: 'no-store', body: { code: 200, message: 'OK' } };
const unready = (message: string) => ({ status: 503, cache: 'no-store', body: { code: 503, message } });

describe('the probes of a server on its own database', () => {
  let t: TestServer;
  beforeEach(async () => {
    // Reads limited to one a minute: the probes are outside every flood limit.
    t = await startTestServer({ readsPerMinute: 1, loginsPerMinutePerIp: 1 });
  });
  afterEach(() => t.close());

  test('alive and ready, never cached, however often asked', async () => {
    for (let i = 0; i < 5; i++) {
      expect(await probe(t.server.url, '/healthz')).toEqual(READY);
      expect(await probe(t.server.url, '/readyz')).toEqual(READY);
    }
    const head = await fetch(`${t.server.url}/readyz`, { method: 'HEAD' });
    expect(head.status).toBe(200);
  });

  test.each(['POST', 'DELETE'])('%s is refused with the envelope', async (method) => {
    for (const path of ['/healthz', '/readyz']) {
      expect(await probe(t.server.url, path, method)).toEqual({
        status: 200,
        cache: 'no-store',
        body: { code: 405, message: 'Método não permitido para este caminho.' },
      });
    }
  });

  test('draining: not ready any more, still alive', async () => {
    expect(t.server.draining).toBe(false);
    t.server.startDraining();
    expect(t.server.draining).toBe(true);
    expect(await probe(t.server.url, '/readyz')).toEqual(unready('Servidor indisponível: em desligamento.'));
    expect(await probe(t.server.url, '/healthz')).toEqual(READY);
  });

  test('a database that does not answer makes it unready, not dead', async () => {
    await t.server.accounts.db.destroy();
    expect(await probe(t.server.url, '/readyz')).toEqual(unready('Servidor indisponível: banco de dados sem resposta.'));
    expect(await probe(t.server.url, '/healthz')).toEqual(READY);
  });
});

describe('the probes of a server whose rooms live in Redis', () => {
  let redis: ExternalServer | null = null;
  let t: TestServer | null = null;
  afterAll(async () => {
    await t?.close();
    await redis?.stop();
  });

  test('unready while Redis is down, ready again once it is back', async () => {
    redis = await startRedis();
    const url = redis.url;
    t = await startTestServer({ redisUrl: url });
    const base = t.server.url;
    expect(await probe(base, '/readyz')).toEqual(READY);

    await redis.stop();
    expect(await probe(base, '/readyz')).toEqual(unready('Servidor indisponível: Redis sem resposta.'));
    expect(await probe(base, '/healthz')).toEqual(READY);

    redis = await startRedis(url);
    await waitUntil(async () => ((await probe(base, '/readyz')).status === 200 ? null : 'still unready'), { what: 'the server' });
    expect(await probe(base, '/readyz')).toEqual(READY);
  }, 120_000);
});

describe('the readiness checks themselves', () => {
  let arrived = 0;
  async function app(readiness: Readiness): Promise<{ base: string; close(): Promise<void> }> {
    arrived = 0;
    const a = express();
    a.use((_req, _res, next) => {
      arrived++;
      next();
    });
    healthRoutes(a, readiness);
    const server = a.listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    return {
      base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  test('a check that never answers counts as failed once its time is up: the probe does not hang', async () => {
    const s = await app({ draining: () => false, timeoutMs: 50, checks: [{ name: 'banco de dados', run: () => new Promise(() => {}) }] });
    try {
      expect(await probe(s.base, '/readyz')).toEqual(unready('Servidor indisponível: banco de dados sem resposta.'));
    } finally {
      await s.close();
    }
  });

  test('every failing check is named; probes that arrive together share one run of the checks', async () => {
    let runs = 0;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const s = await app({
      draining: () => false,
      checks: [
        { name: 'banco de dados', run: () => gate.then(() => Promise.reject(new Error('gone'))) },
        { name: 'Redis', run: async () => void runs++ },
        { name: 'fila', run: () => Promise.reject(new Error('gone')) },
      ],
    });
    try {
      const answers = Promise.all(Array.from({ length: 5 }, () => probe(s.base, '/readyz')));
      await waitUntil(async () => (arrived === 5 ? null : `${arrived} of 5 probes arrived`), { what: 'the probes' });
      release();
      const replies = await answers;
      expect(replies).toEqual(Array(5).fill(unready('Servidor indisponível: banco de dados sem resposta, fila sem resposta.')));
      expect(runs).toBe(1);
    } finally {
      await s.close();
    }
  });
});
