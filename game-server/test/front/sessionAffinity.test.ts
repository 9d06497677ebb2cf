/*
 * Checks the text parsing and the session table directly, without opening a connection. The sids
 * read from URLs and handshake answers are the kind of key the table maps to a backend number, and
 * parseBackends reads the list of backends from text. Time comes from a variable the tests advance
 * by hand.
 */
import { parseBackends } from '../../src/front/backendPool';
import { createSessionAffinity, handshakeSid, socketSid } from '../../src/front/sessionAffinity';

describe('reading Socket.IO requests', () => {
  // An empty string means a Socket.IO request without a session yet; null means another path, and
  // /socket.iox/ shows that a shared prefix is not enough. Escapes are decoded: a%2Bb becomes a+b.
  test.each([
    { url: '/socket.io/?EIO=4&transport=polling&t=abc', sid: '' },
    { url: '/socket.io/?EIO=4&transport=polling&sid=Xy_1-2', sid: 'Xy_1-2' },
    { url: '/socket.io/?sid=a%2Bb&EIO=4', sid: 'a+b' },
    { url: '/socket.io/', sid: '' },
    { url: '/socket.iox/?sid=abc', sid: null },
    { url: '/auth?sid=abc', sid: null },
    { url: '/', sid: null },
    { url: undefined, sid: null },
  ])('$url has sid $sid', ({ url, sid }) => {
    expect(socketSid(url)).toBe(sid);
  });

  // Engine.IO marks an open packet with 0 and a message with 4, so only the first can carry a new
  // sid. The 97: prefix is the length framing of older clients.
  test.each([
    { body: '0{"sid":"lv_VI97HAXpY6yYWAAAC","upgrades":["websocket"],"pingInterval":25000}', sid: 'lv_VI97HAXpY6yYWAAAC' },
    { body: '97:0{"sid":"old-client","upgrades":[]}', sid: 'old-client' },
    { body: '4{"sid":"not-a-handshake"}', sid: null },
    { body: '0{"sid":""}', sid: null },
    { body: '{"code":200,"message":"OK"}', sid: null },
    { body: '', sid: null },
  ])('handshake answer $body', ({ body, sid }) => {
    expect(handshakeSid(body)).toBe(sid);
  });
});

describe('session affinity', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000;
  });

  test('a session in use stays; an idle one is forgotten', () => {
    const affinity = createSessionAffinity(100, 10, clock);
    affinity.remember('busy', 0);
    affinity.remember('idle', 1);
    // Every lookup renews 'busy', so gaps of 60 stay below the limit of 100, while 'idle' is 300
    // old at the end. After that, 'busy' survives a sweep at age 99 and goes at exactly 100.
    for (let i = 0; i < 5; i++) {
      now += 60;
      expect(affinity.lookup('busy')).toBe(0);
    }
    expect(affinity.lookup('idle')).toBeUndefined();
    now += 99;
    affinity.sweep();
    expect(affinity.size).toBe(1);
    now += 1;
    affinity.sweep();
    expect(affinity.size).toBe(0);
  });

  test('past the limit the least recently used sessions go first', () => {
    const affinity = createSessionAffinity(1_000, 3, clock);
    for (const sid of ['s1', 's2', 's3']) affinity.remember(sid, 0);
    // This lookup makes s2 the oldest, so adding s4 to a table of three drops s2 and not s1.
    affinity.lookup('s1');
    affinity.remember('s4', 1);
    expect(['s1', 's2', 's3', 's4'].map((s) => affinity.lookup(s))).toEqual([0, undefined, 0, 1]);
  });
});

describe('FRONT_BACKENDS', () => {
  test.each([
    { text: '127.0.0.1:8081,127.0.0.1:8082', backends: [{ host: '127.0.0.1', port: 8081 }, { host: '127.0.0.1', port: 8082 }] },
    { text: ' game-1:3000 , [::1]:3001 ,', backends: [{ host: 'game-1', port: 3000 }, { host: '::1', port: 3001 }] },
    { text: '', backends: [] },
  ])('"$text" is read', ({ text, backends }) => {
    expect(parseBackends(text)).toEqual(backends);
  });

  // Ports must be whole numbers from 1 to 65535, and an IPv6 host needs brackets because its own
  // colons hide where the port starts.
  test.each(['localhost', ':8080', 'host:0', 'host:70000', 'host:80x', '::1:8080'])('"%s" is refused', (text) => {
    expect(() => parseBackends(text)).toThrow(/host:port/);
  });
});
