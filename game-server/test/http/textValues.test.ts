/*
 * Sends text with U+0000 in it through a URL, JSON bodies and a socket message, and checks the
 * reply codes, the log and the delivery. The tests share one server, one account and one log list,
 * which is not emptied between them.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { DirectMessage } from '../../../protocol';
import { startTestServer, type TestServer } from './testServer';

// Text the database cannot hold as is (PostgreSQL text has no U+0000) is still only bad input:
// a lookup finds nothing, a message is kept, and nothing answers as a server failure.
describe('outside text with a NUL character', () => {
  let t: TestServer;
  let me: { id: string; token: string };
  const logs: string[] = [];
  beforeAll(async () => {
    t = await startTestServer({ log: (line) => logs.push(line) });
    const a = await t.googleLogin('Ana', 'ana@example.com');
    me = { id: a.user.id, token: a.token };
    await t.setAccount(me.id, { coins: 100 });
  });
  afterAll(() => t.close());

  // The bodies are functions because this table is built before beforeAll runs, when me is still
  // unset.
  test.each([
    { name: 'a profile id', method: 'GET', p: '/user/abc%00def', body: () => undefined, code: 404 },
    { name: 'a store item', method: 'POST', p: '/store', body: () => ({ userId: me.id, itemId: 'pontos_20\u0000' }), code: 404 },
    { name: 'a conversation to delete', method: 'DELETE', p: '/conversation', body: () => ({ userId: me.id, conversation: ['x\u0000'] }), code: 200 },
  ])('in $name answers $code', async ({ method, p, body, code }) => {
    const reply = await t.call(method, p, { body: body(), token: me.token });
    expect(reply.code).toBe(code);
    expect(logs.filter((l) => /internal error/.test(l))).toEqual([]);
  });

  test('in a private message, the message is kept', async () => {
    const beto = await t.googleLogin('Beto', 'beto@example.com');
    const socket: Socket = connect(t.server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      let timer: NodeJS.Timeout | undefined;
      // The listener is in place before the message goes out, so the answer cannot be missed. If
      // none comes within 3 seconds the promise rejects, and the timer is cleared in both cases.
      const delivered = new Promise<DirectMessage[]>((resolve, reject) => {
        socket.on('RECEBE_MENSAGEM_CHAT_SOCIAL', resolve);
        timer = setTimeout(() => reject(new Error('the message never came back')), 3000);
      }).finally(() => clearTimeout(timer));
      // The socket connected without credentials; the token in the payload tells who is writing.
      socket.emit('ENVIA_MSG_CHAT_SOCIAL', { mensagem: 'oi\u0000tudo bem', para: { id: beto.user.id }, token: me.token });
      const [message] = await delivered;
      // The dot accepts the NUL itself or one character in its place, but not its removal.
      expect(message.mensagem).toMatch(/^oi.tudo bem$/);
      expect(await t.server.accounts.conversations.messages(beto.user.id, me.id)).toHaveLength(1);
    } finally {
      socket.disconnect();
    }
  });
});
