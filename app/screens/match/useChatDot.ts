import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatMessage } from '../../../protocol';
import { blockedPlayers } from '../../store/bloqueiosSlice';
import { useAppSelector, useRoom } from '../../store/hooks';
import { blockedNames } from '../roomChat/blockedLines';

const sameLine = (a: ChatMessage, b: ChatMessage) => a.username === b.username && a.data === b.data && a.msg === b.msg;

/**
 * The lines of `after` that came since `before`: those after the newest line of `before` still in
 * it. The room keeps a bounded history, so old lines drop off the front while new ones join.
 */
export function arrivedLines(before: readonly ChatMessage[], after: readonly ChatMessage[]): readonly ChatMessage[] {
  for (let b = before.length - 1; b >= 0; b--) {
    for (let a = after.length - 1; a >= 0; a--) if (sameLine(after[a], before[b])) return after.slice(a + 1);
  }
  return after;
}

/**
 * The chat tab's dot: set when a line from somebody else arrives while the chat is not in front;
 * `clear` takes it off as the chat is brought to the front. The history a room already had when
 * the player came in is not news, nor is a line the chat hides (a blocked player's).
 */
export function useChatDot(chatInFront: boolean): [dot: boolean, clear: () => void] {
  const { id_sala, chat, jogadores_logados } = useRoom();
  const username = useAppSelector((s) => s.login_reducer.username);
  const blocked = useAppSelector(blockedPlayers);
  const hidden = useMemo(() => blockedNames(jogadores_logados, blocked.map((b) => b.id)), [jogadores_logados, blocked]);
  const [dot, setDot] = useState(false);
  const seen = useRef({ id_sala, chat });

  useEffect(() => {
    const before = seen.current;
    seen.current = { id_sala, chat };
    if (chatInFront || before.id_sala !== id_sala) return;
    if (arrivedLines(before.chat, chat).some((line) => line.username !== username && !hidden.has(line.username))) setDot(true);
  }, [id_sala, chat, chatInFront, username, hidden]);
  const clear = useCallback(() => setDot(false), []);
  return [dot && !chatInFront, clear];
}
