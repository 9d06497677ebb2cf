import { defaultApiUrl } from './defaultApiUrl';

// Compiled-in configuration. EXPO_PUBLIC_* values are fixed when the bundle is built.
const env = process.env;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const appConfig = {
  API_URL: stripSlash(env.EXPO_PUBLIC_API_URL || defaultApiUrl()),
  USE_ADMOB: env.EXPO_PUBLIC_USE_ADMOB !== 'false',
  APP_VERSION: 2.12,
};

export const adUnits = {
  banner: env.EXPO_PUBLIC_AD_UNIT_BANNER || 'ca-app-pub-3940256099942544/6300978111',
  interstitial: env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL || 'ca-app-pub-3940256099942544/1033173712',
  rewarded: env.EXPO_PUBLIC_AD_UNIT_REWARDED || 'ca-app-pub-3940256099942544/5224354917',
};

export const appSettings = {
  GOOGLE_WEB_CLIENT_ID: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  STORE_LINK: 'https://play.google.com/store/apps/details?id=br.com.zumbira&hl=pt_BR',
  PRODUCT_WEB_ADDRESS: 'zumbira.app',
  DEVELOPER_HANDLE: '@zumbira.dev',
  CONTACT_EMAIL: 'contato@zumbira.app',
  /** Test builds turn animations off so browser tests can wait deterministically. */
  DISABLE_ANIMATIONS: env.EXPO_PUBLIC_DISABLE_ANIMATIONS === 'true',
  /** The web build's development Google account chooser. */
  DEV_GOOGLE_SIGNIN: env.EXPO_PUBLIC_DEV_GOOGLE_SIGNIN !== 'false',
};
