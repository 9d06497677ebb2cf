import { ClientEvents, ServerEvents } from '../../../protocol';
import { errorText } from '../errorText';
import type { LogSink } from '../infra/logger';
import type { RefusalLog } from '../limits/refusalLog';
import type { GameIo, GameSocket } from '../socketTypes';

// A process that is stopping takes nothing new and hands its players over: with the rooms in
// Redis, its connections are closed a few at a time, each player's app reconnects through the
// balancer to another process and asks for its seat back, which the seat's grace period keeps
// for it, exactly as after a dropped connection.

/** The handshake answer while draining; the client then tries again, and the balancer sends it elsewhere. */
export const DRAINING_HANDSHAKE = 'Servidor em desligamento: conectando a outro servidor.';

export const DRAINING_REFUSAL = {
  titulo: 'Servidor reiniciando',
  mensagem: 'Este servidor está reiniciando e não abre nem recebe salas agora. Em instantes você será levado a outro; tente de novo.',
} as const;

/** Closed per step at least; more when there are too many to close in the time left. */
const MIN_BATCH = 10;
const STEP_MS = 100;
/** The longest wait for a balancer to read the failing readiness before connections are closed. */
const NOTICE_MS = 2_000;
/** How long connections asked to close may take to flush what they still hold. */
const FLUSH_MS = 1_000;

/** New handshakes are refused while `draining()`; sessions already open go on. */
export function refuseHandshakesWhileDraining(io: GameIo, draining: () => boolean, refusals: RefusalLog): void {
  const previous = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (req, callback) => {
    if (!draining()) return previous ? previous(req, callback) : callback(null, true);
    refusals.note('draining:handshake');
    callback(DRAINING_HANDSHAKE, false);
  };
}

/**
 * While draining, creating a room or joining another room than the one the connection sits in is
 * refused with a notice (true). Taking back one's own seat, and everything in a match, goes on.
 */
export function refusedWhileDraining(socket: GameSocket, event: string, payload: unknown, seatedIn: string | undefined, refusals: RefusalLog): boolean {
  if (event === ClientEvents.ENTRAR_SALA) {
    const target = typeof payload === 'object' && payload !== null ? (payload as { id_sala?: unknown }).id_sala : undefined;
    if (seatedIn !== undefined && target === seatedIn) return false;
  } else if (event !== ClientEvents.CRIAR_NOVA_SALA) {
    return false;
  }
  refusals.note(`draining:${event === ClientEvents.ENTRAR_SALA ? 'join' : 'creation'}`);
  socket.emit(ServerEvents.SALA_RECUSADA, { ...DRAINING_REFUSAL });
  return true;
}

export interface HandOverOptions {
  /** Everything is closed by then, however many are left. */
  deadline: number;
  /** Resolves once a balancer has been told that this process is not ready. */
  noticed: Promise<void>;
  /** Resolves once the rooms have recorded every departure so far. */
  idle: () => Promise<void>;
  log: LogSink;
}

export interface HandOver {
  /** Connections closed so that their players go on elsewhere. */
  connections: number;
  /** From the start of the hand-over to the last departure recorded, in ms. */
  ms: number;
}

/** A transport close, not a server disconnect (which would stop the client from reconnecting). */
function closeGently(socket: GameSocket, log: LogSink): void {
  try {
    socket.conn.close();
  } catch (err) {
    log(`drain: closing a connection failed: ${errorText(err)}`, { level: 'warn' });
  }
}

/** Ends a connection now, without waiting on its buffer or on the client's answer to a close. */
function cut(socket: GameSocket): void {
  const transport = socket.conn.transport as { name: string; socket?: { terminate?: () => void } };
  if (transport.name === 'websocket' && transport.socket?.terminate) transport.socket.terminate();
  else socket.conn.close(true);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Resolves when `p` settles or at `deadline`, whichever comes first; never rejects. */
async function until<T>(p: Promise<T>, deadline: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([p.then(() => undefined, () => undefined), new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, deadline - Date.now()))))]);
  clearTimeout(timer);
}

/**
 * Closes this process's connections in small batches, spread so the last goes before `deadline`,
 * once a balancer has seen the failing readiness (or a moment has passed): their clients reconnect,
 * and the balancer sends them to a process that takes them.
 */
export async function handOverConnections(io: GameIo, options: HandOverOptions): Promise<HandOver> {
  const started = Date.now();
  const { deadline, log } = options;
  // Not the whole budget: with few seconds to drain, most of them go to the hand-over.
  await until(options.noticed, started + Math.min(NOTICE_MS, (deadline - started) / 4));
  const sockets = io.of('/').sockets;
  const asked = new Set<string>();
  log(`drain: handing over ${sockets.size} connections`, { connections: sockets.size });
  while (Date.now() < deadline) {
    const waiting = [...sockets.values()].filter((s) => !asked.has(s.id));
    if (waiting.length === 0) break;
    const steps = Math.max(1, Math.floor((deadline - Date.now()) / STEP_MS));
    for (const socket of waiting.slice(0, Math.max(MIN_BATCH, Math.ceil(waiting.length / steps)))) {
      asked.add(socket.id);
      closeGently(socket, log);
    }
    await pause(STEP_MS);
  }
  // A connection whose client does not read waits on its buffer; past a moment it is cut.
  const flushBy = Math.min(deadline, Date.now() + FLUSH_MS);
  while (sockets.size > 0 && Date.now() < flushBy) await pause(STEP_MS);
  for (const socket of sockets.values()) {
    asked.add(socket.id);
    cut(socket);
  }
  // Their seats enter the grace period before the rooms stop.
  await until(options.idle(), deadline);
  return { connections: asked.size, ms: Date.now() - started };
}
