import { inviteRoomIdOfPath } from '../../protocol/invites';
import type { KeptSession, TabSessionStore } from './tabSession';

// Session storage belongs to the tab: a reload keeps it, another tab or a closed one does not.
export const TAB_SESSION_KEY = 'tab_session';

/** The tab's session storage; null where the browser refuses it. */
export function tabStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    // Storage turned off by the browser.
    return null;
  }
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The object a kept text holds, or null when it holds none. */
export function parseKeptObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const kept: unknown = JSON.parse(text);
    return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A kept session as read back, or null when the text is not one. */
export function parseKeptSession(text: string | null): KeptSession | null {
  const d = parseKeptObject(text);
  if (!d) return null;
  if (typeof d.username !== 'string' || d.username === '') return null;
  const user = d.user && typeof d.user === 'object' && typeof (d.user as { id?: unknown }).id === 'string' ? d.user : null;
  return {
    username: d.username,
    token: textOrNull(d.token),
    user: user as KeptSession['user'],
    id_sala: textOrNull(d.id_sala),
    item_usado: textOrNull(d.item_usado),
  };
}

/** The room of the invitation the tab was opened on, or null. */
function invitedRoomId(): string | null {
  return typeof window !== 'undefined' ? inviteRoomIdOfPath(window.location?.pathname ?? '') : null;
}

export const tabSession: TabSessionStore = {
  load() {
    try {
      const kept = parseKeptSession(tabStorage()?.getItem(TAB_SESSION_KEY) ?? null);
      const invited = invitedRoomId();
      // A seat in another room is left to run out: the invitation takes the player elsewhere.
      return kept && invited !== null && kept.id_sala !== invited ? { ...kept, id_sala: null } : kept;
    } catch {
      return null;
    }
  },
  save(session) {
    try {
      const s = tabStorage();
      if (!s) return;
      if (session) s.setItem(TAB_SESSION_KEY, JSON.stringify(session));
      else s.removeItem(TAB_SESSION_KEY);
    } catch {
      // A full or refused storage costs only the reload.
    }
  },
};
