// The schema as the earlier migrator (raw SQL steps, same version table) wrote it: databases made
// by it must open with their data and not be migrated again.
export const LEGACY_STEPS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        google_sub TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        conhecido TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '',
        xp INTEGER NOT NULL DEFAULT 0 CHECK (xp >= 0),
        coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
        partidas INTEGER NOT NULL DEFAULT 0,
        ofensiva INTEGER NOT NULL DEFAULT 0,
        primeiro_lugar INTEGER NOT NULL DEFAULT 0,
        segundo_lugar INTEGER NOT NULL DEFAULT 0,
        terceiro_lugar INTEGER NOT NULL DEFAULT 0,
        ultimo_login TEXT NOT NULL DEFAULT '',
        last_seen INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL
      );
      CREATE INDEX accounts_last_seen ON accounts (last_seen);

      CREATE TABLE store_items (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        icon_name TEXT NOT NULL,
        icon_color TEXT NOT NULL,
        consumable INTEGER NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE owned_items (
        account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        item_id TEXT NOT NULL REFERENCES store_items (id),
        count INTEGER NOT NULL CHECK (count >= 0),
        PRIMARY KEY (account_id, item_id)
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id TEXT REFERENCES accounts (id) ON DELETE CASCADE,
        guest_name TEXT,
        created INTEGER NOT NULL
      );
      CREATE INDEX sessions_created ON sessions (created);

      CREATE TABLE reward_grants (
        account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (account_id, day)
      );

      CREATE TABLE match_results (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        match_id TEXT NOT NULL,
        account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        place INTEGER NOT NULL,
        pontos_total INTEGER NOT NULL,
        xp INTEGER NOT NULL,
        credited INTEGER NOT NULL DEFAULT 0,
        doubled INTEGER NOT NULL DEFAULT 0,
        credited_at INTEGER,
        created INTEGER NOT NULL,
        UNIQUE (match_id, account_id)
      );
      CREATE INDEX match_results_account ON match_results (account_id, credited);

      CREATE TABLE spent_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        item_id TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE INDEX spent_items_account ON spent_items (account_id, item_id);

      CREATE TABLE conversations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_a TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        account_b TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        last_message_at INTEGER NOT NULL DEFAULT 0,
        UNIQUE (account_a, account_b),
        CHECK (account_a < account_b)
      );

      CREATE TABLE conversation_members (
        conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
        account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        unread INTEGER NOT NULL DEFAULT 0,
        hidden INTEGER NOT NULL DEFAULT 0,
        -- Messages up to this id were deleted from this member's view.
        cleared_through INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (conversation_id, account_id)
      );
      CREATE INDEX conversation_members_account ON conversation_members (account_id);

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        body TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE INDEX messages_conversation ON messages (conversation_id, id);
    `,
  },
  {
    version: 2,
    sql: `
      CREATE INDEX accounts_rank_xp ON accounts (xp DESC, created, id);
      CREATE INDEX accounts_rank_wins
        ON accounts (primeiro_lugar DESC, segundo_lugar DESC, terceiro_lugar DESC, xp DESC, created, id);
      CREATE INDEX accounts_rank_partidas ON accounts (partidas DESC, xp DESC, created, id);
      CREATE INDEX accounts_rank_streak ON accounts (ultimo_login, ofensiva DESC, xp DESC, created, id);
    `,
  },
];
