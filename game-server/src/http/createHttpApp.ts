import express from 'express';
import type { Settings } from '../settings';
import type { AccountsService } from './accountsService';

export function createHttpApp(_settings: Settings, _accounts: AccountsService): express.Express {
  const app = express();
  app.use((_req, res) => {
    res.json({ code: 404, message: 'Caminho não encontrado.' });
  });
  return app;
}
