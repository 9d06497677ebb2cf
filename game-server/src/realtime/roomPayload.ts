import type { ChatMessage, RoomRecord } from '../../../protocol';
import { recordView, toRoomRecord, visibleAnswers, type RoomState } from '../engine';

// The "INFORMACAO_SALA" payload, with its JSON text worked out once and carried along.
// Most of a record is its chat history and the round's answers, which change far less often than
// the record is pushed: their texts are kept per room (the engine shares unchanged parts between
// states, and room states are never changed in place) and a new chat message only appends to its
// history's text, so a push serialises only the small rest. The text is byte for byte what
// JSON.stringify gives.

export const PRE_ENCODED: unique symbol = Symbol('zumbira.preEncoded');

export type RoomPayload = { room: RoomRecord } & { [PRE_ENCODED]?: string };

/** A history's text, and the length of each message's text in it. */
interface HistoryText {
  chat: readonly ChatMessage[];
  /** The history's length when its text was made: a list changed in place is not taken as known. */
  count: number;
  text: string;
  lengths: number[];
}

/** The texts kept for one room, each with the object it is the text of. */
interface RoomTexts {
  history?: HistoryText;
  answers?: { of: object; text: string };
  themes?: { of: readonly string[]; text: string };
}

/**
 * Per room. Keyed by room, not by the objects themselves: weak maps holding every live message
 * cost the garbage collector more than the texts saved.
 */
const byRoom = new Map<string, RoomTexts>();

function build(chat: readonly ChatMessage[]): HistoryText {
  const parts = chat.map((m) => JSON.stringify(m));
  return { chat, count: chat.length, text: `[${parts.join(',')}]`, lengths: parts.map((p) => p.length) };
}

/** A history that is the previous one, less some oldest messages, plus one new message. */
function derive(prev: HistoryText, chat: readonly ChatMessage[]): HistoryText | null {
  const n = chat.length;
  if (n < 2 || prev.chat.length !== prev.count || prev.chat[prev.count - 1] !== chat[n - 2]) return null;
  const k = prev.chat.indexOf(chat[0]);
  if (k < 0 || prev.chat.length - k !== n - 1) return null;
  for (let i = 0; i < n - 1; i++) if (prev.chat[k + i] !== chat[i]) return null;
  // Past "[" and the first k messages with their commas.
  let cut = 1;
  for (let i = 0; i < k; i++) cut += prev.lengths[i] + 1;
  const tail = JSON.stringify(chat[n - 1]);
  const lengths = prev.lengths.slice(k);
  lengths.push(tail.length);
  return { chat, count: n, text: `[${prev.text.slice(cut, -1)},${tail}]`, lengths };
}

function textOfHistory(texts: RoomTexts, chat: readonly ChatMessage[]): string {
  const known = texts.history;
  if (known?.chat === chat && known.count === chat.length) return known.text;
  if (chat.length === 0) return '[]';
  texts.history = (known && derive(known, chat)) ?? build(chat);
  return texts.history.text;
}

/** Lets a deleted room's texts go. */
export function forgetRoomPayload(roomId: string): void {
  byRoom.delete(roomId);
}

/** The record's members in record order; the text below is built in this order. */
const RECORD_KEYS = 'id_sala,nome_sala,tela,max_jogadores,rodadas,jogadores_logados,banidos,temas,acomp_jogo,criador,chat';
const PROGRESS_KEYS = 'rodada,letra_sorteada,respostas,tempo_espera_ms,stop_por';

function recordText(state: RoomState, now: number): string | null {
  const v = recordView(state, now);
  // A record of another shape is left to JSON.stringify.
  if (Object.keys(v).join() !== RECORD_KEYS || Object.keys(v.acomp_jogo).join() !== PROGRESS_KEYS) return null;
  const respostas = visibleAnswers(state);
  if (v.chat !== state.chat || v.acomp_jogo.respostas !== respostas) return null;
  let t = byRoom.get(state.id);
  if (!t) byRoom.set(state.id, (t = {}));
  if (t.themes?.of !== state.themes) t.themes = { of: state.themes, text: JSON.stringify(v.temas) };
  if (t.answers?.of !== respostas) t.answers = { of: respostas, text: JSON.stringify(respostas) };
  const head = JSON.stringify({
    id_sala: v.id_sala,
    nome_sala: v.nome_sala,
    tela: v.tela,
    max_jogadores: v.max_jogadores,
    rodadas: v.rodadas,
    jogadores_logados: v.jogadores_logados,
    banidos: v.banidos,
  });
  const p = v.acomp_jogo;
  const progress = `{"rodada":${JSON.stringify(p.rodada)},"letra_sorteada":${JSON.stringify(p.letra_sorteada)},"respostas":${t.answers.text},"tempo_espera_ms":${JSON.stringify(p.tempo_espera_ms)},"stop_por":${JSON.stringify(p.stop_por)}}`;
  return `${head.slice(0, -1)},"temas":${t.themes.text},"acomp_jogo":${progress},"criador":${JSON.stringify(v.criador)},"chat":${textOfHistory(t, state.chat)}}`;
}

/**
 * `{ room }` for a push or an answer at `now`; JSON.stringify of it gives exactly its carried text.
 * The record itself is built only when something reads it (the regular encoder, a recovery replay):
 * the state it comes from never changes, and it is built for the same `now`.
 */
export function roomPayload(state: RoomState, now: number = Date.now()): RoomPayload {
  let room: RoomRecord | undefined;
  // A getter in the literal is an own, enumerable member: JSON and Socket.IO see a plain `room`.
  // The symbol member is invisible to both.
  const payload: RoomPayload = {
    get room() {
      return (room ??= toRoomRecord(state, now));
    },
  };
  const text = recordText(state, now);
  if (text !== null) payload[PRE_ENCODED] = `{"room":${text}}`;
  return payload;
}

const EVENT_PACKET = 2;

interface PacketLike {
  type: number;
  nsp?: string;
  id?: number;
  data?: unknown[];
}

/**
 * The Socket.IO text of an event packet whose payload carries its own text, or null. The same
 * text the default encoder gives: type, namespace unless "/", then the JSON list of arguments.
 */
export function preEncodedPacket(packet: PacketLike): string | null {
  if (packet.type !== EVENT_PACKET || packet.id !== undefined || !Array.isArray(packet.data)) return null;
  const [event, payload, ...rest] = packet.data;
  if (typeof event !== 'string' || !payload || typeof payload !== 'object') return null;
  const text = (payload as RoomPayload)[PRE_ENCODED];
  if (typeof text !== 'string') return null;
  // Only plain trailing arguments (the recovery offset) are expected after the payload.
  if (!rest.every((a) => typeof a === 'string' || typeof a === 'number')) return null;
  const nsp = packet.nsp && packet.nsp !== '/' ? `${packet.nsp},` : '';
  return `${EVENT_PACKET}${nsp}[${JSON.stringify(event)},${text}${rest.map((a) => `,${JSON.stringify(a)}`).join('')}]`;
}
