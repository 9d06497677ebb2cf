import { createHash } from 'node:crypto';
import { THEME_CATALOGUE, THEME_TEXT_MAX } from '../../../protocol';
import { createRoom, joinRoom, roomChat, type Joiner, type RoomState } from '../../src/engine';
import { env, must } from '../engine/fixtures';

// The largest rooms the list can hold: full (8 players with 32-character names, half of them
// accounts with a photo address), 20 themes of up to 40 characters, a 16-character name and many
// removals. Built with the engine's own steps, so they are rooms a server could really hold.

export const LARGE_ROOM = { players: 8, themes: 20, removals: 30 };

const pad = (text: string, length: number) => (text + ' ' + 'x'.repeat(length)).slice(0, length);

/** Themes as players would type them: catalogue names, lengthened to the limit for half of them. */
function themesOf(room: number): string[] {
  return Array.from({ length: LARGE_ROOM.themes }, (_, i) => {
    const base = THEME_CATALOGUE[(room * 7 + i) % THEME_CATALOGUE.length];
    return i % 2 ? pad(`${base} de ${room}-${i}`, THEME_TEXT_MAX) : `${base} ${i}`;
  });
}

/** Photo addresses are as random as Google's: they do not compress. */
const photoId = (seed: string) => createHash('sha512').update(seed).digest('base64url').slice(0, 70);

function player(room: number, i: number, round = 0): Joiner {
  const username = pad(`Jogador${room}-${i}-${round} sobrenome`, 32);
  const account = i % 2 === 0;
  return {
    conn: `c${room}-${i}-${round}`,
    username,
    accountId: account ? `acc${room}-${i}-${round}` : null,
    session: account ? null : `s${room}-${i}-${round}`,
    name: pad(`Nome completo de ${username}`, 32),
    photo: account ? `https://lh3.googleusercontent.com/a/ACg8oc${photoId(`${room}:${i}:${round}`)}=s96-c` : '',
  };
}

export function largestRoom(room: number): RoomState {
  const creator = player(room, 0);
  const settings = {
    name: pad(`Sala ${room} grande`, 16),
    maxPlayers: LARGE_ROOM.players,
    rounds: 20,
    letters: 'ABCDEFGHIJLMNOPRSTUVZ'.split(''),
    themes: themesOf(room),
    username: creator.username,
  };
  let s = must(createRoom(settings, creator, env(), { roomId: `sala${String(room).padStart(6, '0')}`, matchId: `m${room}` }, () => 0));
  for (let r = 0; r < LARGE_ROOM.removals; r++) {
    const victim = player(room, 7, r + 1);
    s = must(joinRoom(s, victim, env()));
    s = must(roomChat(s, creator.conn, creator.username, `/remover ${victim.username}`, env()));
  }
  for (let i = 1; i < LARGE_ROOM.players; i++) s = must(joinRoom(s, player(room, i), env()));
  return s;
}

export const largestRooms = (n: number): RoomState[] => Array.from({ length: n }, (_, i) => largestRoom(i));
