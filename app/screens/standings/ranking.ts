import { rankPlayers } from '../../../protocol';
import { numberOf, textOf, type Loose } from './roomReaders';

/** The players by match total; equal totals put the later player first. */
export function pontuacaoTotal(players: Loose[]) {
  return rankPlayers(players.map((p) => ({ entry: p, conhecido: textOf(p.conhecido), pontos_total: numberOf(p.pontos_total) })));
}
