import { RoomPhases } from '../../protocol';
import { isInRoom } from '../actions/room';
import { dropInterstitial, type InterstitialGate } from '../platform/ads';
import { currentJump } from '../scenes/jumps';
import type { AppStore } from '../store/createAppStore';

// When an interstitial may cover the app. The screens that ask for one stay the same; this says
// no while a round is played, corrected or scored, right after a reload, too soon after the last
// one, and a second time in one jump (an invitation logs in, lands on the menu, then joins).

/** The phases a player is busy in. */
export const BUSY_PHASES: readonly string[] = [RoomPhases.JOGANDO, RoomPhases.INICIANDO_STOP, RoomPhases.CORRECAO, RoomPhases.PONTUACAO];

export interface InterstitialMoment {
  /** The room's phase; '' outside a room, null in a room whose phase has not arrived yet. */
  phase: string | null;
  /** The app was opened again on a kept session (a reload) and the player has not moved since. */
  restored: boolean;
  /** Milliseconds since the last interstitial was shown; null before the first. */
  sinceLastMs: number | null;
  minGapMs: number;
  /** One was shown already in this jump. */
  sameJump: boolean;
}

export function mayShowInterstitial(m: InterstitialMoment): boolean {
  // An unknown phase may be a round about to be drawn.
  if (m.phase === null || BUSY_PHASES.includes(m.phase)) return false;
  if (m.restored || m.sameJump) return false;
  return m.sinceLastMs === null || m.sinceLastMs >= m.minGapMs;
}

export interface GateSources {
  /** As in InterstitialMoment. */
  phase(): string | null;
  /** The jump a reload restored, or null when the app did not start on a kept session. */
  restoredJump: number | null;
  minGapMs: number;
  now?: () => number;
  jump?: () => number;
}

/** The gate the ads ask; it counts a show when it lets one through. */
export function createInterstitialGate({ phase, restoredJump, minGapMs, now = Date.now, jump = currentJump }: GateSources): InterstitialGate {
  let lastAt: number | null = null;
  let lastJump: number | null = null;
  const moment = (): InterstitialMoment => ({
    phase: phase(),
    restored: restoredJump !== null && jump() === restoredJump,
    sinceLastMs: lastAt === null ? null : now() - lastAt,
    minGapMs,
    sameJump: lastJump !== null && jump() === lastJump,
  });
  return {
    // A room whose phase has not come yet may still turn out a lobby: asked for, decided when loaded.
    mayRequest: () => {
      const m = moment();
      return mayShowInterstitial({ ...m, phase: m.phase ?? '' });
    },
    takeShow: () => {
      if (!mayShowInterstitial(moment())) return false;
      lastAt = now();
      lastJump = jump();
      return true;
    },
  };
}

/** The phase as the gate reads it from the store: null while a room is entered and its record has not come. */
export function phaseOfStore(store: AppStore): string | null {
  const tela = store.getState().partida_reducer?.tela ?? '';
  return tela === '' && isInRoom() ? null : tela;
}

/** Takes an interstitial the app draws off the screen as soon as the room turns busy. Returns the unsubscribe. */
export function dropInterstitialWhenBusy(store: AppStore): () => void {
  let busy = false;
  return store.subscribe(() => {
    const now = BUSY_PHASES.includes(store.getState().partida_reducer?.tela ?? '');
    if (now && !busy) dropInterstitial();
    busy = now;
  });
}
