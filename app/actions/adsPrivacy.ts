import { showNotice } from '../core/notice';
import { showPrivacyOptions } from '../platform/adsPrivacy';
import type { AppThunk } from '../store/createAppStore';

export const PRIVACY_OPTIONS_FAILED = 'Não foi possível abrir as opções de privacidade, verifique sua conexão com a internet.';

/** Opens the ads' privacy options form, where the player changes the consent given for ads. */
export function openPrivacyOptions(): AppThunk<Promise<void>> {
  return async () => {
    try {
      await showPrivacyOptions();
    } catch (e) {
      console.log('Opções de privacidade indisponíveis', e);
      showNotice('Erro', PRIVACY_OPTIONS_FAILED, 'error');
    }
  };
}
