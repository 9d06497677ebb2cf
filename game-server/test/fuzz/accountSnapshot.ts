import type Database from 'better-sqlite3';

// What the checks compare before and after a hostile run.

/** Everything stored about accounts whose tokens the attacker never had (last_seen aside: reading a public profile is allowed). */
export function protectedSnapshot(db: Database.Database, ids: string[]): unknown {
  const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params);
  const marks = ids.map(() => '?').join(',');
  return ids.map((id) => {
    const { last_seen: _seen, ...account } = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Record<string, unknown>;
    return {
      account,
      owned: all('SELECT item_id, count FROM owned_items WHERE account_id = ? ORDER BY item_id', id),
      grants: all('SELECT day, count FROM reward_grants WHERE account_id = ? ORDER BY day', id),
      results: all('SELECT * FROM match_results WHERE account_id = ? ORDER BY id', id),
      spent: all('SELECT * FROM spent_items WHERE account_id = ? ORDER BY id', id),
      sessions: all('SELECT token_hash, created FROM sessions WHERE account_id = ? ORDER BY token_hash', id),
      sent: all('SELECT * FROM messages WHERE sender_id = ? ORDER BY id', id),
      // Conversations among protected accounts only: anyone may start a new one with them.
      views: all(
        `SELECT m.* FROM conversation_members m JOIN conversations c ON c.id = m.conversation_id
          WHERE m.account_id = ? AND c.account_a IN (${marks}) AND c.account_b IN (${marks})
          ORDER BY m.conversation_id`,
        id,
        ...ids,
        ...ids,
      ),
    };
  });
}

export interface Holdings {
  coins: number;
  xp: number;
  items: Record<string, number>;
}

export function holdings(db: Database.Database, id: string): Holdings {
  const row = db.prepare('SELECT coins, xp FROM accounts WHERE id = ?').get(id) as { coins: number; xp: number };
  const items = db.prepare('SELECT item_id, count FROM owned_items WHERE account_id = ? AND count > 0').all(id) as {
    item_id: string;
    count: number;
  }[];
  return { coins: row.coins, xp: row.xp, items: Object.fromEntries(items.map((i) => [i.item_id, i.count])) };
}

export function integrity(db: Database.Database): { integrity: unknown; foreignKeys: unknown[] } {
  return { integrity: db.pragma('integrity_check', { simple: true }), foreignKeys: db.pragma('foreign_key_check') as unknown[] };
}

// Refusals are shown to the user as they are: no English from a library, no internals.
const FOREIGN = /\b(required|expected|invalid|received|must|error|undefined|null|cannot|failed|not found|bad request|too large|payload|unexpected|syntax|sqlite|stack|exception)\b/i;

export function readsAsPortuguese(message: unknown): boolean {
  return typeof message === 'string' && /^[A-ZÀ-Ú]/.test(message) && /[.!?]$/.test(message) && !FOREIGN.test(message);
}
