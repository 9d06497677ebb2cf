/*
 * Checks what the rooms adapter holds for connections that come back, and when it agrees to be
 * installed. The first suite drives the adapter directly with a clock moved by hand: a broadcast
 * appends an offset to its packet, a session is saved on leaving, and restoring takes that
 * session's pid with the last offset seen. The second suite drops a real connection on a harness
 * server and compares what it receives on return with the stored room. The last suite covers
 * servers without recovery and the result and log line of the installer when the server's
 * internals differ from what it expects.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connectClient } from 'socket.io-client';
import type { Adapter, BroadcastOptions } from 'socket.io-adapter';
import { ClientEvents, ServerEvents, type RoomRecord } from '../../../protocol';
import { toRoomRecord } from '../../src/engine';
import { createRoomsRealtime } from '../../src/realtime/createRoomsRealtime';
import { installRoomsAdapter, leanRecoveryAdapterClass } from '../../src/realtime/leanRecoveryAdapter';
import { defaultSettings } from '../../src/settings';
import { connect, fakeAccounts, createRoomAs, eventually, joinAs, startServer, type Player, type TestServer } from './harness';
import { heardAll } from '../support/barriers';

// Connection-state recovery that keeps only what a returning connection can use.

type Lean = Adapter & { keptCount(): number };
/**
 * In the clock's milliseconds. The expiry tests step one past it, to 1,001.
 */
const WINDOW = 1_000;

describe('the adapter on its own', () => {
  let clock: number;
  let adapter: Lean;
  // Never listens; it only supplies the stock adapter class and the server reference for the
  // hand-made namespace.
  const io = new Server();

  beforeEach(() => {
    // Fake timers go in before the adapter is built, so that timers it starts are under the test's
    // control. Ages come from `clock` and periodic work from the fake timers, so a test about
    // expiry has to move both.
    jest.useFakeTimers();
    clock = 1_000_000;
    const Plain = io.adapter() as unknown as typeof Adapter;
    const Lean = leanRecoveryAdapterClass(Plain, WINDOW, () => clock);
    adapter = new Lean({ name: '/', server: io, sockets: new Map() }) as unknown as Lean;
  });
  afterEach(() => {
    // Closed while the fake timers are still in force, since those are the ones it was built
    // under.
    adapter.close();
    jest.useRealTimers();
  });

  const to = (...rooms: string[]): BroadcastOptions => ({ rooms: new Set(rooms), except: new Set(), flags: {} });
  /** Broadcasts an event and returns the offset the adapter gave it. */
  const send = (event: string, payload: unknown, opts: BroadcastOptions): string | undefined => {
    // The adapter receives this very array and appends the offset as its third element. A packet
    // that is not kept leaves the length at 2, and the result is undefined. Type 2 is an event in
    // the Socket.IO protocol.
    const data: unknown[] = [event, payload];
    adapter.broadcast({ type: 2, nsp: '/', data }, opts);
    return data.length > 2 ? (data[2] as string) : undefined;
  };
  // Plays the part of Socket.IO saving a session when a connection drops; pid "p1" gets sid
  // "s-p1".
  const leave = (pid: string, rooms: string[]) => adapter.persistSession({ sid: `s-${pid}`, pid, rooms, data: null });

  test('a returning connection gets the newest record of its room and every removal, in order', async () => {
    // This offset marks the last packet p1 saw. Of the four sent after it left, record 2 is
    // replaced by record 3, the removal stays, and record 9 went to a room p1 is not in. The
    // removal comes first because it was sent before record 3.
    const first = send(ServerEvents.INFORMACAO_SALA, { room: { n: 1 } }, to('sala:a'));
    leave('p1', ['s-p1', 'sala:a']);
    send(ServerEvents.INFORMACAO_SALA, { room: { n: 2 } }, to('sala:a'));
    send(ServerEvents.JOGADOR_BANIDO, { jogador: 'caio' }, to('sala:a'));
    send(ServerEvents.INFORMACAO_SALA, { room: { n: 3 } }, to('sala:a'));
    send(ServerEvents.INFORMACAO_SALA, { room: { n: 9 } }, to('sala:b'));
    const session = await adapter.restoreSession('p1', first!);
    // The slice cuts off the appended offset and leaves the event and its payload.
    expect(session.missedPackets.map((p) => p.slice(0, 2))).toEqual([
      [ServerEvents.JOGADOR_BANIDO, { jogador: 'caio' }],
      [ServerEvents.INFORMACAO_SALA, { room: { n: 3 } }],
    ]);
    expect(session).toMatchObject({ sid: 's-p1', pid: 'p1', rooms: ['s-p1', 'sala:a'] });
    // One use only: a second connection may not take the same identity.
    expect(await adapter.restoreSession('p1', first!)).toBeNull();
  });

  test('holds one record per target however many are pushed, and no room lists', () => {
    // The index modulo 3 spreads 500 pushes over three rooms, so 497 of them are superseded by a
    // later one to the same room.
    for (let i = 0; i < 500; i++) send(ServerEvents.INFORMACAO_SALA, { room: { i } }, to(`sala:${i % 3}`));
    const offset = send(ServerEvents.RESPOSTA_TODAS_SALAS, { rooms: [] }, to('socket-1'));
    expect(offset).toBeUndefined();
    expect(adapter.keptCount()).toBe(3);
  });

  // Each row gives the offset to present and what happens before the return. The first is
  // well-formed base 36 but far beyond the single packet sent; the last presents a good offset
  // after the clock has moved 1,001 ms.
  test.each<[string, (first: string) => string, () => void]>([
    ['an offset it never gave', () => (10 ** 9).toString(36), () => {}],
    ['an offset that is not one', () => 'zz-top', () => {}],
    ['an empty offset', () => '', () => {}],
    ['a session past the recovery window', (first) => first, () => (clock += WINDOW + 1)],
  ])('refuses %s', async (_label, offsetOf, meanwhile) => {
    const first = send(ServerEvents.INFORMACAO_SALA, { room: {} }, to('sala:a'))!;
    // The session is saved in every row, so a refusal comes from the offset or the age and not
    // from an unknown pid.
    leave('p1', ['sala:a']);
    meanwhile();
    expect(await adapter.restoreSession('p1', offsetOf(first))).toBeNull();
  });

  test('forgets packets and sessions older than the window', async () => {
    const first = send(ServerEvents.JOGADOR_BANIDO, { jogador: 'x' }, to('sala:a'))!;
    leave('old', ['sala:a']);
    // The clock moves before the timers run, so the cleanup they trigger already sees the packet
    // and the session as too old.
    clock += WINDOW + 1;
    jest.advanceTimersByTime(1_000);
    expect(adapter.keptCount()).toBe(0);
    leave('new', ['sala:a']);
    // The offset was really given, so it is still accepted after its packet has been dropped; the
    // session comes back with nothing missed. An offset never given is refused instead.
    expect((await adapter.restoreSession('new', first)).missedPackets).toEqual([]);
  });
});

describe('on a running server', () => {
  let server: TestServer;
  const open: Player[] = [];
  const player = async (name: string) => {
    const p = await connect(server.url, name);
    open.push(p);
    return p;
  };

  beforeEach(async () => {
    // Three seconds of grace leave room for the 400 ms reconnect below. The two zeros keep the
    // per-minute limits from cutting off the bursts of messages and list requests.
    server = await startServer({ disconnectGraceMs: 3_000, roomChatPerMinutePerConnection: 0, roomListRequestsPerMinutePerConnection: 0 });
  });
  afterEach(async () => {
    // splice(0) empties the shared array as it hands the players over, so the next test starts
    // with none.
    for (const p of open.splice(0)) p.socket.disconnect();
    await server.close();
  });

  test('a player away for a moment gets the room as it now is and the removal it missed', async () => {
    const ana = await player('ana');
    const room = await createRoomAs(ana);
    // With ana these make three, and dana takes the fourth and last seat of the default room.
    for (const name of ['bia', 'caio']) await joinAs(await player(name), room.id_sala);
    // Dana comes back by herself, a little later than usual.
    const socket = connectClient(server.url, { transports: ['websocket'], forceNew: true, reconnectionDelay: 400, randomizationFactor: 0 });
    const heard: RoomRecord[] = [];
    const removed: string[] = [];
    socket.on(ServerEvents.INFORMACAO_SALA, ({ room: r }: { room: RoomRecord }) => heard.push(r));
    socket.on(ServerEvents.JOGADOR_BANIDO, ({ jogador }: { jogador: string }) => removed.push(jogador));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'dana', user: null });
    await eventually(() => heard.length > 0, 'dana seated');

    const pushed = ana.records.length;
    // Closes the transport underneath, as a lost network would. A call to socket.disconnect()
    // would be a deliberate leave, after which the client does not reconnect by itself.
    socket.io.engine.close();
    // The push caused by the drop proves that the server has noticed it. Messages sent earlier
    // could still go to the old connection and would not count as missed.
    await eventually(() => ana.records.length > pushed, 'the drop seen');
    for (const msg of ['um', 'dois', 'três']) ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg });
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: '/remover caio' });
    // Three are left because dana, though away, keeps her seat during the grace: ana, bia and
    // dana.
    await eventually(() => ana.banned.length === 1 && ana.last()!.jogadores_logados.length === 3, 'the removal');
    const before = heard.length;
    // This listener must be on before the client reconnects, so the steps since the drop have to
    // fit into its 400 ms delay.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    expect(socket.recovered).toBe(true);
    await eventually(() => heard.length > before, 'the missed record');
    // Her return handled and everything it sent heard: nothing more is on its way.
    await server.rooms.idle();
    await heardAll(server.io, socket);

    // Read after the server is idle, so it is the state that the last pushed record must equal.
    // The chat holds three messages although four were sent: the removal command leaves no entry.
    const now = toRoomRecord((await server.rooms.store.get(room.id_sala))!);
    // Not the four records pushed meanwhile: the newest, and the one her return pushes.
    expect(heard.slice(before).map((r) => r.chat.map((m) => m.msg))).toEqual([
      ['um', 'dois', 'três'],
      ['um', 'dois', 'três'],
    ]);
    expect(heard[heard.length - 1]).toEqual(now);
    // Exactly one entry, so the removal is neither lost nor delivered a second time after the
    // recovery.
    expect(removed).toEqual(['caio']);
    socket.disconnect();
  });

  test('what is held for returning connections stays small under pushes and list requests', async () => {
    const rooms: { p: Player; room: RoomRecord }[] = [];
    // A player's own room as last pushed (the single-room answers are about another room).
    const chatOf = (p: Player) => [...p.records].reverse().find((r) => r.id_sala === rooms.find((x) => x.p === p)!.room.id_sala)!.chat;
    for (const name of ['ana', 'bia']) {
      const p = await player(name);
      rooms.push({ p, room: await createRoomAs(p) });
    }
    // Sixty turns push 120 chat records and ask for sixty lists and sixty single-room answers. The
    // wait at turns 20, 40 and 60 keeps the senders from running ahead of the server.
    for (let i = 1; i <= 60; i++) {
      for (const { p, room } of rooms) p.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: p.name, photo: null, msg: `m${i}` });
      rooms[0].p.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
      // Bia asks about ana's room, so the answers are addressed to her own connection. That is the
      // third target counted below, besides the two rooms.
      rooms[1].p.emit(ClientEvents.REQUISICAO_UMA_SALA, rooms[0].room.id_sala);
      // Within what one connection may have waiting.
      if (i % 20 === 0) await eventually(() => rooms.every(({ p }) => chatOf(p).length === i), `${i} messages`);
    }
    // Without this a push still in progress could change the count after it is read.
    await server.rooms.idle();
    const adapter = server.io.of('/').adapter as unknown as Lean;
    // One record per room, one single-room answer, nothing of the sixty lists.
    expect(adapter.keptCount()).toBe(3);
  });
});

describe('without connection recovery', () => {
  test('pushes still go out encoded once, and arrive as the room is', async () => {
    // Built by hand because startServer turns connection recovery on.
    const httpServer = http.createServer();
    const io = new Server(httpServer);
    const settings = defaultSettings({ log: () => {} });
    const rooms = createRoomsRealtime(io, { settings, accounts: fakeAccounts() });
    io.on('connection', (s) => rooms.attach(s));
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
      const ana = await connect(url, 'ana');
      const room = await createRoomAs(ana);
      // The quotes need escaping in JSON and the accented letter takes more than one byte, so a
      // slip in the shared encoding would show in the comparison with the stored room.
      ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: 'olá "mundo"' });
      await eventually(() => ana.last()!.chat.length === 1, 'the message');
      expect(ana.last()).toEqual(toRoomRecord((await rooms.store.get(room.id_sala))!));
      ana.socket.disconnect();
    } finally {
      rooms.stop();
      await new Promise<void>((resolve) => io.close(() => resolve()));
    }
  });

  test('a custom adapter is left alone', () => {
    // Behaves exactly like the stock adapter; only the class name differs, and that name appears
    // in the log line.
    class Custom extends (new Server().adapter() as unknown as typeof Adapter) {}
    const custom = new Server({ adapter: Custom as never });
    const lines: string[] = [];
    expect(installRoomsAdapter(custom, (line) => lines.push(line))).toBeNull();
    expect(lines).toEqual(['rooms: ADAPTER NOT INSTALLED (unknown adapter "Custom"); running on the stock adapter']);
    expect(installRoomsAdapter(new Server(), (line) => lines.push(line))).toBe('plain');
    expect(installRoomsAdapter(new Server({ connectionStateRecovery: {} }), (line) => lines.push(line))).toBe('recovery');
    // Still the one line from the refusal: the two successful installs logged nothing.
    expect(lines).toHaveLength(1);
  });

  // What a Socket.IO whose internals moved looks like from here: ours stays out, and says so.
  test.each([
    {
      moved: 'the recovery window',
      // The options are replaced after construction, so the server has already set itself up for
      // recovery and only the window can no longer be read.
      server: () => Object.assign(new Server({ connectionStateRecovery: {} }), { opts: {} }),
      result: null,
      line: 'rooms: ADAPTER NOT INSTALLED (no recovery window in the server options); running on the stock adapter',
    },
    {
      moved: 'the adapter class name',
      server: () => {
        const io = new Server();
        io.adapter(class Renamed extends (io.adapter() as unknown as typeof Adapter) {} as never);
        return io;
      },
      result: null,
      line: 'rooms: ADAPTER NOT INSTALLED (unknown adapter "Renamed"); running on the stock adapter',
    },
    {
      moved: 'the encoder',
      // A milder case than the two above: the adapter is still installed as "plain", and only the
      // shared encoding is given up.
      server: () => Object.assign(new Server(), { encoder: undefined }),
      result: 'plain',
      line: 'rooms: ADAPTER WITHOUT PRE-ENCODING (the stock encoder is not where it was); pushes are encoded per connection',
    },
  ])('ours stays out, loudly, when $moved changed', ({ server, result, line }) => {
    const lines: string[] = [];
    expect(installRoomsAdapter(server(), (l) => lines.push(l))).toBe(result);
    expect(lines).toEqual([line]);
  });
});
