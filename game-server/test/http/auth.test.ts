/*
 * Checks the sign-in routes over HTTP: guest login, and Google login with identity tokens that
 * come either from the development endpoint or from keys generated here. Three suites share one
 * server across their tests, so accounts, sessions and the fake clock carry over, and a test that
 * moves the clock puts it back to START. Tests about settings, files on disk or request limits
 * start servers of their own. For Google-signed tokens, a local HTTP server serves the public keys
 * and counts its requests, which is how key caching and rotation are observed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { APP_VERSION, type AuthReply, type GoogleAuthReply, type GoogleProfileRecord, type UserRecord } from '../../../protocol';
import { SignJWT } from 'jose';
import { loadDevKey } from '../../src/auth/devGoogleProvider';
import { isLocalRequest } from '../../src/limits/clientAddress';
import { DEV_SIGN_IN_LOCAL_ONLY } from '../../src/http/routes/authRoutes';
import { isPlayableName } from '../../src/engine';
import { countRows, START, startTestServer, tempDir, type TestServer } from './testServer';

describe('guest login', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Cases that expect a session must send at least this version: 2.13 passes and 2.11 is
    // refused.
    t = await startTestServer({ minAppVersion: APP_VERSION });
  });
  afterAll(() => t.close());

  // A string in `expected` is the exact name; a pattern stands for the generated one, used when
  // nothing is left of the input. The 20 letters of the over-long case come back as their first
  // 15, ending in 'o'.
  test.each([
    { name: 'typed nickname, trimmed', body: { name: '  Zé  ', appVersion: APP_VERSION }, expected: 'Zé' },
    { name: 'empty nickname', body: { name: '', appVersion: APP_VERSION }, expected: /^Jogador\d{4}$/ },
    { name: 'blank nickname', body: { name: '   ', appVersion: APP_VERSION }, expected: /^Jogador\d{4}$/ },
    { name: 'no name (invite link)', body: { appVersion: APP_VERSION }, expected: /^Jogador\d{4}$/ },
    { name: 'over-long nickname', body: { name: 'abcdefghijklmnopqrst', appVersion: APP_VERSION }, expected: 'abcdefghijklmno' },
    { name: 'control characters', body: { name: 'A\u0000n\na', appVersion: 2.13 }, expected: 'Ana' },
    { name: 'a bot ending', body: { name: 'Tião (Bot)', appVersion: APP_VERSION }, expected: 'Tião' },
    // Cut to 15 characters, "Zequinhaa (bot)X" would end like a bot's name, which no room takes.
    { name: 'a bot ending left by the cut', body: { name: 'Zequinhaa (bot)X', appVersion: APP_VERSION }, expected: 'Zequinhaa' },
    { name: 'a bot ending in another form', body: { name: 'Zé （BÓT）', appVersion: APP_VERSION }, expected: 'Ze' },
    { name: 'nothing but a bot ending', body: { name: ' (bot)', appVersion: APP_VERSION }, expected: /^Jogador\d{4}$/ },
  ])('$name', async ({ body, expected }) => {
    const reply = await t.call<AuthReply>('POST', '/auth', { body });
    expect(reply.code).toBe(200);
    const data = reply.data!;
    expect(data.versionAuthorize).toBe(true);
    if (typeof expected === 'string') expect(data.name).toBe(expected);
    else expect(data.name).toMatch(expected);
    // Whatever was sent, the name given is one a room takes.
    expect(isPlayableName(data.name)).toBe(true);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data).not.toHaveProperty('user');
    // The session remembers the cleaned name from the reply, not the text that was typed, and a
    // null `accountId` is what makes it a guest session.
    expect(await t.server.accounts.port.verifyToken(data.token)).toEqual({ accountId: null, guestName: data.name });
  });

  test('an older app version is refused with code 200 and no session', async () => {
    // The suite shares one database, so the count is compared with its earlier value and not with
    // zero.
    const before = await countRows(t.server, 'sessions');
    const reply = await t.call<AuthReply>('POST', '/auth', { body: { name: 'Ana', appVersion: 2.11 } });
    // The refusal is told in the body, not by the status, so a client has to read
    // `versionAuthorize` before using the token.
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ versionAuthorize: false, token: '' });
    expect(await countRows(t.server, 'sessions')).toBe(before);
  });

  test.each([
    { name: 'no appVersion', body: { name: 'Ana' } },
    { name: 'appVersion as an object', body: { name: 'Ana', appVersion: {} } },
    { name: 'name as a number', body: { name: 5, appVersion: APP_VERSION } },
  ])('malformed body is refused: $name', async ({ body }) => {
    const reply = await t.call('POST', '/auth', { body });
    expect(reply.code).toBe(400);
    // These words are typical of a schema validator's default English messages, which must not
    // reach the reply.
    expect(reply.message).not.toMatch(/Expected|Required/);
  });

  test('the token is stored only as its hash', async () => {
    const { token } = (await t.call<AuthReply>('POST', '/auth', { body: { appVersion: APP_VERSION } })).data!;
    // Reads the whole table, since earlier tests of this suite left sessions of their own.
    const rows = await t.server.accounts.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // The stored form is the plain SHA-256 of the token text in hex, with no salt. That lets the
    // server find a session by hashing the token it is shown, while the table itself does not
    // reveal a usable token.
    expect(rows.some((r) => r.token_hash === crypto.createHash('sha256').update(token).digest('hex'))).toBe(true);
  });
});

describe('Google login through the development provider', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('the token endpoint returns a Google-shaped profile with a stable subject', async () => {
    const a = await t.devProfile('Maria Clara Souza', 'maria@example.com');
    // Both the name and the letter case of the e-mail differ, yet the id must match: the subject
    // depends on the e-mail without regard to case, and not on the name.
    const b = await t.devProfile('Maria', 'MARIA@example.com');
    // The id is compared with itself because its value is not known beforehand; the exact match is
    // there for the other fields. The first word of the name becomes the given name and the rest
    // the family name.
    expect(a.user).toEqual({
      id: a.user.id,
      name: 'Maria Clara Souza',
      email: 'maria@example.com',
      photo: null,
      givenName: 'Maria',
      familyName: 'Clara Souza',
    });
    expect(b.user.id).toBe(a.user.id);
    expect(a.idToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  // The name of 41 characters is one past the limit of 40, and the blank one shows that spaces do
  // not count as a name.
  test.each([
    { name: 'bad e-mail', body: { name: 'Ana', email: 'not-an-email' } },
    { name: 'empty name', body: { name: '  ', email: 'a@example.com' } },
    { name: 'name over 40', body: { name: 'x'.repeat(41), email: 'a@example.com' } },
  ])('the token endpoint refuses $name', async ({ body }) => {
    expect((await t.call('POST', '/dev/google/token', { body })).code).toBe(400);
  });

  test('first login creates the account, nickname from the first name, full user record', async () => {
    const data = await t.googleLogin('Beatriz Lima', 'bia@example.com');
    expect(data.versionAuthorize).toBe(true);
    expect(data.name).toBe('Beatriz');
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = data.user;
    // The profile's null photo becomes an empty string in the record, and `ofensiva` starts at 1,
    // not 0, on the first login.
    expect(user).toMatchObject({
      name: 'Beatriz Lima',
      conhecido: 'Beatriz',
      photo: '',
      level: 1,
      xp: 0,
      xp_necessaria: 100,
      coins: 0,
      partidas: 0,
      ofensiva: 1,
      primeiro_lugar: 0,
      segundo_lugar: 0,
      terceiro_lugar: 0,
      ultimo_login: '2025-03-10',
      pontos_20: 0,
      pontos_50: 0,
      dobro_pontos: 0,
    });
    // The user record goes to the client, and the e-mail is kept out of it.
    expect(user).not.toHaveProperty('email');
    expect(await t.server.accounts.port.verifyToken(data.token)).toEqual({ accountId: user.id, guestName: null });
    expect(await t.server.accounts.port.playerInfo(user.id)).toEqual({
      id: user.id,
      name: 'Beatriz Lima',
      conhecido: 'Beatriz',
      photo: '',
    });
  });

  test('the same e-mail is the same account; newName becomes the nickname, trimmed and bounded', async () => {
    const first = await t.googleLogin('Carlos', 'carlos@example.com');
    // Without its outer spaces the name has 17 characters, and the limit of 15 drops the final
    // '45'.
    const second = await t.googleLogin('Carlos', 'carlos@example.com', '  CarlãoDoStop12345  ');
    expect(second.user.id).toBe(first.user.id);
    expect(second.user.conhecido).toBe('CarlãoDoStop123');
    expect(second.name).toBe('CarlãoDoStop123');
    // An empty `newName` means no change, so the nickname from the second login stays.
    const third = await t.googleLogin('Carlos', 'carlos@example.com', '');
    expect(third.user.conhecido).toBe('CarlãoDoStop123');
  });

  test('identity comes from the token, never from the forwarded record', async () => {
    const victim = await t.googleLogin('Vitima', 'vitima@example.com');
    const mine = await t.devProfile('Atacante', 'atacante@example.com');
    // Keeps the sender's own valid token and swaps the readable fields around it for those of the
    // other account. If the server trusted those fields, the login would land in that account.
    const forged = { ...mine, user: { ...mine.user, id: victim.user.id, email: 'vitima@example.com', name: 'Vitima' } };
    const reply = await t.call<GoogleAuthReply>('POST', '/auth/google', {
      body: { user: forged, newName: '', appVersion: APP_VERSION },
    });
    expect(reply.data!.user.id).not.toBe(victim.user.id);
    expect(reply.data!.user.name).toBe('Atacante');
  });

  // `mutate` receives a valid token and returns what is sent in its place, while the rest of the
  // profile stays untouched.
  test.each([
    {
      name: 'changed payload',
      // Puts a new subject in the payload but keeps the old signature, which no longer covers what
      // is sent.
      mutate: (tok: string) => {
        const [h, p, s] = tok.split('.');
        const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
        payload.sub = 'dev-000000000000000000000000';
        return [h, Buffer.from(JSON.stringify(payload)).toString('base64url'), s].join('.');
      },
    },
    { name: 'changed signature', mutate: (tok: string) => tok.slice(0, -2) + (tok.endsWith('AA') ? 'BB' : 'AA') },
    {
      name: 'alg none',
      // The header declares that there is no signature, and the empty last part keeps the
      // three-part shape, so the token is still well formed for a parser that would accept 'none'.
      mutate: (tok: string) => {
        const [, p] = tok.split('.');
        return [Buffer.from('{"alg":"none"}').toString('base64url'), p, ''].join('.');
      },
    },
    { name: 'garbage', mutate: () => 'not-a-token' },
    { name: 'missing token', mutate: () => null },
  ])('a $name is refused', async ({ mutate }) => {
    const profile = await t.devProfile('Tamper', 'tamper@example.com');
    const user: GoogleProfileRecord = { ...profile, idToken: mutate(profile.idToken!) as string | null };
    const reply = await t.call('POST', '/auth/google', { body: { user, newName: '', appVersion: APP_VERSION } });
    expect(reply.code).toBe(401);
    // A refusal has no `data` key at all, so there is neither a token nor a user record to pick up
    // by mistake.
    expect(reply).not.toHaveProperty('data');
  });

  test('an expired dev token is refused', async () => {
    const profile = await t.devProfile('Tarde', 'tarde@example.com');
    // Moves the fake clock two hours ahead, past the life of the token just issued, without real
    // waiting.
    t.clock.now += 2 * 60 * 60 * 1000;
    try {
      const reply = await t.call('POST', '/auth/google', { body: { user: profile, newName: '', appVersion: APP_VERSION } });
      expect(reply.code).toBe(401);
    } finally {
      // The clock belongs to the shared server, so it is restored even when the assertion fails;
      // later tests would otherwise run two hours ahead.
      t.clock.now = START;
    }
  });

  test('a refused version issues no token but still handles the account and streak', async () => {
    const profile = await t.devProfile('Velho', 'velho@example.com');
    const reply = await t.call<GoogleAuthReply>('POST', '/auth/google', {
      body: { user: profile, newName: 'Vovô', appVersion: 1.5 },
    });
    expect(reply.code).toBe(200);
    // Although no token is issued, the new nickname has been taken and the login day recorded.
    expect(reply.data).toMatchObject({ versionAuthorize: false, token: '', name: 'Vovô' });
    expect(reply.data!.user.ultimo_login).toBe('2025-03-10');
  });

  test('a record wrapped in `data` (newer sign-in library) is read too', async () => {
    const profile = await t.devProfile('Nova', 'nova@example.com');
    // Here the ID token sits one level deeper, under `data`, and must still be found.
    const reply = await t.call<GoogleAuthReply>('POST', '/auth/google', {
      body: { user: { type: 'success', data: profile }, newName: '', appVersion: APP_VERSION },
    });
    expect(reply.code).toBe(200);
    expect(reply.data!.user.name).toBe('Nova');
  });
});

describe('development signing key', () => {
  test('is kept owner-only in dataDir, reused across starts, and its tokens refused once the setting is off', async () => {
    const dataDir = tempDir();
    // The three starts below share this directory and database file; the key and the account have
    // to survive from one start to the next.
    const file = { dataDir, databaseFile: path.join(dataDir, 'zumbira.db') };
    const a = await startTestServer({ ...file });
    const profile = await a.devProfile('Duda', 'duda@example.com');
    const first = await a.call<GoogleAuthReply>('POST', '/auth/google', { body: { user: profile, newName: '', appVersion: APP_VERSION } });
    await a.server.close();

    const keyFile = path.join(dataDir, 'dev-google-signing.key');
    // The mask drops the file-type bits from `mode`, leaving the permissions: 0o600 is read and
    // write for the owner and nothing for others.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(fs.existsSync(path.join(dataDir, 'zumbira.db'))).toBe(true);

    // The same profile is sent again with just the setting changed. The third start accepts it
    // once more, so the refusal here is not due to a stale token.
    const off = await startTestServer({ ...file, devGoogleSignIn: false });
    const refused = await off.call('POST', '/auth/google', { body: { user: profile, newName: '', appVersion: APP_VERSION } });
    expect(refused.code).toBe(401);
    await off.server.close();

    const on = await startTestServer({ ...file });
    // The token was signed during the first start, so accepting it shows that the key was read
    // back and not generated anew. The matching user id shows the same for the database.
    const again = await on.call<GoogleAuthReply>('POST', '/auth/google', { body: { user: profile, newName: '', appVersion: APP_VERSION } });
    expect(again.code).toBe(200);
    expect(again.data!.user.id).toBe(first.data!.user.id);
    await on.close();
  });

  test('a token signed with the development key never reaches an account of a Google subject', async () => {
    const dataDir = tempDir();
    const t = await startTestServer({ dataDir, databaseFile: path.join(dataDir, 'zumbira.db') });
    try {
      // Takes the server's real development key, so the signature is valid and cannot be the cause
      // of the refusal.
      const key = loadDevKey(dataDir);
      // JWT times are in seconds while START is in milliseconds.
      const now = Math.floor(START / 1000);
      // The subject is bare digits, without the `dev-` prefix that marks development subjects, and
      // the expiry lies ten minutes ahead.
      const forged = await new SignJWT({ iss: 'zumbira-dev', aud: 'zumbira-dev', sub: '10987654321', email: 'real@gmail.com', iat: now, exp: now + 600 })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT', kid: 'k' })
        .sign(key);
      const reply = await t.call('POST', '/auth/google', { body: { user: { idToken: forged }, newName: '', appVersion: APP_VERSION } });
      expect(reply.code).toBe(401);
      // The database is new, so zero rows means that the refused login created no account.
      expect(await countRows(t.server, 'accounts')).toBe(0);
    } finally {
      await t.close();
    }
  });

  test('an in-memory database writes nothing to dataDir', async () => {
    const t = await startTestServer();
    // Development sign-in is on by default here, yet even its signing key must not be written to
    // disk.
    expect(fs.readdirSync(t.dataDir)).toEqual([]);
    await t.close();
  });
});

describe('Google login with Google-signed tokens', () => {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // `kid` is the name by which a token's header picks its key, so it must match the one `sign`
  // uses by default.
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' };
  /** What the key address serves; a test rotates keys by changing it. */
  let served: object[] = [jwk];
  let jwks: http.Server;
  let jwksUrl = '';
  // Counts requests to the key address across the whole suite.
  let fetches = 0;
  let t: TestServer;

  // Assembles the token by hand so that a test can pair a key id with a key that does not belong
  // to it. For an RSA key, `crypto.sign` with sha256 uses PKCS#1 v1.5 padding, which is what RS256
  // requires.
  const sign = (claims: Record<string, unknown>, kid = 'k1', key = privateKey) => {
    const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const input = `${enc({ alg: 'RS256', kid, typ: 'JWT' })}.${enc(claims)}`;
    return `${input}.${crypto.sign('sha256', Buffer.from(input), key).toString('base64url')}`;
  };
  // A complete, valid set of claims. Overrides are spread last and so win, and one set to
  // undefined disappears, because JSON.stringify leaves such keys out; the case without an expiry
  // relies on that.
  const claims = (over: Record<string, unknown> = {}) => ({
    iss: 'https://accounts.google.com',
    aud: 'client-123.apps.googleusercontent.com',
    sub: '10987654321',
    email: 'real@gmail.com',
    name: 'Real Pessoa',
    given_name: 'Real',
    picture: 'https://lh3.googleusercontent.com/a/photo',
    iat: Math.floor(START / 1000),
    exp: Math.floor(START / 1000) + 3600,
    ...over,
  });
  // The record around the token is filled with 'x' and nulls, so correct user data in a reply can
  // only have come from the token's claims.
  const login = (idToken: string) =>
    t.call<GoogleAuthReply>('POST', '/auth/google', {
      body: { user: { idToken, user: { id: 'x', email: 'x', name: null, photo: null, givenName: null, familyName: null } }, newName: '', appVersion: APP_VERSION },
    });

  beforeAll(async () => {
    jwks = http.createServer((_req, res) => {
      fetches++;
      res.setHeader('content-type', 'application/json');
      // This hour of max-age sets how long the keys may be cached, and the rotation test moves the
      // clock by the same 3,600 seconds.
      res.setHeader('cache-control', 'public, max-age=3600');
      res.end(JSON.stringify({ keys: served }));
    });
    // Port 0 lets the system choose a free port, which can be read once listening has begun. The
    // game server starts after that because it needs the finished URL.
    await new Promise<void>((r) => jwks.listen(0, '127.0.0.1', () => r()));
    jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`;
    t = await startTestServer({
      devGoogleSignIn: false,
      googleJwksUrl: jwksUrl,
      googleClientId: 'client-123.apps.googleusercontent.com',
    });
  });
  afterAll(async () => {
    // The game server goes first: it is the client of the key server, whose close callback waits
    // for open connections to end.
    await t.close();
    await new Promise((r) => jwks.close(r));
  });

  test('a valid token logs in with the claims of the token and keys are cached', async () => {
    const reply = await login(sign(claims()));
    expect(reply.code).toBe(200);
    const user: UserRecord = reply.data!.user;
    expect(user).toMatchObject({ name: 'Real Pessoa', conhecido: 'Real', photo: 'https://lh3.googleusercontent.com/a/photo' });
    expect((await login(sign(claims()))).data!.user.id).toBe(user.id);
    // Two logins, one fetch. The exact count holds because this is the first test of the suite to
    // present a token; a test placed before it that logs in would change the number.
    expect(fetches).toBe(1);
  });

  // The tokens start from the same claims as the successful login above, so a refusal points to
  // what the row names. They are functions, so signing waits until the test runs.
  test.each([
    { name: 'another audience', token: () => sign(claims({ aud: 'someone-else' })) },
    { name: 'another issuer', token: () => sign(claims({ iss: 'https://evil.example.com' })) },
    { name: 'expired', token: () => sign(claims({ exp: Math.floor(START / 1000) - 3600 })) },
    { name: 'unknown key id', token: () => sign(claims(), 'k2') },
    {
      name: 'signed by another key',
      // The header still names k1, so the server finds a key, and it is the signature check
      // against that key that fails.
      token: () => {
        const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
        const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
        const input = `${enc({ alg: 'RS256', kid: 'k1' })}.${enc(claims())}`;
        return `${input}.${crypto.sign('sha256', Buffer.from(input), other).toString('base64url')}`;
      },
    },
    {
      name: 'dev-issuer token while the dev provider is off',
      // Signed with the served key, so the signature holds and the refusal rests on issuer and
      // audience.
      token: () => sign(claims({ iss: 'zumbira-dev', aud: 'zumbira-dev' })),
    },
    // The development namespace stays closed even to a genuinely Google-signed token.
    { name: 'a Google token naming a development subject', token: () => sign(claims({ sub: 'dev-0123456789abcdef01234567' })) },
    { name: 'issued in the future', token: () => sign(claims({ iat: Math.floor(START / 1000) + 3600 })) },
    { name: 'without an expiry', token: () => sign(claims({ exp: undefined })) },
    { name: 'a list of audiences holding ours', token: () => sign(claims({ aud: ['client-123.apps.googleusercontent.com', 'other'] })) },
    {
      // The public key used as an HMAC secret: the algorithm list keeps it out.
      name: 'HS256 with the public key as secret',
      // The public key is readable by everyone. If the algorithm were taken from the token's
      // header, anybody could compute this HMAC and it would verify.
      token: () => {
        const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
        const input = `${enc({ alg: 'HS256', kid: 'k1' })}.${enc(claims())}`;
        const secret = publicKey.export({ format: 'pem', type: 'spki' });
        return `${input}.${crypto.createHmac('sha256', secret).update(input).digest('base64url')}`;
      },
    },
  ])('$name is refused', async ({ token }) => {
    expect((await login(token())).code).toBe(401);
  });

  test('a rotated key is fetched once it is named, at most once a minute for unknown ids', async () => {
    const next = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The old key is served next to the new one, so tokens signed with either must work during the
    // change.
    served = [jwk, { ...next.publicKey.export({ format: 'jwk' }), kid: 'k2', alg: 'RS256', use: 'sig' }];
    // Earlier tests have already raised the shared counter, so the checks below are relative to
    // this value.
    const before = fetches;
    try {
      // Earlier fetches happened at START. One more second than a minute puts this login past the
      // pause between fetches, so the unknown id k2 may trigger a new one.
      t.clock.now = START + 61_000;
      expect((await login(sign(claims(), 'k2', next.privateKey))).code).toBe(200);
      expect(fetches).toBe(before + 1);
      // Within the minute an unknown id is refused without asking again; the known ones still serve.
      expect((await login(sign(claims(), 'k3', next.privateKey))).code).toBe(401);
      expect((await login(sign(claims()))).code).toBe(200);
      expect(fetches).toBe(before + 1);
      // Past the cache's max-age the keys are read again.
      t.clock.now = START + 61_000 + 3_600_000;
      // Withdraws k2, so the token that worked above must fail once the keys are read again.
      served = [jwk];
      // The clock now stands at START plus 3,661 seconds, while the default expiry is START plus
      // 3,600. The token therefore gets an expiry of its own, ten minutes ahead; otherwise it
      // would be refused as expired and say nothing about the key.
      expect((await login(sign(claims({ exp: Math.floor(t.clock.now / 1000) + 600 }), 'k2', next.privateKey))).code).toBe(401);
      // One more fetch, not two: the key still missing after the reload does not cause another
      // request.
      expect(fetches).toBe(before + 2);
    } finally {
      // Clock and served keys are shared by the suite, so both are restored whatever the outcome.
      t.clock.now = START;
      served = [jwk];
    }
  });
});

describe('development sign-in reach', () => {
  const token = (t: TestServer, email: string, headers: Record<string, string> = {}) =>
    t.call<GoogleProfileRecord>('POST', '/dev/google/token', { body: { name: 'Ana', email }, headers });

  test.each<{ case: string; headers: Record<string, string>; trustProxyHops: number }>([
    { case: 'relayed from another machine by a proxy here', headers: { 'x-forwarded-for': '192.168.1.20' }, trustProxyHops: 0 },
    { case: 'relayed through trusted hops', headers: { 'x-forwarded-for': '10.0.0.7, 127.0.0.1' }, trustProxyHops: 1 },
    { case: 'with a Forwarded header', headers: { forwarded: 'for=192.168.1.20' }, trustProxyHops: 0 },
  ])('answers only this machine unless opened to the network: $case', async ({ headers, trustProxyHops }) => {
    // The two servers differ in `devGoogleSignInNetwork` alone, so the different answers to the
    // same headers come from that setting.
    const closed = await startTestServer({ trustProxyHops });
    const open = await startTestServer({ trustProxyHops, devGoogleSignInNetwork: true });
    try {
      expect(await token(closed, 'ana@example.com', headers)).toEqual({ code: 403, message: DEV_SIGN_IN_LOCAL_ONLY });
      // The test itself connects from this machine, so without forwarding headers the closed
      // server answers too. The 403 above is thus caused by the headers.
      expect((await token(closed, 'ana@example.com')).code).toBe(200);
      expect((await token(open, 'ana@example.com', headers)).code).toBe(200);
    } finally {
      await Promise.all([closed.close(), open.close()]);
    }
  });

  // Both the peer and the forwarded addresses must be local. IPv4 addresses written in IPv6 form
  // count as their IPv4 value, one outside address in the list is enough to fail, and so is an
  // entry that is not an address.
  test.each([
    { peer: '127.0.0.1', xff: undefined, local: true },
    { peer: '::ffff:127.0.0.9', xff: '::1', local: true },
    { peer: '192.168.0.4', xff: undefined, local: false },
    { peer: '::ffff:10.1.2.3', xff: '127.0.0.1', local: false },
    { peer: '127.0.0.1', xff: '127.0.0.1, 203.0.113.9', local: false },
    { peer: '127.0.0.1', xff: 'unknown', local: false },
  ])('a request from $peer forwarded for $xff is local: $local', ({ peer, xff, local }) => {
    // A bare object with the two fields this check needs. The header is left out, not set to
    // undefined, when there is no forwarding.
    const req = { socket: { remoteAddress: peer }, headers: xff === undefined ? {} : { 'x-forwarded-for': xff } };
    expect(isLocalRequest(req as never)).toBe(local);
  });

  test('case and blank variants of one e-mail are one identity, kept in its plain form', async () => {
    const t = await startTestServer();
    try {
      const plain = await t.googleLogin('Ana', 'ana@example.com');
      // Besides letter case, the variants carry spaces, a tab and a newline around the address.
      for (const variant of ['  ANA@Example.com ', 'Ana@EXAMPLE.COM', '\tana@example.COM\n']) {
        const profile = await token(t, variant);
        expect(profile.data!.user.email).toBe('ana@example.com');
        const reply = await t.call<GoogleAuthReply>('POST', '/auth/google', { body: { user: profile.data, newName: '', appVersion: APP_VERSION } });
        expect(reply.data!.user.id).toBe(plain.user.id);
      }
      // Four logins in total, the plain one and three variants, leave a single account.
      expect(await countRows(t.server, 'accounts')).toBe(1);
    } finally {
      await t.close();
    }
  });

  test('is flood-limited per address at the login pace', async () => {
    const logs: string[] = [];
    const t = await startTestServer({ loginsPerMinutePerIp: 3, log: (l) => logs.push(l) });
    try {
      const codes = [];
      // The requests run one after another, so the codes come in order. Each uses a different
      // e-mail, which shows that the allowance belongs to the network address and not to the
      // identity: three pass and two are refused.
      for (let i = 0; i < 5; i++) codes.push((await token(t, `p${i}@example.com`)).code);
      expect(codes).toEqual([200, 200, 200, 429, 429]);
      // The guest login keeps its own allowance.
      expect((await t.call('POST', '/auth', { body: { name: 'Visita', appVersion: APP_VERSION } })).code).toBe(200);
      // Each of the two refusals leaves one log line.
      expect(logs.filter((l) => l.startsWith('refused: flood:dev-sign-in'))).toHaveLength(2);
      // The refusal may be logged, but the client's address must not appear in the log.
      expect(logs.join('\n')).not.toContain('127.0.0.1');
    } finally {
      await t.close();
    }
  });
});
