/*
 * Meets the store's contract on the phone by keeping nothing, so load finds no session.
 */
import type { TabSessionStore } from './tabSession';

export const tabSession: TabSessionStore = {
  load: () => null,
  save() {},
};
