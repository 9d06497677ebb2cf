import type { ReactElement } from 'react';

// Ad slots as screens see them; the phone build uses the mobile ads service, the web build
// shows stand-ins that behave the same way.

export interface AdBannerProps {
  /** Shown even when ads are switched off (the answer round's banner). */
  always?: boolean;
}

export interface AdReward {
  type: string;
  amount: number;
}

/** Events of one rewarded video; they serve only the showing that registered them. */
export interface RewardedVideoListener {
  onOpened?: () => void;
  onFailedToLoad?: (error?: unknown) => void;
  onClosed?: () => void;
  onRewarded?: (reward?: AdReward) => void;
}

/** The app's say on interstitials; the ads ask it before requesting one and again before showing it. */
export interface InterstitialGate {
  mayRequest(): boolean;
  /** Whether the loaded one may show now; a yes counts it as shown. */
  takeShow(): boolean;
}

/**
 * Gathers the player's consent and starts the ads service for the player's audience, at start-up;
 * a start that failed is made again by the next ad request and when the app returns to the
 * foreground. Slots wait for it and request nothing while consent says they may not.
 */
export declare function startAds(): void;
/** Banner ("banner" size) while ads are on, or always with `always`. */
export declare function AdBanner(props: AdBannerProps): ReactElement | null;
/** Large banner while ads are on. */
export declare function AdLargeBanner(props: object): ReactElement | null;
/** Requests an interstitial when the screen opens and shows it once loaded, while ads are on and the gate agrees. */
export declare function useInterstitialOnOpen(): void;
/** Set by the root; without a gate every interstitial may show. */
export declare function setInterstitialGate(gate: InterstitialGate | null): void;
/** Takes an interstitial the app draws itself (the web's stand-in) off the screen; the phone's service keeps its own. */
export declare function dropInterstitial(): void;
/**
 * Tells `listener` when a full-screen ad that the ads service draws above the app (and so above
 * the notices) opens and when the last one closes. Returns the unsubscribe. The web's stand-ins
 * draw below the notices, so there it never fires.
 */
export declare function subscribeAdCover(listener: (covered: boolean) => void): () => void;
/**
 * Requests a rewarded video and shows it once loaded, whatever the ads switch says. Returns the
 * unsubscribe that drops this showing's listeners; they are dropped by themselves on reward.
 */
export declare function showRewardedVideo(listener: RewardedVideoListener): () => void;
/** Draws full-screen ads that the app renders itself; mounted last in the root. */
export declare function AdOverlayHost(): ReactElement | null;
/** Makes every following ad request fail (test switch; does nothing on the phone). */
export declare function setAdLoadFails(fails: boolean): void;
