import { ClientEvents, CREATION_REFUSAL_TEXTS, joinRefusalText, NAME_NOT_ALLOWED_TEXT, ServerEvents, THEMES_MAX, type ServerPayload } from '../../../protocol';
import { connect, createPayload, createRoomAs, eventually, joinAs, startServer, type Player, type TestServer } from './harness';

// A creation or a join the server refuses is told to the connection that asked, never left unanswered.

let server: TestServer;
const open: Player[] = [];
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  await server.close();
});

async function player(name: string) {
  const p = await connect(server.url, name);
  open.push(p);
  const refusals: ServerPayload<'SALA_RECUSADA'>[] = [];
  p.socket.on(ServerEvents.SALA_RECUSADA, (r: ServerPayload<'SALA_RECUSADA'>) => refusals.push(r));
  return { p, refusals };
}

const themes = (n: number, text = (i: number) => `Tema ${i}`) => Array.from({ length: n }, (_, i) => ({ tema: text(i), status: true, value: '' }));

test.each<[string, Record<string, unknown>, string]>([
  ['only blank themes', { temas_disponiveis: themes(3, () => '   ') }, CREATION_REFUSAL_TEXTS['theme count']],
  ['too many themes', { temas_disponiveis: themes(THEMES_MAX + 1) }, CREATION_REFUSAL_TEXTS['theme count']],
  ['a theme too long', { temas_disponiveis: themes(1, () => 'x'.repeat(41)) }, CREATION_REFUSAL_TEXTS['theme text']],
  ['a name too short', { nome_sala: 'x' }, CREATION_REFUSAL_TEXTS['room name']],
  ['a bad word in the name', { nome_sala: 'Sala da P0rra' }, NAME_NOT_ALLOWED_TEXT],
  ["a bad word in the creator's name", { username: 'merdaaa' }, NAME_NOT_ALLOWED_TEXT],
  ['a malformed payload', { max_jogadores: { many: true } }, 'Não foi possível criar a sala: confira os dados e tente de novo.'],
])('a creation with %s is answered with the reason', async (_label, patch, mensagem) => {
  const { p, refusals } = await player('ana');
  p.emit(ClientEvents.CRIAR_NOVA_SALA, createPayload('ana', patch));
  await eventually(() => refusals.length === 1, 'the refusal');
  expect(refusals[0]).toEqual({ titulo: 'Erro', mensagem });
  expect(p.records).toEqual([]);
});

test('a join refused by the room is answered with the same texts the app shows', async () => {
  const { p: ana } = await player('ana');
  const room = await createRoomAs(ana, { max_jogadores: 2 });
  const { p: bia } = await player('bia');
  await joinAs(bia, room.id_sala);
  const cases: [string, string, ReturnType<typeof joinRefusalText>][] = [
    ['caio', room.id_sala, joinRefusalText('full', 'caio')],
    ['caio', 'no-such-room', joinRefusalText('gone', 'caio')],
    // The name is checked before the room's seats.
    ['caralho', room.id_sala, ['Vish', NAME_NOT_ALLOWED_TEXT]],
  ];
  for (const [name, id, [titulo, mensagem]] of cases) {
    const { p, refusals } = await player(name);
    p.emit(ClientEvents.ENTRAR_SALA, { id_sala: id, username: name, user: null });
    await eventually(() => refusals.length === 1, `the refusal for ${id}`);
    expect(refusals[0]).toEqual({ titulo, mensagem });
  }
});
