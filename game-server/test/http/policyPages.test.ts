import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, tempDir, type TestServer } from './testServer';

// The privacy policy and the terms: plain pages of the server's own, with or without the web
// build, never its app page, and the contact address as text whatever it holds.

const CONTACT = 'dados<b>&"x"@example.com';
const ESCAPED = 'dados&#60;b&#62;&#38;&#34;x&#34;@example.com';

describe.each([
  ['without a web build', false],
  ['with a web build', true],
])('policy pages %s', (_label, withWeb) => {
  let t: TestServer;
  let webDir: string | null = null;

  beforeAll(async () => {
    if (withWeb) {
      webDir = tempDir();
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js"></script></body></html>');
      fs.writeFileSync(path.join(webDir, '.zumbira-build.json'), '{"settings":{}}');
    }
    t = await startTestServer({ webDir, privacyContactEmail: CONTACT, chatHistoryMax: 150 });
  });
  afterAll(async () => {
    await t.close();
    if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['/privacidade', 'Política de Privacidade'],
    ['/termos', 'Termos de Uso'],
  ])('%s is a light page of its own', async (p, title) => {
    const res = await fetch(t.server.url + p, { headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('public, max-age=300');
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
    const page = await res.text();
    expect(page).toContain('<html lang="pt-BR">');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).not.toMatch(/<script/i);
    expect(page).not.toContain('id="root"');
    // The contact address is text and a mailto link, never markup.
    expect(page).toContain(`<a href="mailto:${ESCAPED}">${ESCAPED}</a>`);
    expect(page).not.toContain('<b>&');
  });

  test('the privacy policy names the deletion page at this address and the chat length in force', async () => {
    const page = await (await fetch(t.server.url + '/privacidade')).text();
    expect(page).toContain(`<a href="${t.server.url}/excluir-conta">${t.server.url}/excluir-conta</a>`);
    expect(page).toContain('só as 150 mensagens mais recentes');
  });
});
