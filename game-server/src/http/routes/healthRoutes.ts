import type { Express, Response } from 'express';
import { envelopeText, sendEnvelope } from '../envelope';

// Probes for process managers, load balancers and the test harnesses: unauthenticated, never
// cached, outside the API's flood limits, and cheap enough to be asked every second.

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/** A dependency the process cannot serve without; `run` rejects when it does not answer. */
export interface ReadinessCheck {
  /** Portuguese, as the probe's message names it: "banco de dados". */
  name: string;
  run(): Promise<unknown>;
}

export interface Readiness {
  /** True once shutdown has begun: the process still answers, but should be sent nothing new. */
  draining(): boolean;
  /** True while the process refuses newcomers for its load: a balancer should send them elsewhere. */
  loaded?(): boolean;
  /** Told each time a probe is answered that the process is draining (a balancer now knows). */
  drainingTold?(): void;
  checks: readonly ReadinessCheck[];
  /** A check that has not answered by then counts as failed (the probe never hangs). */
  timeoutMs?: number;
}

const CHECK_TIMEOUT_MS = 2_000;
const DRAINING = 'Servidor indisponível: em desligamento.';
const LOADED = 'Servidor lotado. Tente de novo em instantes.';

function reply(res: Response, code: 200 | 503, message: string): void {
  res.status(code).set('Cache-Control', 'no-store').type('application/json').send(envelopeText(code, message));
}

/** The checks that failed, by name; one run at a time, shared by the probes that arrive meanwhile. */
function failingChecks(readiness: Readiness): () => Promise<string[]> {
  let running: Promise<string[]> | null = null;
  const timeoutMs = readiness.timeoutMs ?? CHECK_TIMEOUT_MS;
  const one = async (check: ReadinessCheck): Promise<string | null> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs)));
    try {
      const outcome = await Promise.race([check.run().then(() => 'ok' as const), late]);
      return outcome === 'ok' ? null : check.name;
    } catch {
      return check.name;
    } finally {
      clearTimeout(timer);
    }
  };
  return () => {
    running ??= Promise.all(readiness.checks.map(one))
      .then((names) => names.filter((n): n is string => n !== null))
      .finally(() => (running = null));
    return running;
  };
}

export function healthRoutes(app: Express, readiness: Readiness): void {
  const failing = failingChecks(readiness);

  // Alive: the process answers at all.
  app.get(HEALTH_PATH, (_req, res) => reply(res, 200, 'OK'));

  const drainingReply = (res: Response) => {
    reply(res, 503, DRAINING);
    readiness.drainingTold?.();
  };

  // Ready: its dependencies answer and it is not shutting down.
  app.get(READY_PATH, (_req, res, next) => {
    if (readiness.draining()) return drainingReply(res);
    if (readiness.loaded?.()) return reply(res, 503, LOADED);
    failing().then((names) => {
      // Shutdown may have begun while the checks ran.
      if (readiness.draining()) return drainingReply(res);
      if (names.length > 0) return reply(res, 503, `Servidor indisponível: ${names.map((n) => `${n} sem resposta`).join(', ')}.`);
      reply(res, 200, 'OK');
    }, next);
  });

  app.all([HEALTH_PATH, READY_PATH], (_req, res) => {
    res.set('Cache-Control', 'no-store');
    sendEnvelope(res, 405, 'Método não permitido para este caminho.');
  });
}
