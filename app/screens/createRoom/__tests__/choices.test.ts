/*
 * Holds the drop-down choices and the shared creation rules together: each offered size and round
 * count is run through `validateCreateInput`, and values just outside are expected to fail. The
 * other inputs stay valid, so only the size or the rounds can decide the result.
 */
import { CREATION_REFUSAL_TEXTS, validateCreateInput } from '../../../../protocol';
import { choicesOf, ROUND_OPTIONS, SIZE_OPTIONS } from '../choices';

// Every choice the screen offers must be one the shared creation rules take, and nothing more.
const attempt = (max_jogadores: unknown, rodadas: unknown) =>
  validateCreateInput({
    nome_sala: 'Galera',
    max_jogadores,
    rodadas,
    letras_disponiveis: 'ABCDEFGHIJLMNOPRSTUVXZ'.split(''),
    temas_disponiveis: [{ tema: 'Nome' }],
    username: 'bia',
  });

describe('creation choices', () => {
  it.each(SIZE_OPTIONS.map((o) => [o.label, o.value]))('size %s is accepted', (_, value) => {
    expect(attempt(value, 4).ok).toBe(true);
  });

  // The 20-round choice passes only because `attempt` supplies 22 letters, more than the largest
  // round count.
  it.each(ROUND_OPTIONS.map((o) => [o.label, o.value]))('%s rounds are accepted', (_, value) => {
    expect(attempt(2, value).ok).toBe(true);
  });

  // The limits are taken from the ends of the list: 2 − 1 = 1 and 8 + 1 = 9. Five rounds lies
  // inside the range but is not a choice, so a plain minimum and maximum check would wrongly let
  // it through.
  it.each<[string, unknown, unknown, string]>([
    ['one seat below the smallest size', Number(SIZE_OPTIONS[0].value) - 1, 4, 'room size'],
    ['one seat above the largest size', Number(SIZE_OPTIONS[SIZE_OPTIONS.length - 1].value) + 1, 4, 'room size'],
    ['a round count between two choices', 2, 5, 'rounds'],
  ])('%s is refused', (_, size, rounds, reason) => {
    expect(attempt(size, rounds)).toEqual({ ok: false, reason });
  });

  // These texts spell out the numbers, so a change to the choices must be matched here.
  it('the refusals name the same choices', () => {
    expect(CREATION_REFUSAL_TEXTS['room size']).toBe('A sala deve ter de 2 a 8 jogadores.');
    expect(CREATION_REFUSAL_TEXTS.rounds).toBe('Escolha 4, 6, 8, 10, 14 ou 20 rodadas.');
    expect(CREATION_REFUSAL_TEXTS['room name']).toBe('O nome da sala deve entre 2 a 16 caracteres');
  });

  it('a number without a word is shown as digits', () => {
    expect(choicesOf([3, 30])).toEqual([
      { label: '3 (três)', value: '3' },
      { label: '30', value: '30' },
    ]);
  });
});
