/*
 * Checks how a room comes into being: which raw create requests are accepted, how their themes are
 * tidied, and what room the accepted settings produce. Each validation row lays a small patch over
 * one valid request, so the verdict can be put down to that patch. The creation tests pass the
 * validated value to createRoom and read the new state through toRoomRecord, which is thereby
 * covered too.
 */
import { RoomPhases, THEMES_MAX } from '../../../protocol';
import { createRoom, toRoomRecord, validateCreateInput, type CreateRoomInput } from '../../src/engine';
import { env, member, guest } from './fixtures';

/**
 * Must stay valid by itself, or the refusal rows would prove nothing. Five letters is the tightest
 * fit for four rounds, since four letters are refused below.
 */
const good: CreateRoomInput = {
  nome_sala: 'Sala boa',
  max_jogadores: 4,
  rodadas: 4,
  letras_disponiveis: ['A', 'B', 'C', 'D', 'E'],
  temas_disponiveis: [
    { tema: 'Nome', status: true, value: '' },
    { tema: 'Animal', status: true, value: '' },
  ],
  username: 'ana',
};

describe('validateCreateInput', () => {
  // Limits taken from the inside: names of 2 and 16 characters, sizes 2 and 8, 21 letters for 20
  // rounds. Numeric text passes as a size, and lower-case letters pass too.
  test.each<[string, Partial<CreateRoomInput>]>([
    ['2-character name', { nome_sala: 'ab' }],
    ['16-character name', { nome_sala: 'a'.repeat(16) }],
    ['size 2', { max_jogadores: 2 }],
    ['size 8', { max_jogadores: 8 }],
    ['size as numeric text', { max_jogadores: '3' }],
    ['20 rounds with 21 letters', { rodadas: 20, letras_disponiveis: 'ABCDEFGHIJKLMNOPQRSTU'.split('') }],
    ['lower-case letters', { letras_disponiveis: ['a', 'b', 'c', 'd', 'e'] }],
    ['one theme', { temas_disponiveis: [{ tema: 'Cor' }] }],
  ])('accepts %s', (_label, patch) => {
    expect(validateCreateInput({ ...good, ...patch }).ok).toBe(true);
  });

  // The same limits from the outside, plus wrong types. The 5 rounds row keeps the five base
  // letters, so it also has as many letters as rounds.
  test.each<[string, Partial<CreateRoomInput>]>([
    ['empty name', { nome_sala: '' }],
    ['1-character name', { nome_sala: 'a' }],
    ['17-character name', { nome_sala: 'a'.repeat(17) }],
    ['name not text', { nome_sala: 12 }],
    ['size 1', { max_jogadores: 1 }],
    ['size 9', { max_jogadores: 9 }],
    ['fractional size', { max_jogadores: 2.5 }],
    ['5 rounds', { rodadas: 5 }],
    ['0 rounds', { rodadas: 0 }],
    ['as many letters as rounds', { letras_disponiveis: ['A', 'B', 'C', 'D'] }],
    ['a repeated letter', { letras_disponiveis: ['A', 'B', 'C', 'D', 'A'] }],
    ['a letter that is two letters', { letras_disponiveis: ['A', 'B', 'C', 'D', 'EF'] }],
    ['a letter outside A-Z', { letras_disponiveis: ['A', 'B', 'C', 'D', 'Ç'] }],
    ['letters not a list', { letras_disponiveis: 'ABCDE' }],
    ['no theme', { temas_disponiveis: [] }],
    ['only blank themes', { temas_disponiveis: [{ tema: '   ' }] }],
    ['a theme over 40 characters', { temas_disponiveis: [{ tema: 'x'.repeat(41) }] }],
    ['a theme named like a prototype key', { temas_disponiveis: [{ tema: '__proto__' }] }],
    ['a theme without text', { temas_disponiveis: [{ tema: 3 }] }],
    ['too many themes', { temas_disponiveis: Array.from({ length: THEMES_MAX + 1 }, (_, i) => ({ tema: `T${i}` })) }],
    ['empty username', { username: '' }],
    ['blank username', { username: '   ' }],
    ['username over 32 characters', { username: 'u'.repeat(33) }],
  ])('refuses %s', (_label, patch) => {
    expect(validateCreateInput({ ...good, ...patch }).ok).toBe(false);
  });

  test('themes are trimmed, blanks dropped and repeats kept once, in order', () => {
    const check = validateCreateInput({
      ...good,
      temas_disponiveis: [{ tema: ' Animal ' }, { tema: 'Nome' }, { tema: '  ' }, { tema: 'Animal' }],
    });
    // If the check failed, the expression is false and the comparison fails. ' Animal ' is trimmed
    // before repeats are compared, so the later 'Animal' is dropped and the first position kept.
    expect(check.ok && check.value.themes).toEqual(['Animal', 'Nome']);
  });
});

describe('createRoom', () => {
  const check = validateCreateInput(good);
  // Narrows the result so that check.value can be used below, and stops at once if the base
  // request is refused.
  if (!check.ok) throw new Error('fixture');

  test('seats the creator as first player and owner, in the lobby', () => {
    const r = createRoom(check.value, member('ana'), env(), { roomId: 'r1', matchId: 'm1' }, Math.random);
    const rec = toRoomRecord(r.state!);
    expect(rec).toMatchObject({
      id_sala: 'r1',
      nome_sala: 'Sala boa',
      tela: RoomPhases.AGUARDANDO,
      max_jogadores: 4,
      rodadas: 4,
      criador: 'ana',
      banidos: [],
      chat: [],
      temas: [
        { tema: 'Nome', status: true, value: '' },
        { tema: 'Animal', status: true, value: '' },
      ],
      acomp_jogo: { rodada: 0, letra_sorteada: '', respostas: {} },
    });
    expect(rec.jogadores_logados.map((p) => p.conhecido)).toEqual(['ana']);
    expect(r.effects).toEqual([{ type: 'joined', conn: 'c-ana' }, { type: 'push' }]);
  });

  test('a guest creator has no id and an empty photo', () => {
    // The settings still carry the username ana, but the seat is named after the joiner, bia.
    const r = createRoom(check.value, guest('bia'), env(), { roomId: 'r1', matchId: 'm1' }, Math.random);
    // toEqual ignores keys that are undefined but not keys that are null, so a guest's id must not
    // appear as null.
    expect(toRoomRecord(r.state!).jogadores_logados[0]).toEqual({
      conhecido: 'bia',
      name: 'bia',
      photo: '',
      pronto_iniciar: false,
      corrigiu_respostas: false,
      pontos_total: 0,
    });
  });
});
