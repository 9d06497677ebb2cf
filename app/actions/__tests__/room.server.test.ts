/*
 * Drives the room actions end to end: a game server is started in the test process, the app talks
 * to it through its own socket, and further players are bare socket clients. The app's socket is
 * opened once and shared by the tests, while each login makes a new store. State arrives only when
 * the server pushes it, so nearly every step waits for a condition before the next one begins. The
 * rival players are used both to act on a room and to see what the server has sent to others.
 */
import http from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';
import { NO_ROOM, type Room, type RoomRecord } from '../../../protocol';
import { createGameServer, type GameServer } from '../../../game-server/src/createGameServer';
import { reset } from '../../scenes/moves';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { getSocket, openSocket } from '../../server/socket';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { APP_VERSION, playerKey } from '../../../protocol';
import { createRoom, exitRoom, finishCorrection, joinRoom, markReady, requestAllRooms, sendAnswers, stop } from '../room';
import { until } from '../../test/until';

// The room actions against the real game server, over real Socket.IO connections on loopback.
jest.unmock('../../server/socket');
// Navigation is replaced by mocks, so a move to the match or to the menu can be read from the
// recorded calls without any screens.
jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
const resetMock = reset as jest.Mock;

let server: GameServer;
let store: AppStore;
let notices: Notice[];
/**
 * Collects the connections of the other players over all the tests, so that afterAll can close
 * them together.
 */
const others: Socket[] = [];

/**
 * Resolves with the parsed body whatever the HTTP status is, so a caller has to look at the code
 * inside the body to learn whether the request succeeded.
 */
function postJson(url: string, body: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Logs in through the same /auth route for the app's player and the rivals. The name is taken from
 * the reply, so the rest of a case uses the one the server holds.
 */
async function guest(name: string): Promise<{ name: string; token: string }> {
  const reply = await postJson(server.url + '/auth', { name, appVersion: APP_VERSION });
  expect(reply.code).toBe(200);
  return { name: reply.data.name, token: reply.data.token };
}


/** Another player: a bare connection that keeps the last room record it was sent. */
async function otherPlayer(name: string) {
  const session = await guest(name);
  // forceNew gives each player a connection of its own. Otherwise the client library may share one
  // underlying connection between sockets to the same address.
  const socket = connect(server.url, { transports: ['websocket'], forceNew: true });
  others.push(socket);
  // An object and not a plain variable: the caller receives this reference once and must still see
  // the rooms that arrive later.
  const seen: { room?: Partial<RoomRecord> } = {};
  socket.on('INFORMACAO_SALA', (d: { room?: Partial<RoomRecord> }) => (seen.room = d?.room));
  // The room listener above is attached before this wait, so a push that follows the connection
  // directly is not missed.
  await new Promise<void>((r) => socket.once('connect', () => r()));
  return { ...session, socket, seen };
}

const themes = [
  { tema: 'Nome', status: true, value: '' },
  { tema: 'Fruta', status: true, value: '' },
];
/**
 * Ten ticked letters against the four rounds used below, because createRoom demands more letters
 * than rounds.
 */
const tiles = 'ABCDEFGHIJ'.split('').map((letra) => ({ letra, status: true }));
/**
 * The room in the store can be null or lack its player list; both read as nobody seated, so this
 * can be polled at any time.
 */
const players = () => (store.getState().partida_reducer?.jogadores_logados ?? []).map((p) => p.conhecido);

beforeAll(async () => {
  // The test calls STOP as soon as the round starts.
  server = await createGameServer({ port: 0, host: '127.0.0.1', databaseFile: ':memory:', minStopMs: 0, log: () => {} });
  const socket = openSocket(server.url);
  // Room actions emit on this connection, so no test may start before it is up.
  await until(() => socket.connected, 'the app connection');
});
// Clients leave first and the server closes last, so that no open connection is left when it shuts
// down.
afterAll(async () => {
  getSocket().disconnect();
  others.forEach((s) => s.disconnect());
  await server.close();
});
beforeEach(() => {
  resetMock.mockClear();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

/**
 * Puts the session into a new store, from where the room actions take the token they send along.
 * The socket is not renewed, so rooms from an earlier test can still exist on the server.
 */
async function logIn(name: string) {
  store = createAppStore();
  const session = await guest(name);
  store.dispatch({ type: 'LOGIN_SUCESSO', payload: { name: session.name, token: session.token } });
  return session.name;
}

test('creating, listing, refusals, joining, readiness and leaving', async () => {
  const me = await logIn('bia');
  const ana = await otherPlayer('ana');
  ana.socket.emit('CRIAR_NOVA_SALA', {
    nome_sala: 'Sala da Ana',
    max_jogadores: 2,
    rodadas: 4,
    letras_disponiveis: tiles.map((t) => t.letra),
    temas_disponiveis: themes,
    username: ana.name,
    user: null,
    token: ana.token,
  });
  // until hands back the first truthy value it sees, so waiting for the id also yields it.
  const id = await until(() => ana.seen.room?.id_sala, 'the created room');

  // The list comes back through a callback, wrapped here in a promise. The check is for
  // containment, as rooms of other tests may be listed too.
  const listed = await new Promise<Room[]>((r) => store.dispatch(requestAllRooms(r)));
  expect(listed.map((room) => room.id_sala)).toContain(id);

  // Name taken: refused on the client, nothing joined.
  store.dispatch(joinRoom(ana.name, null, id));
  await until(() => notices.length === 1, 'the refusal');
  expect(notices[0]).toMatchObject({ title: 'Vish', message: `Já existe um jogador utilizando o nome ${ana.name} nessa sala.` });
  expect(resetMock).not.toHaveBeenCalled();

  store.dispatch(joinRoom(me, null, id));
  // Joining does not fill the store by itself; the record comes with the server's next push, now
  // with Ana and this player in it.
  await until(() => players().length === 2, 'the joined room');
  expect(resetMock).toHaveBeenCalledWith('partida');
  expect(store.getState().partida_reducer?.tela).toBe('Aguardando início');

  // Full now.
  notices = [];
  // Two players are seated and the room takes two, so the name 'cris' is turned away for lack of
  // space although nobody uses it.
  store.dispatch(joinRoom('cris', null, id));
  await until(() => notices.length === 1, 'the full refusal');
  expect(notices[0]).toMatchObject({ title: 'Poxa', message: 'A sala está cheia.' });

  store.dispatch(markReady(String(id), me));
  await until(() => store.getState().partida_reducer?.jogadores_logados?.find((p) => p.conhecido === me)?.pronto_iniciar, 'ready');

  store.dispatch(exitRoom(me, String(id)));
  // Checked with no wait in between: leaving empties the store within the dispatch, without an
  // answer from the server.
  expect(store.getState().partida_reducer).toEqual(NO_ROOM);
  await until(() => ana.seen.room?.jogadores_logados?.length === 1, 'the other player seeing the leave');
  // On the menu, pushes of the old room change nothing.
  ana.socket.emit('ESTOU_PRONTO_SALA', { id_sala: id, username: ana.name });
  // Ana's copy serves as the clock. Once it shows her as ready, the server has sent out the new
  // record, and the app's store must still be empty.
  await until(() => ana.seen.room?.jogadores_logados?.[0]?.pronto_iniciar, 'the other player ready');
  expect(store.getState().partida_reducer).toEqual(NO_ROOM);
});

test('a created room arrives in the store; a removed player lands on the menu and may not return', async () => {
  const me = await logIn('cris');
  store.dispatch(createRoom('Sala do Cris', 3, 4, tiles, themes, me, null));
  // The move to the match happens within the dispatch, before the server has answered with a room.
  expect(resetMock).toHaveBeenCalledWith('partida');
  await until(() => store.getState().partida_reducer?.id_sala, 'the created room');
  const id = String(store.getState().partida_reducer?.id_sala);
  expect(store.getState().partida_reducer).toMatchObject({ nome_sala: 'Sala do Cris', criador: me, max_jogadores: 3 });

  // A second player joins and the creator removes them.
  const duda = await otherPlayer('duda');
  duda.socket.emit('ENTRAR_SALA', { id_sala: id, username: duda.name, user: null, token: duda.token });
  await until(() => players().length === 2, 'the second player');
  // Attached before the command is sent, so the event cannot arrive while nobody is listening.
  const banned = new Promise<string>((r) => duda.socket.once('JOGADOR_BANIDO', (d: { jogador: string }) => r(d.jogador)));
  // Removal has no event of its own on the sending side: it is a chat message whose text is the
  // command followed by the name.
  getSocket().emit('ENVIA_MENSAGEM_SALA', { username: me, photo: null, id_sala: id, msg: '/remover ' + duda.name });
  expect(await banned).toBe(duda.name);
  await until(() => notices.length === 1, 'the removal notice');
  expect(notices[0]).toEqual({ title: 'Atenção', message: `Jogador (a) ${duda.name} foi removido da partida`, kind: 'info' });
  await until(() => players().length === 1, 'the removed player gone');
  // The creator also receives the removal event but is not the one named in it, so they get the
  // notice and stay in the match.
  expect(resetMock).not.toHaveBeenCalledWith('menu');

  // Now the app joins another room as a player its owner removes.
  store.dispatch(exitRoom(me, id));
  const owner = await otherPlayer('eva');
  owner.socket.emit('CRIAR_NOVA_SALA', {
    nome_sala: 'Sala da Eva',
    max_jogadores: 4,
    rodadas: 4,
    letras_disponiveis: tiles.map((t) => t.letra),
    temas_disponiveis: themes,
    username: owner.name,
    user: null,
    token: owner.token,
  });
  const evaRoom = await until(() => owner.seen.room?.id_sala, 'the owner room');
  store.dispatch(joinRoom(me, null, evaRoom));
  // The id alone would not show that the join went through; two players means the server has
  // seated this one beside Eva.
  await until(() => store.getState().partida_reducer?.id_sala === evaRoom && players().length === 2, 'joined the owner room');
  // Clears the notice about Duda, so that the count of one below can only mean the player's own
  // removal.
  notices = [];
  owner.socket.emit('ENVIA_MENSAGEM_SALA', { username: owner.name, photo: null, id_sala: evaRoom, msg: '/remover ' + me });
  await until(() => notices.length === 1, 'own removal');
  expect(resetMock).toHaveBeenLastCalledWith('menu');
  expect(store.getState().partida_reducer).toEqual(NO_ROOM);
  expect(notices[0].message).toBe(`Jogador (a) ${me} foi removido da partida`);

  notices = [];
  // The room is still there and has free places, so it is the ban list that turns this attempt
  // away.
  store.dispatch(joinRoom(me, null, evaRoom));
  await until(() => notices.length === 1, 'the banned refusal');
  expect(notices[0]).toMatchObject({ title: 'Vish', message: 'Você foi banido dessa partida... aprontou né?' });
});

test('a room that does not exist is refused as gone', async () => {
  const me = await logIn('fabi');
  store.dispatch(joinRoom(me, null, 'sala-que-nao-existe'));
  await until(() => notices.length === 1, 'the refusal');
  // An id without a room gets the same text as a room that has closed.
  expect(notices[0]).toEqual({ title: 'Poxa', message: 'Essa sala não está mais disponível.', kind: 'error' });
});

test('a round goes through STOP, answers and correction with the actions\' payloads', async () => {
  const me = await logIn('gabi');
  store.dispatch(createRoom('Rodada', 2, 4, tiles, themes, me, null));
  const id = String(await until(() => store.getState().partida_reducer?.id_sala, 'the created room'));
  const rival = await otherPlayer('hugo');
  rival.socket.emit('ENTRAR_SALA', { id_sala: id, username: rival.name, user: null, token: rival.token });
  await until(() => players().length === 2, 'the rival seated');

  store.dispatch(markReady(id, me));
  // The rival's readiness goes out directly on their socket, as the app's action speaks only for
  // its own player.
  rival.socket.emit('ESTOU_PRONTO_SALA', { id_sala: id, username: rival.name });
  await until(() => store.getState().partida_reducer?.tela === 'Jogando', 'the round');
  // The server draws the letter, so the answers are built from it: a drawn D gives 'Dna' here and
  // 'Dldo' for the rival.
  const letter = store.getState().partida_reducer?.acomp_jogo?.letra_sorteada ?? 'A';

  store.dispatch(stop(id));
  await until(() => store.getState().partida_reducer?.tela === 'Iniciando STOP', 'STOP');
  store.dispatch(sendAnswers([{ tema: 'Nome', status: true, value: letter + 'na' }, { tema: 'Fruta', status: true, value: '' }], id, me));
  rival.socket.emit('ENVIA_RESPOSTAS', { form: [{ tema: 'Nome', status: true, value: letter + 'ldo' }], id_sala: id, username: rival.name });
  await until(() => store.getState().partida_reducer?.tela === 'Correção', 'the correction');
  // Answers are filed under playerKey of a name and not under the name itself, so each lookup has
  // to go through that function.
  const respostas = store.getState().partida_reducer?.acomp_jogo?.respostas ?? {};
  expect(respostas[playerKey(me)]?.Nome?.value).toBe(letter + 'na');

  // The app refuses the rival's name; the rival approves everything.
  const rivalSheet = respostas[playerKey(rival.name)];
  // Each player judges the other's sheet. The spreads copy the rival's sheet and change only the
  // status of Nome, which leaves the record in the store untouched.
  store.dispatch(finishCorrection({ '0': { [playerKey(rival.name)]: { ...rivalSheet, Nome: { ...rivalSheet.Nome, status: false } } } }, id, me));
  rival.socket.emit('ENVIA_CORRECAO_RESPOSTAS', { form: { '0': { [playerKey(me)]: respostas[playerKey(me)] } }, id_sala: id, username: rival.name });
  await until(() => store.getState().partida_reducer?.tela === 'Pontuação', 'the scoreboard');
  const scored = store.getState().partida_reducer?.acomp_jogo?.respostas ?? {};
  // With two players each answer has a single judge. Hugo approved this one, so it has 1 vote in
  // favour; his own was refused and has 0.
  expect(scored[playerKey(me)]?.Nome?.pros).toBe(1);
  expect(scored[playerKey(rival.name)]?.Nome?.pros).toBe(0);
});
