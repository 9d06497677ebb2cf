import { BOT_SUFFIX, isBotName, PLAYER_NAME_MAX } from '../../../protocol';
import { between, type Rng } from './random';

export { BOT_SUFFIX, isBotName };

// Short, familiar Brazilian first names and nicknames.
export const BOT_FIRST_NAMES: readonly string[] = [
  'Tião', 'Zeca', 'Chico', 'Dona Cida', 'Juca', 'Quitéria', 'Bento', 'Lurdinha', 'Toninho', 'Marilene',
  'Dito', 'Neusa', 'Caio', 'Rosângela', 'Jurema', 'Nino', 'Tonha', 'Heitor', 'Conceição', 'Bira',
  'Fátima', 'Jandira', 'Severino', 'Zuleide', 'Mané', 'Iracema', 'Valdir', 'Cleide', 'Tadeu', 'Tita',
  'Raimundo', 'Dalva', 'Joca', 'Marta', 'Zezinho', 'Glória', 'Otávio', 'Nádia', 'Lúcio', 'Odete',
];

/**
 * A bot nickname not among `taken` (compared as written, like the room's own name check), within
 * the room's name limit. Names run out only in theory: then a number tells two bots apart.
 */
export function botNickname(taken: readonly string[], rng: Rng): string {
  const used = new Set(taken);
  const free = BOT_FIRST_NAMES.map((n) => n + BOT_SUFFIX).filter((n) => !used.has(n) && n.length <= PLAYER_NAME_MAX);
  if (free.length > 0) return free[between(rng, 0, free.length - 1)];
  const base = BOT_FIRST_NAMES[between(rng, 0, BOT_FIRST_NAMES.length - 1)];
  for (let i = 2; ; i++) {
    const name = `${base} ${i}${BOT_SUFFIX}`;
    if (!used.has(name)) return name;
  }
}
