import { showNotice } from '../core/notice';
import { links } from '../platform/links';
import { appConfig } from '../server/config';
import type { AppThunk } from '../store/createAppStore';

// The privacy policy and the terms of use are pages of the game server.
export const POLICY_PATHS = { privacidade: '/privacidade', termos: '/termos' } as const;
export type PolicyPage = keyof typeof POLICY_PATHS;

export const POLICY_OPEN_FAILED = 'Não foi possível abrir a página, verifique sua conexão com a internet.';

export function policyPageUrl(page: PolicyPage): string {
  return appConfig.API_URL + POLICY_PATHS[page];
}

/** Opens the page in the browser (a new tab on the web). */
export function openPolicyPage(page: PolicyPage): AppThunk<Promise<void>> {
  return async () => {
    if (!(await links.openURL(policyPageUrl(page)))) showNotice('Erro', POLICY_OPEN_FAILED, 'error');
  };
}
