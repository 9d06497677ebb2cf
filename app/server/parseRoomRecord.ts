import {
  ALL_PHASES,
  isItemKey,
  type AnswerEntry,
  type AnswerSheet,
  type ChatMessage,
  type JoinView,
  type MatchProgress,
  type PlayerEntry,
  type RoomPhase,
  type RoomRecord,
  type ThemeEntry,
} from '../../protocol';
import { asRecord, numberOf, textOf, type Loose } from '../components/safeRead';
import { parsedOnce } from './parsedOnce';

// Room records as they arrive, made well-formed once: every field of its declared kind, with a
// safe default where the record had none or a broken one. Screens then read plain fields. JSON can
// carry hostile keys ("__proto__", a "toString" that is not a function); only the known fields are
// copied, and keyed records are rebuilt with fromEntries, which keeps every key an own field.

/** No room to show: the server's answer for a gone room, a record in no known phase, or nothing yet. */
export type EmptyRoom = Omit<RoomRecord, 'tela'> & { tela: '' };

const listOf = (v: unknown): Loose[] => (Array.isArray(v) ? v.filter((e): e is Loose => asRecord(e) !== null) : []);

function keyedRecords<T>(v: unknown, parse: (entry: Loose) => T): Record<string, T> {
  const record = asRecord(v);
  if (!record) return {};
  return Object.fromEntries(
    Object.entries(record).flatMap(([key, entry]) => {
      const e = asRecord(entry);
      return e ? [[key, parse(e)]] : [];
    }),
  );
}

function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? textOf(v) : undefined;
}

function parsePlayerEntry(p: Loose): PlayerEntry {
  const entry: PlayerEntry = {
    conhecido: textOf(p.conhecido),
    name: textOf(p.name),
    photo: textOf(p.photo),
    pronto_iniciar: p.pronto_iniciar === true,
    corrigiu_respostas: p.corrigiu_respostas === true,
    pontos_total: numberOf(p.pontos_total),
  };
  const id = optionalText(p.id);
  if (id !== undefined) entry.id = id;
  if (isItemKey(p.usou_item_rodada)) entry.usou_item_rodada = p.usou_item_rodada;
  return entry;
}

function parseAnswer(a: Loose): AnswerEntry {
  return { value: textOf(a.value), status: a.status === true, pros: numberOf(a.pros) };
}

function parseAnswerSheets(v: unknown): Record<string, AnswerSheet> {
  return keyedRecords(v, (sheet) => keyedRecords(sheet, parseAnswer));
}

function parseTheme(t: Loose): ThemeEntry {
  return { tema: textOf(t.tema), status: t.status === true, value: textOf(t.value) };
}

function parseChatMessage(m: Loose): ChatMessage {
  return { username: textOf(m.username), photo: typeof m.photo === 'string' ? m.photo : null, msg: textOf(m.msg), data: textOf(m.data) };
}

function parseProgress(v: unknown): MatchProgress {
  const p = asRecord(v) ?? {};
  return { rodada: numberOf(p.rodada), letra_sorteada: textOf(p.letra_sorteada), respostas: parseAnswerSheets(p.respostas) };
}

const isPhase = (v: unknown): v is RoomPhase => typeof v === 'string' && (ALL_PHASES as readonly string[]).includes(v);

function parse(v: unknown): RoomRecord | EmptyRoom {
  const r = asRecord(v) ?? {};
  const fields = {
    id_sala: textOf(r.id_sala),
    nome_sala: textOf(r.nome_sala),
    max_jogadores: numberOf(r.max_jogadores),
    rodadas: numberOf(r.rodadas),
    jogadores_logados: listOf(r.jogadores_logados).map(parsePlayerEntry),
    banidos: Array.isArray(r.banidos) ? r.banidos.filter((b): b is string => typeof b === 'string') : [],
    temas: listOf(r.temas).map(parseTheme),
    acomp_jogo: parseProgress(r.acomp_jogo),
    criador: textOf(r.criador),
    chat: listOf(r.chat).map(parseChatMessage),
  };
  return isPhase(r.tela) ? { ...fields, tela: r.tela } : { ...fields, tela: '' };
}

const parseOnce = parsedOnce(parse);
const NO_ROOM = parse(null);

export function parseRoomRecord(v: unknown): RoomRecord | EmptyRoom {
  return v && typeof v === 'object' ? parseOnce(v) : NO_ROOM;
}

/** What the shared join rules read of a parsed room; null for no room (gone). */
export function joinViewOf(room: RoomRecord | EmptyRoom): JoinView | null {
  if (!room.tela) return null;
  return { seated: room.jogadores_logados.map((p) => p.conhecido), maxPlayers: room.max_jogadores, phase: room.tela, banned: room.banidos };
}

/** The room records of an all-rooms answer, list or keyed record alike, in the order given, as they came. */
export function roomRecordsOf(v: unknown): Partial<RoomRecord>[] {
  const rooms = asRecord(v) ? (v as Loose).rooms : undefined;
  if (!rooms || typeof rooms !== 'object') return [];
  const list = Array.isArray(rooms) ? rooms : Object.values(rooms as Loose);
  return list.filter((r): r is Partial<RoomRecord> => !!r && typeof r === 'object');
}

/** The rooms of an all-rooms answer, each parsed. */
export function parseRoomList(v: unknown): (RoomRecord | EmptyRoom)[] {
  return roomRecordsOf(v).map(parseRoomRecord);
}
