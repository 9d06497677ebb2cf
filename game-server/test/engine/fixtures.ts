import { playerKey } from '../../../protocol';
import {
  callStop,
  createRoom,
  ENGINE_SETTINGS,
  joinRoom,
  markReady,
  submitAnswers,
  submitCorrection,
  type EngineConfig,
  type EngineEnv,
  type EngineResult,
  type Joiner,
  type RoomState,
  type ValidRoomSettings,
} from '../../src/engine';
import { defaultSettings, pickSettings } from '../../src/settings';

export const T0 = Date.UTC(2024, 0, 1, 12, 0, 0);

// The server's defaults, but a shorter answers wait, no pace rule, no early-STOP rule (scripted
// players stop at once; that rule has its own tests) and a chat of five lines.
export const cfg: EngineConfig = pickSettings(
  defaultSettings({ answersWaitMs: 3_000, minCreditedRoundMs: 0, minStopMs: 0, chatHistoryMax: 5 }),
  ENGINE_SETTINGS,
);

export const env = (now = T0): EngineEnv => ({ now, cfg });

export const guest = (username: string, conn = `c-${username}`, session: string | null = `s-${username}`): Joiner => ({
  conn,
  username,
  accountId: null,
  session,
  name: username,
  photo: '',
});

export const member = (username: string, accountId = `acc-${username}`, conn = `c-${username}`): Joiner => ({
  conn,
  username,
  accountId,
  session: null,
  name: `Nome ${username}`,
  photo: `https://img.example/${username}.png`,
});

/** The usual table: two members and a guest. */
export const ana = member('ana');
export const bia = member('bia');
export const caio = guest('caio');
export const trio = [ana, bia, caio];

/** Every named player (seated as `c-<name>`) gets ready, in order. */
export const ready = (s: RoomState, names: string[], now = T0): RoomState =>
  names.reduce((acc, n) => must(markReady(acc, `c-${n}`, n, env(now))), s);

/**
 * Already in the validated shape, so overrides are not checked here. Five letters keep one more
 * than the four rounds.
 */
export const roomSettings = (overrides: Partial<ValidRoomSettings> = {}): ValidRoomSettings => ({
  name: 'Sala',
  maxPlayers: 4,
  rounds: 4,
  letters: ['A', 'B', 'C', 'D', 'E'],
  themes: ['Nome', 'Animal', 'Fruta'],
  username: 'ana',
  ...overrides,
});

/**
 * The null state is tested first, so a deleted room is reported as deleted even beside a refusal.
 */
export function must(result: EngineResult): RoomState {
  if (!result.state) throw new Error('room was deleted');
  if (result.refused) throw new Error(`refused: ${result.refused}`);
  return result.state;
}

/** A lobby with the first joiner as creator and the rest seated. */
export function lobby(players: Joiner[], overrides: Partial<ValidRoomSettings> = {}): RoomState {
  const [creator, ...rest] = players;
  // The constant random source makes whatever createRoom draws from it repeatable.
  let s = must(
    createRoom(roomSettings({ username: creator.username, ...overrides }), creator, env(), { roomId: 'r1', matchId: 'm1' }, () => 0),
  );
  for (const p of rest) s = must(joinRoom(s, p, env()));
  return s;
}

/** A lobby whose players all got ready: the first round is on. */
export function playing(players: Joiner[], overrides: Partial<ValidRoomSettings> = {}): RoomState {
  let s = lobby(players, overrides);
  // Needs at least two players: the last ready starts the round at once, but one ready player
  // alone never does.
  for (const p of players) s = must(markReady(s, p.conn, p.username, env()));
  return s;
}

export type Sheet = Record<string, string>;

/** STOP, every listed player sends its sheet, every listed player sends its corrections. */
export function playRound(
  start: RoomState,
  players: Joiner[],
  sheets: Record<string, Sheet>,
  refusals: Record<string, Record<string, string[]>> = {},
  now = T0,
): RoomState {
  // The first listed player calls STOP, so the list can't be empty. It must also cover the
  // connected players for the round to reach its scoreboard.
  let s = must(callStop(start, players[0].conn, env(now)));
  for (const p of players) {
    // A player without an entry sends an empty form, which still counts as a sheet.
    const form = Object.entries(sheets[p.username] ?? {}).map(([tema, value]) => ({ tema, status: true, value }));
    s = must(submitAnswers(s, p.conn, p.username, form, env(now)));
  }
  // refusals is keyed by corrector, then by sheet owner, and lists themes: { ana: { bia: ['Nome']
  // } } makes ana untick bia's Nome.
  for (const p of players) s = must(submitCorrection(s, p.conn, p.username, correctionForm(s, refusals[p.username] ?? {}), env(now)));
  return s;
}

/** The form an app sends: every sheet in record order, with `refused[ownerName]` unticked. */
export function correctionForm(s: RoomState, refused: Record<string, string[]>): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  const names = new Map(s.seats.map((seat) => [keyOf(seat.conhecido), seat.conhecido]));
  Object.entries(s.respostas).forEach(([key, sheet], i) => {
    // Filled with copied answers, so that setting status leaves the room's own sheet untouched.
    const copy: Record<string, { value: string; status: boolean; pros: number }> = {};
    for (const [tema, a] of Object.entries(sheet)) {
      copy[tema] = { ...a, status: !(refused[names.get(key) ?? ''] ?? []).includes(tema) };
    }
    form[String(i)] = { [key]: copy };
  });
  return form;
}

/**
 * correctionForm uses this above its declaration, which works because that function runs only
 * after the module has loaded.
 */
export const keyOf = playerKey;
