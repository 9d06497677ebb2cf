import { rankPlayers, type PlayerEntry } from '../../../protocol';

/** The players by match total; equal totals put the later player first. */
export function pontuacaoTotal(players: readonly PlayerEntry[]) {
  return rankPlayers(players.map((p) => ({ entry: p, conhecido: p.conhecido, pontos_total: p.pontos_total })));
}
