/*
 * Keeps direct messages in SQLite through statements prepared once per store and shared by its
 * methods. A conversation is one row per unordered pair of accounts, so a lookup first puts the
 * two ids in order. Each side has a member row of its own with the unread count, the hidden flag
 * and the last message id cleared from its view. Sending fills in missing rows and shows the
 * conversation to both again; the reads join the viewer's member row, so hiding it for one side
 * leaves the other's view alone.
 */
import type Database from 'better-sqlite3';
import type { ConversationEntry, DirectMessage } from '../../../protocol';

// Private conversations between two accounts, each member with an unread count and a
// hidden/cleared view of their own.
export const MESSAGE_HISTORY_MAX = 200;
export const CONVERSATION_LIST_MAX = 100;

export interface ConversationStore {
  list(viewer: string): ConversationEntry[];
  messages(viewer: string, other: string): DirectMessage[];
  markRead(viewer: string, other: string): void;
  send(from: string, to: string, body: string, at: number): void;
  hide(viewer: string, others: readonly string[]): void;
}

/**
 * Gives both directions the same key: ('b2', 'a1') and ('a1', 'b2') both become ['a1', 'b2'].
 * Without it one pair could end up with two conversations.
 */
function pair(x: string, y: string): [string, string] {
  return x < y ? [x, y] : [y, x];
}

export function createConversationStore(db: Database.Database): ConversationStore {
  const findConversation = db.prepare('SELECT id FROM conversations WHERE account_a = ? AND account_b = ?');
  const createConversation = db.prepare(
    'INSERT INTO conversations (account_a, account_b, last_message_at) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
  );
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO conversation_members (conversation_id, account_id) VALUES (?, ?)',
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (conversation_id, sender_id, body, created) VALUES (?, ?, ?, ?)',
  );
  const touchConversation = db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?');
  const showToSender = db.prepare(
    'UPDATE conversation_members SET hidden = 0 WHERE conversation_id = ? AND account_id = ?',
  );
  const showToReceiver = db.prepare(
    'UPDATE conversation_members SET hidden = 0, unread = unread + 1 WHERE conversation_id = ? AND account_id = ?',
  );
  const markRead = db.prepare('UPDATE conversation_members SET unread = 0 WHERE conversation_id = ? AND account_id = ?');
  // Messages stay stored, as the other member may still see them. If the newest id is 7,
  // cleared_through becomes 7 and only message 8 onwards shows again; COALESCE gives 0 when there
  // are no messages.
  const hide = db.prepare(
    `UPDATE conversation_members
        SET hidden = 1, unread = 0,
            cleared_through = (SELECT COALESCE(MAX(id), 0) FROM messages WHERE conversation_id = @conversation)
      WHERE conversation_id = @conversation AND account_id = @viewer`,
  );
  const list = db.prepare(
    `SELECT a.id AS id, a.name AS name, a.photo AS photo, c.last_message_at AS at, m.unread AS unread
       FROM conversation_members m
       JOIN conversations c ON c.id = m.conversation_id
       JOIN accounts a ON a.id = CASE WHEN c.account_a = @viewer THEN c.account_b ELSE c.account_a END
      WHERE m.account_id = @viewer AND m.hidden = 0
      ORDER BY c.last_message_at DESC, c.id DESC
      LIMIT ${CONVERSATION_LIST_MAX}`,
  );
  // The inner query takes the newest messages, the outer one puts them back in reading order. With
  // 250 visible messages it returns the 51st to the 250th; ascending order with the limit alone
  // would return the oldest.
  const history = db.prepare(
    `SELECT * FROM (
        SELECT msg.id AS id, msg.sender_id AS sender, msg.body AS body, msg.created AS created
          FROM messages msg
          JOIN conversation_members m ON m.conversation_id = msg.conversation_id AND m.account_id = @viewer
         WHERE msg.conversation_id = @conversation AND msg.id > m.cleared_through
         ORDER BY msg.id DESC LIMIT ${MESSAGE_HISTORY_MAX}
      ) ORDER BY id ASC`,
  );

  // Takes the ids in either order; null means the two have no conversation yet, which the callers
  // treat as nothing to do.
  function conversationId(x: string, y: string): number | null {
    const [a, b] = pair(x, y);
    return (findConversation.get(a, b) as { id: number } | undefined)?.id ?? null;
  }

  return {
    list(viewer) {
      const rows = list.all({ viewer }) as { id: string; name: string; photo: string; at: number; unread: number }[];
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        photo: r.photo,
        data: new Date(r.at).toISOString(),
        nao_visualizadas: r.unread,
      }));
    },

    messages(viewer, other) {
      const conversation = conversationId(viewer, other);
      if (conversation === null) return [];
      const rows = history.all({ viewer, conversation }) as { sender: string; body: string; created: number }[];
      // The type is seen from the viewer: the same message is 'e' to its sender and 'r' to the
      // other member.
      return rows.map((r) => ({
        tipo: r.sender === viewer ? 'e' : 'r',
        mensagem: r.body,
        data: new Date(r.created).toISOString(),
      }));
    },

    markRead(viewer, other) {
      const conversation = conversationId(viewer, other);
      if (conversation !== null) markRead.run(conversation, viewer);
    },

    // All steps commit together or not at all, and immediate() takes the write lock before the
    // first one. The member rows must exist before the two updates that show the conversation,
    // since an UPDATE without a matching row changes nothing.
    send(from, to, body, at) {
      db.transaction(() => {
        const [a, b] = pair(from, to);
        createConversation.run(a, b);
        // Never null here: the insert above either made the row or met the one already there.
        const conversation = conversationId(a, b)!;
        addMember.run(conversation, from);
        addMember.run(conversation, to);
        insertMessage.run(conversation, from, body, at);
        touchConversation.run(at, conversation);
        showToSender.run(conversation, from);
        showToReceiver.run(conversation, to);
      }).immediate();
    },

    hide(viewer, others) {
      db.transaction(() => {
        // The Set drops repeated ids; partners without a conversation are skipped and the rest are
        // still hidden.
        for (const other of new Set(others)) {
          const conversation = conversationId(viewer, other);
          if (conversation !== null) hide.run({ conversation, viewer });
        }
      })();
    },
  };
}
