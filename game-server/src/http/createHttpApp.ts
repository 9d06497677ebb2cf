import express, { type NextFunction, type Request, type Response } from 'express';
import { Paths } from '../../../protocol';
import type { Settings } from '../settings';
import type { AccountsService } from '../accounts/accountsService';
import { serveAssetLinks } from './assetLinks';
import { COMPRESS_MIN_BYTES, errorReply, sendEnvelope } from './envelope';
import type { FindInvitedRoom } from './invitePreview';
import { servePolicyPages } from './policyPages';
import { authRoutes } from './routes/authRoutes';
import { userRoutes } from './routes/userRoutes';
import { storeRoutes } from './routes/storeRoutes';
import { communityRoutes } from './routes/communityRoutes';
import { securityHeaders } from './securityHeaders';
import { createSharedReads } from './sharedReads';
import { isApiPath, serveWebBuild } from './webApp';

export interface HttpAppOptions {
  /** Reads a room for the card of its invite link. */
  findRoom?: FindInvitedRoom;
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
  ];
  if (accounts.devGoogle) known.push(Paths.DEV_GOOGLE_TOKEN);
  api.all(known, (_req, res) => sendEnvelope(res, 405, 'Método não permitido para este caminho.'));

  app.use((req, res, next) => (isApiPath(req.path) ? api(req, res, next) : next()));
  serveAssetLinks(app, settings);
  servePolicyPages(app, settings);
  if (settings.webDir) {
    serveWebBuild(app, settings.webDir, { findRoom: options.findRoom, compressMinBytes: settings.httpCompressMinBytes, log: settings.log });
  }

  app.use((_req, res) => sendEnvelope(res, 404, 'Caminho não encontrado.'));
  // Express knows an error handler by its four parameters.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => errorReply(err, res, settings.log));
  return app;
}
