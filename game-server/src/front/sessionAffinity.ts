// Which backend made each Engine.IO session: long-polling sends every request of a session
// separately, and only the process that made the session knows it.

export const SOCKET_PATH = '/socket.io/';

/** The `sid` of a Socket.IO request, '' when it has none, null when the path is not Socket.IO's. */
export function socketSid(url: string | undefined): string | null {
  if (!url) return null;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (!path.startsWith(SOCKET_PATH)) return null;
  if (q < 0) return '';
  return new URLSearchParams(url.slice(q + 1)).get('sid') ?? '';
}

// The handshake answer of a polling request: `0{"sid":"…",…}` (older clients put a length in front).
const HANDSHAKE = /^(?:\d+:)?0\{"sid":"([^"\\]{1,128})"/;

/** Bytes of an answer that are enough to hold the handshake's sid. */
export const HANDSHAKE_PEEK_BYTES = 256;

export function handshakeSid(head: string): string | null {
  return HANDSHAKE.exec(head)?.[1] ?? null;
}

export interface SessionAffinity {
  /** The backend of a known session; using it keeps the session fresh. */
  lookup(sid: string): number | undefined;
  remember(sid: string, backend: number): void;
  forget(sid: string): void;
  /** Drops sessions idle longer than the idle time. */
  sweep(): void;
  readonly size: number;
}

export function createSessionAffinity(idleMs: number, maxSessions: number, now: () => number = Date.now): SessionAffinity {
  // Insertion order is last-use order: a used session is moved to the end.
  const sessions = new Map<string, { backend: number; seen: number }>();

  const sweep = () => {
    const oldest = now() - idleMs;
    for (const [sid, s] of sessions) {
      if (s.seen > oldest) break;
      sessions.delete(sid);
    }
  };

  return {
    lookup(sid) {
      const s = sessions.get(sid);
      if (!s) return undefined;
      if (s.seen <= now() - idleMs) {
        sessions.delete(sid);
        return undefined;
      }
      sessions.delete(sid);
      s.seen = now();
      sessions.set(sid, s);
      return s.backend;
    },
    remember(sid, backend) {
      sessions.delete(sid);
      sessions.set(sid, { backend, seen: now() });
      // A flood of handshakes costs the oldest sessions, never unbounded memory.
      while (sessions.size > maxSessions) {
        const first = sessions.keys().next();
        if (first.done) break;
        sessions.delete(first.value);
      }
    },
    forget(sid) {
      sessions.delete(sid);
    },
    sweep,
    get size() {
      return sessions.size;
    },
  };
}
