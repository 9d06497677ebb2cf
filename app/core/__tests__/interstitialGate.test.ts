/*
 * Checks when an interstitial may show, from the plain rule up to the store subscription that
 * takes a drawn one away. The table feeds the rule single moments; the gate tests then drive a
 * gate through a hand-set clock, jump and phase. The jump tests work on the module-level counter
 * that a gate reads by default, which is shared and so reset before each of them.
 */
import { RoomPhases as P } from '../../../protocol';
import { dropInterstitial } from '../../platform/ads';
import { currentJump, noteAppMove, notePlayerTouch, noteScene, resetJumpsForTests } from '../../scenes/jumps';
import { createAppStore } from '../../store/createAppStore';
import { roomFixture } from '../../test/recordFixtures';
import { createInterstitialGate, dropInterstitialWhenBusy, mayShowInterstitial, type InterstitialMoment } from '../interstitialGate';

jest.mock('../../platform/ads', () => ({ dropInterstitial: jest.fn() }));

const GAP = 180_000;
/**
 * A moment that nothing refuses: outside a room, not restored, none shown before. Each table row
 * overrides only the fields it is about.
 */
const free: InterstitialMoment = { phase: '', restored: false, sinceLastMs: null, minGapMs: GAP, sameJump: false };

describe('when an interstitial may show', () => {
  // The gap's edge is inclusive: 179,999 ms is refused and 180,000 ms passes. An unknown phase
  // name passes because the rule lists the busy phases, while null is refused outright.
  it.each<[string, Partial<InterstitialMoment>, boolean]>([
    ['on the menu, the first of the run', {}, true],
    ['in the lobby', { phase: P.AGUARDANDO }, true],
    ['on the final scoreboard', { phase: P.FINALIZANDO }, true],
    ['during a round', { phase: P.JOGANDO }, false],
    ['while STOP gathers the answers', { phase: P.INICIANDO_STOP }, false],
    ['during the correction', { phase: P.CORRECAO }, false],
    ['on the round scoreboard', { phase: P.PONTUACAO }, false],
    ['in a room whose phase has not come yet', { phase: null }, false],
    ['in a phase this app does not know', { phase: 'Pausa' }, true],
    ['right after a reload', { restored: true }, false],
    ['a minute after the last', { sinceLastMs: 60_000 }, false],
    ['just before the gap ends', { sinceLastMs: GAP - 1 }, false],
    ['as the gap ends', { sinceLastMs: GAP }, true],
    ['long after the last', { sinceLastMs: 10 * GAP }, true],
    ['with no gap set, at once again', { sinceLastMs: 0, minGapMs: 0 }, true],
    ['a second time in one jump, even past the gap', { sameJump: true, sinceLastMs: 10 * GAP }, false],
    ['a second time in one jump with no gap set', { sameJump: true, sinceLastMs: 0, minGapMs: 0 }, false],
    ['after a reload in the lobby, past the gap', { restored: true, phase: P.AGUARDANDO, sinceLastMs: 10 * GAP }, false],
  ])('%s: %p', (_case, moment, allowed) => {
    expect(mayShowInterstitial({ ...free, ...moment })).toBe(allowed);
  });
});

describe('the gate the ads ask', () => {
  let clock: number;
  let jump: number;
  let phase: string | null;
  // The phase, clock and jump are read through closures at each call, so a test can change them
  // after building the gate; restoredJump and minGapMs are fixed when it is built.
  const gate = (restoredJump: number | null = null, minGapMs = GAP) =>
    createInterstitialGate({ phase: () => phase, restoredJump, minGapMs, now: () => clock, jump: () => jump });

  beforeEach(() => {
    clock = 1_000_000;
    jump = 0;
    phase = '';
  });

  it('counts a show when it lets one through: the next waits for the gap and for another jump', () => {
    const g = gate();
    expect(g.takeShow()).toBe(true);
    jump = 1;
    clock += GAP - 1;
    // A refused takeShow must leave the last show's time alone. The first show was at 1,000,000,
    // so 1,179,999 is refused and 1,180,000 passes; had the refusal been counted, the gap would
    // start over here.
    expect([g.mayRequest(), g.takeShow()]).toEqual([false, false]);
    clock += 1;
    expect(g.takeShow()).toBe(true);
    // Same jump, long after: still no.
    clock += 10 * GAP;
    expect(g.takeShow()).toBe(false);
  });

  it('with no gap, one per jump: an invitation that lands on the menu and then joins shows one', () => {
    // With a gap of 0, zero milliseconds since the last show is already enough, so the jump alone
    // decides.
    const g = gate(null, 0);
    expect(g.takeShow()).toBe(true);
    // The join's move, made by the app with no touch between: the same jump.
    expect(g.takeShow()).toBe(false);
    jump = 1;
    expect(g.takeShow()).toBe(true);
  });

  it('asking does not count as showing', () => {
    const g = gate();
    expect([g.mayRequest(), g.mayRequest()]).toEqual([true, true]);
    expect(g.takeShow()).toBe(true);
  });

  it('a room whose phase has not come yet may ask for one; it shows only once the phase allows', () => {
    const g = gate();
    phase = null;
    // mayRequest treats a null phase as being outside a room, so loading can begin early; takeShow
    // keeps the null and refuses.
    expect([g.mayRequest(), g.takeShow()]).toEqual([true, false]);
    phase = P.JOGANDO;
    expect([g.mayRequest(), g.takeShow()]).toEqual([false, false]);
    phase = P.AGUARDANDO;
    expect(g.takeShow()).toBe(true);
  });

  it('after a reload, none until the player has moved on', () => {
    // Jump 0 is a valid restored jump, distinct from null, which means no reload. The gate refuses
    // while the current jump still equals it.
    const g = gate(0);
    expect([g.mayRequest(), g.takeShow()]).toEqual([false, false]);
    jump = 1;
    expect(g.takeShow()).toBe(true);
  });
});

describe('jumps', () => {
  beforeEach(() => resetJumpsForTests());

  it('are the scenes the app moves through by itself until the player touches it', () => {
    noteScene('login-1');
    expect(currentJump()).toBe(0);
    // An invitation: logged in, on the menu, then in the room, untouched.
    noteScene('menu-1');
    noteScene('partida-1');
    expect(currentJump()).toBe(0);
    // A touch counts once the player moves.
    notePlayerTouch();
    // Touches do not add up: they only mark that the next change of scene begins a new jump.
    // Noting the same scene key again is no change and leaves the mark in place, so menu-2 raises
    // the count to 1 and loja-1, with no new touch, keeps it there.
    notePlayerTouch();
    expect(currentJump()).toBe(0);
    noteScene('partida-1');
    expect(currentJump()).toBe(0);
    noteScene('menu-2');
    expect(currentJump()).toBe(1);
    noteScene('loja-1');
    expect(currentJump()).toBe(1);
  });

  it("count an app move at once, before its scene is drawn, and that scene's note not again", () => {
    noteScene('menu-1');
    notePlayerTouch();
    // The app move uses up the pending touch at once, so the later note of loja-1 finds none and
    // the count stays at 1.
    noteAppMove();
    expect(currentJump()).toBe(1);
    noteScene('loja-1');
    expect(currentJump()).toBe(1);
    // Untouched, the app's moves stay in the jump.
    noteAppMove();
    noteScene('menu-1');
    expect(currentJump()).toBe(1);
  });
});

describe('a room that turns busy', () => {
  it('takes a drawn interstitial off the screen once, when a round starts', () => {
    const store = createAppStore();
    const stop = dropInterstitialWhenBusy(store);
    const push = (tela: string) => store.dispatch({ type: 'INFORMACAO_SALA', payload: { ...roomFixture(tela), tela } });
    push(P.AGUARDANDO);
    expect(dropInterstitial).not.toHaveBeenCalled();
    push(P.JOGANDO);
    // Only the step from a free phase to a busy one drops the ad. These two follow a busy phase
    // and add nothing; FINALIZANDO then frees the room, so PONTUACAO makes the second drop.
    push(P.INICIANDO_STOP);
    push(P.CORRECAO);
    expect(dropInterstitial).toHaveBeenCalledTimes(1);
    push(P.FINALIZANDO);
    push(P.PONTUACAO);
    expect(dropInterstitial).toHaveBeenCalledTimes(2);
    stop();
  });
});
