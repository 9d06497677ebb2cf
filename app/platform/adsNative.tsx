/*
 * Shows banner, interstitial and rewarded ads through the mobile ads SDK, all held back by one
 * consent step. startAds settles consent and starts the SDK, then records the outcome in module
 * state. Banners subscribe to that state and appear when it turns ready, while the interstitial
 * and the rewarded video wait on the promise from startAds and then create, listen to and load an
 * ad of their own.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import MobileAds, {
  AdEventType,
  AdsConsent,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import { adUnits, appConfig } from '../server/config';
import type { AdBannerProps, AdReward, RewardedVideoListener } from './ads';

// Nothing reaches the ads SDK before the player's consent is settled: the consent form (where the
// player's region needs one) comes first, then the SDK starts, once; a slot requests an ad only
// while consent says it may.
type AdsState = 'pending' | 'ready' | 'off';
let state: AdsState = 'pending';
/**
 * Kept as a promise so that callers arriving during start-up wait for the same run.
 */
let started: Promise<boolean> | null = null;
const stateListeners = new Set<() => void>();

/**
 * The value changes before the listeners run, because they read it again as soon as they are told.
 */
function setState(next: AdsState) {
  state = next;
  stateListeners.forEach((l) => l());
}

/**
 * Does not reject: when both consent calls fail, the answer is false and no ads are requested.
 */
async function consentAllowsAds(): Promise<boolean> {
  try {
    return (await AdsConsent.gatherConsent()).canRequestAds;
  } catch (e) {
    // Offline or the form failed: a consent given on an earlier start still counts.
    console.log('Consentimento de anúncios indisponível', e);
    try {
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    } catch {
      return false;
    }
  }
}

/** Gathers consent and starts the ads SDK, once; resolves whether ads may be requested. */
export function startAds(): Promise<boolean> {
  // Assigned before the first await finishes, so two early callers cannot open two consent forms.
  // The result is kept as well: after a false, later calls get the same false until the app
  // restarts.
  started ??= (async () => {
    if (!(await consentAllowsAds())) {
      setState('off');
      return false;
    }
    try {
      // The request configuration is set before initialize, so it already holds when the SDK
      // starts.
      await MobileAds().setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] });
      await MobileAds().initialize();
    } catch (e) {
      console.log('Anúncios indisponíveis', e);
      setState('off');
      return false;
    }
    setState('ready');
    return true;
  })();
  return started;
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

function useAdsReady(): boolean {
  // Pending and off both read as false, so moving from one to the other redraws no banner.
  return useSyncExternalStore(subscribeAdsState, () => state === 'ready');
}

function logFailure(slot: string) {
  return (error: unknown) => console.log(`Falha ao carregar ${slot}`, error);
}

export function AdBanner({ always }: AdBannerProps) {
  const ready = useAdsReady();
  // The readiness hook runs before this return because hooks must be called on every render. The
  // always flag overrides only the ads switch, not consent.
  if ((!appConfig.USE_ADMOB && !always) || !ready) return null;
  return <BannerAd unitId={adUnits.banner} size={BannerAdSize.BANNER} onAdFailedToLoad={logFailure('banner')} />;
}

export function AdLargeBanner(_props: object) {
  const ready = useAdsReady();
  if (!appConfig.USE_ADMOB || !ready) return null;
  return (
    <BannerAd unitId={adUnits.banner} size={BannerAdSize.LARGE_BANNER} onAdFailedToLoad={logFailure('largeBanner')} />
  );
}

export function useInterstitialOnOpen(): void {
  useEffect(() => {
    if (!appConfig.USE_ADMOB) return;
    let left = false;
    const unsubscribers: (() => void)[] = [];
    startAds().then((allowed) => {
      // The screen may close while the consent form is still open. The cleanup has then already
      // run with nothing to unsubscribe, so no ad may be created now.
      if (left || !allowed) return;
      try {
        const ad = InterstitialAd.createForAdRequest(adUnits.interstitial);
        // Listeners are attached before load so that no event can be missed.
        unsubscribers.push(
          ad.addAdEventListener(AdEventType.LOADED, () => {
            if (!left) ad.show().catch(() => {});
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

/**
 * One showing lives from this call until its reward, a refusal, an exception while creating the
 * ad, or the caller's unsubscribe. The returned function works even before consent is settled.
 */
export function showRewardedVideo(listener: RewardedVideoListener): () => void {
  let active = true;
  const unsubscribers: (() => void)[] = [];
  // Emptying the list while walking it makes a second drop harmless, as when the caller
  // unsubscribes after the reward.
  const drop = () => {
    active = false;
    unsubscribers.splice(0).forEach((u) => u());
  };
  // An error in the screen's callback is logged here and does not escape into the SDK's event
  // handling.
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
      // Reported before drop, since drop turns call into a no-op and the screen would hear
      // nothing.
      call(() => listener.onFailedToLoad?.(new Error('Anúncios indisponíveis')));
      drop();
      return;
    }
    try {
      const ad = RewardedAd.createForAdRequest(adUnits.rewarded);
      unsubscribers.push(
        ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
          // A loaded ad that cannot be shown is reported like one that failed to load, so the
          // screen has one failure path.
          if (active) ad.show().catch((e: unknown) => call(() => listener.onFailedToLoad?.(e)));
        }),
        ad.addAdEventListener(AdEventType.OPENED, () => call(listener.onOpened)),
        ad.addAdEventListener(AdEventType.ERROR, (e: unknown) => call(() => listener.onFailedToLoad?.(e))),
        ad.addAdEventListener(AdEventType.CLOSED, () => call(listener.onClosed)),
        ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward: AdReward) => {
          // The reward goes out first, then the listeners are dropped, so the later closing of the
          // ad is not reported to this showing.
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
