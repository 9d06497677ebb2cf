/*
 * Plays a full two-player match over sockets and claims each reward over HTTP at the earliest
 * moment a client could. Accounts are signed in first, then their tokens are passed when the room
 * is created and joined, which ties each seat to an account. A listener on each socket sends the
 * claim, and the test waits until both have gone out before it checks the answers.
 */
import { ClientEvents, RoomPhases, ServerEvents, type AfterRoomReply, type RoomRecord } from '../../../protocol';
import { autoplay } from '../realtime/autoplay';
import { connect, createRoomAs, eventually, joinAs, type Player } from '../realtime/harness';
import { startTestServer, type TestServer } from './testServer';

// The app asks for its match reward the moment it sees "Finalizando": the result must already be
// in the database by then (SQLite and PostgreSQL alike).

let t: TestServer;
const open: Player[] = [];
beforeEach(async () => {
  // Scripted players stop at machine speed.
  t = await startTestServer({ minCreditedRoundMs: 0 });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing back its players, so the next test starts
  // with none; sockets go before the server does.
  for (const p of open.splice(0)) p.socket.disconnect();
  await t.close();
});

test('a reward asked for on the first "Finalizando" push finds the match', async () => {
  const accounts = await Promise.all(['ana', 'bia'].map((n) => t.googleLogin(n, `${n}@example.com`)));
  const [ana, bia] = await Promise.all(['ana', 'bia'].map((n) => connect(t.server.url, n)));
  open.push(ana, bia);
  const claim = (i: number) => ({ user: { id: accounts[i].user.id }, token: accounts[i].token });
  const room = await createRoomAs(ana, { rodadas: 4, ...claim(0) });
  await joinAs(bia, room.id_sala, claim(1));

  const replies: ReturnType<typeof t.call<AfterRoomReply>>[] = [];
  // The listeners are attached before play begins, so the first final push cannot slip past them.
  [ana, bia].forEach((p, i) => {
    let asked = false;
    p.socket.on(ServerEvents.INFORMACAO_SALA, ({ room: r }: { room: RoomRecord }) => {
      // The room may be pushed again in the same phase; the flag keeps each player to one claim,
      // as a second would find the result already used.
      if (asked || r.tela !== RoomPhases.FINALIZANDO) return;
      asked = true;
      replies.push(
        t.call<AfterRoomReply>('POST', '/user/updateafterroom/', {
          body: { userId: accounts[i].user.id, xp: 1, position: 1, isReward: false },
          token: accounts[i].token,
        }),
      );
    });
  });
  autoplay(ana, { Nome: 'Ana', Animal: 'Anta' }, { stopper: true });
  autoplay(bia, { Nome: 'Bia', Animal: 'Boi' });
  for (const p of [ana, bia]) p.emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala: room.id_sala, username: p.name });

  await eventually(() => replies.length === 2, 'both final pushes', 15_000);
  const answered = await Promise.all(replies);
  expect(answered.map((r) => r.code)).toEqual([200, 200]);
  expect(answered.map((r) => r.data!.user.partidas)).toEqual([1, 1]);
});
