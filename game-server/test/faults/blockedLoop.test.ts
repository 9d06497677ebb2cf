import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { APP_VERSION, ClientEvents, type Envelope } from '../../../protocol';
import { connect, createRoomAs, eventually, joinAs, type Player } from '../realtime/harness';

// A real server process whose event loop is blocked over and over: it notices by itself, refuses
// newcomers while it lasts, keeps the seated players' room going, and admits again once it ends.
jest.setTimeout(30_000);

let child: ChildProcess;
let url = '';
const lines: string[] = [];
const open: Player[] = [];

beforeAll(async () => {
  child = fork(path.join(__dirname, 'blockingServer.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_FILE: ':memory:',
      ADMIT_MAX_LOOP_DELAY_MS: '150',
      ADMIT_MAX_PENDING_BYTES: '0',
      ROOMS_PER_CLIENT: '0',
      LOGINS_PER_MINUTE_PER_IP: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.on('message', (m: { type: string; line?: string; url?: string }) => {
    if (m.type === 'log' && m.line) lines.push(m.line);
    if (m.type === 'listening' && m.url) url = m.url;
  });
  await eventually(() => url !== '', 'the server listening', 20_000);
});
afterAll(async () => {
  for (const p of open.splice(0)) p.socket.disconnect();
  const gone = new Promise((r) => child.once('exit', r));
  child.disconnect();
  const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(kill);
});

/** A new connection's handshake, as the polling transport makes it: its status and answer. */
async function handshake(): Promise<[number, string]> {
  const res = await fetch(`${url}/socket.io/?EIO=4&transport=polling`);
  return [res.status, await res.text()];
}

/** Whether the server refuses now, as it tells over IPC. */
function refusing(): Promise<boolean> {
  return new Promise((resolve) => {
    const onMessage = (m: { type: string; state?: { refusing: boolean } }) => {
      if (m.type !== 'state') return;
      child.off('message', onMessage);
      resolve(m.state!.refusing);
    };
    child.on('message', onMessage);
    child.send({ type: 'state' });
  });
}

const guestLogin = async () =>
  (await (await fetch(`${url}/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Eva', appVersion: APP_VERSION }) })).json()) as Envelope<unknown>;

test('a blocked loop refuses newcomers, the seated room plays on, and it admits again after', async () => {
  const ana = await connect(url, 'ana');
  const bia = await connect(url, 'bia');
  open.push(ana, bia);
  const id = (await createRoomAs(ana)).id_sala;
  await joinAs(bia, id);

  // 400 ms of work in every 450: the loop is far past 150 ms of delay.
  child.send({ type: 'block', ms: 400, every: 450 });
  await eventually(refusing, 'the server refusing', 10_000);
  expect(await handshake()).toEqual([403, JSON.stringify({ code: 4, message: 'Servidor lotado. Tente de novo em instantes.' })]);
  expect(await guestLogin()).toEqual({ code: 503, message: 'Servidor lotado. Tente de novo em instantes.' });
  ana.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { id_sala: id, username: 'ana', msg: 'devagar, mas chega' });
  await eventually(() => !!bia.last()?.chat.some((m) => m.msg === 'devagar, mas chega'), 'the chat line at bia', 10_000);

  child.send({ type: 'unblock' });
  await eventually(async () => !(await refusing()), 'the server admitting again', 10_000);
  expect((await handshake())[0]).toBe(200);
  expect((await guestLogin()).code).toBe(200);
  expect(lines.some((l) => l.startsWith('admission: refusing new players (loop delay '))).toBe(true);
  expect(lines.some((l) => /^admission: admitting again after [\d.]+ s, \d+ refused/.test(l))).toBe(true);
});
