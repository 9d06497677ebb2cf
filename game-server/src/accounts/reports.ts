import crypto from 'node:crypto';
import type { ReportReason } from '../../../protocol';
import type { Db } from '../db/schema';

// Reports of players, kept for the moderators for REPORT_KEEP_MS and then deleted. One reporter's
// reports of one person count once: the first one is kept, later ones change nothing.

export const REPORT_KEEP_MS = 180 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
/** Reasons shown per person in the listing. */
const LAST_REASONS = 3;

export interface NewReport {
  /** Owner keys (see bans.ts): the reporter and the reported person. */
  reporter: string;
  target: string;
  targetName: string;
  reason: ReportReason;
  message: string | null;
  /** The line was found in the room's chat under the reported name. */
  verified: boolean;
  roomId: string | null;
}

export interface Reports {
  file(report: NewReport): Promise<void>;
}

/** Deletes the reports older than the keeping time; how many went. */
export async function pruneReports(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('reports').where('created', '<', now - REPORT_KEEP_MS).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export function createReports(db: Db, now: () => number): Reports {
  let lastPrune = -Infinity;
  return {
    async file(report) {
      const t = now();
      if (t - lastPrune >= PRUNE_EVERY_MS) {
        lastPrune = t;
        await pruneReports(db, t);
      }
      await db
        .insertInto('reports')
        .values({
          reporter: report.reporter,
          target: report.target,
          target_name: report.targetName,
          reason: report.reason,
          message: report.message,
          message_verified: report.verified ? 1 : 0,
          room_id: report.roomId,
          created: t,
        })
        .onConflict((oc) => oc.columns(['reporter', 'target']).doNothing())
        .execute();
    },
  };
}

export interface ReportedPerson {
  target: string;
  /** The name of the latest report. */
  name: string;
  /** Reporters (each counts once). */
  reports: number;
  last: number;
  /** The latest reasons, newest first. */
  reasons: string[];
}

/** The reported people, most reported first. */
export async function reportedPeople(db: Db, limit: number): Promise<ReportedPerson[]> {
  const groups = await db
    .selectFrom('reports')
    .select((eb) => ['target', eb.fn.countAll<number>().as('n'), eb.fn.max('created').as('last')])
    .groupBy('target')
    .orderBy('n', 'desc')
    .orderBy('last', 'desc')
    .orderBy('target')
    .limit(limit)
    .execute();
  const people: ReportedPerson[] = [];
  for (const g of groups) {
    const latest = await db
      .selectFrom('reports')
      .select(['reason', 'target_name'])
      .where('target', '=', g.target)
      .orderBy('created', 'desc')
      .orderBy('id', 'desc')
      .limit(LAST_REASONS)
      .execute();
    people.push({
      target: g.target,
      name: latest[0]?.target_name ?? '',
      reports: Number(g.n),
      last: Number(g.last),
      reasons: latest.map((r) => r.reason),
    });
  }
  return people;
}

export interface ReportDetail {
  reason: string;
  name: string;
  message: string | null;
  verified: boolean;
  roomId: string | null;
  created: number;
  /** A short digest of the reporter: tells reporters apart without naming them. */
  reporter: string;
}

export function reporterDigest(reporter: string): string {
  return crypto.createHash('sha256').update(`zumbira-reporter:${reporter}`).digest('hex').slice(0, 10);
}

export async function reportsAbout(db: Db, target: string): Promise<ReportDetail[]> {
  const rows = await db
    .selectFrom('reports')
    .select(['reason', 'target_name', 'message', 'message_verified', 'room_id', 'created', 'reporter'])
    .where('target', '=', target)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    reason: r.reason,
    name: r.target_name,
    message: r.message,
    verified: r.message_verified === 1,
    roomId: r.room_id,
    created: Number(r.created),
    reporter: reporterDigest(r.reporter),
  }));
}
