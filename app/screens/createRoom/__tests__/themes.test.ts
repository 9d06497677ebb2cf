/*
 * Checks the theme draw, the catalogue it draws from and the opening state of the letter tiles.
 * Each draw test passes its own number source in place of Math.random, so the expected themes can
 * be worked out exactly. The letter test stands apart and needs no source.
 */
import { initialLetters } from '../choices';
import { THEME_CATALOGUE } from '../../../../protocol';
import { drawThemes } from '../themes';

// A small seeded source so every run draws the same sequences.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // With s below 2 ** 32 the product stays under 2 ** 53, so the arithmetic is exact before >>>
    // 0 wraps it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('drawThemes', () => {
  it.each(Array.from({ length: 25 }, (_, i) => [i + 1]))('seed %i: ten distinct ticked catalogue themes', (seed) => {
    const drawn = drawThemes(seeded(seed));
    expect(drawn).toHaveLength(10);
    expect(new Set(drawn.map((t) => t.tema)).size).toBe(10);
    drawn.forEach((t) => {
      expect(t).toEqual({ tema: t.tema, status: true, value: '' });
      expect(THEME_CATALOGUE).toContain(t.tema);
    });
  });

  it('takes "Eu sou" from either of its two places only once, in the order drawn', () => {
    // Adding 0.5 aims at the middle of a slot: 45.5 / 46 times 46 floors to 45. Picks 45 and the
    // second 0 repeat "Eu sou" and are skipped, so twelve picks give ten themes.
    const picks = [0, 45, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    let i = 0;
    const drawn = drawThemes(() => (picks[i++] + 0.5) / 46);
    expect(drawn.map((t) => t.tema)).toEqual(['Eu sou', 'Nome', 'Objeto', 'Animal', 'Personagem', 'Veículo', 'CEP', 'PCH', 'Time', 'Profissão']);
  });

  it('keeps a source that returns 1 inside the catalogue', () => {
    // A 1 gives index 46, which is clamped to 45, the second "Eu sou".
    const values = [1, ...Array.from({ length: 20 }, (_, k) => k / 46)];
    let i = 0;
    expect(drawThemes(() => values[i++]).map((t) => t.tema)[0]).toBe('Eu sou');
  });

  it('builds fresh entries on every call', () => {
    const first = drawThemes(seeded(3));
    first[0].status = false;
    expect(drawThemes(seeded(3))[0].status).toBe(true);
  });

  it('the catalogue has 46 entries and 45 themes', () => {
    expect(THEME_CATALOGUE).toHaveLength(46);
    expect(new Set(THEME_CATALOGUE).size).toBe(45);
  });
});

it('letters run A to V, then X, W, Y, Z, with K Q W Y Z unticked', () => {
  const letters = initialLetters();
  expect(letters.map((l) => l.letra).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVXWYZ');
  expect(letters.filter((l) => !l.status).map((l) => l.letra)).toEqual(['K', 'Q', 'W', 'Y', 'Z']);
});
