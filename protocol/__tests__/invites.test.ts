/*
 * Holds the writing and the reading of invite links to one shape, first for a bare path and then
 * for a full address, which is cut down to its path before the same rule applies.
 */
import { inviteLink, inviteRoomIdOfAddress, inviteRoomIdOfPath } from '..';

describe('invite links', () => {
  it('are written as the server address, "/sala/" and the id', () => {
    expect(inviteLink('https://zumbira.app', 'abc123')).toBe('https://zumbira.app/sala/abc123');
  });

  it.each<[string, string | null, string | null]>([
    // path, id when pieces after it are ignored (the app), id when the path must be the link alone (the card)
    ['/sala/abc', 'abc', 'abc'],
    ['/sala/abc/', 'abc', 'abc'],
    ['/sala/abc/extra', 'abc', null],
    ['/sala/abc//', 'abc', null],
    ['/sala/%E0%A4%A', '%E0%A4%A', '%E0%A4%A'],
    ['/sala/', null, null],
    ['/sala', null, null],
    ['/salas/abc', null, null],
    ['sala/abc', null, null],
    ['/', null, null],
  ])('path %s', (path, loose, whole) => {
    // "/sala/abc/" splits into four pieces with an empty last one, which the strict form allows;
    // "/sala/abc//" splits into five and is refused. A malformed escape comes back undecoded
    // instead of throwing.
    expect(inviteRoomIdOfPath(path)).toBe(loose);
    expect(inviteRoomIdOfPath(path, true)).toBe(whole);
  });

  it.each<[unknown, string | null]>([
    ['https://zumbira.app/sala/abc', 'abc'],
    ['http://127.0.0.1:8080/sala/7', '7'],
    ['https://zumbira.app/sala/abc/extra/pieces', 'abc'],
    ['zumbira://sala/abc', null],
    ['https://zumbira.app/sala/', null],
    ['https://zumbira.app', null],
    [inviteLink('http://[::1]:8080', 'r1'), 'r1'],
    ['', null],
    [42, null],
  ])('address %p', (url, id) => {
    expect(inviteRoomIdOfAddress(url)).toBe(id);
  });
});
