import { heldRoomId, isInRoom } from '../actions/room';
import { roundAnswers } from '../platform/roundAnswers';
import { tabSession, type KeptSession } from '../platform/tabSession';
import type { AppStore, RootState } from '../store/createAppStore';

/** What a reload needs of the state: the session, the seat held and a pending item; null when logged out. */
export function keptSessionOf(state: RootState): KeptSession | null {
  const { username, token, user } = state.login_reducer;
  if (!username) return null;
  const recordId = state.partida_reducer?.id_sala ?? '';
  return {
    username,
    token,
    user: user && typeof user === 'object' ? user : null,
    id_sala: isInRoom() ? recordId || heldRoomId() : null,
    item_usado: state.item_partida_reducer.item_usado,
  };
}

/** Writes the tab's session after every change of what it holds. */
export function keepTabSession(store: AppStore): () => void {
  let last: KeptSession | null | undefined;
  const same = (a: KeptSession | null | undefined, b: KeptSession | null) =>
    a === b ||
    (!!a && !!b && a.username === b.username && a.token === b.token && a.user === b.user && a.id_sala === b.id_sala && a.item_usado === b.item_usado);
  return store.subscribe(() => {
    const next = keptSessionOf(store.getState());
    if (same(last, next)) return;
    last = next;
    tabSession.save(next);
    // Answers typed in a room go with its seat, even one a reload asked back and did not get.
    if (!next?.id_sala) roundAnswers.clear();
  });
}
