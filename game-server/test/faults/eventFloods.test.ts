import { ClientEvents } from '../../../protocol';
import { startTestServer, type TestServer } from '../http/testServer';
import { connect, createRoomAs, eventually as waitFor, joinAs, type Player } from '../realtime/harness';

// Events no row limits ("ESTOU_PRONTO_SALA", "COMECA_STOP", ...) sent as fast as a connection can:
// before the budget per connection, 1.55 M of them in 20 s pegged the process and a bystander's
// chat went from 2 to 13 ms. Now what passes the budget is dropped before it is parsed or queued.

jest.setTimeout(30_000);

const FLOOD = 20_000;
const PER_SECOND = 20;
let t: TestServer;
let logs: string[];
const open: Player[] = [];
beforeEach(async () => {
  logs = [];
  t = await startTestServer({ log: (line) => logs.push(line), socketEventsPerSecondPerConnection: PER_SECOND, roomsPerClient: 0 });
});
afterEach(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  await t.close();
});

async function player(name: string): Promise<Player> {
  const p = await connect(t.server.url, name);
  open.push(p);
  return p;
}

test(`${FLOOD} unlimited room events from one connection: a burst and the rate pass, a bystander's chat stays quick`, async () => {
  const flooder = await player('flooder');
  const ana = await player('ana');
  const bia = await player('bia');
  const room = await createRoomAs(ana);
  await joinAs(bia, room.id_sala);
  const flooded = await createRoomAs(flooder);

  const server = t.server.io.sockets.sockets.get(flooder.socket.id!)!;
  let handled = 0;
  server.on(ClientEvents.ESTOU_PRONTO_SALA, () => handled++);
  const started = Date.now();
  for (let i = 0; i < FLOOD; i++) flooder.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: flooded.id_sala, username: 'flooder' });

  // A bystander's chat line, timed from send to the record that carries it.
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const at = performance.now();
    ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: room.id_sala, username: 'ana', msg: `linha ${i}` });
    await waitFor(() => !!bia.last()?.chat.some((m) => m.msg === `linha ${i}`), `line ${i}`);
    times.push(performance.now() - at);
  }
  await waitFor(() => logs.some((l) => l.startsWith('refused: socket-flood:events')), 'the drops logged');
  const seconds = (Date.now() - started) / 1000;
  times.sort((a, b) => a - b);
  console.log(`event flood: ${handled} of ${FLOOD} handled in ${seconds.toFixed(1)} s; bystander chat p50 ${times[10].toFixed(1)} ms`);
  // The burst (ten seconds' worth) and the rate since.
  expect(handled).toBeLessThanOrEqual(PER_SECOND * 10 + Math.ceil(PER_SECOND * (seconds + 1)));
  expect(times[10]).toBeLessThan(50);
  // Still connected and served within its budget once the flood is over.
  expect(flooder.socket.connected).toBe(true);
});
