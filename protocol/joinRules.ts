import { JOINABLE_PHASES } from './records';
import { NAME_NOT_ALLOWED_TEXT } from './textFilter';
import type { Room } from './wire';

// Who may sit down in a room: the app checks a room before asking, the server before seating.

export const JOIN_REFUSALS = ['gone', 'full', 'phase', 'name taken', 'banned', 'username', 'name not allowed'] as const;
export type JoinRefusal = (typeof JOIN_REFUSALS)[number];

export function isJoinRefusal(reason: unknown): reason is JoinRefusal {
  return typeof reason === 'string' && (JOIN_REFUSALS as readonly string[]).includes(reason);
}

/** What both sides know of a room when a newcomer asks for a seat. */
export interface JoinView {
  /** The names of the seats a newcomer would sit beside (a record's odd entries match no name). */
  seated: readonly unknown[];
  maxPlayers: number;
  phase: unknown;
  banned: readonly unknown[];
}

/**
 * What the join rules read of a room as the app reads it; null for no room (gone). A record that
 * names no size (or none above 0) is not taken for full: the server knows its size and says so.
 */
export function joinViewOf(room: Room): JoinView | null {
  if (!room.tela) return null;
  const maxPlayers = room.max_jogadores > 0 ? room.max_jogadores : Number.POSITIVE_INFINITY;
  return { seated: room.jogadores_logados.map((p) => p.conhecido), maxPlayers, phase: room.tela, banned: room.banidos };
}

const asTyped = (name: string): string => name;

/**
 * The first reason `username` may not sit down in `room`, or null. A missing room is gone. Names
 * compare through `key`: as typed on the phone, in the server's one normal form on the server.
 */
export function joinRefusalOf(
  room: JoinView | null,
  username: string,
  key: (name: string) => string = asTyped,
): JoinRefusal | null {
  if (!room) return 'gone';
  if (room.seated.length >= room.maxPlayers) return 'full';
  if (!(JOINABLE_PHASES as readonly unknown[]).includes(room.phase)) return 'phase';
  const own = key(username);
  const same = (name: unknown): boolean => typeof name === 'string' && key(name) === own;
  if (room.seated.some(same)) return 'name taken';
  if (room.banned.some(same)) return 'banned';
  return null;
}

/** A refused join as [title, message], the same on the phone's own checks and from the server. */
export function joinRefusalText(reason: JoinRefusal, username: string): [string, string] {
  switch (reason) {
    case 'gone':
      return ['Poxa', 'Essa sala não está mais disponível.'];
    case 'full':
      return ['Poxa', 'A sala está cheia.'];
    case 'phase':
      return ['Xiii..', 'Só é possível entrar em uma sala nas fases "aguardando início" ou "jogando."'];
    case 'name taken':
      return ['Vish', 'Já existe um jogador utilizando o nome ' + username + ' nessa sala.'];
    case 'banned':
      return ['Vish', 'Você foi banido dessa partida... aprontou né?'];
    case 'username':
      return ['Vish', 'Escolha um apelido antes de entrar na sala.'];
    case 'name not allowed':
      return ['Vish', NAME_NOT_ALLOWED_TEXT];
  }
}
