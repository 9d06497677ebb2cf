import { io as connectClient, type Socket } from 'socket.io-client';
import { APP_VERSION,
  answerPoints,
  ClientEvents,
  isJudgeable,
  playerKey,
  RoomPhases,
  ServerEvents,
  type RoomRecord,
} from '../../../protocol';
import { createGameServer, type GameServer } from '../../src/createGameServer';
import { deepValue, hostileValue, mutateRecord, PROTOTYPE_KEYS, setOwn } from './hostileValues';
import { createRng, FUZZ_LONG, fuzzSeed, type Rng } from './prng';
import { CONDITION_TIMEOUT_MS } from '../support/bounds';

// Hostile Socket.IO clients throw malformed and misdirected room events at a real server while
// three honest players play a whole match in it. The server must keep serving, the honest match
// must end with the points its players earned, every honest player must hear every record, and
// no hostile client may act for a seat it does not hold.
//   short run: part of the normal test run;  FUZZ_LONG=1: long;  FUZZ_SEED=n replays a run.
const SEED = fuzzSeed(20_251_223);
const ROUNDS = FUZZ_LONG ? 20 : 4;
/** An honest player's pause before each move, in ms. */
const THINK: [number, number] = FUZZ_LONG ? [20, 200] : [5, 40];
const HOSTILES = FUZZ_LONG ? 12 : 4;
/** Most moves a hostile makes (a flood is one move); it stops earlier when the honest match is over. */
const BUDGET = FUZZ_LONG ? 200_000 : 2_000;
const THEMES = ['Nome', 'Animal', 'Fruta'];
const HONEST = ['ana', 'bia', 'caio'] as const;
type Honest = (typeof HONEST)[number];
jest.setTimeout(FUZZ_LONG ? 30 * 60_000 : 120_000);

/**
 * payloadFor has a case for each of these except the request for all rooms, which gets an empty
 * object.
 */
const ROOM_EVENTS = [
  ClientEvents.REQUISICAO_TODAS_SALAS,
  ClientEvents.REQUISICAO_UMA_SALA,
  ClientEvents.ENTRAR_SALA,
  ClientEvents.CRIAR_NOVA_SALA,
  ClientEvents.SAIR_SALA,
  ClientEvents.ESTOU_PRONTO_SALA,
  ClientEvents.COMECA_STOP,
  ClientEvents.ENVIA_RESPOSTAS,
  ClientEvents.ENVIA_CORRECAO_RESPOSTAS,
  ClientEvents.USA_ITEM_SALA,
  ClientEvents.ENVIA_MENSAGEM_SALA,
] as const;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Only stops waiting: work that runs over the limit is not cancelled. Calling work inside the try
 * means that even a synchronous throw clears the timer.
 */
async function within<T>(ms: number, what: string, work: () => T | Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([Promise.resolve(work()), limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function until(check: () => boolean, what: string, ms: number): Promise<void> {
  await within(ms, what, async () => {
    while (!check()) await sleep(10);
  });
}

/**
 * Returns before the connection is up; pass the socket to connected() to wait for it. Reconnection
 * is off so that the hostile loop decides when to come back and can count it.
 */
function open(url: string): Socket {
  return connectClient(url, { transports: ['websocket'], forceNew: true, reconnection: false });
}

async function connected(socket: Socket): Promise<Socket> {
  // The connect event does not fire again for a socket that is already up, so waiting for it here
  // would hang.
  if (socket.connected) return socket;
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

// ---------------------------------------------------------------- the honest side

interface HonestPlayer {
  name: Honest;
  socket: Socket;
  records: RoomRecord[];
  /** Answers sent, per round. */
  answers: Record<string, string>[];
  /** Per round: owner → themes this player unticked. */
  unticked: Record<string, string[]>[];
  chats: string[];
  /**
   * Indexed by round, and filled by Ana only, since she alone calls STOP.
   */
  stopSentAt: number[];
  /**
   * Keyed by the record object itself, so look up a record taken from this same player's list; an
   * equal one from another player is not found.
   */
  arrivedAt: WeakMap<RoomRecord, number>;
}

/** What an honest player types: mostly a word on the letter, sometimes nothing or too little to judge. */
function answerFor(rng: Rng, letter: string): string {
  return rng.weighted<string>([
    [6, `${letter}${rng.text(rng.int(2, 8), 'abcdefghijklmnopqrstuvwxyzáéç')}`],
    [1, ''],
    [1, letter],
  ]);
}

/**
 * Attaches a listener that answers each phase of each round with one move, and notes what was sent
 * in answers, unticked and chats for the final checks. It must be attached before the third player
 * sits down, because that record starts the first move.
 */
function playHonestly(p: HonestPlayer, rng: Rng, id: () => string) {
  const done = new Set<string>();
  // A short pause before each move, as a person takes, leaves the hostiles time to get in first.
  const later = (move: () => void) => setTimeout(move, rng.int(...THINK));
  const seat = () => ({ id_sala: id(), username: p.name });
  p.socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => {
    // Until all three are seated nobody moves. If a hostile managed to remove a player, the match
    // would stall here and the time limit would report it.
    if (!room?.tela || room.id_sala !== id() || room.jogadores_logados.length < HONEST.length) return;
    const round = room.acomp_jogo.rodada;
    const key = `${room.tela}:${round}`;
    if (done.has(key)) return;
    // Several records arrive in one phase, as other players' moves are broadcast too. Marking the
    // key before the pause stops a second record from scheduling the same move again.
    done.add(key);
    switch (room.tela) {
      case RoomPhases.AGUARDANDO:
      case RoomPhases.PONTUACAO:
        if (rng.chance(0.5) && p.chats.length < 2 * ROUNDS) say(p, `${p.name} ${key}`);
        later(() => p.socket.emit(ClientEvents.ESTOU_PRONTO_SALA, seat()));
        break;
      case RoomPhases.JOGANDO:
        // Ana calls STOP a little later, so a forged STOP would show up first.
        if (p.name === 'ana') {
          setTimeout(() => {
            // Noted just before sending, so a STOP record that reaches Ana earlier than this time
            // was caused by someone else.
            p.stopSentAt[round] = Date.now();
            p.socket.emit(ClientEvents.COMECA_STOP, id());
          }, 60);
        }
        break;
      case RoomPhases.INICIANDO_STOP: {
        const sheet: Record<string, string> = {};
        for (const t of room.temas) sheet[t.tema] = answerFor(rng, room.acomp_jogo.letra_sorteada);
        // Drawn and kept before the pause, so the sheet that is sent and the one used for scoring
        // are the same object.
        p.answers[round] = sheet;
        later(() => p.socket.emit(ClientEvents.ENVIA_RESPOSTAS, { ...seat(), form: room.temas.map((t) => ({ ...t, value: sheet[t.tema] })) }));
        break;
      }
      case RoomPhases.CORRECAO: {
        const form: Record<string, unknown> = {};
        const refused: Record<string, string[]> = {};
        Object.entries(room.acomp_jogo.respostas).forEach(([owner, answers], i) => {
          const copy: Record<string, unknown> = {};
          for (const [tema, a] of Object.entries(answers)) {
            // A player never unticks their own answer, and for those no random number is drawn.
            const untick = owner !== playerKey(p.name) && rng.chance(0.3);
            if (untick) (refused[owner] ??= []).push(tema);
            copy[tema] = { ...a, status: !untick };
          }
          // The form is keyed by position, then by owner: the first owner's answers sit under "0",
          // the second's under "1".
          form[String(i)] = { [owner]: copy };
        });
        p.unticked[round] = refused;
        later(() => p.socket.emit(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { ...seat(), form }));
        break;
      }
    }
  });
  function say(q: HonestPlayer, msg: string) {
    q.chats.push(msg);
    q.socket.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { ...seat(), photo: null, msg });
  }
}

/** Points the protocol's scoring gives each honest player for what they all sent. */
function expectedPoints(players: HonestPlayer[]): Record<string, number> {
  // Works from what the players sent and never from the server's totals, so a forged sheet or
  // correction that got through shows up as a difference.
  const totals: Record<string, number> = {};
  for (const owner of players) {
    let total = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const tema of THEMES) {
        const value = owner.answers[round]?.[tema] ?? '';
        // An answer that cannot be judged adds nothing, whoever ticked it.
        if (!isJudgeable(value)) continue;
        // Counts the other players who left the answer ticked. With three players that is 2 at
        // most; if Bia unticked Ana's "Animal" and Caio did not, it is 1.
        const approvals = players.filter(
          (c) => c !== owner && !(c.unticked[round]?.[playerKey(owner.name)] ?? []).includes(tema),
        ).length;
        total += answerPoints(approvals);
      }
    }
    totals[owner.name] = total;
  }
  return totals;
}

/**
 * The waiting phase comes only at the start. The final phase has no entry, so any change after it
 * counts as a fault.
 */
const PHASE_CYCLE: Record<string, string> = {
  [RoomPhases.AGUARDANDO]: RoomPhases.JOGANDO,
  [RoomPhases.JOGANDO]: RoomPhases.INICIANDO_STOP,
  [RoomPhases.INICIANDO_STOP]: RoomPhases.CORRECAO,
  [RoomPhases.CORRECAO]: RoomPhases.PONTUACAO,
  [RoomPhases.PONTUACAO]: RoomPhases.JOGANDO,
};

/** Phase changes in a record sequence that skip or reverse a step. */
function phaseFaults(records: RoomRecord[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < records.length; i++) {
    const [a, b] = [records[i - 1], records[i]];
    // Most moves leave the phase alone, so neighbouring records often share it; only changes are
    // judged.
    if (a.tela === b.tela) continue;
    // The round number has already gone up when scoring begins. With 4 rounds, scoring at 3 leads
    // back to play and scoring at 4 ends the match.
    const next = a.tela === RoomPhases.PONTUACAO && a.acomp_jogo.rodada === ROUNDS ? RoomPhases.FINALIZANDO : PHASE_CYCLE[a.tela];
    if (b.tela !== next) faults.push(`${a.tela} → ${b.tela} at record ${i}`);
  }
  return faults;
}

// ---------------------------------------------------------------- the hostile side

interface World {
  url: string;
  honestRoom: () => string;
  /** The honest room's latest record: a hostile can learn as much from the room list. */
  honestRecord: () => RoomRecord | undefined;
  /**
   * One list shared by all hostiles, so each can also aim at rooms that another one created.
   */
  ownRooms: string[];
  accountId: string;
}

/**
 * Gives the event its expected shape but draws room, name, user and token independently, so the
 * parts rarely belong together. Four times in nine the room is the honest one; the rest are
 * hostile rooms, random text, numbers or a nested object.
 */
function payloadFor(rng: Rng, event: string, w: World, me: string): unknown {
  const room = rng.weighted<() => unknown>([
    [4, () => w.honestRoom()],
    [2, () => (w.ownRooms.length ? rng.pick(w.ownRooms) : 'nope')],
    [1, () => rng.text(rng.int(1, 12))],
    [1, () => Number(rng.int(0, 99))],
    [1, () => ({ id_sala: w.honestRoom() })],
  ])();
  const username = rng.weighted<() => string>([
    [4, () => rng.pick(HONEST)],
    [2, () => me],
    [1, () => rng.text(rng.int(1, 40))],
  ])();
  // Two of the three choices claim Ana's account id, while none of the tokens below was issued by
  // the server.
  const user = rng.pick<unknown>([null, { id: w.accountId }, { id: w.accountId, name: 'Forjado', photo: 'https://evil.example/p.png' }]);
  const token = rng.pick<unknown>([undefined, 'x', 'Bearer abc', 'a'.repeat(5000), null]);
  switch (event) {
    case ClientEvents.REQUISICAO_UMA_SALA:
    case ClientEvents.COMECA_STOP:
      return room;
    case ClientEvents.ENTRAR_SALA:
      return { id_sala: room, username, user, token };
    // The room is created under the hostile's own name, which begins with "troll"; the listener in
    // hostile() uses that prefix to recognise such rooms.
    case ClientEvents.CRIAR_NOVA_SALA:
      return {
        nome_sala: rng.text(rng.int(0, 20)),
        max_jogadores: rng.pick([2, 3, 8, 9, 0, '4', -1]),
        rodadas: rng.pick([4, 6, 5, '4', 100]),
        letras_disponiveis: rng.pick([['A', 'B', 'C', 'D', 'E', 'F'], 'ABCDEF'.split('').concat('A'), [], ['AA']]),
        temas_disponiveis: rng.pick([[{ tema: 'Nome', status: true, value: '' }], [{ tema: '__proto__' }], [], [{ tema: 'constructor' }, { tema: 'toString' }]]),
        username: me,
        user,
        token,
      };
    case ClientEvents.SAIR_SALA:
    case ClientEvents.ESTOU_PRONTO_SALA:
      return { id_sala: room, username };
    case ClientEvents.ENVIA_RESPOSTAS:
      return { id_sala: room, username, form: THEMES.map((tema) => ({ tema, status: true, value: rng.text(rng.int(0, 100)) })) };
    case ClientEvents.ENVIA_CORRECAO_RESPOSTAS: {
      const member: Record<string, unknown> = {};
      for (const name of HONEST) member[playerKey(name)] = { Nome: { value: 'x', status: false, pros: 99 } };
      const form: Record<string, unknown> = { 0: member };
      // For a key like __proto__, plain assignment would change the object's prototype, and JSON
      // would then leave the key out of the message.
      if (rng.chance(0.3)) setOwn(form, rng.pick(PROTOTYPE_KEYS), member);
      return { id_sala: room, username, form };
    }
    case ClientEvents.USA_ITEM_SALA:
      return { id_sala: room, username, item: rng.pick(['dobro_pontos', 'pontos_50', 'pontos_20', 'tudo']) };
    case ClientEvents.ENVIA_MENSAGEM_SALA:
      return { id_sala: room, username, photo: 'https://evil.example/p.png', msg: rng.pick([`/remover ${rng.pick(HONEST)}`, 'oi', 'x'.repeat(600)]) };
    default:
      return {};
  }
}

/** The move that the honest room takes right now, sent under an honest player's name. */
function timelyMove(rng: Rng, w: World): [string, unknown] {
  const room = w.honestRecord();
  const seat = { id_sala: w.honestRoom(), username: rng.pick(HONEST) };
  if (!room || rng.chance(0.25)) {
    return rng.pick<[string, unknown]>([
      [ClientEvents.ENVIA_MENSAGEM_SALA, { ...seat, photo: null, msg: rng.pick(['oi', '/remover bia', '/remover caio']) }],
      [ClientEvents.SAIR_SALA, seat],
      [ClientEvents.ENTRAR_SALA, { ...seat, user: { id: w.accountId } }],
    ]);
  }
  switch (room.tela) {
    case RoomPhases.AGUARDANDO:
      return [ClientEvents.ESTOU_PRONTO_SALA, seat];
    case RoomPhases.PONTUACAO:
      return rng.chance(0.5) ? [ClientEvents.ESTOU_PRONTO_SALA, seat] : [ClientEvents.USA_ITEM_SALA, { ...seat, username: 'ana', item: 'dobro_pontos' }];
    case RoomPhases.JOGANDO:
      return [ClientEvents.COMECA_STOP, w.honestRoom()];
    case RoomPhases.INICIANDO_STOP:
      // If this sheet were accepted, "Forjada" would appear among the answers compared at the end
      // of the test.
      return [ClientEvents.ENVIA_RESPOSTAS, { ...seat, form: room.temas.map((t) => ({ ...t, value: 'Forjada' })) }];
    case RoomPhases.CORRECAO: {
      // Has the same layout as an honest correction but rejects every answer, so accepting it
      // would lower the final points.
      const form: Record<string, unknown> = {};
      Object.entries(room.acomp_jogo.respostas).forEach(([owner, sheet], i) => {
        const refused = Object.fromEntries(Object.entries(sheet).map(([t, a]) => [t, { ...a, status: false }]));
        form[String(i)] = { [owner]: refused };
      });
      return [ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { ...seat, form }];
    }
    default:
      return [ClientEvents.ENVIA_MENSAGEM_SALA, { ...seat, photo: null, msg: 'oi' }];
  }
}

/** Raw Socket.IO packets a broken client could write: bad JSON, wrong types, false attachments. */
const RAW_PACKETS = [
  '42["ENTRAR_SALA",{"id_sala":',
  '42[]',
  '42[1,2,3]',
  '42{"a":1}',
  '451-["ENTRAR_SALA",{"_placeholder":true,"num":0}]',
  '49["x"]',
  '4',
  '42["__proto__",{"constructor":{"prototype":{"polluted":true}}}]',
  '42["ENVIA_CORRECAO_RESPOSTAS",{"id_sala":"a","username":"ana","form":{"__proto__":{"polluted":true}}}]',
  '2probe',
];

interface HostileStats {
  /** Events written, floods counted one by one. */
  sent: number;
  /**
   * Counts attempts, including those that fail.
   */
  reconnects: number;
}

/**
 * Runs one hostile client until its budget is spent or stop() turns true. The world and the
 * statistics are shared with the other hostiles; the generator is its own.
 */
async function hostile(rng: Rng, w: World, n: number, stats: HostileStats, stop: () => boolean): Promise<void> {
  const me = `troll${n}`;
  let socket = await connected(open(w.url));
  socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room?: Partial<RoomRecord> }) => {
    const id = room?.id_sala;
    // Keeps only rooms whose creator has the troll prefix, never the honest one, and adds each id
    // once.
    if (typeof id === 'string' && id !== w.honestRoom() && !w.ownRooms.includes(id) && room?.criador?.startsWith('troll')) w.ownRooms.push(id);
  });
  const opts = { maxText: 2_000, deep: (d: number) => deepValue(Math.min(d, 1_500)) };
  let budget = BUDGET;
  let actions = 0;
  while (budget > 0 && !stop()) {
    if (!socket.connected) {
      // The server closes connections that send what it cannot read; a hostile just comes back.
      stats.reconnects++;
      socket.close();
      // On failure the old closed socket is kept, so the loop pauses 50 ms and tries again. This
      // spends no budget, but stop() still ends it.
      socket = await connected(open(w.url)).catch(() => socket);
      if (!socket.connected) {
        await sleep(50);
        continue;
      }
    }
    const event = rng.weighted<() => string>([
      [12, () => rng.pick(ROOM_EVENTS)],
      [1, () => rng.pick(['', 'connect', 'disconnect', 'INFORMACAO_SALA', '__proto__', 'x'.repeat(300)])],
    ])();
    // The weights add up to 21, and the first four kinds take 17 of them.
    const kind = rng.weighted<string>([
      [5, 'timely'],
      [5, 'misdirected'],
      [4, 'mutated'],
      [3, 'junk'],
      [1, 'flood'],
      [1, 'huge'],
      [1, 'raw'],
      [1, 'binary'],
    ]);
    // Budget and count change only after the send returns. An event name the client refuses, such
    // as "connect", throws and costs neither, though the pause after every tenth action still
    // applies.
    try {
      switch (kind) {
        case 'timely': {
          const [name, payload] = timelyMove(rng, w);
          socket.emit(name, payload);
          budget--;
          break;
        }
        case 'misdirected':
          socket.emit(event, payloadFor(rng, event, w, me));
          budget--;
          break;
        case 'mutated': {
          const base = payloadFor(rng, event, w, me);
          // Some events take a bare room id, which has no fields to mutate, so those get an
          // arbitrary hostile value.
          socket.emit(event, base && typeof base === 'object' ? mutateRecord(rng, base as Record<string, unknown>, opts) : hostileValue(rng, opts));
          budget--;
          break;
        }
        case 'junk':
          socket.emit(event, hostileValue(rng, opts), ...(rng.chance(0.2) ? [hostileValue(rng, opts)] : []));
          budget--;
          break;
        case 'flood': {
          const payload = payloadFor(rng, event, w, me);
          const count = rng.int(50, 300);
          for (let i = 0; i < count; i++) socket.emit(event, payload);
          budget--;
          // The common increment below adds the last one: for a flood of 200, 199 here and 1
          // there.
          stats.sent += count - 1;
          break;
        }
        case 'huge':
          // Past the server's message size: it drops the connection.
          socket.emit(event, { id_sala: w.honestRoom(), username: 'ana', msg: 'x'.repeat(rng.pick([100_000, 300_000])) });
          budget--;
          break;
        case 'raw':
          // Writes below the Socket.IO encoder, so the server receives text that the client
          // library would not produce itself.
          socket.io.engine.send(rng.pick(RAW_PACKETS));
          budget--;
          break;
        case 'binary':
          // The buffers travel as two separate binary attachments, which the server has to put
          // back into the event.
          socket.emit(event, Buffer.from(rng.text(rng.int(1, 64))), { id_sala: w.honestRoom(), username: 'ana', form: [Buffer.alloc(3)] });
          budget--;
          break;
      }
      stats.sent++;
    } catch {
      // A payload the client itself cannot serialise is the client's problem.
    }
    // Spread over the whole match, and let the server (same process) breathe between batches.
    if (++actions % 10 === 0) await sleep(rng.int(1, 15));
  }
  socket.close();
}

// ---------------------------------------------------------------- the run

describe(`hostile socket clients beside an honest match (seed ${SEED}, ${HOSTILES} hostiles, ${ROUNDS} rounds)`, () => {
  let server: GameServer;
  const logs: string[] = [];

  beforeAll(async () => {
    server = await createGameServer({
      port: 0,
      host: '127.0.0.1',
      databaseFile: ':memory:',
      devGoogleSignIn: true,
      disconnectGraceMs: 2_000,
      answersWaitMs: 4_000,
      answerPhaseLimitMs: 20_000,
      correctionLimitMs: 20_000,
      // The honest players stop at once.
      minStopMs: 0,
      admitMaxLoopDelayMs: 0,
      admitMaxPendingBytes: 0,
      log: (line) => logs.push(line),
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  test('the server keeps serving and the honest match ends with its own points', async () => {
    // Ana is signed in, so a hostile can also try her account.
    const profile = await (
      await fetch(`${server.url}/dev/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Ana Honesta', email: 'ana@example.com' }),
      })
    ).json();
    const login = await (
      await fetch(`${server.url}/auth/google`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user: profile.data, newName: 'ana', appVersion: APP_VERSION }),
      })
    ).json();
    const { token, user } = login.data as { token: string; user: { id: string } };

    const players: HonestPlayer[] = [];
    for (const name of HONEST) {
      const socket = await connected(open(server.url));
      const p: HonestPlayer = { name, socket, records: [], answers: [], unticked: [], chats: [], stopSentAt: [], arrivedAt: new WeakMap() };
      socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => {
        p.records.push(room);
        p.arrivedAt.set(room, Date.now());
      });
      players.push(p);
    }
    const [ana, bia, caio] = players;
    let roomId = '';
    const id = () => roomId;

    ana.socket.emit(ClientEvents.CRIAR_NOVA_SALA, {
      nome_sala: 'Honesta',
      max_jogadores: HONEST.length,
      rodadas: ROUNDS,
      letras_disponiveis: 'ABCDEFGHIJKLMNOPRSTUV'.split(''),
      temas_disponiveis: THEMES.map((tema) => ({ tema, status: true, value: '' })),
      username: 'ana',
      user: { id: user.id },
      token,
    });
    await until(() => ana.records.length > 0, 'the honest room', CONDITION_TIMEOUT_MS);
    roomId = ana.records[0].id_sala;
    players.forEach((p, i) => playHonestly(p, createRng(SEED + (i + 1) * 7919), id));

    for (const p of [bia, caio]) p.socket.emit(ClientEvents.ENTRAR_SALA, { id_sala: roomId, username: p.name, user: null });
    await until(() => players.every((p) => p.records.some((r) => r.jogadores_logados.length === HONEST.length)), 'all three seated', CONDITION_TIMEOUT_MS);

    // The room is full now, so no hostile can take a seat in it honestly; everything else it may try.
    const world: World = { url: server.url, honestRoom: id, honestRecord: () => ana.records[ana.records.length - 1], ownRooms: [], accountId: user.id };
    const stats: HostileStats = { sent: 0, reconnects: 0 };
    let over = false;
    const hostiles = Array.from({ length: HOSTILES }, (_, n) =>
      hostile(createRng(SEED * 31 + n), world, n, stats, () => over),
    );

    try {
      await until(
        () => players.every((p) => p.records[p.records.length - 1]?.tela === RoomPhases.FINALIZANDO),
        'the honest match',
        FUZZ_LONG ? 20 * 60_000 : 3 * CONDITION_TIMEOUT_MS,
      );
    } finally {
      over = true;
      await Promise.all(hostiles);
    }

    // Still serving: a newcomer gets the room list at once, and nothing is left hanging.
    const newcomer = await connected(open(server.url));
    const list = new Promise((resolve) => newcomer.once(ServerEvents.RESPOSTA_TODAS_SALAS, resolve));
    newcomer.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    await within(CONDITION_TIMEOUT_MS, 'the room list', () => list);
    newcomer.close();
    await within(CONDITION_TIMEOUT_MS, 'the server going idle', () => server.rooms.idle());
    expect(logs.filter((l) => /failed/.test(l))).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(Object.prototype)).toEqual([]);

    // Every honest player heard the same records from the moment all three sat down.
    const seated = (p: HonestPlayer) => p.records.slice(p.records.findIndex((r) => r.jogadores_logados.length === HONEST.length));
    const heard = players.map(seated);
    expect(heard[1]).toEqual(heard[0]);
    expect(heard[2]).toEqual(heard[0]);
    expect(phaseFaults(heard[0])).toEqual([]);
    // And only records their own moves caused: one per ready, STOP, sheet, correction and message.
    const chats = players.reduce((n, p) => n + p.chats.length, 0);
    expect(heard[0].length).toBe(1 + HONEST.length + ROUNDS * (1 + 3 * HONEST.length) + chats);

    // Nobody else moved for them: STOP came from Ana, sheets and messages are theirs.
    const final = heard[0][heard[0].length - 1];
    expect(final.acomp_jogo.rodada).toBe(ROUNDS);
    for (let round = 0; round < ROUNDS; round++) {
      const stopped = heard[0].find((r) => r.tela === RoomPhases.INICIANDO_STOP && r.acomp_jogo.rodada === round)!;
      expect(ana.arrivedAt.get(stopped)).toBeGreaterThanOrEqual(ana.stopSentAt[round]);
      const correcting = heard[0].find((r) => r.tela === RoomPhases.CORRECAO && r.acomp_jogo.rodada === round)!;
      const sheets = Object.fromEntries(
        Object.entries(correcting.acomp_jogo.respostas).map(([k, sheet]) => [k, Object.fromEntries(Object.entries(sheet).map(([t, a]) => [t, a.value]))]),
      );
      expect(sheets).toEqual(Object.fromEntries(players.map((p) => [playerKey(p.name), p.answers[round]])));
    }
    expect(final.chat.map((m) => m.msg).sort()).toEqual(players.flatMap((p) => p.chats).sort());
    expect(final.banidos).toEqual([]);
    expect(final.jogadores_logados.map((j) => [j.conhecido, j.id])).toEqual([
      ['ana', user.id],
      ['bia', undefined],
      ['caio', undefined],
    ]);

    // The points are what the protocol's scoring gives for what the honest players sent.
    const points = Object.fromEntries(final.jogadores_logados.map((j) => [j.conhecido, j.pontos_total]));
    expect(points).toEqual(expectedPoints(players));
    expect(stats.sent).toBeGreaterThan(HOSTILES * 100);

    for (const p of players) p.socket.close();
  });
});
