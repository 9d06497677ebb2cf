import {
  ROOM_NAME_MAX,
  ROOM_NAME_MIN,
  ROOM_SIZE_MAX,
  ROOM_SIZE_MIN,
  ROUND_CHOICES,
  THEME_TEXT_MAX,
  THEMES_MAX,
} from '../../../protocol';
import { isValidUsername } from './helpers';

export interface CreateRoomInput {
  nome_sala: unknown;
  max_jogadores: unknown;
  rodadas: unknown;
  letras_disponiveis: unknown;
  temas_disponiveis: unknown;
  username: unknown;
}

export interface ValidRoomSettings {
  name: string;
  maxPlayers: number;
  rounds: number;
  letters: string[];
  themes: string[];
  username: string;
}

export type CreateCheck = { ok: true; value: ValidRoomSettings } | { ok: false; reason: string };

const LETTER = /^[A-Z]$/;

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function validateCreateInput(input: CreateRoomInput): CreateCheck {
  const { nome_sala: name, username } = input;
  if (typeof name !== 'string' || name.length < ROOM_NAME_MIN || name.length > ROOM_NAME_MAX) {
    return { ok: false, reason: 'room name' };
  }
  const maxPlayers = wholeNumber(input.max_jogadores);
  if (maxPlayers === null || maxPlayers < ROOM_SIZE_MIN || maxPlayers > ROOM_SIZE_MAX) {
    return { ok: false, reason: 'room size' };
  }
  const rounds = wholeNumber(input.rodadas);
  if (rounds === null || !(ROUND_CHOICES as readonly number[]).includes(rounds)) {
    return { ok: false, reason: 'rounds' };
  }

  if (!Array.isArray(input.letras_disponiveis)) return { ok: false, reason: 'letters' };
  const letters: string[] = [];
  for (const raw of input.letras_disponiveis) {
    const letter = typeof raw === 'string' ? raw.toUpperCase() : '';
    if (!LETTER.test(letter) || letters.includes(letter)) return { ok: false, reason: 'letters' };
    letters.push(letter);
  }
  // Every round needs a letter of its own.
  if (letters.length <= rounds) return { ok: false, reason: 'letter count' };

  if (!Array.isArray(input.temas_disponiveis)) return { ok: false, reason: 'themes' };
  const themes: string[] = [];
  for (const entry of input.temas_disponiveis) {
    const raw = entry && typeof entry === 'object' ? (entry as { tema?: unknown }).tema : undefined;
    if (typeof raw !== 'string') return { ok: false, reason: 'theme text' };
    const tema = raw.trim();
    if (tema.length > THEME_TEXT_MAX || tema === '__proto__') return { ok: false, reason: 'theme text' };
    // The creation screen lets a theme be added twice or as blanks: keep one of each, drop blanks.
    if (tema === '' || themes.includes(tema)) continue;
    themes.push(tema);
  }
  if (themes.length < 1 || themes.length > THEMES_MAX) return { ok: false, reason: 'theme count' };

  if (!isValidUsername(username)) return { ok: false, reason: 'username' };
  return { ok: true, value: { name, maxPlayers, rounds, letters, themes, username } };
}
