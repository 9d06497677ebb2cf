import type Database from 'better-sqlite3';
import type { AccountsPort, SessionInfo } from '../context';
import type { Settings } from '../settings';
import { MEMORY_DATABASE, openDatabase, type Dialect } from '../db/openDatabase';
import type { Db } from '../db/schema';
import { createSessions, guestSessionId, type Sessions } from '../auth/sessionTokens';
import { createDevGoogleProvider, loadDevKey, type DevGoogleProvider } from '../auth/devGoogleProvider';
import { createIdentityVerifier } from '../auth/identityVerifier';
import { createFloodLimits, type FloodLimits } from '../limits/floodLimits';
import { refusalLogOf, type RefusalLog } from '../limits/refusalLog';
import { createAccountsRepo, type AccountsRepo } from './accountsRepo';
import { createConversationStore, type ConversationStore } from './conversationStore';
import { createLoginService, type LoginService } from './loginService';
import { createProgressionService, type ProgressionService } from './progressionService';
import { createStoreService, type StoreService } from './storeService';
import { createRankingService, type RankingService } from './rankingService';
import { listeners, telling } from './listeners';
import { accountOwner, createBans, guestOwner, subjectOwner, type Bans } from './bans';
import { createBlocks, type Blocks } from './blocks';
import { createReports, type Reports } from './reports';
import { deleteAccount } from './accountDeletion';
import { createRevocations } from './revocations';

// The accounts side: one database and the services over it, plus the port the rooms use.
export interface AccountsService {
  port: AccountsPort;
  db: Db;
  dialect: Dialect;
  /** The raw SQLite handle in SQLite mode, for tests and tools; null on PostgreSQL. */
  sqlite: Database.Database | null;
  now: () => number;
  sessions: Sessions;
  repo: AccountsRepo;
  login: LoginService;
  progression: ProgressionService;
  store: StoreService;
  ranking: RankingService;
  conversations: ConversationStore;
  blocks: Blocks;
  reports: Reports;
  /** This process's copy of the suspensions. */
  bans: Bans;
  /** The session a token proves, with its suspension if any; null when it proves none. */
  verifySession(token: unknown): Promise<SessionInfo | null>;
  /**
   * Deletes the account and everything tied to it; its sessions stop on every process and its
   * seats are given up. False when there was no such account.
   */
  deleteAccount(accountId: string): Promise<boolean>;
  /** Flood limits shared by the HTTP routes and the social socket events. */
  limits: FloodLimits;
  /** The process's rate-limited log of refusals (shared with the socket side). */
  refusals: RefusalLog;
  /** Present only when the development Google sign-in is on. */
  devGoogle: DevGoogleProvider | null;
  /** Hides conversations for one account and tells the listeners (the socket side pushes the new list). */
  hideConversations(accountId: string, others: readonly string[]): Promise<void>;
  onConversationsHidden(listener: (accountId: string) => void): () => void;
  /** The account's conversation list changed (a block, a deleted partner): tells the same listeners. */
  conversationsChanged(accountId: string): void;
  /** A ranking column of some account moved (XP, places, matches, streak, name, photo): tells the listeners. */
  rankingChanged(): void;
  onRankingChanged(listener: () => void): () => void;
  close(): Promise<void>;
}

export async function createAccountsService(settings: Settings): Promise<AccountsService> {
  const now = settings.now ?? Date.now;
  const data = await openDatabase(settings);
  const { db } = data;
  const sessions = createSessions(db, now);
  let bans: Bans;
  try {
    await sessions.prune();
    bans = await createBans(db, now, settings.log);
  } catch (err) {
    await data.close();
    throw err;
  }
  const revocations = createRevocations(settings, (gone) => sessions.forgetAccounts(gone));
  const barred = listeners<[owner: string, until: number | null]>();
  bans.onSuspended((owner, until) => barred.tell(owner, until));
  const repo = createAccountsRepo(db, now);

  let devGoogle: DevGoogleProvider | null = null;
  if (settings.devGoogleSignIn) {
    // An in-memory database keeps its dev key in memory too: nothing it signed outlives it.
    const key = loadDevKey(settings.databaseFile === MEMORY_DATABASE ? null : settings.dataDir);
    devGoogle = createDevGoogleProvider(key, now, settings.devGoogleSignInNetwork);
    settings.log(
      settings.devGoogleSignInNetwork
        ? 'accounts: development Google sign-in is ON for the whole network: anyone who reaches this server can sign in as any development identity'
        : 'accounts: development Google sign-in is ON for this machine only (loopback); do not use in production',
    );
  } else if (!settings.googleClientId) {
    settings.log('accounts: no Google client id set; Google logins will be refused');
  }

  const store = createStoreService(data, repo, now);
  const ranking = createRankingService(db, repo, now);
  const rankingListeners = listeners<[]>();
  const rankingChanged = () => rankingListeners.tell();
  // Every write that may move a ranking column tells the ranking's listeners (the cached rankings).
  const progression = telling(createProgressionService(data, settings, repo, now), ['sync', 'videoReward', 'afterRoom', 'recordFinishedMatch'], rankingChanged);
  const failure = (err: unknown) => (err instanceof Error ? err.message : 'unknown');

  async function verifySession(token: unknown): Promise<SessionInfo | null> {
    const info = await sessions.verify(token);
    if (!info) return null;
    const owner = info.accountId !== null ? accountOwner(info.accountId) : guestOwner(guestSessionId(token as string));
    const until = bans.until(owner);
    return until === null ? info : { ...info, bannedUntil: until };
  }

  const port: AccountsPort = {
    verifyToken: verifySession,
    async playerInfo(accountId) {
      const row = typeof accountId === 'string' ? await repo.byId(accountId) : null;
      return row ? { id: row.id, name: row.name, conhecido: row.conhecido, photo: row.photo } : null;
    },
    async recordFinishedMatch(matchId, results) {
      try {
        await progression.recordFinishedMatch(matchId, results);
      } catch (err) {
        settings.log(`accounts: could not record match results (${failure(err)})`);
      }
    },
    async consumeSpentItem(accountId, item) {
      try {
        return await store.consumeSpentItem(accountId, item);
      } catch (err) {
        settings.log(`accounts: could not take a spent item (${failure(err)})`);
        return false;
      }
    },
    async restoreSpentItem(accountId, item) {
      try {
        await store.restoreSpentItem(accountId, item);
      } catch (err) {
        settings.log(`accounts: could not give back an item (${failure(err)})`);
      }
    },
    onBarred: barred.add,
  };

  async function suspendedSubject(sub: string): Promise<number | null> {
    const account = await repo.bySub(sub);
    return bans.current(account ? [subjectOwner(sub), accountOwner(account.id)] : [subjectOwner(sub)]);
  }

  const conversations = createConversationStore(data);
  const hiddenListeners = listeners<[accountId: string]>();

  let closed = false;
  const service: AccountsService = {
    port,
    db,
    dialect: data.dialect,
    sqlite: data.sqlite,
    now,
    sessions,
    repo,
    login: telling(
      createLoginService(data, settings, repo, sessions, createIdentityVerifier(settings, now, devGoogle), now, suspendedSubject),
      ['google'],
      rankingChanged,
    ),
    progression,
    store,
    ranking,
    conversations,
    blocks: createBlocks(data, now),
    reports: createReports(db, now),
    bans,
    verifySession,
    async deleteAccount(accountId) {
      const deleted = await deleteAccount(data, accountId, now());
      if (!deleted) return false;
      sessions.forgetAccounts((id) => id === accountId);
      revocations.accountGone(accountId);
      barred.tell(accountOwner(accountId), null);
      rankingChanged();
      for (const partner of deleted.partners) hiddenListeners.tell(partner);
      return true;
    },
    limits: createFloodLimits(settings, now),
    refusals: refusalLogOf(settings),
    devGoogle,
    async hideConversations(accountId, others) {
      await conversations.hide(accountId, others);
      hiddenListeners.tell(accountId);
    },
    onConversationsHidden: hiddenListeners.add,
    conversationsChanged: (accountId) => hiddenListeners.tell(accountId),
    rankingChanged,
    onRankingChanged: rankingListeners.add,
    async close() {
      if (closed) return;
      closed = true;
      refusalLogOf(settings).flush();
      bans.stop();
      await Promise.all([data.close(), service.limits.close(), revocations.close()]);
    },
  };
  return service;
}
