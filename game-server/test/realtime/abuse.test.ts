import { ClientEvents, RoomPhases, ServerEvents, type ServerPayload } from '../../../protocol';
import { askRoom, connect, createPayload, createRoomAs, eventually, joinAs, startServer, type Player, type TestServer } from './harness';

// What a cheater or a flood from one client meets in the rooms.

let server: TestServer;
const open: Player[] = [];
async function player(name: string) {
  const p = await connect(server.url, name);
  open.push(p);
  return p;
}
// splice(0) hands back the clients and empties the list at once, so the next test starts with
// none. Clients go first, so none of them tries to reconnect to the server being closed.
afterEach(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  await server.close();
});

test('one client keeps at most ROOMS_PER_CLIENT rooms open; the next creation is told why', async () => {
  server = await startServer({ roomsPerClient: 2 });
  const refusals: ServerPayload<'SALA_RECUSADA'>[] = [];
  const makers = await Promise.all(['ana', 'bia', 'caio'].map(player));
  makers[2].socket.on(ServerEvents.SALA_RECUSADA, (r: ServerPayload<'SALA_RECUSADA'>) => refusals.push(r));
  await createRoomAs(makers[0]);
  await createRoomAs(makers[1]);
  makers[2].emit(ClientEvents.CRIAR_NOVA_SALA, createPayload('caio'));
  await eventually(() => refusals.length === 1, 'the refusal');
  expect(refusals[0].titulo).toBe('Calma aí');
  expect(await server.rooms.store.list()).toHaveLength(2);
  // A room that ends frees its place.
  makers[0].socket.disconnect();
  await eventually(() => makers[1].last()!.jogadores_logados.length === 1 && !makers[0].socket.connected, 'the drop');
  await server.rooms.idle();
  // The grace period of the harness ends the room of the one who left.
  await eventually(async () => (await server.rooms.store.list()).length <= 1, 'the room of the one who left to end', 3_000);
  await createRoomAs(makers[2]);
});

test('outsiders read no chat and no answers; the room list neither', async () => {
  // The wait for answers is set above eventually()'s 4 seconds, so the correction seen below can't
  // come from that wait running out.
  server = await startServer({ answersWaitMs: 5_000 });
  const ana = await player('ana');
  const bia = await player('bia');
  const room = await createRoomAs(ana, { user: { id: 'acc-ana' }, token: 'tok-ana' });
  await joinAs(bia, room.id_sala);
  ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: 'meu número é 11 99999-0000' });
  await eventually(() => bia.last()!.chat.length === 1, 'the message');
  for (const p of [ana, bia]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });
  await eventually(() => ana.last()!.tela === RoomPhases.JOGANDO, 'the round');
  ana.emit(ClientEvents.COMECA_STOP, room.id_sala);
  await eventually(() => ana.last()!.tela === RoomPhases.INICIANDO_STOP, 'STOP');
  const letter = ana.last()!.acomp_jogo.letra_sorteada;
  for (const p of [ana, bia]) {
    // Starts with the drawn letter, so A gives "Anta" and B "Bnta"; the "nta" part is there
    // whichever letter is drawn and is the marker searched for below.
    p.emit(ClientEvents.ENVIA_RESPOSTAS, { id_sala: room.id_sala, username: p.name, form: [{ tema: 'Animal', value: `${letter}nta` }] });
  }
  await eventually(() => ana.last()!.tela === RoomPhases.CORRECAO, 'the correction');

  const outside = await askRoom(server.url, room.id_sala);
  expect(outside).toMatchObject({ tela: RoomPhases.CORRECAO, max_jogadores: 4, chat: [], banidos: [] });
  expect(outside.acomp_jogo!.respostas).toEqual({});
  expect(outside.jogadores_logados!.map((j) => j.conhecido)).toEqual(['ana', 'bia']);
  // One marker each for the chat, the account id and the answers.
  expect(JSON.stringify(outside)).not.toMatch(/99999|acc-ana|nta/);
  // A seated player asking gets the whole record.
  const before = ana.records.length;
  ana.emit(ClientEvents.REQUISICAO_UMA_SALA, room.id_sala);
  await eventually(() => ana.records.length > before, 'the answer');
  expect(ana.last()!.chat).toHaveLength(1);

  const lister = await player('lister');
  lister.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
  await eventually(() => lister.lists.length === 1, 'the list');
  expect(JSON.stringify(lister.lists[0])).not.toMatch(/99999|acc-ana|nta/);
});

test.each([
  ['invisible and control characters dropped', '\u202eSala\u0000\u200b ', 'Sala', 'oi\u0007\u200b\ud800 tudo bem', 'oi tudo bem'],
  ['bad words masked, the rest as typed', 'Cuscuz', 'Cuscuz', 'que MERDAAA, o computador travou', 'que *******, o computador travou'],
])('names and chat lines are cleaned: %s', async (_label, nome_sala, shownName, msg, shownMsg) => {
  server = await startServer();
  const ana = await player('ana');
  const room = await createRoomAs(ana, { nome_sala });
  expect(room.nome_sala).toBe(shownName);
  ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg });
  await eventually(() => ana.last()!.chat.length === 1, 'the message');
  expect(ana.last()!.chat[0].msg).toBe(shownMsg);
});

test('no push carries the answers before correction starts', async () => {
  server = await startServer({ answersWaitMs: 5_000 });
  const [ana, bia, caio] = await Promise.all(['ana', 'bia', 'caio'].map(player));
  const room = await createRoomAs(ana);
  await joinAs(bia, room.id_sala);
  await joinAs(caio, room.id_sala);
  for (const p of [ana, bia, caio]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });
  await eventually(() => ana.last()!.tela === RoomPhases.JOGANDO, 'the round');
  ana.emit(ClientEvents.COMECA_STOP, room.id_sala);
  await eventually(() => caio.last()!.tela === RoomPhases.INICIANDO_STOP, 'STOP');
  const letter = ana.last()!.acomp_jogo.letra_sorteada;
  // Two sheets in; Caio, still writing, hears the pushes they cause.
  const heard = caio.records.length;
  for (const p of [ana, bia]) p.emit(ClientEvents.ENVIA_RESPOSTAS, { id_sala: room.id_sala, username: p.name, form: [{ tema: 'Nome', value: `${letter}segredo` }] });
  // Without this wait Caio's sheet could end the phase before the pushes under test were heard,
  // and the check would prove little.
  await eventually(() => caio.records.length >= heard + 2, 'the pushes of two sheets');
  const outside = await askRoom(server.url, room.id_sala);
  // An empty form counts as a sheet too: it is the last of three, and the correction follows.
  caio.emit(ClientEvents.ENVIA_RESPOSTAS, { id_sala: room.id_sala, username: 'caio', form: [] });
  await eventually(() => caio.last()!.tela === RoomPhases.CORRECAO, 'the correction');
  const early = caio.records.filter((r) => r.tela !== RoomPhases.CORRECAO);
  expect(early.length).toBeGreaterThan(2);
  for (const r of [...early, outside]) expect(JSON.stringify(r)).not.toContain('segredo');
  // The counterpart: the word does reach Caio once correction starts, so its absence before that
  // means something.
  expect(JSON.stringify(caio.last())).toContain('segredo');
});

test('one account or guest session holds one seat in a room', async () => {
  server = await startServer();
  const refusals: ServerPayload<'SALA_RECUSADA'>[] = [];
  const ana = await player('ana');
  const room = await createRoomAs(ana, { user: { id: 'acc-ana' }, token: 'tok-ana' });
  const guestA = await player('gui');
  await joinAs(guestA, room.id_sala, { token: 'guest-gui' });
  const claims: [string, Record<string, unknown>][] = [
    ['ana2', { user: { id: 'acc-ana' }, token: 'tok-ana' }],
    ['gui2', { user: null, token: 'guest-gui' }],
  ];
  for (const [name, claim] of claims) {
    const second = await player(name);
    second.socket.on(ServerEvents.SALA_RECUSADA, (r: ServerPayload<'SALA_RECUSADA'>) => refusals.push(r));
    second.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: name, ...claim });
  }
  await eventually(() => refusals.length === 2, 'both refusals');
  expect(refusals.map((r) => r.titulo)).toEqual(['Vish', 'Vish']);
  expect((await server.rooms.store.get(room.id_sala))!.seats.map((s) => s.conhecido)).toEqual(['ana', 'gui']);
});

test('flood drops are logged a few lines at a time, naming nobody', async () => {
  const lines: string[] = [];
  // With 2 lines a minute allowed, 28 of the 30 messages below are dropped, and they may leave no
  // more than 5 log lines.
  server = await startServer({ roomChatPerMinutePerConnection: 2, log: (l) => lines.push(l) });
  const ana = await player('ana');
  const room = await createRoomAs(ana);
  for (let i = 0; i < 30; i++) ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: `oi ${i}` });
  await eventually(() => ana.last()!.chat.length === 2, 'the two lines within the limit');
  await eventually(() => lines.some((l) => l.includes('room-flood:chat')), 'the log line');
  const flood = lines.filter((l) => l.includes('room-flood:chat'));
  expect(flood.length).toBeLessThanOrEqual(5);
  expect(flood.join('\n')).not.toContain(ana.socket.id!);
});

test('the room-list answer is encoded once per change, whoever asks', async () => {
  server = await startServer();
  const ana = await player('ana');
  // Long enough to lift the list's text over the 2,000 characters by which it is told apart below.
  const themes = Array.from({ length: 60 }, (_, i) => ({ tema: `Tema comprido número ${i}`, status: true, value: '' }));
  await createRoomAs(ana, { temas_disponiveis: themes });
  const askers = await Promise.all(['l1', 'l2', 'l3'].map(player));
  // Server and clients share this process, so the spy sees the server's encoding too. It is set
  // only after the room is made and the askers are connected, which keeps that traffic out of the
  // count.
  const stringify = jest.spyOn(JSON, 'stringify');
  try {
    for (const p of askers) p.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    await eventually(() => askers.every((p) => p.lists.length === 1), 'three answers');
    // Large texts made while answering: the list's, once.
    const large = stringify.mock.results.filter((r) => typeof r.value === 'string' && r.value.length > 2_000);
    expect(large).toHaveLength(1);
    expect(askers.map((p) => JSON.stringify(p.lists[0]))).toEqual(Array(3).fill(JSON.stringify(askers[0].lists[0])));
  } finally {
    // JSON is global; a spy left behind would go on recording in later tests.
    stringify.mockRestore();
  }
});
