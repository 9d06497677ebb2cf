import type { ItemKey } from './records';
import type { AnswerSheet, PlayerEntry } from './wire';
import { playerKey } from './playerKey';

// Scoring rules used by the server to credit points and XP and by the app to show them.

export const POINTS_PER_APPROVAL = 3;

/** An answer correctors cannot see (blank, or under two characters once trimmed) never scores. */
export function isJudgeable(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length >= 2;
}

export function answerPoints(pros: number, item?: string | null): number {
  const base = POINTS_PER_APPROVAL * (Number.isFinite(pros) ? pros : 0);
  switch (item) {
    case 'dobro_pontos':
      return base * 2;
    case 'pontos_50':
      return Math.ceil((base * 3) / 2);
    case 'pontos_20':
      return Math.ceil((base * 6) / 5);
    default:
      return base;
  }
}

export function sheetPoints(sheet: AnswerSheet | null | undefined, item?: string | null): number {
  if (!sheet || typeof sheet !== 'object') return 0;
  let total = 0;
  for (const answer of Object.values(sheet)) {
    const pros = answer && typeof answer === 'object' ? Number(answer.pros) : 0;
    total += answerPoints(Number.isFinite(pros) ? pros : 0, item);
  }
  return total;
}

/** Round points of one player from the room's answers. */
export function roundPoints(
  respostas: Record<string, AnswerSheet> | null | undefined,
  conhecido: string,
  item?: string | null,
): number {
  if (!respostas || typeof respostas !== 'object') return 0;
  const key = playerKey(conhecido);
  if (!Object.prototype.hasOwnProperty.call(respostas, key)) return 0;
  return sheetPoints(respostas[key], item);
}

export const ITEM_LABELS: Record<ItemKey, string> = {
  dobro_pontos: 'Dobro de Pontos',
  pontos_50: '+50% de Pontos',
  pontos_20: '+20% de Pontos',
};

/** "dobro_pontos" and "pontos_20" have their own labels; any other key reads "+50% de Pontos". */
export function itemLabel(item: string | null | undefined): string {
  if (item === 'dobro_pontos') return ITEM_LABELS.dobro_pontos;
  if (item === 'pontos_20') return ITEM_LABELS.pontos_20;
  return ITEM_LABELS.pontos_50;
}

/**
 * Final places: for each place, the last not-yet-placed player whose total is at least the best
 * met so far in a scan (best starting at 0). Equal totals favour the later player in the list.
 */
export function rankPlayers<T extends Pick<PlayerEntry, 'conhecido' | 'pontos_total'>>(players: readonly T[]): T[] {
  const list = Array.isArray(players) ? players : [];
  const placed = new Set<number>();
  const result: T[] = [];
  for (let place = 0; place < list.length; place++) {
    let best = 0;
    let chosen = -1;
    for (let i = 0; i < list.length; i++) {
      if (placed.has(i)) continue;
      const total = Number(list[i]?.pontos_total) || 0;
      if (total >= best) {
        best = total;
        chosen = i;
      }
    }
    if (chosen < 0) {
      // Only negative totals remain: take them in list order.
      chosen = list.findIndex((_, i) => !placed.has(i));
    }
    placed.add(chosen);
    result.push(list[chosen]);
  }
  return result;
}

/** XP of a match: total ÷ 15 rounded up, then the podium bonus, rounded up. */
export function matchXp(pontosTotal: number, place: number): number {
  const total = Number.isFinite(pontosTotal) ? Math.max(0, pontosTotal) : 0;
  const xp = Math.ceil(total / 15);
  // Integer arithmetic: 1.3 × 30 in floating point is 39.00000000000001.
  if (place === 1) return Math.ceil((xp * 13) / 10);
  if (place === 2) return Math.ceil((xp * 115) / 100);
  if (place === 3) return Math.ceil((xp * 105) / 100);
  return xp;
}

/** Round shown to players: rodada + 1, but never more than rodadas. */
export function currentRoundNumber(rodada: number, rodadas: number): number {
  const r = Number(rodada) || 0;
  const total = Number(rodadas) || 0;
  return r === total ? total : r + 1;
}
