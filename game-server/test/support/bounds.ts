// How long the tests wait for things, chosen for a busy machine (a loaded CI box, the suite beside
// scripts/cpuHog.mjs): a wait ends as soon as its condition holds, so a long bound costs nothing
// when all is well and only tells a real failure from a slow machine.

/** A server (game server, front, Redis, PostgreSQL) a test started, until it is ready. */
export const READY_TIMEOUT_MS = 60_000;

/** Something the test caused (a push, a reply, a phase change), until it has happened. */
export const CONDITION_TIMEOUT_MS = 20_000;
