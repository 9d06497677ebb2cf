import express, { type NextFunction, type Request, type Response } from 'express';
import { Paths } from '../../../protocol';
import type { Settings } from '../settings';
import type { AccountsService } from '../accounts/accountsService';
import { serveAssetLinks } from './assetLinks';
import { COMPRESS_MIN_BYTES, errorReply, sendEnvelope } from './envelope';
import type { FindInvitedRoom } from './invitePreview';
import { countRefusal } from '../infra/metrics';
import { refusalLogOf } from '../limits/refusalLog';
import { servePolicyPages } from './policyPages';
import { authRoutes } from './routes/authRoutes';
import { userRoutes } from './routes/userRoutes';
import { storeRoutes } from './routes/storeRoutes';
import { communityRoutes } from './routes/communityRoutes';
import { safetyRoutes } from './routes/safetyRoutes';
import type { FindReportRoom } from './reportTarget';
import { healthRoutes, type Readiness } from './routes/healthRoutes';
import { metricsRoutes, type MetricsSource } from './routes/metricsRoutes';
import { securityHeaders } from './securityHeaders';
import { createSharedReads } from './sharedReads';
import { isApiPath, serveWebBuild } from './webApp';

export interface HttpAppOptions {
  /** Reads a room for the card of its invite link. */
  findRoom?: FindInvitedRoom;
  /** Reads a room's seats and chat for a report. */
  findReportRoom?: FindReportRoom;
  /** Answers /healthz and /readyz; without it neither path exists. */
  readiness?: Readiness;
  /** Answers /metrics; without it the path does not exist. */
  metrics?: MetricsSource;
  /** While it refuses (the process is loaded), logins are answered 503. */
  admission?: { refusing(): boolean; noteRefusal(): void };
}

export function createHttpApp(settings: Settings, accounts: AccountsService, options: HttpAppOptions = {}): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // The declared proxies' X-Forwarded-Proto gives the invite card's scheme.
  app.set('trust proxy', settings.trustProxyHops > 0 ? settings.trustProxyHops : false);
  app.set(COMPRESS_MIN_BYTES, settings.httpCompressMinBytes);
  app.use(securityHeaders(settings.webDir));
  if (options.readiness) healthRoutes(app, options.readiness);
  if (options.metrics) {
    metricsRoutes(app, options.metrics, {
      token: settings.metricsToken,
      trustProxyHops: settings.trustProxyHops,
      refusals: refusalLogOf(settings),
      log: settings.log,
    });
  }

  // Bearer tokens, not cookies, so any origin may call the API (the web build in development runs
  // elsewhere); the pages and files stay same-origin.
  app.use((req, res, next) => {
    if (!isApiPath(req.path)) return next();
    res.set('Access-Control-Allow-Origin', '*');
    res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.set('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return sendEnvelope(res, 200, 'OK');
    next();
  });

  const api = express.Router();
  api.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  api.use(express.json({ limit: settings.httpBodyLimit }));
  // Read through the services, so a replaced reader (tests) is the one used.
  const shared = createSharedReads(
    { ranking: (kind) => accounts.ranking.ranking(kind), catalogue: () => accounts.store.catalogue() },
    settings.readCacheMs,
    accounts.now,
  );
  accounts.onRankingChanged(() => shared.rankingChanged());
  const { admission } = options;
  if (admission) {
    api.post([Paths.AUTH, Paths.AUTH_GOOGLE], (_req, res, next) => {
      if (!admission.refusing()) return next();
      admission.noteRefusal();
      sendEnvelope(res, 503, 'Servidor lotado. Tente de novo em instantes.');
    });
  }
  authRoutes(api, accounts, settings.trustProxyHops);
  // Before userRoutes: "/user/bloqueios" is not a profile id.
  safetyRoutes(api, accounts, settings.trustProxyHops, options.findReportRoom);
  userRoutes(api, accounts);
  storeRoutes(api, accounts, shared);
  communityRoutes(api, accounts, shared);

  // Known paths asked with another method.
  const known: string[] = [
    Paths.AUTH,
    Paths.AUTH_GOOGLE,
    Paths.USER_SYNC,
    Paths.USER_XP_REWARD,
    Paths.USER_COIN_REWARD,
    Paths.USER_AFTER_ROOM,
    Paths.USER_USE_ITEM,
    Paths.STORE,
    `${Paths.RANKING}:kind`,
    `${Paths.USER}:id`,
    Paths.CONVERSATION,
    Paths.USER_ACCOUNT,
    Paths.USER_BLOCKS,
    Paths.REPORT,
  ];
  if (accounts.devGoogle) known.push(Paths.DEV_GOOGLE_TOKEN);
  api.all(known, (_req, res) => sendEnvelope(res, 405, 'Método não permitido para este caminho.'));

  app.use((req, res, next) => (isApiPath(req.path) ? api(req, res, next) : next()));
  serveAssetLinks(app, settings);
  servePolicyPages(app, settings);
  if (settings.webDir) {
    serveWebBuild(app, settings.webDir, {
      findRoom: options.findRoom,
      compressMinBytes: settings.httpCompressMinBytes,
      publicOrigin: settings.publicOrigin,
      log: settings.log,
    });
  }

  app.use((_req, res) => sendEnvelope(res, 404, 'Caminho não encontrado.'));
  // Express knows an error handler by its four parameters.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if ((err as { type?: unknown } | null)?.type === 'entity.too.large') countRefusal(settings, 'payload-too-large:http');
    errorReply(err, res, settings.log);
  });
  return app;
}
