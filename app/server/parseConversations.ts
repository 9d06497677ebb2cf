import type { ConversationEntry, DirectMessage } from '../../protocol';
import { keyedList, type Keyed } from '../components/keyedList';
import { numberOf, textOf } from '../components/safeRead';
import { parsedOnce } from './parsedOnce';

// The conversation list and a chat's messages as the server pushes them (a list, or a record keyed
// per entry), made well-formed once (see parseRoomRecord.ts). Times stay numbers or texts, as
// the date readers take both.

const timeOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v));

const conversations = parsedOnce((v) =>
  keyedList(v).map(
    (e): Keyed<ConversationEntry> => ({
      id: textOf(e.id),
      name: textOf(e.name),
      photo: textOf(e.photo),
      data: timeOf(e.data),
      nao_visualizadas: numberOf(e.nao_visualizadas),
      uid: e.uid,
    }),
  ),
);

const messages = parsedOnce((v) =>
  keyedList(v).map((m): Keyed<DirectMessage> => ({ tipo: textOf(m.tipo), mensagem: textOf(m.mensagem), data: timeOf(m.data), uid: m.uid })),
);

/** The conversations in the order pushed, each under its key as `uid`; null before any push. */
export function parseConversationList(v: unknown): Keyed<ConversationEntry>[] | null {
  return v && typeof v === 'object' ? conversations(v) : null;
}

/** The chat's messages in the order pushed, each under its key as `uid`. */
export function parseMessageList(v: unknown): Keyed<DirectMessage>[] {
  return v && typeof v === 'object' ? messages(v) : [];
}
