/*
 * Fixes which refusal a newcomer gets and in what order the reasons are tried, then which
 * spellings count as one name. The room cases compare names exactly as typed; the later ones pass
 * nameKey in, so seats and bans are matched by normal form.
 */
import { joinRefusalOf, nameKey, RoomPhases, type JoinView } from '..';

/**
 * Two of three seats are taken, so a case is joinable unless it overrides something; maxPlayers: 2
 * alone makes the room full.
 */
const room = (over: Partial<JoinView> = {}): JoinView => ({
  seated: ['ana', 'bia'],
  maxPlayers: 3,
  phase: RoomPhases.AGUARDANDO,
  banned: ['zeca'],
  ...over,
});

describe('joinRefusalOf', () => {
  it.each<[string, JoinView | null, string, ReturnType<typeof joinRefusalOf>]>([
    ['a free seat in the lobby', room(), 'caio', null],
    ['a free seat mid-match', room({ phase: RoomPhases.JOGANDO }), 'caio', null],
    ['no room', null, 'caio', 'gone'],
    ['every seat taken', room({ maxPlayers: 2 }), 'caio', 'full'],
    ['full comes before a taken name', room({ maxPlayers: 2 }), 'ana', 'full'],
    ['correction is not joinable', room({ phase: RoomPhases.CORRECAO }), 'caio', 'phase'],
    ['an unknown phase', room({ phase: 42 }), 'caio', 'phase'],
    ['the phase comes before a taken name', room({ phase: RoomPhases.FINALIZANDO }), 'ana', 'phase'],
    ['a seated name', room(), 'bia', 'name taken'],
    ['a taken name comes before a ban', room({ banned: ['ana'] }), 'ana', 'name taken'],
    ['a banned name', room(), 'zeca', 'banned'],
    ['odd seat entries match no name', room({ seated: [null, 7], banned: [undefined] }), '', null],
    ['a size that is no number takes anyone', room({ maxPlayers: NaN }), 'caio', null],
  ])('%s', (_, view, username, expected) => {
    // Rows that break two rules at once pin the order: full, phase, name taken, banned. With NaN
    // as the size, 2 >= NaN is false, so the room never counts as full.
    expect(joinRefusalOf(view, username)).toBe(expected);
  });

  it('compares names as typed unless given a normal form', () => {
    expect(joinRefusalOf(room(), 'ANA')).toBeNull();
    expect(joinRefusalOf(room(), 'ANA', nameKey)).toBe('name taken');
    // The zero-width space and the trailing blank must not let a banned player back in under a
    // name that looks the same.
    expect(joinRefusalOf(room(), 'Zeca\u200b ', nameKey)).toBe('banned');
  });
});

describe('nameKey', () => {
  it.each([
    ['Vítima6', 'Vitima6'],
    ['VÍTIMA6', 'vitima6'],
    // The same accent written as one character or as a letter and a combining mark.
    ['Jos\u00e9', 'Jose\u0301'],
    ['Conceição', 'conceicao'],
    ['Vi\u200btima6 ', 'vítima6'],
  ])('"%s" and "%s" are one name', (a, b) => {
    expect(nameKey(a)).toBe(nameKey(b));
  });

  it.each([
    ['Vitima6', 'Vitima7'],
    ['Ana', 'Ânia'],
  ])('"%s" and "%s" are two names', (a, b) => {
    // Folding accents must not merge different letters: "Ânia" still has an "i" that "Ana" lacks.
    expect(nameKey(a)).not.toBe(nameKey(b));
  });

  it('bans and taken names hold across accents', () => {
    expect(joinRefusalOf(room({ banned: ['Vitima6'] }), 'Vítima6', nameKey)).toBe('banned');
    expect(joinRefusalOf(room({ seated: ['Vítima6'] }), 'VITIMA6', nameKey)).toBe('name taken');
  });
});
