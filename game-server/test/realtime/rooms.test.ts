/*
 * Drives a running game server through real socket clients and checks the room rules by what those
 * clients hear. Each test gets a fresh server, opens its clients with player(), emits events and
 * polls with eventually until the collected records show the result. Where an event must be
 * refused there is nothing to poll for, so expectNoChange lets the server and sockets settle, then
 * compares record counts and the room before and after. The clients sit in a shared list that
 * afterEach empties before it closes the server, so a client opened some other way must be
 * disconnected by its own test.
 */
import { ClientEvents, playerKey, RoomPhases, type RoomRecord } from '../../../protocol';
import {
  askRoom,
  connect,
  createPayload,
  createRoomAs,
  eventually,
  joinAs,
  startServer,
  type Player,
  type TestServer,
} from './harness';
import { heardAll, settled } from '../support/barriers';

let server: TestServer;
/**
 * Emptied in place after each test. It is also what expectNoChange hands to settled, so that
 * events from any open client are waited for, not only those of the watchers.
 */
const open: Player[] = [];

/**
 * Use this rather than connect: the client is registered for cleanup once its connection is up. If
 * connect rejects, nothing is pushed and there is nothing to disconnect.
 */
async function player(name: string): Promise<Player> {
  const p = await connect(server.url, name);
  open.push(p);
  return p;
}

beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  // splice(0) returns the clients and empties the list in one step, so the next test cannot pick
  // up sockets of a server that is already closed.
  for (const p of open.splice(0)) p.socket.disconnect();
  await server.close();
});

/** Runs `act`, lets the server finish, and checks that nobody heard anything and the room is as it was. */
async function expectNoChange(watchers: Player[], roomId: string, act: () => void | Promise<void>) {
  // The stored room and the record counts catch different mistakes: a change that was never pushed
  // shows up only here, and a push that repeats an unchanged room shows up only in the counts.
  const before = await askRoom(server.url, roomId);
  const counts = watchers.map((w) => w.records.length);
  await act();
  // Silence cannot be polled for. Without this barrier the comparisons below could run before the
  // server had read the event, and would then pass whatever it did with it.
  await settled(() => server.rooms.idle(), open.map((p) => p.socket), watchers.map((w) => w.socket));
  expect(watchers.map((w) => w.records.length)).toEqual(counts);
  expect(await askRoom(server.url, roomId)).toEqual(before);
}

describe('room list and single room', () => {
  test('the list puts open rooms first; a missing room comes without "tela"', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    // Two seats, taken by ana and bia, make this room full. The second room keeps a free seat,
    // which is what sets them apart in the list.
    const first = await createRoomAs(ana, { max_jogadores: 2, nome_sala: 'Cheia' });
    await joinAs(bia, first.id_sala);
    const caio = await player('caio');
    const second = await createRoomAs(caio, { nome_sala: 'Aberta' });

    const asker = await player('asker');
    asker.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    await eventually(() => asker.lists.length === 1, 'the list');
    const rooms = asker.lists[0] as RoomRecord[];
    // The full room was created first, so creation order would give the opposite result; only
    // sorting by free seats explains this one.
    expect(rooms.map((r) => r.id_sala)).toEqual([second.id_sala, first.id_sala]);

    // An unknown id still gets a reply, an empty object, so a client that asks is not left
    // waiting.
    expect(await askRoom(server.url, 'nope')).toEqual({});
    expect((await askRoom(server.url, second.id_sala)).nome_sala).toBe('Aberta');
  });
});

describe('refusals change nothing', () => {
  // Payloads are functions because the rows are built while the tests are being declared, before
  // any room exists; the id is filled in once the test has created its room.
  test.each<[string, (room: RoomRecord) => Record<string, unknown>]>([
    ['a name already taken', (room) => ({ id_sala: room.id_sala, username: 'ana', user: null })],
    ['a room that does not exist', () => ({ id_sala: 'nope', username: 'zeca', user: null })],
    ['an empty name', (room) => ({ id_sala: room.id_sala, username: '', user: null })],
  ])('joining with %s', async (_label, payload) => {
    const ana = await player('ana');
    const room = await createRoomAs(ana);
    const other = await player('zeca');
    // The room compared is ana's in all rows, including the one that names a room that does not
    // exist.
    await expectNoChange([ana, other], room.id_sala, () => other.emit(ClientEvents.ENTRAR_SALA, payload(room)));
  });

  // One room is taken through three states, and the order matters. Removing caio brings it from 3
  // of 3 seats to 2 of 3, so the second and third refusals cannot be explained by a lack of seats.
  test('joining a full room, a room in play and a room that banned the name', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const room = await createRoomAs(ana, { max_jogadores: 3 });
    await joinAs(bia, room.id_sala);
    const caio = await player('caio');
    await joinAs(caio, room.id_sala);
    // Full.
    const duda = await player('duda');
    await expectNoChange([ana, duda], room.id_sala, () =>
      duda.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'duda', user: null }),
    );
    // Banned.
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: '/remover caio' });
    // The ban has to be in the room before caio's name is tried again, otherwise the attempt could
    // be refused simply because his old seat still holds the name.
    await eventually(() => ana.last()!.banidos.includes('caio'), 'the removal');
    // A new connection under the same name shows that the ban goes by name and not by the socket
    // that was removed.
    const caio2 = await player('caio');
    await expectNoChange([ana, caio2], room.id_sala, () =>
      caio2.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'caio', user: null }),
    );
    // In play, past "Jogando".
    for (const p of [ana, bia]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });
    // STOP has no effect until a round is running, so the phase must be seen first. With caio
    // gone, the two remaining ready marks are enough to start it.
    await eventually(() => ana.last()!.tela === RoomPhases.JOGANDO, 'the round');
    ana.emit(ClientEvents.COMECA_STOP, room.id_sala);
    await eventually(() => ana.last()!.tela === RoomPhases.INICIANDO_STOP, 'STOP');
    await expectNoChange([ana, duda], room.id_sala, () =>
      duda.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'duda', user: null }),
    );
  });

  // Each row changes one part of a payload that is otherwise accepted, so the refusal can be
  // traced to that part alone.
  test.each<[string, Record<string, unknown>]>([
    ['a one-letter name', { nome_sala: 'a' }],
    ['as many letters as rounds', { letras_disponiveis: ['A', 'B', 'C', 'D'] }],
    ['no themes', { temas_disponiveis: [] }],
    ['nine seats', { max_jogadores: 9 }],
    ['five rounds', { rodadas: 5 }],
  ])('creating a room with %s', async (_label, patch) => {
    const ana = await player('ana');
    ana.emit(ClientEvents.CRIAR_NOVA_SALA, createPayload('ana', patch));
    // expectNoChange needs a room id and here no room should ever exist, so the barrier is used
    // directly.
    await settled(() => server.rooms.idle(), [ana.socket]);
    expect(ana.records).toEqual([]);
    // Silence towards the creator is not enough: a room stored without a reply would still be
    // listed for everyone. The server is new for this test, so the store must be empty.
    expect(await server.rooms.store.list()).toEqual([]);
  });

  // A move counts only when connection, seat name and room all agree. Caio gets a room of his own
  // so that he is a seated player acting on the wrong room, not merely a stranger.
  test('moves under another seat name or for another room are ignored', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);
    const caio = await player('caio');
    const elsewhere = await createRoomAs(caio);
    // Checked as one batch: if a single one of these moves took effect, the counts or the room
    // would differ at the end.
    await expectNoChange([ana, bia], room.id_sala, () => {
      bia.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: 'ana' });
      bia.emit(ClientEvents.SAIR_SALA, { id_sala: room.id_sala, username: 'ana' });
      bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: 'oi' });
      caio.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: 'caio' });
      caio.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'caio', photo: null, msg: 'oi' });
      // The reverse of caio's moves: her own name is correct, but she has no seat in that room.
      bia.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: elsewhere.id_sala, username: 'bia' });
      // Bia does sit in this room. The event is ignored because no round is running yet.
      bia.emit(ClientEvents.COMECA_STOP, room.id_sala);
    });
  });
});

describe('identity', () => {
  // Each row gives extra join fields and the parts of the seat they must lead to. An id in the
  // expected part marks an account seat; rows without one expect a guest. A claimed account that
  // cannot be confirmed does not refuse the join, it only loses the account.
  test.each<[string, Record<string, unknown>, Partial<RoomRecord['jogadores_logados'][number]>]>([
    [
      'a token for the claimed account seats the account, with its own name and photo',
      { user: { id: 'acc-bia', name: 'Forjado', photo: 'https://evil.example/x.png' }, token: 'tok-bia' },
      { id: 'acc-bia', name: 'Bia Real', photo: 'https://img.example/bia.png' },
    ],
    ['a claim without a token is a guest', { user: { id: 'acc-bia', photo: 'https://evil.example/x.png' } }, { photo: '', name: 'bia' }],
    ['a token of another account is a guest', { user: { id: 'acc-bia' }, token: 'tok-ana' }, { photo: '' }],
    ['a guest token is a guest', { user: { id: 'acc-bia' }, token: 'tok-guest' }, { photo: '' }],
    ['a failing accounts side is a guest', { user: { id: 'acc-bia' }, token: 'tok-throws' }, { photo: '' }],
  ])('%s', async (_label, extra, expected) => {
    const ana = await player('ana');
    const room = await createRoomAs(ana);
    const bia = await player('bia');
    const rec = await joinAs(bia, room.id_sala, extra);
    // Seats follow the order of arrival: ana created the room and holds index 0, so the joining
    // player is at 1.
    const entry = rec.jogadores_logados[1];
    expect(entry).toMatchObject(expected);
    // toMatchObject looks only at the fields it is given, so a guest seat that kept the claimed id
    // would pass the line above. This closes that gap.
    if (!('id' in expected)) expect(entry.id).toBeUndefined();
  });

  // Ana signs in with an account and bia is a guest, which covers both sources of the photo. A
  // guest's seat shows an empty photo, while a guest's chat line carries null.
  test('chat messages carry the seat photo, never the payload one', async () => {
    const ana = await player('ana');
    const room = await createRoomAs(ana, { user: { id: 'acc-ana' }, token: 'tok-ana' });
    const bia = await player('bia');
    await joinAs(bia, room.id_sala);
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: 'https://evil.example/a', msg: 'oi' });
    bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'bia', photo: 'https://evil.example/b', msg: 'olá' });
    await eventually(() => (ana.last()?.chat.length ?? 0) === 2, 'two messages');
    expect(ana.last()!.chat.map((m) => [m.username, m.photo, m.msg])).toEqual([
      ['ana', 'https://img.example/ana.png', 'oi'],
      ['bia', null, 'olá'],
    ]);
  });
});

describe('one room per connection', () => {
  test('creating a second room leaves the first', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const first = await createRoomAs(ana);
    await joinAs(bia, first.id_sala);
    // Bia sends no leave event. Creating the room is what must take her out of the first one.
    const second = await createRoomAs(bia, { nome_sala: 'Outra' });

    await eventually(() => ana.last()!.jogadores_logados.length === 1, 'bia gone from the first room');
    expect(second.jogadores_logados.map((j) => j.conhecido)).toEqual(['bia']);
    // Bia now hears only the second room.
    const heard = bia.records.length;
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: first.id_sala, username: 'ana', photo: null, msg: 'oi' });
    await eventually(() => ana.last()!.chat.length === 1, 'ana message');
    // The message has reached ana, but a stray copy for bia could still be on its way. Both waits
    // are needed before her count says anything.
    await server.rooms.idle();
    await heardAll(server.io, bia.socket);
    expect(bia.records.length).toBe(heard);
  });

  test('joining another room leaves the first; the creator mark passes on', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const first = await createRoomAs(ana);
    await joinAs(bia, first.id_sala);
    const caio = await player('caio');
    const second = await createRoomAs(caio);
    await joinAs(ana, second.id_sala);
    await eventually(() => bia.last()!.jogadores_logados.length === 1, 'ana gone');
    // Ana created this room, so the mark must move to a player who is still seated; bia is the
    // only one left.
    expect(bia.last()!.criador).toBe('bia');
  });

  test('a join that would be refused keeps the player where it was', async () => {
    const ana = await player('ana');
    const first = await createRoomAs(ana);
    // A second connection also called ana. Names are unique within a room, not across the server,
    // so she can own another room, and the first ana's join there is refused as a taken name.
    const bia = await player('ana');
    const second = await createRoomAs(bia);
    // The join must be checked before the old seat is given up. Leaving first would cost ana her
    // seat in the first room even though the second turns her away.
    await expectNoChange([ana], first.id_sala, () =>
      ana.emit(ClientEvents.ENTRAR_SALA, { id_sala: second.id_sala, username: 'ana', user: null }),
    );
  });
});

describe('removal', () => {
  test('the creator removes a player: everyone hears it, the removed player hears no more', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const caio = await player('caio');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);
    await joinAs(caio, room.id_sala);

    // Bia is not the creator, so the command is not obeyed and lands in the chat as plain text.
    // That makes the chat one line long.
    bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'bia', photo: null, msg: '/remover caio' });
    await eventually(() => ana.last()!.chat.length === 1, 'an ordinary message');
    expect(ana.banned).toEqual([]);

    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: '/remover bia' });
    // The notice goes to the removed player as well, so she must still be reachable when it is
    // sent. It is separate from the new room record, hence the second wait.
    await eventually(() => ana.banned.length === 1 && caio.banned.length === 1 && bia.banned.length === 1, 'the notice');
    await eventually(() => ana.last()!.jogadores_logados.length === 2, 'the new record');
    expect(ana.last()!).toMatchObject({ banidos: ['bia'] });
    // Still only bia's line: a command that is carried out does not enter the chat.
    expect(ana.last()!.chat).toHaveLength(1);

    const heard = bia.records.length;
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', photo: null, msg: 'tchau' });
    // Two lines are bia's earlier text and this one. Caio hearing it proves the room was pushed
    // after her removal.
    await eventually(() => caio.last()!.chat.length === 2, 'a later message');
    await server.rooms.idle();
    await heardAll(server.io, bia.socket);
    expect(bia.records.length).toBe(heard);
    // The removed connection has no seat to act from.
    await expectNoChange([ana], room.id_sala, () =>
      bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'bia', photo: null, msg: 'oi' }),
    );
  });
});

describe('malformed events', () => {
  // Values of the wrong type, missing fields and an oversized string. Each is sent to nearly every
  // event, so a handler that reads a field before checking the payload's shape would show up here.
  const junk: unknown[] = [undefined, null, 42, 'x', [], {}, { id_sala: {} }, { id_sala: 'r', username: ['a'] }, { form: 'x' }, 'a'.repeat(10_000)];

  test('are ignored and the server keeps serving everyone', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);
    // The sender holds a seat in the room, so the events below cannot all be dropped just for
    // coming from an outsider.
    const troll = await player('troll');
    await joinAs(troll, room.id_sala);

    await expectNoChange([ana, bia], room.id_sala, () => {
      for (const event of Object.values(ClientEvents)) {
        // Requests are answered rather than ignored: the end of this test sends an empty object to
        // the list event and gets a list.
        if (event === ClientEvents.REQUISICAO_TODAS_SALAS || event === ClientEvents.REQUISICAO_UMA_SALA) continue;
        for (const payload of junk) troll.emit(event, payload);
      }
      // From here the room and name are correct and only the inner part is wrong, which takes the
      // events past the seat check to the checks of the content itself.
      troll.emit(ClientEvents.ENVIA_RESPOSTAS, { id_sala: room.id_sala, username: 'troll', form: [null, 1, { tema: {} }] });
      troll.emit(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { id_sala: room.id_sala, username: 'troll', form: { 0: null } });
      troll.emit(ClientEvents.USA_ITEM_SALA, { id_sala: room.id_sala, username: 'troll', item: 'tudo' });
      troll.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'troll', photo: null, msg: 'x'.repeat(501) });
      troll.emit(ClientEvents.ENTRAR_SALA, { id_sala: room.id_sala, username: 'x'.repeat(33), user: 'oops' });
    });

    // A forged sheet in the right phase: unknown themes are dropped, text is cut.
    for (const p of [ana, bia, troll]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });
    await eventually(() => ana.last()!.tela === RoomPhases.JOGANDO, 'the round');
    ana.emit(ClientEvents.COMECA_STOP, room.id_sala);
    await eventually(() => ana.last()!.tela === RoomPhases.INICIANDO_STOP, 'STOP');
    troll.emit(ClientEvents.ENVIA_RESPOSTAS, {
      id_sala: room.id_sala,
      username: 'troll',
      form: [{ tema: 'Nome', value: 'N'.repeat(500) }, { tema: '__proto__', value: 'x' }, { tema: 'Extra', value: 'y' }],
    });
    // Sheets show from "Correção" on, which the answers wait brings.
    await eventually(() => ana.last()!.tela === RoomPhases.CORRECAO, 'the correction');
    // Sheets are stored under playerKey of the name, not the bare name, so a lookup must go
    // through the same function.
    const sheet = ana.last()!.acomp_jogo.respostas[playerKey('troll')];
    // The room's themes decide the keys. Animal was never sent and is still present, while the two
    // themes the room does not have are gone. Of the 500 letters sent, 80 remain.
    expect(Object.keys(sheet)).toEqual(['Nome', 'Animal']);
    expect(sheet.Nome.value).toHaveLength(80);

    const asker = await player('asker');
    asker.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    await eventually(() => asker.lists.length === 1, 'the list');
  });
});

describe('dropped connections and deadlines', () => {
  test('a dropped player keeps the seat for the grace period, then leaves', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);
    // Taken before the disconnect, so the measured time can only be longer than the real wait and
    // the lower bound below stays valid.
    const dropAt = Date.now();
    bia.socket.disconnect();
    await eventually(() => ana.last()!.jogadores_logados.length === 1, 'bia gone');
    expect(Date.now() - dropAt).toBeGreaterThanOrEqual(350);
  });

  test('a connection that comes back by itself keeps its seat', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const witness = await player('caio');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);
    await joinAs(witness, room.id_sala);
    // Listening starts before the transport is closed; attached afterwards, it could miss the
    // reconnect and wait forever.
    const reconnected = new Promise<void>((resolve) => bia.socket.once('connect', () => resolve()));
    // A transport failure, not a leave: the client reconnects and the server recovers the session.
    bia.socket.io.engine.close();
    await reconnected;
    // A plain reconnect would give a new session without her rooms. The flag shows that the old
    // one was restored, which the seat check below builds on.
    expect(bia.socket.recovered).toBe(true);
    // A seat dropped after bia's would be let go after hers: once the witness is gone, her grace is past too.
    witness.socket.disconnect();
    await eventually(() => !ana.last()!.jogadores_logados.some((j) => j.conhecido === 'caio'), 'the witness let go');
    await server.rooms.idle();
    expect((await askRoom(server.url, room.id_sala)).jogadores_logados!.map((j) => j.conhecido)).toEqual(['ana', 'bia']);
    bia.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'bia', photo: null, msg: 'voltei' });
    // Both directions count: her message reaches ana, and the room's push reaches her on the
    // restored connection.
    await eventually(() => ana.last()!.chat.length === 1 && bia.last()!.chat.length === 1, 'the message');
  });

  test('after STOP, missing sheets are waited for only so long', async () => {
    const ana = await player('ana');
    const bia = await player('bia');
    const room = await createRoomAs(ana);
    await joinAs(bia, room.id_sala);
    for (const p of [ana, bia]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });
    await eventually(() => ana.last()!.tela === RoomPhases.JOGANDO, 'the round');
    ana.emit(ClientEvents.COMECA_STOP, room.id_sala);
    // Sent without waiting for the phase to change. Events on one socket arrive in order, so the
    // server has STOP before the sheet.
    ana.emit(ClientEvents.ENVIA_RESPOSTAS, {
      id_sala: room.id_sala,
      username: 'ana',
      form: [{ tema: 'Nome', status: true, value: 'Ana' }],
    });
    await eventually(() => ana.last()!.tela === RoomPhases.CORRECAO, 'the correction');
    // Bia never answers, so the deadline closes the wait and her sheet is filled with empty text
    // instead of being left out.
    expect(Object.values(ana.last()!.acomp_jogo.respostas).map((s) => s.Nome.value)).toEqual(['Ana', '']);
  });
});
