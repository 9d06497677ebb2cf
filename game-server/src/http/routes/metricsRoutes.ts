/*
 * Answers metrics requests on the app itself and decides for each one whether the caller may read
 * them. metricsAccess classifies the request; a refused caller is noted under its client address
 * and gets a 403 or 401, while others get the collected text, or a 500 if collecting fails. The
 * catch-all for other methods is registered after the GET, so it sees only what the GET did not
 * take.
 */
import type { Express, Response } from 'express';
import type { LogSink } from '../../infra/logger';
import type { RefusalLog } from '../../limits/refusalLog';
import { clientAddress } from '../../limits/clientAddress';
import { envelopeText, sendEnvelope } from '../envelope';
import { metricsAccess } from '../metricsAccess';

// GET /metrics for Prometheus: outside the API's flood limits and never cached; read from this
// machine freely, from elsewhere only with METRICS_TOKEN as a bearer token.

export const METRICS_PATH = '/metrics';

export interface MetricsSource {
  text(): Promise<string>;
  contentType: string;
}

export interface MetricsRouteOptions {
  token: string;
  trustProxyHops: number;
  refusals: RefusalLog;
  log: LogSink;
}

function refuse(res: Response, status: 401 | 403, message: string): void {
  // HTTP expects a 401 to name the authentication scheme; the 403 carries no challenge.
  if (status === 401) res.set('WWW-Authenticate', 'Bearer realm="metrics"');
  res.status(status).type('application/json').send(envelopeText(status, message));
}

export function metricsRoutes(app: Express, metrics: MetricsSource, options: MetricsRouteOptions): void {
  app.get(METRICS_PATH, (req, res) => {
    // Set before the access check, so refusals and the 500 carry it too.
    res.set('Cache-Control', 'no-store');
    const access = metricsAccess(req, options.token, options.trustProxyHops);
    if (access === 'remote' || access === 'bad-token') {
      options.refusals.note('metrics-access', clientAddress(req, options.trustProxyHops));
      if (access === 'remote') return refuse(res, 403, 'Métricas disponíveis só neste computador.');
      return refuse(res, 401, 'Token de métricas ausente ou inválido.');
    }
    metrics.text().then(
      (text) => res.status(200).type(metrics.contentType).send(text),
      (err: unknown) => {
        // The cause goes to the log only; the caller gets a fixed message.
        options.log(`metrics: could not collect: ${err instanceof Error ? err.message : 'unknown'}`, { level: 'error' });
        res.status(500).type('application/json').send(envelopeText(500, 'Não foi possível ler as métricas.'));
      },
    );
  });

  app.all(METRICS_PATH, (_req, res) => {
    res.set('Cache-Control', 'no-store');
    sendEnvelope(res, 405, 'Método não permitido para este caminho.');
  });
}
