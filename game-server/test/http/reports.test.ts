import type { Socket } from 'socket.io-client';
import { APP_VERSION, ClientEvents, REPORT_MESSAGE_MAX, type RoomRecord } from '../../../protocol';
import { guestSessionId } from '../../src/auth/sessionTokens';
import { REPORT_KEEP_MS } from '../../src/accounts/reports';
import { REPORT_RECEIVED, TOO_MANY_REPORTS } from '../../src/http/routes/safetyRoutes';
import type { Settings } from '../../src/settings';
import { connect, createRoomAs, eventually, joinAs, type Player } from '../realtime/harness';
import { startTestServer, type TestServer } from './testServer';

describe('reports', () => {
  let t: TestServer;
  const sockets: Socket[] = [];
  const start = async (overrides: Partial<Settings> = {}) => {
    t = await startTestServer(overrides);
  };
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await t.close();
  });

  const account = async (name: string, email: string) => {
    const { user, token } = await t.googleLogin(name, email);
    return { id: user.id, token };
  };
  const guest = async (name: string) => {
    const reply = await t.call<{ token: string; name: string }>('POST', '/auth', { body: { name, appVersion: APP_VERSION } });
    return { token: reply.data!.token, name: reply.data!.name };
  };
  const report = (token: string | null, body: Record<string, unknown>) => t.call('POST', '/denuncia', { token, body });
  const stored = () =>
    t.server.accounts.db
      .selectFrom('reports')
      .select(['reporter', 'target', 'target_name', 'reason', 'message', 'message_verified', 'room_id'])
      .orderBy('id')
      .execute();
  async function app(name: string): Promise<Player> {
    const p = await connect(t.server.url, name);
    sockets.push(p.socket);
    return p;
  }

  /** Beto's room, with a guest who said one line and a bot. */
  async function room() {
    const beto = await account('Beto', 'beto@example.com');
    const betoApp = await app('Beto');
    const record = await createRoomAs(betoApp, { user: { id: beto.id }, token: beto.token });
    const visita = await guest('Visita');
    const visitaApp = await app(visita.name);
    await joinAs(visitaApp, record.id_sala, { token: visita.token });
    visitaApp.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { username: visita.name, photo: null, id_sala: record.id_sala, msg: 'seu lixo' });
    betoApp.emit(ClientEvents.ENVIA_MENSAGEM_SALA, { username: 'Beto', photo: null, id_sala: record.id_sala, msg: '/bot' });
    await eventually(() => {
      const last: RoomRecord | undefined = betoApp.last();
      return !!last && last.chat.length === 1 && last.jogadores_logados.length === 3;
    }, 'the line and the bot');
    const bot = betoApp.last()!.jogadores_logados.find((j) => j.conhecido.endsWith(' (bot)'))!.conhecido;
    return { beto, visita, roomId: record.id_sala, bot };
  }

  test('a room seat is resolved to its guest session and its line checked in the chat; one reporter counts once', async () => {
    await start();
    const { beto, visita, roomId } = await room();
    const ana = await account('Ana', 'ana@example.com');
    const guestOwner = `g:${guestSessionId(visita.token)}`;

    const first = await report(ana.token, { motivo: 'ofensa', id_sala: roomId, alvo_conhecido: 'visita', mensagem: 'seu lixo' });
    expect(first).toEqual({ code: 200, message: REPORT_RECEIVED, data: {} });
    // Again, for another reason: still a success, still one report.
    expect((await report(ana.token, { motivo: 'spam', id_sala: roomId, alvo_conhecido: visita.name })).code).toBe(200);
    // A line never said in the room is kept, marked unverified.
    expect((await report(beto.token, { motivo: 'ofensa', id_sala: roomId, alvo_conhecido: visita.name, mensagem: 'nunca disse isso' })).code).toBe(200);
    // A guest reports an account by its id, with no room.
    expect((await report(visita.token, { motivo: 'trapaca', alvo_id: beto.id, mensagem: 'no privado' })).code).toBe(200);

    expect(await stored()).toEqual([
      { reporter: `a:${ana.id}`, target: guestOwner, target_name: visita.name, reason: 'ofensa', message: 'seu lixo', message_verified: 1, room_id: roomId },
      { reporter: `a:${beto.id}`, target: guestOwner, target_name: visita.name, reason: 'ofensa', message: 'nunca disse isso', message_verified: 0, room_id: roomId },
      { reporter: guestOwner, target: `a:${beto.id}`, target_name: 'Beto', reason: 'trapaca', message: 'no privado', message_verified: 0, room_id: null },
    ]);
    // No token, nor its stored hash, is kept with a report.
    const hashes = (await t.server.accounts.db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);
    const text = JSON.stringify(await stored());
    for (const secret of [visita.token, beto.token, ana.token, ...hashes]) expect(text).not.toContain(secret);
  });

  test('is refused, in Portuguese, for whom the server cannot find or who may not be reported', async () => {
    // Every case from one reporter; the flood limits have their own test.
    await start({ reportsPerMinute: 0, reportsPerMinutePerIp: 0 });
    const { beto, roomId, bot } = await room();
    const cases: [string | null, Record<string, unknown>, number, string][] = [
      [null, { motivo: 'ofensa', alvo_id: beto.id }, 401, 'Sessão inválida, faça login novamente.'],
      [beto.token, { motivo: 'chato', alvo_id: 'x' }, 400, 'Escolha o motivo da denúncia.'],
      [beto.token, { motivo: 'ofensa' }, 400, 'Informe quem você está denunciando.'],
      [beto.token, { motivo: 'ofensa', id_sala: roomId }, 400, 'Informe quem você está denunciando.'],
      [beto.token, { motivo: 'ofensa', alvo_id: 'f'.repeat(32) }, 404, 'Não encontramos esse jogador.'],
      [beto.token, { motivo: 'ofensa', id_sala: 'nao-existe', alvo_conhecido: 'Visita' }, 404, 'Não encontramos esse jogador na sala.'],
      [beto.token, { motivo: 'ofensa', id_sala: roomId, alvo_conhecido: 'Ninguém' }, 404, 'Não encontramos esse jogador na sala.'],
      [beto.token, { motivo: 'ofensa', id_sala: roomId, alvo_conhecido: bot }, 400, 'Esse jogador é um bot do jogo e não pode ser denunciado.'],
      [beto.token, { motivo: 'ofensa', alvo_id: beto.id }, 400, 'Você não pode denunciar a si mesmo.'],
      [beto.token, { motivo: 'ofensa', id_sala: roomId, alvo_conhecido: 'Beto' }, 400, 'Você não pode denunciar a si mesmo.'],
      [
        beto.token,
        { motivo: 'outro', alvo_id: 'x', mensagem: 'a'.repeat(REPORT_MESSAGE_MAX + 1) },
        400,
        `A mensagem denunciada pode ter no máximo ${REPORT_MESSAGE_MAX} caracteres.`,
      ],
    ];
    for (const [token, body, code, message] of cases) expect(await report(token, body)).toEqual({ code, message });
    expect(await stored()).toEqual([]);
  });

  test('are flood-limited per reporter and per address', async () => {
    await start({ reportsPerMinute: 2, reportsPerMinutePerIp: 4 });
    const target = await account('Alvo', 'alvo@example.com');
    const ana = await guest('Ana');
    expect((await report(ana.token, { motivo: 'spam', alvo_id: target.id })).code).toBe(200);
    expect((await report(ana.token, { motivo: 'spam', alvo_id: target.id })).code).toBe(200);
    expect(await report(ana.token, { motivo: 'spam', alvo_id: target.id })).toEqual({ code: 429, message: TOO_MANY_REPORTS });
    // Fresh guest sessions from one address: the address's allowance runs out too.
    expect((await report((await guest('Bia')).token, { motivo: 'spam', alvo_id: target.id })).code).toBe(200);
    expect((await report((await guest('Caio')).token, { motivo: 'spam', alvo_id: target.id })).code).toBe(200);
    expect(await report((await guest('Dani')).token, { motivo: 'spam', alvo_id: target.id })).toEqual({ code: 429, message: TOO_MANY_REPORTS });
    expect(await stored()).toHaveLength(3);
  });

  test(`are kept ${REPORT_KEEP_MS / 86_400_000} days`, async () => {
    await start();
    const target = await account('Alvo', 'alvo@example.com');
    const ana = await guest('Ana');
    expect((await report(ana.token, { motivo: 'spam', alvo_id: target.id })).code).toBe(200);
    t.clock.now += REPORT_KEEP_MS - 1000;
    // Sessions last less than reports: each reporter logs in when it reports.
    const bia = await guest('Bia');
    expect((await report(bia.token, { motivo: 'ofensa', alvo_id: target.id })).code).toBe(200);
    expect((await stored()).map((r) => r.reason)).toEqual(['spam', 'ofensa']);
    t.clock.now += 2 * 60 * 60 * 1000;
    const cleo = await guest('Cleo');
    expect((await report(cleo.token, { motivo: 'outro', alvo_id: target.id })).code).toBe(200);
    expect((await stored()).map((r) => r.reason)).toEqual(['ofensa', 'outro']);
  });
});
