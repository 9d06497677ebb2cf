import { ClientEvents, RoomPhases, ServerEvents, type RoomPhase, type RoomRecord } from '../../../protocol';
import { toRoomRecord } from '../../src/engine';
import { onLetter } from '../realtime/autoplay';
import { heardAll, settled } from '../support/barriers';
import { askRoom, connect, createRoomAs, eventually, joinAs, startServer, type Player, type TestServer } from '../realtime/harness';

// Dropped connections in the middle of a match: a short drop keeps the seat and the match going,
// whether Socket.IO recovers the connection or the app comes back with a new one; a player who
// never returns holds nobody up.

// Long enough that "within the grace" holds on a busy machine; the answers wait is longer still,
// so moving on at once is told apart from waiting for it.
const GRACE_MS = 4_000;
let server: TestServer;
const open: Player[] = [];

async function player(name: string): Promise<Player> {
  const p = await connect(server.url, name);
  open.push(p);
  return p;
}

/** Waits until the room no longer seats `name` (or is gone). */
function seatGone(roomId: string, name: string): Promise<void> {
  const seated = async () => (await server.rooms.store.get(roomId))?.seats.some((s) => s.conhecido === name) ?? false;
  return eventually(async () => !(await seated()), `${name} to leave the seat`, GRACE_MS * 4);
}

beforeEach(async () => {
  server = await startServer({ disconnectGraceMs: GRACE_MS, answersWaitMs: 5 * GRACE_MS, log: () => {} });
});
afterEach(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  await server.close();
});

const ANSWERS: Record<string, Record<string, string>> = {
  ana: { Nome: 'Ana', Animal: 'Anta' },
  bia: { Nome: 'Bia', Animal: 'Boi' },
  caio: { Nome: 'Caio', Animal: 'Cobra' },
};

interface PlayOptions {
  callsStop?: boolean;
  /** STOP waits until this holds. */
  stopWhen?: () => boolean;
  /** While this holds the player does nothing. */
  paused?: () => boolean;
}

/** Plays like the app on every record it gets (and on the one it is handed), each move once per round. */
function autoplay(p: Player, opts: PlayOptions = {}) {
  const done = new Set<string>();
  const act = (room: RoomRecord | undefined) => {
    if (!room?.tela || opts.paused?.()) return;
    const key = `${room.tela}:${room.acomp_jogo.rodada}`;
    if (done.has(key)) return;
    const seat = { id_sala: room.id_sala, username: p.name };
    switch (room.tela) {
      case RoomPhases.AGUARDANDO:
      case RoomPhases.PONTUACAO:
        done.add(key);
        p.emit(ClientEvents.ESTOU_PRONTO_SALA, seat);
        break;
      case RoomPhases.JOGANDO: {
        if (!opts.callsStop) return;
        done.add(key);
        const fire = () => (opts.stopWhen && !opts.stopWhen() ? setTimeout(fire, 20) : p.emit(ClientEvents.COMECA_STOP, room.id_sala));
        fire();
        break;
      }
      case RoomPhases.INICIANDO_STOP:
        done.add(key);
        p.emit(ClientEvents.ENVIA_RESPOSTAS, { ...seat, form: room.temas.map((t) => ({ ...t, value: onLetter(ANSWERS[p.name]?.[t.tema], room.acomp_jogo.letra_sorteada) })) });
        break;
      case RoomPhases.CORRECAO: {
        done.add(key);
        const form: Record<string, unknown> = {};
        Object.entries(room.acomp_jogo.respostas).forEach(([k, sheet], i) => (form[String(i)] = { [k]: sheet }));
        p.emit(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { ...seat, form });
        break;
      }
    }
  };
  p.socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => act(room));
  return act;
}

async function threeInARoom(): Promise<{ ana: Player; bia: Player; caio: Player; id: string }> {
  const ana = await player('ana');
  const bia = await player('bia');
  const caio = await player('caio');
  const room = await createRoomAs(ana, { rodadas: 4 });
  await joinAs(bia, room.id_sala);
  await joinAs(caio, room.id_sala);
  return { ana, bia, caio, id: room.id_sala };
}

const phaseOf = (p: Player) => p.last()?.tela;

/** When `p` first heard each phase of each round ("Jogando:1"). */
function arrivals(p: Player): Map<string, number> {
  const seen = new Map<string, number>();
  p.socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => {
    const key = `${room.tela}:${room.acomp_jogo?.rodada}`;
    if (!seen.has(key)) seen.set(key, Date.now());
  });
  return seen;
}
const seatNames = (room: Partial<RoomRecord>) => room.jogadores_logados?.map((j) => j.conhecido);
const pointsOf = (room: RoomRecord) => Object.fromEntries(room.jogadores_logados.map((j) => [j.conhecido, j.pontos_total]));

describe('a short drop keeps the seat and the match', () => {
  test('Socket.IO recovery: the same connection comes back in the same seat and plays on', async () => {
    const { ana, bia, caio, id } = await threeInARoom();
    // Caio drops on the first scoreboard instead of getting ready, and comes back by himself.
    let away = false;
    let back = false;
    caio.socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => {
      if (!away && room.tela === RoomPhases.PONTUACAO) {
        away = true;
        caio.socket.io.engine.close();
      }
    });
    caio.socket.on('connect', () => {
      if (away) back = true;
    });
    // Ana waits for him before calling STOP, so every round has all three sheets.
    autoplay(ana, { callsStop: true, stopWhen: () => !away || back });
    autoplay(bia);
    const act = autoplay(caio, { paused: () => away && !back });
    for (const p of [ana, bia, caio]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: p.name });

    await eventually(() => back, 'caio back');
    expect(caio.socket.recovered).toBe(true);
    act(caio.last());
    await eventually(() => phaseOf(ana) === RoomPhases.FINALIZANDO && phaseOf(caio) === RoomPhases.FINALIZANDO, 'the end');
    expect(seatNames(caio.last()!)).toEqual(['ana', 'bia', 'caio']);
    // Everyone approved everyone: 2 answers × 2 approvals × 3 points × 4 rounds.
    expect(pointsOf(ana.last()!)).toEqual({ ana: 48, bia: 48, caio: 48 });
    // What Caio holds is what the room is.
    expect(caio.last()).toEqual(toRoomRecord((await server.rooms.store.get(id))!));
  });

  test.each([
    ['a guest, by the same guest session', { token: 'guest-bia' }, {}],
    ['a signed-in player, by a token for the same account', { user: { id: 'acc-bia' }, token: 'tok-bia' }, { id: 'acc-bia' }],
  ])('a new connection takes the seat back: %s', async (_label, claim, entry) => {
    const ana = await player('ana');
    // A seat in another room, let go at the end: a grace that ran out before it has run out.
    const witness = await player('wit');
    const witnessRoom = await createRoomAs(witness);
    const room = await createRoomAs(ana);
    const bia = await player('bia');
    await joinAs(bia, room.id_sala, claim);
    const dropped = bia.socket.id!;
    // Bia drops on the first scoreboard instead of getting ready: Ana alone cannot start the next round.
    let before: RoomRecord['jogadores_logados'][number] | undefined;
    bia.socket.on(ServerEvents.INFORMACAO_SALA, ({ room: r }: { room: RoomRecord }) => {
      if (!before && r.tela === RoomPhases.PONTUACAO) {
        before = r.jogadores_logados[1];
        bia.socket.disconnect();
      }
    });
    autoplay(ana, { callsStop: true });
    autoplay(bia, { paused: () => !!before });
    for (const p of [ana, bia]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });
    await eventually(() => !!before, 'the first scoreboard');

    // The drop handled, within the grace, and Ana has heard what came of it: the scoreboard stays.
    await eventually(() => !server.io.sockets.sockets.has(dropped), 'the drop on the server');
    await server.rooms.idle();
    await heardAll(server.io, ana.socket);
    expect(phaseOf(ana)).toBe(RoomPhases.PONTUACAO);
    const again = await player('bia');
    const act = autoplay(again);
    again.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'bia', user: null, ...claim });
    await eventually(() => again.records.length > 0, 'the record on the new connection');
    const [first] = again.records;
    expect(first.tela).toBe(RoomPhases.PONTUACAO);
    const identity = ({ conhecido, name, photo, id, pontos_total }: RoomRecord['jogadores_logados'][number]) => ({ conhecido, name, photo, id, pontos_total });
    expect(identity(first.jogadores_logados[1])).toEqual(identity(before!));
    expect(first.jogadores_logados[1]).toMatchObject(entry);
    act(first);

    await eventually(() => phaseOf(again) === RoomPhases.FINALIZANDO, 'the end');
    // Past the grace period of the drop the seat is still hers.
    witness.socket.disconnect();
    await seatGone(witnessRoom.id_sala, 'wit');
    await server.rooms.idle();
    expect(seatNames(await askRoom(server.url, room.id_sala))).toEqual(['ana', 'bia']);
    expect(pointsOf(again.last()!)).toEqual({ ana: 24, bia: 24 });
  });

  test.each([
    ['a guest under the signed-in name', {}],
    ['a guest session under the signed-in name', { token: 'guest-bia' }],
    ['a token for another account', { user: { id: 'acc-bia' }, token: 'tok-ana' }],
    ['a forged claim without a token', { user: { id: 'acc-bia' } }],
  ])("a dropped player's seat is not for %s", async (_label, claim) => {
    const ana = await player('ana');
    const room = await createRoomAs(ana);
    const bia = await player('bia');
    await joinAs(bia, room.id_sala, { user: { id: 'acc-bia' }, token: 'tok-bia' });
    bia.socket.disconnect();
    await eventually(() => ana.records.length > 2, 'the drop is seen');
    const impostor = await player('bia');
    impostor.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'bia', user: null, ...claim });
    impostor.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'bia', photo: null, msg: 'sou eu' });
    await settled(() => server.rooms.idle(), [impostor.socket]);
    expect(impostor.records).toEqual([]);
    expect((await server.rooms.store.get(room.id_sala))!.chat).toEqual([]);
  });
});

describe('a player who never comes back holds nobody up', () => {
  test.each<[RoomPhase]>([[RoomPhases.JOGANDO], [RoomPhases.INICIANDO_STOP], [RoomPhases.CORRECAO], [RoomPhases.PONTUACAO]])(
    'dropped in "%s": the others answer, correct and score at once', async (phase) => {
    const { ana, bia, caio, id } = await threeInARoom();
    const heard = arrivals(ana);
    autoplay(ana, { callsStop: true });
    autoplay(bia);
    // Caio plays until the phase, then is gone for good, leaving what he had not sent unsent.
    let droppedAt = 0;
    caio.socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => {
      if (!droppedAt && room.tela === phase) {
        droppedAt = Date.now();
        caio.socket.disconnect();
      }
    });
    autoplay(caio, { paused: () => droppedAt > 0 });
    for (const p of [ana, bia, caio]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: id, username: p.name });

    await eventually(() => droppedAt > 0, `caio reaches "${phase}"`);
    // The next round starts without him, well inside his grace period, his seat still listed.
    await eventually(() => heard.has(`${RoomPhases.JOGANDO}:1`), 'the second round');
    expect(heard.get(`${RoomPhases.JOGANDO}:1`)! - droppedAt).toBeLessThan(GRACE_MS);
    const secondRound = ana.records.find((r) => r.tela === RoomPhases.JOGANDO && r.acomp_jogo.rodada === 1)!;
    expect(seatNames(secondRound)).toEqual(['ana', 'bia', 'caio']);

    // Then his seat goes and the match runs to its end.
    await eventually(() => phaseOf(ana) === RoomPhases.FINALIZANDO, 'the end');
    const final = ana.last()!;
    expect(final.acomp_jogo.rodada).toBe(4);
    // Every player seated when a round stopped approves what it did not untick, Caio too while
    // his seat lasts, though he never corrects again: each of the two answers earns one approval
    // per other seat listed at that STOP.
    let expected = 0;
    for (let round = 0; round < 4; round++) {
      const stopped = ana.records.find((r) => r.tela === RoomPhases.INICIANDO_STOP && r.acomp_jogo.rodada === round)!;
      expected += 2 * 3 * (stopped.jogadores_logados.length - 1);
    }
    expect(pointsOf(final)).toMatchObject({ ana: expected, bia: expected });
    await eventually(() => seatNames(bia.last()!)!.length === 2, 'his seat gone', GRACE_MS * 2);
    expect(seatNames(bia.last()!)).toEqual(['ana', 'bia']);
  });
});
