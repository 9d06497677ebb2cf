import type { ThemeEntry } from '../../../protocol';

// "Eu sou" stands first and last on purpose: it is drawn twice as often as the others.
export const THEME_CATALOGUE: readonly string[] = [
  'Eu sou',
  'Nome',
  'Objeto',
  'Animal',
  'Personagem',
  'Veículo',
  'CEP',
  'PCH',
  'Time',
  'Profissão',
  'Adjetivo',
  'Filme',
  'Celebridade',
  'Doce',
  'Comida',
  'Música',
  'Marca',
  'Minha sogra é',
  'Série',
  'Game',
  'Instrumento musical',
  'Cantor',
  'Capital',
  'Esportista',
  'Eu perdi minha',
  'Alergia a',
  'Meio de transporte',
  'Coisas de geladeira',
  'Eu amo',
  'Eu odeio',
  'Super herói',
  'Eu tenho',
  'Elogio',
  'Xingamento',
  'Eletrodoméstico',
  'Esporte',
  'Tem no supermercado',
  'Desenho',
  'Doença',
  'Meu armário tem',
  'Meu banheiro tem',
  'Mamífero',
  'Roupa',
  'Perdi meu (minha)',
  'Fruta',
  'Eu sou',
];

export const DRAWN_THEMES = 10;

/** Ten different themes, picked uniformly from the catalogue with replacement, in the order drawn. */
export function drawThemes(random: () => number = Math.random): ThemeEntry[] {
  const result: ThemeEntry[] = [];
  const drawn = new Set<string>();
  const n = THEME_CATALOGUE.length;
  while (result.length < DRAWN_THEMES) {
    const index = Math.min(n - 1, Math.max(0, Math.floor(random() * n)));
    const tema = THEME_CATALOGUE[index];
    if (drawn.has(tema)) continue;
    drawn.add(tema);
    result.push({ tema, status: true, value: '' });
  }
  return result;
}
