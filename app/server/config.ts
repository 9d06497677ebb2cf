import { APP_VERSION } from '../../protocol/appVersion';
import { defaultApiUrl } from './defaultApiUrl';

// Compiled-in configuration. EXPO_PUBLIC_* values are fixed when the bundle is built; the bundler
// only replaces the literal `process.env.EXPO_PUBLIC_X` form, so each one is spelled out.

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Whole seconds from a setting's text, or `fallback` when it holds none (empty, negative or not a number). */
export function secondsSetting(text: string | undefined, fallback: number): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export const appConfig = {
  API_URL: stripSlash(process.env.EXPO_PUBLIC_API_URL || defaultApiUrl()),
  USE_ADMOB: process.env.EXPO_PUBLIC_USE_ADMOB !== 'false',
  APP_VERSION,
};

export const adUnits = {
  banner: process.env.EXPO_PUBLIC_AD_UNIT_BANNER || 'ca-app-pub-3940256099942544/6300978111',
  interstitial: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL || 'ca-app-pub-3940256099942544/1033173712',
  rewarded: process.env.EXPO_PUBLIC_AD_UNIT_REWARDED || 'ca-app-pub-3940256099942544/5224354917',
};

export const appSettings = {
  GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
  STORE_LINK: 'https://play.google.com/store/apps/details?id=br.com.zumbira&hl=pt_BR',
  PRODUCT_WEB_ADDRESS: 'zumbira.app',
  DEVELOPER_HANDLE: '@zumbira.dev',
  CONTACT_EMAIL: 'contato@zumbira.app',
  /** Test builds turn animations off so browser tests can wait deterministically. */
  DISABLE_ANIMATIONS: process.env.EXPO_PUBLIC_DISABLE_ANIMATIONS === 'true',
  /** The web build's development Google account chooser. */
  DEV_GOOGLE_SIGNIN: process.env.EXPO_PUBLIC_DEV_GOOGLE_SIGNIN !== 'false',
  /** The highest ad content rating shown (G, PG, T or MA); players under 18 get PG at most. */
  MAX_AD_RATING: process.env.EXPO_PUBLIC_MAX_AD_RATING || 'T',
  /** The least time between two interstitials, in seconds. */
  INTERSTITIAL_MIN_GAP_S: secondsSetting(process.env.EXPO_PUBLIC_INTERSTITIAL_MIN_GAP_S, 180),
};
