/**
 * @jest-environment jsdom
 */
import type { KeptSession } from '../tabSession';
import { tabSession as phoneTabSession } from '../tabSession.native';
import { parseKeptSession, tabSession as webTabSession, TAB_SESSION_KEY } from '../tabSession.web';

/**
 * A full session with a null user; room r1 is the seat the address cases below compare against.
 */
const bia: KeptSession = { username: 'Bia', token: 'tok-bia', user: null, id_sala: 'r1', item_usado: 'pontos_20' };

describe('the browser keeper', () => {
  // The tests share one jsdom window, so a session left by one would be loaded by the next.
  beforeEach(() => window.sessionStorage.clear());

  it.each([
    ['no text', null],
    ['broken JSON', '{'],
    ['no name', JSON.stringify({ token: 't' })],
    ['a name of another type', JSON.stringify({ username: 5 })],
    ['a list', '[]'],
  ])('reads %s as no session', (_, text) => {
    expect(parseKeptSession(text)).toBeNull();
  });

  it('keeps only fields of the right kind', () => {
    // A bad field costs only itself: the numeric token, the user without an id and the empty item
    // each come back null, while the name and room survive.
    const text = JSON.stringify({ username: 'Bia', token: 7, user: { name: 'no id' }, id_sala: 'r1', item_usado: '' });
    expect(parseKeptSession(text)).toEqual({ username: 'Bia', token: null, user: null, id_sala: 'r1', item_usado: null });
  });

  it('writes to the tab storage and forgets on null', () => {
    webTabSession.save(bia);
    // Reads the raw storage, so a fault shared by save and load cannot hide; a missing key parses
    // to null and fails the comparison.
    expect(JSON.parse(window.sessionStorage.getItem(TAB_SESSION_KEY) ?? 'null')).toEqual(bia);
    expect(webTabSession.load()).toEqual(bia);
    webTabSession.save(null);
    expect(window.sessionStorage.getItem(TAB_SESSION_KEY)).toBeNull();
  });

  it.each([
    ['another room', '/sala/abc', null],
    ['the room of the seat held', '/sala/r1', 'r1'],
  ])('keeps the session for a tab opened on an invitation to %s, asking back the seat only there', (_case, path, seat) => {
    webTabSession.save(bia);
    // The address must change before load, which compares it with the saved room: /sala/abc turns
    // r1 into null, /sala/r1 keeps it.
    window.history.replaceState(null, '', path);
    try {
      expect(webTabSession.load()).toEqual({ ...bia, id_sala: seat });
    } finally {
      // Restored even when the expectation throws, since later tests share this address.
      window.history.replaceState(null, '', '/');
    }
  });

  it('on the phone keeps nothing', () => {
    phoneTabSession.save(bia);
    expect(phoneTabSession.load()).toBeNull();
  });
});
