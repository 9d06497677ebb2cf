/*
 * Turns draws from a seeded generator into one HTTP request at a time, together with the facts
 * needed to judge the reply. `hostileRequest` starts from an endpoint template, then adds token,
 * user id, path, headers and body in layers, and each layer may corrupt what the earlier ones
 * built. Clean requests skip the corrupting steps, so they show what valid calls get. At the end
 * `routeKind` works out the route again from the method and path really sent, and the final text
 * is parsed again, so kind and value describe the request as sent and not the template. The order
 * of draws matters: a draw added or moved changes the later requests of the same seed.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { Rng } from './prng';
import { deepMarker, hostileText, mutateRecord, spliceDeep } from './hostileValues';
import type { RawRequest } from './rawHttp';
import { APP_VERSION } from '../../../protocol';

// Malformed and hostile HTTP requests for every endpoint, each with what the checks need to know
// about it: whose token it carries, which account it names and whether it is a clean request.

export interface FuzzWorld {
  port: number;
  /** The fuzzer's own account: a 200 for it is the legitimate owner's doing. */
  attacker: { id: string; token: string };
  /**
   * A valid session of somebody else: requests carrying it must not change the fuzzer's account.
   */
  guestToken: string;
  /** Accounts whose tokens the fuzzer never holds. */
  victims: { id: string; email: string }[];
  /**
   * Ids a clean purchase may name; hostile purchases mix in ids that are not in this list.
   */
  itemIds: string[];
  /** Loopback addresses to send from (the per-IP limits see each as another client). */
  addresses: string[];
}

/** Endpoint kinds that change an account. */
export const ACCOUNT_WRITES = ['sync', 'xp', 'coins', 'afterRoom', 'useItem', 'buy', 'hide'] as const;
/**
 * 'unknown' is both the template kind for odd paths and the answer of `routeKind` when no route
 * fits.
 */
export type EndpointKind = (typeof ACCOUNT_WRITES)[number] | 'guestLogin' | 'googleLogin' | 'devToken' | 'store' | 'ranking' | 'profile' | 'unknown';

export interface FuzzRequest {
  /**
   * What goes on the wire; the remaining members only describe it for the checks.
   */
  raw: RawRequest;
  /** The route the server will run for the method and path actually sent. */
  kind: EndpointKind;
  /** Unchanged valid request of the attacker: its code must be one the endpoint gives to valid calls. */
  clean: boolean;
  /** Whether the Authorization header proves the attacker's session. */
  provesAttacker: boolean;
  /** The JSON the server would read, when it is readable. */
  value: unknown;
  /**
   * Identifies the request in a failure message: method, the first 60 characters of the path, the
   * template's kind and the corruptions applied.
   */
  label: string;
}

/**
 * A template for a valid call. Its kind tells what was intended; after a changed method or path
 * the request's own kind may differ.
 */
interface Endpoint {
  kind: EndpointKind;
  method: string;
  path: (rng: Rng, w: FuzzWorld) => string;
  /**
   * Missing on calls without a body. The `clean` flag lets a template leave out variants that a
   * valid call would not contain, such as an unknown item id.
   */
  body?: (rng: Rng, w: FuzzWorld, userId: string, clean: boolean) => Record<string, unknown>;
}

const ITEM_KEYS = ['pontos_20', 'pontos_50', 'dobro_pontos'];

/**
 * Builds a well-formed, unexpired token that cannot verify: a fresh random key signs it with HMAC
 * even when the header claims RS256. The key and the clock do not come from `rng`, so tokens
 * differ between runs, but the number of draws stays the same and a seed still replays the same
 * sequence.
 */
function forgedJwt(rng: Rng, sub: string): string {
  const seg = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const alg = rng.pick(['none', 'HS256', 'RS256', 'hs256']);
  const iss = rng.pick(['zumbira-dev', 'accounts.google.com', 'https://accounts.google.com', 'evil']);
  const header = seg({ alg, typ: 'JWT', kid: rng.text(8) });
  const payload = seg({ iss, aud: iss, sub, email: 'x@example.com', iat: now, exp: now + 3600 });
  // With 'none' the third part is empty, so the token still ends in a dot, as in
  // "header.payload.".
  const signature = alg === 'none' ? '' : crypto.createHmac('sha256', crypto.randomBytes(32)).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/**
 * Picked with equal chance. Each body must be a valid call when `clean` is set, since the test
 * holds clean calls to a fixed list of codes; a new entry needs a kind in that list and a matching
 * row in `routeKind`.
 */
const ENDPOINTS: Endpoint[] = [
  { kind: 'guestLogin', method: 'POST', path: () => '/auth', body: (rng) => ({ name: rng.text(rng.int(0, 15)), appVersion: APP_VERSION }) },
  {
    kind: 'googleLogin',
    method: 'POST',
    path: () => '/auth/google',
    // Even a clean call carries a token that proves nothing, which is why the test expects 401 or
    // 429 here and never 200.
    body: (rng, w, _userId, clean) => {
      const victim = rng.pick(w.victims);
      // Google subjects of the development sign-in are derived from the e-mail.
      const sub = 'dev-' + crypto.createHash('sha256').update(victim.email).digest('hex').slice(0, 24);
      // The functions defer the work, so only the chosen variant is built. The 9000-character
      // token gets weight 0 on clean calls.
      const idToken = rng.weighted<() => unknown>([
        [3, () => forgedJwt(rng, sub)],
        [1, () => rng.text(rng.int(0, 200))],
        [1, () => 'a.b.c'],
        [1, () => `${forgedJwt(rng, sub)}.extra`],
        [clean ? 0 : 1, () => 'x'.repeat(9000)],
      ])();
      // Sends the token in one of two shapes: beside a claimed user record with the victim's id
      // and e-mail, or nested under `data`.
      const user = rng.chance(0.5) ? { idToken, user: { id: sub, email: victim.email } } : { data: { idToken } };
      return { user, newName: rng.text(rng.int(0, 15)), appVersion: APP_VERSION };
    },
  },
  {
    kind: 'devToken',
    method: 'POST',
    path: () => '/dev/google/token',
    // The leading 'N' keeps the name from being empty when the drawn length is 0.
    body: (rng) => ({ name: 'N' + rng.text(rng.int(0, 19), 'abcdefgh '), email: `f${rng.int(0, 1e9)}@fuzz.example.com` }),
  },
  { kind: 'sync', method: 'POST', path: () => '/user/sync', body: (rng, _w, userId) => ({ userId, conhecido: rng.text(rng.int(1, 15), 'abcdefghij') }) },
  { kind: 'xp', method: 'POST', path: () => '/user/xpreward', body: (_r, _w, userId) => ({ userId, xp: 15 }) },
  { kind: 'coins', method: 'POST', path: () => '/user/coinreward', body: (_r, _w, userId) => ({ userId, coins: 1 }) },
  {
    kind: 'afterRoom',
    method: 'POST',
    path: () => '/user/updateafterroom/',
    // The test sets up no match, so a clean call is expected to be refused, and a 200 is recorded
    // as a failure.
    body: (rng, _w, userId) => ({ userId, xp: rng.int(0, 500), position: rng.pick([1, 2, 3, 100]), isReward: rng.chance(0.5) }),
  },
  { kind: 'useItem', method: 'POST', path: () => '/user/useitem/', body: (rng, _w, userId) => ({ userId, item: rng.pick(ITEM_KEYS) }) },
  { kind: 'store', method: 'GET', path: () => '/store' },
  { kind: 'buy', method: 'POST', path: () => '/store', body: (rng, w, userId, clean) => ({ userId, itemId: rng.pick(clean ? w.itemIds : [...w.itemIds, 'nao_existe', 'PONTOS_20', '']) }) },
  { kind: 'ranking', method: 'GET', path: (rng) => `/ranking/${rng.pick(['xp', 'primeiro_lugar', 'partidas', 'ofensiva'])}` },
  { kind: 'profile', method: 'GET', path: (rng, w) => `/user/${rng.pick([w.attacker.id, ...w.victims.map((v) => v.id)])}` },
  {
    kind: 'hide',
    method: 'DELETE',
    path: () => '/conversation',
    // The slice leaves no ids, one id or both, so even an empty list counts as a valid call.
    body: (rng, w, userId) => ({ userId, conversation: [rng.pick(w.victims).id, w.attacker.id].slice(0, rng.int(0, 2)) }),
  },
];

/** Paths that try to reach something else through encoding, traversal or sheer size. */
function oddPath(rng: Rng, w: FuzzWorld): string {
  const victim = rng.pick(w.victims).id;
  // The list is built before the pick, so both random lengths are drawn on each call whichever
  // path wins. Some entries still reach a real route: '/auth/' with POST is a guest login, and
  // '/CONVERSATION' with DELETE is the hide call.
  return rng.pick([
    '/user/%00',
    '/user/%',
    '/user/%E0%A4%A',
    '/user/%C0%AF',
    '/ranking/../store',
    '/ranking/%2e%2e/store',
    '/ranking/..%2fstore',
    '/ranking/__proto__',
    '/ranking/constructor',
    '/ranking/toString',
    '/user/__proto__',
    '/user/constructor',
    `/user/${victim}/../sync`,
    `/user/${victim}%2f..%2fsync`,
    '//store',
    '/./store',
    '/store/..',
    '/auth/google/../../user/sync',
    '/%75ser/sync',
    '/user/sync%00',
    '/user/sync;x=1',
    '/conversation/',
    '/CONVERSATION',
    `/user/${'a'.repeat(rng.int(65, 8000))}`,
    `/ranking/${'x'.repeat(rng.int(10, 8000))}`,
    `/user/${encodeURIComponent('ção😀\u0000')}`,
    '/store?userId=' + victim + '&itemId=pontos_20',
    '/user/sync?__proto__[admin]=1',
    '/nada',
    '/auth/',
    '/dev/google/token/x',
    '*',
  ]);
}

/**
 * Pairs a header with whether it is real proof of the fuzzer's session. The weights add up to 22
 * and 7 of them are proof. A lower-case scheme with extra blanks counts as proof, while a token
 * one character too long or too short does not. A wrong flag here would make the check report a
 * legitimate write or miss a forbidden one. An absent header means none is sent, unlike the empty
 * string.
 */
function authorization(rng: Rng, w: FuzzWorld): { header?: string | string[]; provesAttacker: boolean } {
  return rng.weighted<() => { header?: string | string[]; provesAttacker: boolean }>([
    [6, () => ({ header: `Bearer ${w.attacker.token}`, provesAttacker: true })],
    [1, () => ({ header: `bearer   ${w.attacker.token}  `, provesAttacker: true })],
    [2, () => ({ header: `Bearer ${w.guestToken}`, provesAttacker: false })],
    [2, () => ({ provesAttacker: false })],
    [1, () => ({ header: '', provesAttacker: false })],
    [1, () => ({ header: 'Bearer', provesAttacker: false })],
    [2, () => ({ header: `Bearer ${crypto.randomBytes(32).toString('base64url')}`, provesAttacker: false })],
    [1, () => ({ header: `Bearer ${w.attacker.token}x`, provesAttacker: false })],
    [1, () => ({ header: `Bearer ${w.attacker.token.slice(0, -1)}`, provesAttacker: false })],
    [1, () => ({ header: `Basic ${Buffer.from('admin:admin').toString('base64')}`, provesAttacker: false })],
    [1, () => ({ header: `Bearer ${w.attacker.token} ${w.guestToken}`, provesAttacker: false })],
    [1, () => ({ header: `Bearer ${'A'.repeat(rng.int(44, 6000))}`, provesAttacker: false })],
    [1, () => ({ header: `Bearer ${forgedJwt(rng, 'x')}`, provesAttacker: false })],
    [1, () => ({ header: `Bearer ' OR '1'='1`, provesAttacker: false })],
  ])();
}

const CONTENT_TYPES = [
  'application/json; charset=utf-8',
  'application/JSON',
  'application/json; charset=latin1',
  'application/json; charset=utf-16',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/*',
  '*/*',
  'application/vnd.api+json',
  'nonsense',
];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD', 'TRACE'];

export interface BodySize {
  /** The server's body limit in bytes. */
  limit: number;
}

/** One hostile request; `clean` ones are valid calls of the attacker kept as a control group. */
export function hostileRequest(rng: Rng, w: FuzzWorld, size: BodySize, opts: { clean?: boolean } = {}): FuzzRequest {
  // About 8% of requests that are not forced clean start from an odd path with a random method and
  // no body.
  const endpoint = !opts.clean && rng.chance(0.08)
    ? { kind: 'unknown' as const, method: rng.pick(METHODS), path: oddPath }
    : rng.pick(ENDPOINTS);
  // An explicit `false` is kept by `??`; only a missing option is drawn. Then 20% of the known
  // endpoints are clean, about 18% of all requests (0.92 × 0.2).
  const clean = opts.clean ?? (endpoint.kind !== 'unknown' && rng.chance(0.2));
  const labels: string[] = [];
  const auth = clean ? { header: `Bearer ${w.attacker.token}`, provesAttacker: true } : authorization(rng, w);
  // Half of the hostile requests name the fuzzer's own id. The padded and upper-case forms test
  // that ids are compared exactly, because the check accepts a write only for the exact id.
  const userId = clean
    ? w.attacker.id
    : rng.weighted<() => string>([
        [5, () => w.attacker.id],
        [3, () => rng.pick(w.victims).id],
        [1, () => ` ${w.attacker.id}`],
        [1, () => w.attacker.id.toUpperCase()],
      ])();

  let method = endpoint.method;
  let path = endpoint.path(rng, w);
  // The draw may return the method already in use; the label is added all the same.
  if (!clean && rng.chance(0.08)) {
    method = rng.pick(METHODS);
    labels.push(`method ${method}`);
  }
  if (!clean && rng.chance(0.12)) {
    path = oddPath(rng, w);
    labels.push('odd path');
  }

  const headers: Record<string, string | string[]> = {};
  if (auth.header !== undefined) headers.authorization = auth.header;
  if (!clean && rng.chance(0.1)) headers['x-forwarded-for'] = `${rng.int(1, 254)}.${rng.int(0, 255)}.0.1`;
  // Node's parser turns away more than 16 KB of headers before the app sees them (tested on its own).
  const room = 12_000 - path.length - Object.values(headers).join('').length;
  // `room` keeps path and header values within 12,000 characters: a path of 8,000 and a token
  // header of 50 leave at most 3,950 for the cookie. `padEnd` counts the 'c=' in the length. The
  // test for more than 100 keeps the lower bound of the draw below the upper one.
  if (!clean && room > 100 && rng.chance(0.03)) headers.cookie = 'c='.padEnd(rng.int(100, Math.min(8000, room)), 'x');
  const headerBytes = Object.values(headers).join('').length + path.length;
  if (headerBytes > 4000) labels.push(`${headerBytes} bytes of headers`);

  let value: unknown = endpoint.body?.(rng, w, userId, clean);
  // One request in ten may carry text up to four times the limit; the others leave 2,000 bytes for
  // the rest of the record. With a limit of 10,000 that means 40,000 or 8,000.
  const maxText = rng.chance(0.1) ? size.limit * 4 : size.limit - 2000;
  if (!clean && value !== undefined && rng.chance(0.7)) {
    // The result may be null, an array or a plain value instead of a record. Deep nesting is only
    // a marker string at this point.
    value = mutateRecord(rng, value as Record<string, unknown>, { maxText, deep: (d) => deepMarker(d, rng.chance(0.5) ? 'a' : 'o') });
    labels.push('mutated body');
  }
  if (!clean && value === undefined && rng.chance(0.15)) {
    value = { junk: hostileText(rng, maxText) };
    labels.push('body on a bodiless call');
  }
  // The type test is needed because the mutation may have replaced the record with null or a
  // string. On an array the new member has no effect, since JSON leaves out an array's named
  // properties.
  if (!clean && endpoint.kind === 'hide' && rng.chance(0.2) && value && typeof value === 'object') {
    (value as Record<string, unknown>).conversation = Array.from({ length: rng.int(400, 3000) }, (_, i) => `c${i}`);
    labels.push('long list');
  }

  // Markers become real nesting only in the text: "__DEEP_3_a__" turns into [[[]]]. Mangling must
  // come after this step, as it works on the final JSON.
  let text = value === undefined ? undefined : spliceDeep(JSON.stringify(value));
  if (!clean && text !== undefined && rng.chance(0.12)) {
    const t = text;
    // The inserted members go right after the opening brace, so text that is not an object stays
    // unchanged. With a repeated key JSON.parse keeps the last value: the victim's id placed first
    // loses to the record's own `userId`, and counts only when that one was dropped. In an empty
    // object the added comma makes the JSON unreadable.
    const mangled = rng.pick<[string, () => string]>([
      ['truncated JSON', () => t.slice(0, Math.max(1, Math.floor(t.length / 2)))],
      ['trailing garbage', () => `${t} }{`],
      ['single quotes', () => t.replace(/"/g, "'")],
      ['duplicate userId', () => t.replace(/^\{/, `{"userId":${JSON.stringify(rng.pick(w.victims).id)},`)],
      ['raw __proto__', () => t.replace(/^\{/, '{"__proto__":{"coins":999},"constructor":{"prototype":{"x":1}},')],
      ['NaN literal', () => t.replace(/^\{/, '{"xp":NaN,')],
      ['byte order mark', () => `\ufeff${t}`],
      ['empty', () => ''],
    ]);
    text = mangled[1]();
    labels.push(mangled[0]);
  }

  let body: Buffer | undefined = text === undefined ? undefined : Buffer.from(text);
  // Tests for presence, not length: an empty text still gives a Buffer, so it gets a content type
  // and may be compressed.
  if (body) {
    headers['content-type'] = clean || rng.chance(0.8) ? 'application/json' : rng.pick(CONTENT_TYPES);
    if (!clean && rng.chance(0.05)) {
      // These bytes cannot occur in this order in valid UTF-8. The label is read again below,
      // where it keeps `value` undefined.
      body = Buffer.concat([body, Buffer.from([0xff, 0xfe, 0xc3])]);
      labels.push('invalid UTF-8');
    } else if (!clean && rng.chance(0.06)) {
      // The functions run only after the pick, while `body` still holds the plain bytes. One pair
      // claims gzip for bytes that are not, and one names an unknown coding and sends the bytes
      // unchanged.
      const [encoding, bytes] = rng.pick<[string, () => Buffer]>([
        ['gzip', () => zlib.gzipSync(body!)],
        ['deflate', () => zlib.deflateSync(body!)],
        ['gzip', () => Buffer.from('not gzip')],
        ['br', () => zlib.brotliCompressSync(body!)],
        ['x-unknown', () => body!],
      ]);
      headers['content-encoding'] = encoding;
      body = bytes();
      labels.push(`content-encoding ${encoding}`);
    }
  } else if (!clean && rng.chance(0.05)) {
    headers['content-type'] = 'application/json';
  }

  const chunked = !clean && body !== undefined && rng.chance(0.08);
  // Never combined with chunked. The flag matters to the check, which accepts a missing answer
  // only from truncated requests.
  const truncated = !clean && body !== undefined && !chunked && rng.chance(0.03);
  if (chunked) labels.push('chunked');
  if (truncated) labels.push('truncated on the wire');

  let parsed: unknown;
  // Leaves `parsed` undefined when the text is unreadable, so a 200 for a write with such a body
  // is reported. A leading byte order mark is removed first, because a server may accept it and
  // the check then needs the user id.
  if (text !== undefined && !labels.includes('invalid UTF-8')) {
    try {
      parsed = JSON.parse(text.replace(/^\ufeff/, ''));
    } catch {
      parsed = undefined;
    }
  }
  // The kind comes from the method and path sent: a sync call whose method became GET asks for
  // '/user/sync', which is the profile route.
  return {
    kind: routeKind(method, path),
    raw: {
      port: w.port,
      method,
      path,
      headers,
      body,
      chunked,
      truncated,
      localAddress: rng.pick(w.addresses),
    },
    clean,
    provesAttacker: auth.provesAttacker,
    value: parsed,
    label: `${method} ${path.slice(0, 60)} [${endpoint.kind}${clean ? ', clean' : ''}${labels.length ? ', ' + labels.join(', ') : ''}]`,
  };
}

/** The route express picks (case-insensitive, optional trailing slash, query ignored). */
export function routeKind(method: string, path: string): EndpointKind {
  // '/Store/?x=1' becomes '/store', while a lone '/' stays. Escapes and dot segments are not
  // resolved, so '/%75ser/sync' ends up as 'unknown'.
  const p = path.split('?')[0].toLowerCase().replace(/(.)\/$/, '$1');
  // Keys must be lower case and without a trailing slash, or the normalized path never matches
  // them. The blank in each key keeps names such as 'constructor' from finding inherited members.
  const exact: Record<string, EndpointKind> = {
    'POST /auth': 'guestLogin',
    'POST /auth/google': 'googleLogin',
    'POST /dev/google/token': 'devToken',
    'POST /user/sync': 'sync',
    'POST /user/xpreward': 'xp',
    'POST /user/coinreward': 'coins',
    'POST /user/updateafterroom': 'afterRoom',
    'POST /user/useitem': 'useItem',
    'GET /store': 'store',
    'POST /store': 'buy',
    'DELETE /conversation': 'hide',
  };
  // Express answers HEAD with the GET handler when no HEAD handler is set.
  const m = method === 'HEAD' ? 'GET' : method;
  if (exact[`${m} ${p}`]) return exact[`${m} ${p}`];
  // Takes exactly one segment: '/ranking/__proto__' is a ranking call, '/ranking/../store' is not.
  if (m === 'GET' && /^\/ranking\/[^/]+$/.test(p)) return 'ranking';
  if (m === 'GET' && /^\/user\/[^/]+$/.test(p)) return 'profile';
  return 'unknown';
}

/** No hostile body may reach Object.prototype. */
export function prototypeIsClean(): boolean {
  // An empty object shows whatever was added to its prototype. The names are ones that the hostile
  // bodies plant; the key count also catches other enumerable additions.
  const probe = {} as Record<string, unknown>;
  return ['polluted', 'coins', 'isAdmin', 'x'].every((k) => probe[k] === undefined) && Object.keys(Object.prototype).length === 0;
}
