import React, { useEffect } from 'react';
import MobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import { adUnits, appConfig } from '../server/config';
import type { AdBannerProps, AdReward, RewardedVideoListener } from './ads';

let initialized: Promise<unknown> | null = null;

function ensureInitialized(): Promise<unknown> {
  if (!initialized) {
    try {
      initialized = MobileAds()
        .setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] })
        .then(() => MobileAds().initialize())
        .catch((e: unknown) => console.log('Anúncios indisponíveis', e));
    } catch (e) {
      console.log('Anúncios indisponíveis', e);
      initialized = Promise.resolve();
    }
  }
  return initialized;
}

function logFailure(slot: string) {
  return (error: unknown) => console.log(`Falha ao carregar ${slot}`, error);
}

export function AdBanner({ always }: AdBannerProps) {
  if (!appConfig.USE_ADMOB && !always) return null;
  return <BannerAd unitId={adUnits.banner} size={BannerAdSize.BANNER} onAdFailedToLoad={logFailure('banner')} />;
}

export function AdLargeBanner(_props: object) {
  if (!appConfig.USE_ADMOB) return null;
  return (
    <BannerAd unitId={adUnits.banner} size={BannerAdSize.LARGE_BANNER} onAdFailedToLoad={logFailure('largeBanner')} />
  );
}

export function useInterstitialOnOpen(): void {
  useEffect(() => {
    if (!appConfig.USE_ADMOB) return;
    let left = false;
    const unsubscribers: (() => void)[] = [];
    ensureInitialized().then(() => {
      if (left) return;
      try {
        const ad = InterstitialAd.createForAdRequest(adUnits.interstitial);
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

  ensureInitialized().then(() => {
    if (!active) return;
    try {
      const ad = RewardedAd.createForAdRequest(adUnits.rewarded);
      unsubscribers.push(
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
