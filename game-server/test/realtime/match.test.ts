/*
 * Plays whole four-round matches through real sockets and checks what the players see and what
 * reaches the accounts side. Scripted players are attached first, then every player reports ready,
 * and from there the match runs by itself until each client's newest record shows the final phase.
 * The assertions work backwards from the recorded history: letters, scores, the waiting time after
 * a STOP, and the results handed to the accounts fake. The first test follows an account against a
 * guest with items in play, the second an account judged by two guests from the same address.
 */
import { ClientEvents, RoomPhases } from '../../../protocol';
import { autoplay } from './autoplay';
import { connect, createRoomAs, eventually, joinAs, startServer, type TestServer } from './harness';

describe('a whole match over the socket', () => {
  let server: TestServer;
  // A new server for each test also means a new accounts fake, so `finished` and `spent` start
  // empty.
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await server.close();
  });

  test('two players play four rounds to "Finalizando"', async () => {
    const ana = await connect(server.url, 'ana');
    const bia = await connect(server.url, 'bia');
    // Seeded before the match because the fake only lets an item be used if it is on the account's
    // list.
    server.accounts.spent.set('acc-ana', ['dobro_pontos']);

    // The token makes ana an account holder; bia joins without one and plays as a guest.
    const created = await createRoomAs(ana, { user: { id: 'acc-ana' }, token: 'tok-ana' });
    await joinAs(bia, created.id_sala);
    autoplay(ana, { Nome: 'Ana', Animal: 'Anta' }, { stopper: true, itemInRound: { round: 1, item: 'dobro_pontos' } });
    // Bia's "x" is too short to judge and never scores.
    autoplay(bia, { Nome: 'Bia', Animal: 'x' }, { itemInRound: { round: 2, item: 'pontos_50' } });
    // Sent only after both scripts are attached, so they are in place when the first round opens.
    for (const p of [ana, bia]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: created.id_sala, username: p.name });

    await eventually(() => ana.last()?.tela === RoomPhases.FINALIZANDO && bia.last()?.tela === RoomPhases.FINALIZANDO, 'the end');

    // A round can push several records with the same letter, and the set folds them into one. Four
    // distinct letters for four rounds, out of five on offer, means none was drawn twice.
    const letters = new Set(ana.records.filter((r) => r.tela === RoomPhases.JOGANDO).map((r) => r.acomp_jogo.letra_sorteada));
    expect(letters.size).toBe(4);
    expect([...letters].every((l) => 'ABCDE'.includes(l))).toBe(true);

    const firstScore = ana.records.find((r) => r.tela === RoomPhases.PONTUACAO && r.jogadores_logados[0].usou_item_rodada);
    expect(firstScore?.acomp_jogo.rodada).toBe(1);
    // Round 1 alone: 2 answers of 3 points make 6, doubled to 12. The three plain rounds that
    // follow add 18, for the final 30.
    expect(firstScore?.jogadores_logados[0]).toMatchObject({ usou_item_rodada: 'dobro_pontos', pontos_total: 12 });

    const final = ana.last()!;
    expect(final.acomp_jogo.rodada).toBe(4);
    // Ana: 2 approved answers × 3 points × 4 rounds, doubled once; Bia: 1 × 3 × 4, and a guest's item is ignored.
    expect(final.jogadores_logados.map((j) => [j.conhecido, j.pontos_total])).toEqual([
      ['ana', 30],
      ['bia', 12],
    ]);
    expect(server.accounts.spent.get('acc-ana')).toEqual([]);
    // A single entry with a single result: the match is recorded once, and the guest does not
    // appear in it.
    expect(server.accounts.finished).toEqual([
      { matchId: expect.any(String), results: [{ accountId: 'acc-ana', place: 1, pontos_total: 30 }] },
    ]);

    // Nothing more happens in "Finalizando"; leaving still works.
    const count = bia.records.length;
    // The ready message goes out ahead of the departure, so a restart caused by it would show in
    // the phase checked below. The departure also passes `criador` on to bia.
    ana.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: final.id_sala, username: 'ana' });
    ana.emit(ClientEvents.SAIR_SALA, { id_sala: final.id_sala, username: 'ana' });
    await eventually(() => bia.records.length > count, 'the departure');
    expect(bia.last()).toMatchObject({ tela: RoomPhases.FINALIZANDO, criador: 'bia' });
    expect(bia.last()!.jogadores_logados.map((j) => j.conhecido)).toEqual(['bia']);
    ana.socket.disconnect();
    bia.socket.disconnect();
  });

  test('guests from one address approve as one person for the credit; the records tell the waits and the STOP', async () => {
    // The connections open at the same time, but Promise.all keeps the order of the names, so each
    // variable gets its own player.
    const [ana, bia, caio] = await Promise.all(['ana', 'bia', 'caio'].map((n) => connect(server.url, n)));
    const created = await createRoomAs(ana, { user: { id: 'acc-ana' }, token: 'tok-ana' });
    // Every test client comes from 127.0.0.1.
    await joinAs(bia, created.id_sala, { token: 'guest-bia' });
    await joinAs(caio, created.id_sala, { token: 'guest-caio' });
    autoplay(ana, { Nome: 'Ana', Animal: 'Anta' }, { stopper: true });
    // With no answers of their own the guests only judge, which leaves ana as the only scorer.
    autoplay(bia, {});
    autoplay(caio, {});
    for (const p of [ana, bia, caio]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: created.id_sala, username: p.name });
    await eventually(() => [ana, bia, caio].every((p) => p.last()?.tela === RoomPhases.FINALIZANDO), 'the end', 10_000);

    // Shown: two answers, each approved by both guests, 3 points each, four rounds; credited: one approver.
    expect(ana.last()!.jogadores_logados[0].pontos_total).toBe(48);
    // Shown points count both approvers, 2 × (3 + 3) × 4 = 48; credited points count the shared
    // address once, 2 × 3 × 4 = 24.
    expect(server.accounts.finished).toEqual([{ matchId: expect.any(String), results: [{ accountId: 'acc-ana', place: 1, pontos_total: 24 }] }]);

    // The earliest record of a phase, which belongs to round 1.
    const first = (phase: string) => ana.records.find((r) => r.tela === phase)!.acomp_jogo;
    expect(first(RoomPhases.JOGANDO)).toMatchObject({ tempo_espera_ms: null, stop_por: null });
    const stopped = first(RoomPhases.INICIANDO_STOP);
    expect(stopped.stop_por).toBe('ana');
    expect(stopped.tempo_espera_ms).toBeGreaterThan(0);
    // The upper bound is the answersWaitMs of 300 that startServer sets by default; changing it
    // there means changing it here.
    expect(stopped.tempo_espera_ms).toBeLessThanOrEqual(300);
    for (const p of [ana, bia, caio]) p.socket.disconnect();
  });
});
