import React, { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import MobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';
import { adUnits, appConfig, appSettings } from '../server/config';
import { adAudience, adRatingOf, type AdAudience } from './adAudience';
import type { AdBannerProps, AdReward, InterstitialGate, RewardedVideoListener } from './ads';
import { readAgeSignals } from './ageSignals';

// Nothing reaches the ads SDK before the player's consent is settled: the consent form (where the
// player's region needs one) comes first, then the SDK starts with the player's audience; a slot
// requests an ad only while consent says it may. A start that failed (offline, no activity yet)
// is tried again by the next ad request and when the app comes back to the foreground.
type AdsState = 'pending' | 'ready' | 'off' | 'failed';
let state: AdsState = 'pending';
let attempt: Promise<boolean> | null = null;
let audience: AdAudience | null = null;
let privacyOptions = false;
let watchingForeground = false;
const stateListeners = new Set<() => void>();

function notify() {
  stateListeners.forEach((l) => l());
}

function setState(next: AdsState) {
  state = next;
  notify();
}

/** Whether the player's region offers a form to change the consent given. */
function noteConsentInfo(info: AdsConsentInfo | null | undefined) {
  const required = info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (required !== privacyOptions) {
    privacyOptions = required;
    notify();
  }
}

/** "refused" is the player's answer and stays for the run; "failed" is tried again. */
async function gatherConsent(underAgeOfConsent: boolean): Promise<'given' | 'refused' | 'failed'> {
  try {
    const info = await AdsConsent.gatherConsent(underAgeOfConsent ? { tagForUnderAgeOfConsent: true } : {});
    noteConsentInfo(info);
    return info.canRequestAds ? 'given' : 'refused';
  } catch (e) {
    // Offline or the form failed: a consent given on an earlier start still counts.
    console.log('Consentimento de anúncios indisponível', e);
    try {
      const info = await AdsConsent.getConsentInfo();
      noteConsentInfo(info);
      return info.canRequestAds ? 'given' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

async function attemptStart(): Promise<boolean> {
  const group = await readAgeSignals();
  const chosen = adAudience(group, adRatingOf(appSettings.MAX_AD_RATING));
  const consent = await gatherConsent(group === 'minor');
  if (consent !== 'given') {
    setState(consent === 'refused' ? 'off' : 'failed');
    return false;
  }
  try {
    const { maxAdContentRating, ...rest } = chosen.requestConfiguration;
    await MobileAds().setRequestConfiguration({ ...rest, maxAdContentRating: MaxAdContentRating[maxAdContentRating] });
    await MobileAds().initialize();
  } catch (e) {
    console.log('Anúncios indisponíveis', e);
    setState('failed');
    return false;
  }
  audience = chosen;
  setState('ready');
  return true;
}

function watchForeground() {
  if (watchingForeground) return;
  watchingForeground = true;
  AppState.addEventListener('change', (next) => {
    if (next === 'active' && state === 'failed') void startAds();
  });
}

/**
 * Gathers consent and starts the ads SDK; resolves whether ads may be requested. One attempt at a
 * time: callers during an attempt share it, and a failed one is made again on the next call.
 */
export function startAds(): Promise<boolean> {
  watchForeground();
  if (state === 'ready') return Promise.resolve(true);
  if (state === 'off') return Promise.resolve(false);
  attempt ??= attemptStart().finally(() => {
    attempt = null;
  });
  return attempt;
}

/** What every ad request carries (non-personalised only for a player under 18). */
function requestOptions() {
  return audience?.requestOptions ?? {};
}

/**
 * Lives outside the components so its identity stays the same; useSyncExternalStore subscribes
 * anew whenever it is given a different function.
 */
function subscribeAdsState(listener: () => void) {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

/** Whether ads are on; a slot that would request one while a start failed tries the start again. */
function useAdsReady(requesting: boolean): boolean {
  const ready = useSyncExternalStore(subscribeAdsState, () => state === 'ready');
  useEffect(() => {
    if (requesting && !ready) void startAds();
  }, [requesting, ready]);
  return ready;
}

export function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(subscribeAdsState, () => privacyOptions);
}

/** Shows the consent SDK's privacy options form; ads follow the consent it leaves. */
export async function showPrivacyOptions(): Promise<void> {
  const info = await AdsConsent.showPrivacyOptionsForm();
  noteConsentInfo(info);
  if (info.canRequestAds) {
    // Consent given where it had been refused: the start is made now.
    if (state === 'off') setState('failed');
    void startAds();
  } else if (state === 'ready') {
    setState('off');
  }
}

function logFailure(slot: string) {
  return (error: unknown) => console.log(`Falha ao carregar ${slot}`, error);
}

function Banner({ size, slot }: { size: BannerAdSize; slot: string }) {
  return <BannerAd unitId={adUnits.banner} size={size} requestOptions={requestOptions()} onAdFailedToLoad={logFailure(slot)} />;
}

export function AdBanner({ always }: AdBannerProps) {
  const shown = appConfig.USE_ADMOB || !!always;
  const ready = useAdsReady(shown);
  if (!shown || !ready) return null;
  return <Banner size={BannerAdSize.BANNER} slot="banner" />;
}

export function AdLargeBanner(_props: object) {
  const ready = useAdsReady(appConfig.USE_ADMOB);
  if (!appConfig.USE_ADMOB || !ready) return null;
  return <Banner size={BannerAdSize.LARGE_BANNER} slot="largeBanner" />;
}

// ---- full-screen ads: the service draws them above the app, notices included ----

let covering = 0;
const coverListeners = new Set<(covered: boolean) => void>();

function setCovering(delta: number) {
  const was = covering > 0;
  covering = Math.max(0, covering + delta);
  if (was !== covering > 0) coverListeners.forEach((l) => l(covering > 0));
}

export function subscribeAdCover(listener: (covered: boolean) => void): () => void {
  coverListeners.add(listener);
  return () => {
    coverListeners.delete(listener);
  };
}

// What interstitials and rewarded videos share.
type FullScreenAd = { addAdEventListener(type: AdEventType, listener: () => void): () => void };

/**
 * Follows one ad from its opening to its closing, whoever else listens to it; the returned
 * function gives it up before it opened (its screen was left).
 */
function followCover(ad: FullScreenAd): () => void {
  let open = false;
  const stops: (() => void)[] = [];
  const stop = () => stops.splice(0).forEach((s) => s());
  const closed = () => {
    stop();
    if (open) setCovering(-1);
    open = false;
  };
  stops.push(
    ad.addAdEventListener(AdEventType.OPENED, () => {
      if (open) return;
      open = true;
      setCovering(1);
    }),
    ad.addAdEventListener(AdEventType.CLOSED, closed),
    ad.addAdEventListener(AdEventType.ERROR, closed),
  );
  return () => {
    if (!open) stop();
  };
}

let gate: InterstitialGate | null = null;

export function setInterstitialGate(next: InterstitialGate | null): void {
  gate = next;
}

// The service's ads cannot be taken off the screen by the app.
export function dropInterstitial(): void {}

export function useInterstitialOnOpen(): void {
  useEffect(() => {
    if (!appConfig.USE_ADMOB || (gate && !gate.mayRequest())) return;
    let left = false;
    const unsubscribers: (() => void)[] = [];
    startAds().then((allowed) => {
      if (left || !allowed) return;
      try {
        const ad = InterstitialAd.createForAdRequest(adUnits.interstitial, requestOptions());
        unsubscribers.push(
          followCover(ad),
          ad.addAdEventListener(AdEventType.LOADED, () => {
            if (!left && (!gate || gate.takeShow())) ad.show().catch(() => {});
          }),
          // A failure shows nothing.
          ad.addAdEventListener(AdEventType.ERROR, () => {}),
        );
        ad.load();
      } catch (e) {
        console.log('Falha ao carregar interstitial', e);
      }
    });
    // Leaving before it loads: it must not pop up over another screen.
    return () => {
      left = true;
      unsubscribers.forEach((u) => u());
    };
  }, []);
}

export function showRewardedVideo(listener: RewardedVideoListener): () => void {
  let active = true;
  const unsubscribers: (() => void)[] = [];
  const drop = () => {
    active = false;
    unsubscribers.splice(0).forEach((u) => u());
  };
  const call = (fn: (() => void) | undefined) => {
    if (!active || !fn) return;
    try {
      fn();
    } catch (e) {
      console.log('Erro no retorno do vídeo', e);
    }
  };

  startAds().then((allowed) => {
    if (!active) return;
    if (!allowed) {
      call(() => listener.onFailedToLoad?.(new Error('Anúncios indisponíveis')));
      drop();
      return;
    }
    try {
      const ad = RewardedAd.createForAdRequest(adUnits.rewarded, requestOptions());
      // Kept past the reward: the video stays on screen until the player closes it.
      const giveUpCover = followCover(ad);
      unsubscribers.push(
        giveUpCover,
        ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
          if (active) ad.show().catch((e: unknown) => call(() => listener.onFailedToLoad?.(e)));
        }),
        ad.addAdEventListener(AdEventType.OPENED, () => call(listener.onOpened)),
        ad.addAdEventListener(AdEventType.ERROR, (e: unknown) => call(() => listener.onFailedToLoad?.(e))),
        ad.addAdEventListener(AdEventType.CLOSED, () => call(listener.onClosed)),
        ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward: AdReward) => {
          call(() => listener.onRewarded?.(reward));
          drop();
        }),
      );
      ad.load();
    } catch (e) {
      call(() => listener.onFailedToLoad?.(e));
      drop();
    }
  });
  return drop;
}

// Full-screen ads are drawn by the ads service itself.
export function AdOverlayHost() {
  return null;
}

export function setAdLoadFails(_fails: boolean): void {}
