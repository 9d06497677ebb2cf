/*
 * Simulates banners, interstitials and rewarded videos with plain views and timers. Banners decide
 * on their own whether to draw, while both full-screen kinds go through one module-level overlay:
 * a timer standing for the load fills it, subscribers are told, and the mounted host redraws. The
 * overlay also acts as the lock that keeps a second full-screen ad from opening over the first.
 * Failure switches and the interstitial gate are consulted when the timer fires, so they can
 * change while an ad is loading.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appConfig, appSettings } from '../server/config';
import type { AdBannerProps, AdReward, InterstitialGate, RewardedVideoListener } from './ads';

// Browser stand-ins for the mobile ads service: same sizes, same events, same timing shape,
// so every branch of the screens can be seen and tested without the real service.

export const AD_FAIL_STORAGE_KEY = 'zumbira_ads_fail';
/** "1" shows the interstitial stand-in in a build with ads off (browser tests of when it shows). */
export const INTERSTITIAL_STORAGE_KEY = 'zumbira_interstitials';
export const LOAD_DELAY_MS = appSettings.DISABLE_ANIMATIONS ? 50 : 600;
export const REWARDED_SECONDS = appSettings.DISABLE_ANIMATIONS ? 1 : 5;
export const WEB_REWARD: AdReward = { type: 'coins', amount: 1 };

let loadFails = false;

// The stand-ins collect nothing, so they ask nothing.
export function startAds(): void {}

export function setAdLoadFails(fails: boolean): void {
  loadFails = fails;
}

/**
 * The storage key only adds to the build setting and cannot turn interstitials off. Reading
 * localStorage may throw where the browser blocks it, which counts as off.
 */
function interstitialsOn(): boolean {
  if (appConfig.USE_ADMOB) return true;
  try {
    return (globalThis as { localStorage?: Storage }).localStorage?.getItem(INTERSTITIAL_STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

let gate: InterstitialGate | null = null;

export function setInterstitialGate(next: InterstitialGate | null): void {
  gate = next;
}

/**
 * Asked anew for each request, so a switch set mid-run affects the next ad. Any one source is
 * enough: the module flag, the global or the stored "1"; unreadable storage counts as no failure.
 */
function requestFails(): boolean {
  if (loadFails) return true;
  try {
    const g = globalThis as { zumbira_ads_fail?: unknown; localStorage?: Storage };
    if (g.zumbira_ads_fail === true || g.zumbira_ads_fail === '1') return true;
    return g.localStorage?.getItem(AD_FAIL_STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

// ---- full-screen overlay, one at a time, like the real service ----

export type AdOverlay =
  | { kind: 'interstitial' }
  | { kind: 'rewarded'; secondsLeft: number; rewarded: boolean; close: () => void };

let overlay: AdOverlay | null = null;
const subscribers = new Set<() => void>();

/**
 * The overlay is replaced, not mutated: useSyncExternalStore compares snapshots by identity, so an
 * object changed in place would not redraw the countdown.
 */
function setOverlay(next: AdOverlay | null) {
  overlay = next;
  subscribers.forEach((s) => s());
}

export function currentAdOverlay(): AdOverlay | null {
  return overlay;
}

function subscribe(fn: () => void) {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

export function closeAdOverlay(): void {
  // A rewarded video must end through its own close, which also stops its interval; clearing the
  // overlay alone would let the next tick draw it again.
  if (overlay?.kind === 'rewarded') overlay.close();
  else setOverlay(null);
}

export function dropInterstitial(): void {
  // A rewarded video is left alone, as its showing still has a countdown and listeners to finish.
  if (overlay?.kind === 'interstitial') setOverlay(null);
}

// Drawn below the notices: nothing here ever covers them.
export function subscribeAdCover(_listener: (covered: boolean) => void): () => void {
  return () => {};
}

// ---- slots ----

function Banner({ width, height, testID }: { width: number; height: number; testID: string }) {
  // Passed as an initializer, so the outcome is fixed at mount; a banner already drawn does not
  // vanish when the failure switch changes.
  const [failed] = React.useState(requestFails);
  useEffect(() => {
    if (failed) console.log('Falha ao carregar anúncio', testID);
  }, [failed, testID]);
  if (failed) return null;
  return (
    <View testID={testID} style={[styles.banner, { width, height }]}>
      <Text style={styles.bannerText}>Anúncio</Text>
    </View>
  );
}

export function AdBanner({ always }: AdBannerProps) {
  if (!appConfig.USE_ADMOB && !always) return null;
  return <Banner width={320} height={50} testID="ad-banner" />;
}

export function AdLargeBanner(_props: object) {
  if (!appConfig.USE_ADMOB) return null;
  return <Banner width={320} height={100} testID="ad-large-banner" />;
}

export function useInterstitialOnOpen(): void {
  useEffect(() => {
    // The gate is asked twice: here before the load starts, and through takeShow when it would be
    // drawn.
    if (!interstitialsOn() || (gate && !gate.mayRequest())) return;
    const timer = setTimeout(() => {
      // A failure shows nothing; an ad already on screen is not covered by another.
      if (requestFails() || overlay) return;
      // takeShow comes last because a yes counts as a showing; a failed request or an occupied
      // screen must not use one up.
      if (!gate || gate.takeShow()) setOverlay({ kind: 'interstitial' });
    }, LOAD_DELAY_MS);
    // Leaving before it loads: it must not pop up over another screen.
    return () => clearTimeout(timer);
  }, []);
}

export function showRewardedVideo(listener: RewardedVideoListener): () => void {
  // Guards the listener only. Once false, callbacks go silent, but a video already on screen keeps
  // counting and can still be closed.
  let active = true;
  let load: ReturnType<typeof setTimeout> | null = null;
  let tick: ReturnType<typeof setInterval> | null = null;
  const drop = () => {
    active = false;
  };
  // An error thrown by a screen's callback is logged here, so it cannot break off the timer code
  // that called it.
  const call = (fn: () => void) => {
    if (!active) return;
    try {
      fn();
    } catch (e) {
      console.log('Erro no retorno do vídeo', e);
    }
  };
  const stopTicking = () => {
    if (tick) clearInterval(tick);
    tick = null;
  };

  load = setTimeout(() => {
    load = null;
    if (!active) return;
    // Unlike an interstitial, which gives up silently, a rewarded request reports an occupied
    // screen to its listener as a failed load.
    if (requestFails() || overlay) {
      call(() => listener.onFailedToLoad?.(new Error('Nenhum anúncio disponível')));
      return;
    }
    let secondsLeft = REWARDED_SECONDS;
    let rewarded = false;
    const close = () => {
      // Stops the interval before clearing the overlay, or a later tick would bring the video
      // back. Closing early thus forfeits the reward; closing after it no longer reaches onClosed,
      // because the reward dropped the listener.
      stopTicking();
      setOverlay(null);
      call(() => listener.onClosed?.());
    };
    // Builds a fresh overlay from the current counters, carrying the same close function each
    // time.
    const update = () => setOverlay({ kind: 'rewarded', secondsLeft, rewarded, close });
    update();
    call(() => listener.onOpened?.());
    // With 5 seconds the ticks show 4, 3, 2 and 1, and the fifth grants the reward.
    tick = setInterval(() => {
      secondsLeft -= 1;
      if (secondsLeft <= 0) {
        secondsLeft = 0;
        rewarded = true;
        stopTicking();
        // The final state is drawn before the listener runs, and drop follows onRewarded, since
        // dropping first would silence the reward itself. The overlay then stays until the player
        // closes it.
        update();
        call(() => listener.onRewarded?.(WEB_REWARD));
        drop();
      } else update();
    }, 1000);
  }, LOAD_DELAY_MS);

  return () => {
    // Before the load fires this cancels the video altogether; afterwards it only detaches the
    // listener.
    if (load) clearTimeout(load);
    drop();
  };
}

export function AdOverlayHost() {
  // The same getter serves as the server snapshot, where the overlay starts as null and nothing is
  // drawn.
  const current = useSyncExternalStore(subscribe, currentAdOverlay, currentAdOverlay);
  if (!current) return null;
  if (current.kind === 'interstitial') {
    return (
      <View testID="ad-interstitial" style={styles.overlay}>
        <Text style={styles.label}>Anúncio</Text>
        <View style={styles.fill}>
          <Text style={styles.bigText}>Seu anúncio aqui</Text>
        </View>
        <CloseButton testID="ad-interstitial-close" onPress={() => setOverlay(null)} />
      </View>
    );
  }
  // Close is available throughout the countdown, so the player can leave before the reward.
  return (
    <View testID="ad-rewarded" style={styles.overlay}>
      <Text style={styles.label}>Anúncio</Text>
      <View style={styles.fill}>
        <Text style={styles.bigText}>▶ Vídeo</Text>
        <Text testID="ad-rewarded-countdown" style={styles.countdown}>
          {current.rewarded ? 'Recompensa garantida!' : `Recompensa em ${current.secondsLeft} s`}
        </Text>
      </View>
      <CloseButton testID="ad-rewarded-close" onPress={current.close} />
    </View>
  );
}

function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>Fechar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderWidth: 1,
    borderColor: '#c3c3c3',
    marginVertical: 5,
  },
  bannerText: { color: '#707070', fontSize: 12 },
  // Above the panels (5000), below the notices (10000).
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9000,
    backgroundColor: '#111111',
    padding: 20,
  },
  label: { color: '#ffffff', alignSelf: 'flex-start', backgroundColor: '#e0a800', paddingHorizontal: 6, fontSize: 12 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bigText: { color: '#ffffff', fontSize: 28, fontWeight: 'bold' },
  countdown: { color: '#ffffff', fontSize: 18, marginTop: 12 },
  close: { alignSelf: 'center', backgroundColor: '#ffffff', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 30 },
  closeText: { color: '#111111', fontWeight: 'bold', fontSize: 16 },
});
