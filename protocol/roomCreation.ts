/*
 * Turns the raw settings of a new room into a typed, normalised record or names the first rule
 * they break. The checks run in a fixed order and stop at the first failure, so a request with
 * several faults reports one reason. That reason is also the key of its Portuguese text, which
 * ties the check to what the player reads. Nothing here throws for a wrong type: members come in
 * as unknown and are narrowed step by step.
 */
import {
  PLAYER_NAME_MAX,
  ROOM_NAME_MAX,
  ROOM_NAME_MIN,
  ROOM_SIZE_MAX,
  ROOM_SIZE_MIN,
  ROUND_CHOICES,
  THEME_TEXT_MAX,
  THEMES_MAX,
} from './limits';
import { cleanName } from './text';
import { hasProfanity, NAME_NOT_ALLOWED_TEXT } from './textFilter';

// The rules of a room creation: the app checks them before it sends, the server enforces them.

export function isValidUsername(name: unknown): name is string {
  // The length counts the name as given, outer blanks included, while the trim only rules out
  // names made of blanks.
  return typeof name === 'string' && name.length >= 1 && name.length <= PLAYER_NAME_MAX && name.trim().length > 0;
}

export interface CreateRoomInput {
  nome_sala: unknown;
  max_jogadores: unknown;
  rodadas: unknown;
  letras_disponiveis: unknown;
  temas_disponiveis: unknown;
  username: unknown;
}

/**
 * Name and themes are in cleaned form, letters are single capitals without repeats, and username
 * is kept exactly as given.
 */
export interface ValidRoomSettings {
  name: string;
  maxPlayers: number;
  rounds: number;
  letters: string[];
  themes: string[];
  username: string;
}

/**
 * Each member needs an entry in CREATION_REFUSAL_TEXTS, whose Record type stops compiling when one
 * is missing.
 */
export type CreationRefusal =
  | 'room name'
  | 'room size'
  | 'rounds'
  | 'letters'
  | 'letter count'
  | 'themes'
  | 'theme text'
  | 'theme count'
  | 'username'
  | 'name not allowed';

/**
 * Testing `ok` narrows the union, so `value` can be read only after success and `reason` only
 * after refusal.
 */
export type CreateCheck = { ok: true; value: ValidRoomSettings } | { ok: false; reason: CreationRefusal };

/** What the player reads for each refusal, on the phone before sending and from the server after. */
export const CREATION_REFUSAL_TEXTS: Record<CreationRefusal, string> = {
  'room name': `O nome da sala deve entre ${ROOM_NAME_MIN} a ${ROOM_NAME_MAX} caracteres`,
  'room size': `A sala deve ter de ${ROOM_SIZE_MIN} a ${ROOM_SIZE_MAX} jogadores.`,
  rounds: `Escolha ${ROUND_CHOICES.slice(0, -1).join(', ')} ou ${ROUND_CHOICES[ROUND_CHOICES.length - 1]} rodadas.`,
  letters: 'Escolha letras de A a Z, sem repetir.',
  'letter count': 'A quantidade de letras deve ser maior que a quantidade de rodadas',
  themes: 'Selecione ao menos um tema',
  'theme text': `Cada tema pode ter no máximo ${THEME_TEXT_MAX} caracteres.`,
  'theme count': `Escolha de 1 a ${THEMES_MAX} temas, sem contar os vazios e os repetidos.`,
  username: 'Escolha um apelido antes de criar a sala.',
  'name not allowed': NAME_NOT_ALLOWED_TEXT,
};

const LETTER = /^[A-Z]$/;

function wholeNumber(v: unknown): number | null {
  // Blank text is left as text because Number('') is 0, which would pass for a real number. "8"
  // gives 8, while "8.5", "abc", true and null all end as null.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function validateCreateInput(input: CreateRoomInput): CreateCheck {
  const { username } = input;
  const name = cleanName(input.nome_sala);
  if (name.length < ROOM_NAME_MIN || name.length > ROOM_NAME_MAX) {
    return { ok: false, reason: 'room name' };
  }
  if (hasProfanity(name)) return { ok: false, reason: 'name not allowed' };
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
    // Case is folded before the repeat check, so "a" followed by "A" is refused as a repeat. A
    // non-text entry becomes '' and fails the pattern.
    const letter = typeof raw === 'string' ? raw.toUpperCase() : '';
    if (!LETTER.test(letter) || letters.includes(letter)) return { ok: false, reason: 'letters' };
    letters.push(letter);
  }
  // Every round needs a letter of its own.
  if (letters.length <= rounds) return { ok: false, reason: 'letter count' };

  if (!Array.isArray(input.temas_disponiveis)) return { ok: false, reason: 'themes' };
  const themes: string[] = [];
  for (const entry of input.temas_disponiveis) {
    // A null or non-object entry yields undefined here instead of throwing, and the next line
    // refuses it.
    const raw = entry && typeof entry === 'object' ? (entry as { tema?: unknown }).tema : undefined;
    if (typeof raw !== 'string') return { ok: false, reason: 'theme text' };
    const tema = cleanName(raw);
    // The length is measured after cleaning. "__proto__" is refused because assigning to that key
    // on a plain object sets its prototype instead of adding an entry.
    if (tema.length > THEME_TEXT_MAX || tema === '__proto__') return { ok: false, reason: 'theme text' };
    // The creation screen lets a theme be added twice or as blanks: keep one of each, drop blanks.
    if (tema === '' || themes.includes(tema)) continue;
    themes.push(tema);
  }
  // Only kept themes count: "Cor", "Cor" and a blank make one, and a list of nothing but blanks is
  // refused here.
  if (themes.length < 1 || themes.length > THEMES_MAX) return { ok: false, reason: 'theme count' };

  // Destructuring username into a const lets this guard narrow it from unknown to string for the
  // two lines below.
  if (!isValidUsername(username)) return { ok: false, reason: 'username' };
  if (hasProfanity(username)) return { ok: false, reason: 'name not allowed' };
  return { ok: true, value: { name, maxPlayers, rounds, letters, themes, username } };
}
