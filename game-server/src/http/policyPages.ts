import type { Express, Request } from 'express';
import type { Settings } from '../settings';
import { sendCompressible } from './compression';
import { pageOrigin } from './invitePreview';
import type { PolicyFacts } from './policy/policyFacts';
import { PRIVACY_TITLE, privacyPolicyBody } from './policy/privacyPolicy';
import { TERMS_TITLE, termsOfUseBody } from './policy/termsOfUse';

// The privacy policy and the terms of use, as plain pages the store listing and the app link to.
// They are the server's own (no web build needed, no script), mounted before the web build so
// its page fallback never answers for them.

export const PRIVACY_PATH = '/privacidade';
export const TERMS_PATH = '/termos';
export const ACCOUNT_DELETION_PATH = '/excluir-conta';
const CACHE = 'public, max-age=300';

// Inline styles are allowed by the content security policy; scripts are not needed.
const STYLE = [
  '*{box-sizing:border-box}',
  // Addresses in plain text wrap instead of widening the page past a phone's screen.
  'body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:17px;line-height:1.6;color:#263238;background:#eef3f4;overflow-wrap:break-word}',
  '.wrap{max-width:720px;margin:0 auto}',
  'header{background:#007A88;color:#fff;padding:20px 16px}',
  '.brand{margin:0;font-weight:700;letter-spacing:.04em}',
  'h1{margin:4px 0 0;font-size:1.6em;line-height:1.25}',
  'main{background:#fff;padding:8px 16px 24px}',
  'h2{color:#007A88;font-size:1.25em;margin:1.6em 0 .4em}',
  'h3{font-size:1.05em;margin:0 0 .3em}',
  '.intro{font-size:1.05em}',
  '.dado{border-left:4px solid #007A88;background:#eef3f4;padding:10px 14px;margin:12px 0;border-radius:0 6px 6px 0}',
  '.dado p{margin:.3em 0}',
  'ul{padding-left:1.2em}',
  'a{color:#007A88;overflow-wrap:anywhere}',
  'footer{padding:16px;font-size:.9em;text-align:center}',
].join('');

/** A whole page around a policy text; `title` and `body` are HTML already. */
export function policyPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#007A88">
<title>${title} · Zumbira</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="wrap"><p class="brand">Zumbira</p><h1>${title}</h1></div></header>
<main class="wrap">${body}</main>
<footer class="wrap"><a href="${PRIVACY_PATH}">Política de Privacidade</a> · <a href="${TERMS_PATH}">Termos de Uso</a></footer>
</body>
</html>
`;
}

type PolicySettings = Pick<Settings, 'privacyContactEmail' | 'chatHistoryMax' | 'httpCompressMinBytes'>;

export function servePolicyPages(app: Express, settings: PolicySettings): void {
  // The deletion page's full address where the request names a plain host, else its path.
  const facts = (req: Request): PolicyFacts => ({
    contactEmail: settings.privacyContactEmail,
    deletionUrl: pageOrigin(req) + ACCOUNT_DELETION_PATH,
    chatHistoryMax: settings.chatHistoryMax,
  });
  const pages = [
    [PRIVACY_PATH, PRIVACY_TITLE, privacyPolicyBody],
    [TERMS_PATH, TERMS_TITLE, termsOfUseBody],
  ] as const;
  for (const [path, title, body] of pages) {
    app.get(path, (req, res) => {
      res.status(200).type('html').set('Cache-Control', CACHE);
      sendCompressible(req, res, policyPage(title, body(facts(req))), settings.httpCompressMinBytes);
    });
  }
}
