/*
 * Gives fixed answers without storing anything: no token verifies, no player info is found, no
 * item is consumed and finished matches are dropped.
 */
import type { AccountsPort } from '../context';
import type { Settings } from '../settings';

// Placeholder until the accounts database lands.
export interface AccountsService {
  port: AccountsPort;
  close(): void;
}

export function createAccountsService(_settings: Settings): AccountsService {
  return {
    port: {
      verifyToken: () => null,
      playerInfo: () => null,
      recordFinishedMatch: () => {},
      consumeSpentItem: () => false,
    },
    close: () => {},
  };
}
