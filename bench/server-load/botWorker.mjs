// One bench worker: the bots of a share of the rooms, all members of a room in this process, so
// send times and arrivals are read off one clock. Started by run.mjs with `--import tsx`.
// Both targets get the same bots doing the same things at the same moments:
//   ours: the bots play whole matches like the app (ready, STOP, sheets, corrections) and chat;
//         every move makes the server push the whole room record to the room.
//   bare: the same moves go out as relays, each broadcast to the room padded to the size of our
//         records; the bots follow the match from the relays (eight readies start a round, ...).
// Every member checks that it hears each chat message (ours) or relay (bare) exactly once and
// that the phases follow each other in order. Given several server addresses (`urls`), the members
// of each room are dealt round-robin over them, so every room's pushes cross processes.
import { io } from 'socket.io-client';
import protocol from '../../protocol/index.ts';
import { add, newHist } from './hist.mjs';

// The protocol package is CommonJS to Node; its named exports come through the default one.
const { ClientEvents, RoomPhases, ServerEvents } = protocol;
const { AGUARDANDO, JOGANDO, INICIANDO_STOP, CORRECAO, PONTUACAO, FINALIZANDO } = RoomPhases;

const THEMES = ['Nome', 'Animal', 'Fruta', 'Cor'];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** A drain ends when nothing at all arrived for this long, or at the cap. */
const DRAIN_MS = 3_000;
const DRAIN_MAX_MS = 30_000;
const CONNECT_BATCH = 100;
const ECHO_GIVE_UP_MS = 2_000;
const ID_RE = /^#(\S+) /;

let cfg = null;
let rng = Math.random;
/** 'idle' | 'match' | 'stopping' | 'burst' | 'prefill' */
let mode = 'idle';
let measuring = false;
const rooms = [];
const stats = freshStats();
/** Since the start, never reset: chat lines still on their way are sent × players − seen − lost. */
const totals = { sent: 0, seen: 0, lost: 0 };

function freshStats() {
  return {
    records: 0,
    bytes: 0,
    sent: 0,
    moves: 0,
    seen: 0,
    lost: 0,
    /** Chat lines no member heard: dropped by the server (past the room's share) or lost to all. */
    unseen: 0,
    dup: 0,
    phaseErrors: 0,
    refusedSeats: 0,
    matches: 0,
    stray: 0,
    chatLat: newHist(),
    phaseLat: newHist(),
    cpu0: process.cpuUsage(),
  };
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const jitter = (ms) => ms * (0.5 + rng());
const later = (ms, fn) => setTimeout(fn, ms);
const ours = () => cfg.target === 'ours';

// ---------------------------------------------------------------- connecting

function connectBot(room, i) {
  const name = `r${room.idx}p${i}`;
  const url = cfg.urls ? cfg.urls[(room.idx + i) % cfg.urls.length] : cfg.url;
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, timeout: 60_000 });
  const bot = { room, i, name, socket, seq: 0 };
  resetBot(bot);
  socket.io.on('open', () => {
    socket.io.engine.on('data', (d) => {
      if (measuring) stats.bytes += typeof d === 'string' ? d.length : d.byteLength;
    });
  });
  if (ours()) {
    socket.on(ServerEvents.INFORMACAO_SALA, (p) => onRecord(bot, p?.room));
    socket.on(ServerEvents.JOGADOR_BANIDO, () => stats.stray++);
    // A loaded server refuses new rooms and joins: the room tries again in a moment.
    socket.on(ServerEvents.SALA_RECUSADA, () => {
      const room = bot.room;
      if (room.state !== 'seating') return;
      stats.refusedSeats++;
      const session = room.session;
      later(1_000 + rng() * 1_000, () => {
        if (room.state === 'seating' && room.session === session) {
          if (room.id && ours()) for (const b of room.bots) b.socket.emit(ClientEvents.SAIR_SALA, { username: b.name, id_sala: room.id });
          seat(room);
        }
      });
    });
  } else {
    socket.on('relay', (m) => onRelay(bot, m));
  }
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(bot));
    socket.once('connect_error', reject);
  });
}

function resetBot(bot) {
  bot.seen = new Set();
  bot.lastId = null;
  bot.lastKey = null;
  bot.done = new Set();
  bot.full = false;
  bot.finished = false;
  bot.waitingEcho = null;
  // The bare target's view of the match, kept from the relays.
  bot.view = { tela: AGUARDANDO, rodada: 0, count: 0 };
}

async function connectAll() {
  const jobs = [];
  for (const room of rooms) for (let i = 0; i < cfg.players; i++) jobs.push([room, i]);
  for (let k = 0; k < jobs.length; k += CONNECT_BATCH) {
    const bots = await Promise.all(jobs.slice(k, k + CONNECT_BATCH).map(([room, i]) => connectBot(room, i)));
    for (const bot of bots) bot.room.bots[bot.i] = bot;
  }
}

// ---------------------------------------------------------------- seating

function seat(room) {
  room.state = 'seating';
  room.session = (room.session ?? 0) + 1;
  // Late pushes of the room just left must not be taken for the new one.
  room.prevId = room.id;
  room.id = null;
  room.sent = new Map();
  room.causeFrom = new Map();
  room.chatOpen = false;
  room.acting = false;
  room.finished = 0;
  room.lastView = null;
  for (const bot of room.bots) resetBot(bot);
  if (ours()) {
    room.bots[0].socket.emit(ClientEvents.CRIAR_NOVA_SALA, {
      nome_sala: `Bench ${room.idx}`.slice(0, 16),
      max_jogadores: cfg.players,
      rodadas: cfg.rounds,
      letras_disponiveis: LETTERS,
      temas_disponiveis: THEMES.map((tema) => ({ tema, status: true, value: '' })),
      username: room.bots[0].name,
      user: null,
    });
  } else {
    room.id = `r${room.idx}.${room.session}`;
    const prev = room.prevId;
    Promise.all(room.bots.map((b) => b.socket.timeout(60_000).emitWithAck('join', { room: room.id, leave: prev }))).then(
      () => {
        for (const b of room.bots) {
          b.full = true;
          b.view.full = true;
        }
        seated(room);
      },
      () => stats.stray++,
    );
  }
}

function seated(room) {
  room.state = 'seated';
  if (mode === 'match') play(room);
  else if (mode === 'stopping') maybeStopped();
  else if (rooms.every((r) => r.state === 'seated')) process.send({ type: 'seated' });
}

function play(room) {
  room.state = 'playing';
  room.chatOpen = true;
  room.acting = true;
  for (const bot of room.bots) {
    scheduleChat(bot);
    act(bot, ours() ? room.lastView : bot.view);
  }
}

// ---------------------------------------------------------------- messages

function nextId(bot) {
  bot.seq++;
  return `${bot.name}.${bot.seq}`;
}

/** A relay of `kind` ("chat", or a match move) for the bare target; returns its id. */
function relay(bot, kind) {
  const room = bot.room;
  const id = nextId(bot);
  room.sent.set(id, performance.now());
  if (kind === 'chat') stats.sent++;
  else stats.moves++;
  bot.socket.emit('relay', { r: room.id, id, k: kind, n: mode === 'burst' ? cfg.burstPadBytes : cfg.padBytes });
  return id;
}

function chat(bot) {
  if (!ours()) return relay(bot, 'chat');
  const room = bot.room;
  const id = nextId(bot);
  const t = performance.now();
  room.sent.set(id, t);
  stats.sent++;
  totals.sent++;
  bot.socket.emit(ClientEvents.ENVIA_MENSAGEM_SALA, {
    username: bot.name,
    photo: null,
    id_sala: room.id,
    msg: `#${id} t${t.toFixed(1)} bom jogo, pessoal!`,
  });
  return id;
}

/** `first` spreads the first line evenly over one interval, so a new pace holds at once. */
function scheduleChat(bot, first = false) {
  const room = bot.room;
  clearTimeout(bot.chatTimer);
  // A pace of 0 holds the chat (the scale runs let a backlog drain).
  if (!(cfg.chatMs > 0)) return;
  bot.chatTimer = later(first ? rng() * cfg.chatMs : jitter(cfg.chatMs), () => {
    if (!room.chatOpen || mode !== 'match') return;
    chat(bot);
    scheduleChat(bot);
  });
}

/** A new pace: the chat at once, the match moves from their next phase on. */
function setPace({ chatMs, playMs = cfg.playMs, thinkMs = cfg.thinkMs }) {
  Object.assign(cfg, { chatMs, playMs, thinkMs });
  for (const room of rooms) {
    if (!room.chatOpen) continue;
    for (const bot of room.bots) scheduleChat(bot, true);
  }
}

/** A message arrived at `bot`: once only, and never one seen before. Chat lines are timed. */
function arrived(bot, id, now, timed = true) {
  if (bot.seen.has(id)) {
    stats.dup++;
    return;
  }
  bot.seen.add(id);
  stats.seen++;
  totals.seen++;
  const t = bot.room.sent.get(id);
  if (t !== undefined && timed) add(stats.chatLat, now - t);
  if (bot.waitingEcho === id && mode === 'burst') bot.waitingEcho = chat(bot);
  else if (bot.waitingEcho === id && mode === 'prefill') {
    bot.waitingEcho = --bot.prefillLeft > 0 ? chat(bot) : null;
    if (bot.waitingEcho === null) prefillDone?.();
  }
}

function idOf(message) {
  const m = message && typeof message.msg === 'string' ? ID_RE.exec(message.msg) : null;
  return m ? m[1] : null;
}

/** New chat lines are those after the last one this member saw; the list only grows at its end. */
function checkChat(bot, lines, now) {
  if (!Array.isArray(lines) || lines.length === 0) return;
  let start = 0;
  if (bot.lastId !== null) {
    for (let j = lines.length - 1; j >= 0; j--) {
      if (idOf(lines[j]) === bot.lastId) {
        start = j + 1;
        break;
      }
    }
  }
  for (let j = start; j < lines.length; j++) {
    const id = idOf(lines[j]);
    if (id !== null) arrived(bot, id, now);
  }
  bot.lastId = idOf(lines[lines.length - 1]);
}

// ---------------------------------------------------------------- the match

/** Is `to` the phase that may follow `from`? */
function follows(from, to, rodadaFrom, rodadaTo) {
  if (from === null) return to === AGUARDANDO && rodadaTo === 0;
  switch (from) {
    case AGUARDANDO:
      return to === JOGANDO && rodadaTo === 0;
    case JOGANDO:
      return to === INICIANDO_STOP && rodadaTo === rodadaFrom;
    case INICIANDO_STOP:
      return to === CORRECAO && rodadaTo === rodadaFrom;
    case CORRECAO:
      return to === PONTUACAO && rodadaTo === rodadaFrom + 1;
    case PONTUACAO:
      return rodadaTo === rodadaFrom && (rodadaFrom < cfg.rounds ? to === JOGANDO : to === FINALIZANDO);
    default:
      return false;
  }
}

/** Checks and times a change of phase as `bot` sees it. */
function observe(bot, view, now) {
  const key = `${view.tela}:${view.rodada}`;
  if (key === bot.lastKey) return;
  const [from, rFrom] = bot.lastKey === null ? [null, 0] : splitKey(bot.lastKey);
  if (!follows(from, view.tela, rFrom, view.rodada)) stats.phaseErrors++;
  const cause = bot.room.causeFrom.get(bot.lastKey);
  if (cause !== undefined && measuring) add(stats.phaseLat, now - cause);
  bot.lastKey = key;
}

function splitKey(key) {
  const at = key.lastIndexOf(':');
  return [key.slice(0, at), Number(key.slice(at + 1))];
}

function onRecord(bot, rec) {
  const room = bot.room;
  if (!rec || !rec.tela) return;
  const now = performance.now();
  if (room.id === null && bot.i === 0 && room.state === 'seating' && rec.id_sala !== room.prevId) {
    room.id = rec.id_sala;
    for (const other of room.bots.slice(1)) {
      other.socket.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id, username: other.name, user: null });
    }
  }
  if (rec.id_sala !== room.id) {
    stats.stray++;
    return;
  }
  if (measuring) stats.records++;
  checkChat(bot, rec.chat, now);
  const view = {
    tela: rec.tela,
    rodada: rec.acomp_jogo.rodada,
    full: rec.jogadores_logados.length === cfg.players,
    rec,
  };
  room.lastView = view;
  observe(bot, view, now);
  if (room.state === 'seating' && !bot.full && view.full) {
    bot.full = true;
    if (room.bots.every((b) => b.full)) seated(room);
  }
  if (room.acting) act(bot, view);
}

/** The bare target: each relay is one "push"; the match moves as the moves come in. */
function onRelay(bot, m) {
  if (!m || typeof m.id !== 'string') return;
  const now = performance.now();
  if (measuring) stats.records++;
  arrived(bot, m.id, now, m.k === 'chat');
  const v = bot.view;
  const all = () => ++v.count === cfg.players;
  const move = (tela, rodada = v.rodada) => {
    v.tela = tela;
    v.rodada = rodada;
    v.count = 0;
  };
  switch (m.k) {
    case 'ready':
      if (v.tela === AGUARDANDO && all()) move(JOGANDO);
      else if (v.tela === PONTUACAO && all()) move(v.rodada < cfg.rounds ? JOGANDO : FINALIZANDO);
      break;
    case 'stop':
      if (v.tela === JOGANDO) move(INICIANDO_STOP);
      break;
    case 'answer':
      if (v.tela === INICIANDO_STOP && all()) move(CORRECAO);
      break;
    case 'correct':
      if (v.tela === CORRECAO && all()) move(PONTUACAO, v.rodada + 1);
      break;
  }
  v.full = true;
  observe(bot, v, now);
  if (bot.room.acting) act(bot, v);
}

/** Does `what` once per phase of the round, after a human-like pause. */
function once(bot, key, pause, what) {
  if (bot.done.has(key)) return;
  bot.done.add(key);
  const room = bot.room;
  later(pause, () => {
    if (!room.acting) return;
    room.causeFrom.set(key, performance.now());
    what();
  });
}

/** The app's move for the phase in view; the bare target sends the same move as a relay. */
function act(bot, view) {
  if (!view) return;
  const room = bot.room;
  const key = `${view.tela}:${view.rodada}`;
  const seat = { id_sala: room.id, username: bot.name };
  const rec = view.rec;
  switch (view.tela) {
    case AGUARDANDO:
    case PONTUACAO:
      if (view.full) {
        once(bot, key, jitter(cfg.thinkMs), () => (ours() ? bot.socket.emit(ClientEvents.ESTOU_PRONTO_SALA, seat) : relay(bot, 'ready')));
      }
      break;
    case JOGANDO:
      if (bot.i === 0) once(bot, key, jitter(cfg.playMs), () => (ours() ? bot.socket.emit(ClientEvents.COMECA_STOP, room.id) : relay(bot, 'stop')));
      break;
    case INICIANDO_STOP:
      once(bot, key, rng() * 50, () => {
        if (!ours()) return relay(bot, 'answer');
        bot.socket.emit(ClientEvents.ENVIA_RESPOSTAS, {
          ...seat,
          form: rec.temas.map((t, k) => ({ ...t, value: (bot.i + k) % 5 === 0 ? '' : `${rec.acomp_jogo.letra_sorteada}aba${k}` })),
        });
      });
      break;
    case CORRECAO:
      once(bot, key, jitter(cfg.thinkMs), () => {
        if (!ours()) return relay(bot, 'correct');
        const form = {};
        Object.entries(rec.acomp_jogo.respostas).forEach(([owner, sheet], k) => {
          const copy = {};
          for (const [tema, answer] of Object.entries(sheet)) copy[tema] = { ...answer, status: rng() > 0.1 };
          form[String(k)] = { [owner]: copy };
        });
        bot.socket.emit(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { ...seat, form });
      });
      break;
    case FINALIZANDO:
      if (!bot.finished) {
        bot.finished = true;
        room.chatOpen = false;
        if (++room.finished === cfg.players) endSession(room);
      }
      break;
  }
}

// ---------------------------------------------------------------- ends and checks

/**
 * Waits until every member saw every message of this session. While this worker still hears
 * anything the server is slow, not lossy: the wait runs until nothing arrived for DRAIN_MS.
 */
function drain(room) {
  return new Promise((resolve) => {
    const started = performance.now();
    let until = started + DRAIN_MS;
    let heard = -1;
    const check = () => {
      const now = performance.now();
      if (stats.seen !== heard) {
        heard = stats.seen;
        until = Math.min(started + DRAIN_MAX_MS, now + DRAIN_MS);
      }
      const complete = room.bots.every((b) => b.seen.size >= room.sent.size);
      if (complete || now > until) {
        // A line nobody heard never made it into the room (the server dropped it); a line some
        // members heard and others did not is a lost delivery.
        for (const id of room.sent.keys()) {
          const heardBy = room.bots.filter((b) => b.seen.has(id)).length;
          if (heardBy === 0) stats.unseen++;
          else stats.lost += room.bots.length - heardBy;
          totals.lost += room.bots.length - heardBy;
        }
        room.sent = new Map();
        for (const b of room.bots) b.seen = new Set();
        resolve();
      } else {
        later(50, check);
      }
    };
    check();
  });
}

async function endSession(room) {
  room.state = 'draining';
  room.acting = false;
  stats.matches++;
  await drain(room);
  if (ours()) for (const bot of room.bots) bot.socket.emit(ClientEvents.SAIR_SALA, { username: bot.name, id_sala: room.id });
  seat(room);
}

function maybeStopped() {
  if (mode === 'stopping' && rooms.every((r) => r.state === 'seated')) {
    mode = 'idle';
    report('stopped');
  }
}

async function stop() {
  mode = 'stopping';
  measuring = false;
  await Promise.all(
    rooms
      .filter((r) => r.state === 'playing')
      .map(async (room) => {
        room.chatOpen = false;
        room.acting = false;
        room.state = 'draining';
        await drain(room);
        room.state = 'seated';
      }),
  );
  maybeStopped();
}

/** Closed loop: each bot chats, waits for its own message to come back, chats again. */
async function burst(seconds) {
  const ready = rooms.filter((r) => r.state === 'seated');
  Object.assign(stats, freshStats());
  mode = 'burst';
  measuring = true;
  for (const room of ready) for (const bot of room.bots) bot.waitingEcho = chat(bot);
  // A loaded server drops a room's chat past its share: a bot whose line never comes back sends
  // the next one after a while instead of waiting for good.
  const heard = new Map();
  const watchdog = setInterval(() => {
    for (const room of ready) {
      for (const bot of room.bots) {
        if (heard.get(bot) === bot.waitingEcho && bot.waitingEcho !== null) bot.waitingEcho = chat(bot);
        heard.set(bot, bot.waitingEcho);
      }
    }
  }, ECHO_GIVE_UP_MS);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  clearInterval(watchdog);
  measuring = false;
  mode = 'idle';
  await Promise.all(ready.map((room) => drain(room)));
  report('burst');
}

let prefillDone = null;

/** Fills every seated room's chat history with `lines` lines, one room member sending line after line. */
async function prefill(lines) {
  const ready = rooms.filter((r) => r.state === 'seated');
  mode = 'prefill';
  let left = ready.length;
  await new Promise((resolve) => {
    prefillDone = () => {
      if (--left === 0) resolve();
    };
    if (left === 0 || lines <= 0) return resolve();
    for (const room of ready) {
      const bot = room.bots[0];
      bot.prefillLeft = lines;
      bot.waitingEcho = chat(bot);
    }
  });
  prefillDone = null;
  mode = 'idle';
  await Promise.all(ready.map((room) => drain(room)));
  report('prefilled');
}

/**
 * Newcomers while the load lasts: `perSecond` new players (over every server address) each log in
 * as a guest over HTTP, connect and create a room, as the app does; each outcome is counted, and
 * one that gets no answer at all within NEWCOMER_WAIT_MS counts as left waiting.
 */
const NEWCOMER_WAIT_MS = 10_000;
async function newcomers(perSecond, seconds) {
  const counts = { tried: 0, loggedIn: 0, loginRefused: 0, connected: 0, handshakeRefused: 0, roomMade: 0, roomRefused: 0, unanswered: 0 };
  const urls = cfg.urls ?? [cfg.url];
  const pending = [];
  const end = performance.now() + seconds * 1000;
  let k = 0;
  while (performance.now() < end) {
    const url = urls[k++ % urls.length];
    pending.push(newcomer(url, `n${cfg.seed}x${k}`, counts));
    await new Promise((r) => setTimeout(r, 1000 / perSecond));
  }
  await Promise.all(pending);
  return counts;
}

async function newcomer(url, name, counts) {
  counts.tried++;
  try {
    const res = await fetch(`${url}/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, appVersion: protocol.APP_VERSION }),
      signal: AbortSignal.timeout(NEWCOMER_WAIT_MS),
    });
    const reply = await res.json();
    if (reply.code === 503) counts.loginRefused++;
    else if (reply.code === 200) counts.loggedIn++;
  } catch {
    counts.unanswered++;
    return;
  }
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, timeout: NEWCOMER_WAIT_MS });
  await new Promise((resolve) => {
    const timer = setTimeout(() => done('unanswered'), NEWCOMER_WAIT_MS);
    function done(what) {
      clearTimeout(timer);
      if (what) counts[what]++;
      socket.removeAllListeners();
      socket.disconnect();
      resolve();
    }
    socket.once('connect_error', () => done('handshakeRefused'));
    socket.once('connect', () => {
      counts.connected++;
      socket.emit(ClientEvents.CRIAR_NOVA_SALA, {
        nome_sala: 'Chegando',
        max_jogadores: 8,
        rodadas: 4,
        letras_disponiveis: LETTERS,
        temas_disponiveis: THEMES.map((tema) => ({ tema, status: true, value: '' })),
        username: name.slice(0, 16),
        user: null,
      });
    });
    socket.once(ServerEvents.SALA_RECUSADA, () => done('roomRefused'));
    socket.once(ServerEvents.INFORMACAO_SALA, (p) => {
      // Made: it leaves at once, so the rooms of the set-up stay what they were.
      if (p?.room?.id_sala) socket.emit(ClientEvents.SAIR_SALA, { username: name.slice(0, 16), id_sala: p.room.id_sala });
      done('roomMade');
    });
  });
}

function report(type) {
  const cpu = process.cpuUsage(stats.cpu0);
  process.send({ type, stats: { ...stats, cpuMs: (cpu.user + cpu.system) / 1000 }, inflight: inflight() });
  Object.assign(stats, freshStats());
}

function inflight() {
  return totals.sent * cfg.players - totals.seen - totals.lost;
}

process.on('message', async (msg) => {
  switch (msg.type) {
    case 'start':
      cfg = msg.cfg;
      rng = mulberry32(cfg.seed);
      for (const idx of cfg.rooms) rooms.push({ idx, bots: [], state: 'idle', id: null, sent: new Map(), causeFrom: new Map() });
      try {
        await connectAll();
      } catch (err) {
        process.send({ type: 'failed', error: String(err?.message ?? err) });
        return;
      }
      for (const room of rooms) seat(room);
      break;
    case 'go':
      Object.assign(stats, freshStats());
      mode = 'match';
      measuring = true;
      // Rooms start apart, as real ones do: in step, every room would reach STOP at once.
      for (const room of rooms) {
        later(rng() * cfg.playMs, () => {
          if (mode === 'match' && room.state === 'seated') play(room);
        });
      }
      break;
    case 'stop':
      await stop();
      break;
    case 'burst':
      await burst(msg.seconds);
      break;
    // The scale runs change the chat pace mid-match and read figures window by window.
    case 'pace':
      setPace(msg);
      break;
    case 'mark':
      report('mark');
      break;
    case 'prefill':
      await prefill(msg.lines);
      break;
    case 'probe':
      process.send({ type: 'probe', inflight: inflight() });
      break;
    case 'newcomers':
      process.send({ type: 'newcomers', counts: await newcomers(msg.perSecond, msg.seconds) });
      break;
    case 'exit':
      for (const room of rooms) for (const bot of room.bots) bot.socket.disconnect();
      setTimeout(() => process.exit(0), 100);
      break;
  }
});
