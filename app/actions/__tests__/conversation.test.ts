/*
 * Checks the conversation actions from both sides: deletion through a mocked HTTP client, and chat
 * traffic through a fake socket that records emits and delivers pushes. Notices and dispatched
 * action types go into one shared log, so their order relative to each other can be compared. The
 * store starts with a user and a token, and the emits take that token from state because callers
 * do not pass it.
 */
import { readServerEvent } from '../../../protocol';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { apiClient } from '../../server/apiClient';
import { fakeSocket } from '../../test/fakeSocket';
import { loggingStore } from '../../test/loggingStore';
import {
  deleteConversation,
  sendMsg,
  startChat,
  startConversations,
  subscribeChatMessages,
  subscribeConversations,
} from '../conversation';

jest.mock('../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
const del = apiClient.delete as jest.Mock;

// A new record object per case: the sent-message count follows the record's identity.
let me: Readonly<Record<string, unknown>>;
let store: ReturnType<typeof makeStore>;

/**
 * Reads me at the moment of the call, so the record must be assigned before the store is made, as
 * beforeEach does.
 */
const makeStore = () => loggingStore((t) => log.push(t), { user: me as never, token: 'tok' });
let log: string[];

beforeEach(() => {
  fakeSocket.reset();
  del.mockReset();
  // Frozen, so an action that wrote the count onto the user's record would throw instead of
  // quietly changing shared state.
  me = Object.freeze({ id: 'me', name: 'Eu Mesmo', coins: 3 });
  log = [];
  store = makeStore();
  setNoticeTarget((n: Notice) => log.push(`notice ${n.kind} ${n.title}: ${n.message}`));
});
afterEach(() => setNoticeTarget(null));

describe('deleteConversation', () => {
  test('DELETE /conversation with a JSON body, then the info notice and "NOTHING"', async () => {
    del.mockResolvedValue({ kind: 'ok', data: {} });
    await store.dispatch(deleteConversation('me', ['b', 'a'], 'tok'));
    // The chosen ids go out in the order given, b before a, and the token travels in the options
    // and not in the body.
    expect(del).toHaveBeenCalledWith('/conversation', { userId: 'me', conversation: ['b', 'a'] }, { token: 'tok', bearer: true });
    expect(log).toEqual(['notice info Ok: Conversa (s) apagada (s).', 'NOTHING']);
  });

  test.each([
    [{ kind: 'refused', code: 403, message: 'Não é sua' }, 'notice error Erro: Não é sua'],
    [{ kind: 'failed' }, 'notice error Erro: Não foi possível carregar as conversas, verifique sua conexão com a internet.'],
  ])('%o shows its notice only', async (reply, notice) => {
    del.mockResolvedValue(reply);
    await store.dispatch(deleteConversation('me', ['a'], 'tok'));
    // No NOTHING entry may follow: that action belongs to a successful deletion only.
    expect(log).toEqual([notice]);
  });
});

describe('social emits carry the session token', () => {
  test('INICIA_CONVERSA_SOCIAL', () => {
    store.dispatch(startConversations('me'));
    expect(fakeSocket.emittedOf('INICIA_CONVERSA_SOCIAL')).toEqual([{ userId: 'me', token: 'tok' }]);
  });
  test('INICIA_CHAT_SOCIAL', () => {
    store.dispatch(startChat('me', 'you'));
    expect(fakeSocket.emittedOf('INICIA_CHAT_SOCIAL')).toEqual([{ userFrom: 'me', userTo: 'you', token: 'tok' }]);
  });
});

describe('sendMsg', () => {
  const sent = () =>
    fakeSocket.emittedOf('ENVIA_MSG_CHAT_SOCIAL') as {
      mensagem: string;
      de: Record<string, unknown>;
      para: Record<string, unknown>;
      data: number;
      token: string;
    }[];

  // The count belongs to the sender's record and not to the recipient: two messages to Ana and one
  // to Bia give 1, 2, 3.
  test('counts 1, 2, then 3 to another player, stamping both records, without touching the store', () => {
    const ana = Object.freeze({ id: 'ana', name: 'Ana', uid: 'k1' });
    const bia = Object.freeze({ id: 'bia', name: 'Bia' });
    const now = jest.spyOn(Date, 'now');
    // One clock value per message. The message, the sender and the recipient must all carry 1000
    // for the first send, so a second clock read within one send would shift the stamps and fail
    // the case.
    now.mockReturnValueOnce(1000).mockReturnValueOnce(2000).mockReturnValueOnce(3000);
    store.dispatch(sendMsg('oi', ana));
    store.dispatch(sendMsg('tudo bem?', ana));
    store.dispatch(sendMsg('e aí', bia));
    // Restored before the assertions, because a failing one would end the case and leave the clock
    // spied on for the next.
    now.mockRestore();

    expect(sent().map((m) => [m.mensagem, m.de.nao_visualizadas, m.para.id, m.data])).toEqual([
      ['oi', 1, 'ana', 1000],
      ['tudo bem?', 2, 'ana', 2000],
      ['e aí', 3, 'bia', 3000],
    ]);
    expect(sent()[0]).toEqual({
      mensagem: 'oi',
      de: { ...me, data: 1000, nao_visualizadas: 1 },
      para: { ...ana, data: 1000 },
      data: 1000,
      token: 'tok',
    });
    // The same object as before, unchanged and with no action logged, so the running count must be
    // kept somewhere other than the store.
    expect(store.getState().login_reducer.user).toBe(me);
    expect(me).toEqual({ id: 'me', name: 'Eu Mesmo', coins: 3 });
    expect(log).toEqual([]);
  });

  test('a new record from the server starts the count again, from its own value', () => {
    store.dispatch(sendMsg('a', { id: 'x' }));
    store.dispatch(sendMsg('b', { id: 'x' }));
    // The spread makes a new object, and that alone restarts the count, even though the id is the
    // same.
    store.dispatch({ type: 'ATRIBUIR_USUARIO', payload: { ...me, coins: 9 } });
    store.dispatch(sendMsg('c', { id: 'x' }));
    store.dispatch({ type: 'ATRIBUIR_USUARIO', payload: { ...me, nao_visualizadas: 4 } });
    store.dispatch(sendMsg('d', { id: 'x' }));
    // The first record gives 1 and 2. Its replacement has no count of its own and starts at 1, and
    // the last one arrives with 4, so its first message carries 5.
    expect(sent().map((m) => m.de.nao_visualizadas)).toEqual([1, 2, 1, 5]);
  });

  test.each([
    ['blanks only are sent as typed', '   ', ['   ']],
    ['an empty text sends nothing', '', []],
  ])('%s', (_, text, expected) => {
    // Nothing is trimmed: three blanks count as text and go out as they are, while the zero-length
    // string stops the send.
    store.dispatch(sendMsg(text, { id: 'x' }));
    expect(sent().map((m) => m.mensagem)).toEqual(expected);
  });
});

describe('listening helpers', () => {
  test.each([
    ['conversations', subscribeConversations, 'RECEBE_CONVERSA_SOCIAL'],
    ['chat messages', subscribeChatMessages, 'RECEBE_MENSAGEM_CHAT_SOCIAL'],
  ] as const)('%s: every push until unsubscribed', (_, subscribe, event) => {
    const got: unknown[] = [];
    const stop = subscribe((l) => got.push(l));
    // The two forms a list can arrive in, an array and a record by key. Reading gives each entry a
    // uid from its position or key, hence '0' for the first and 'k1' for the second.
    const pushes = [[{ id: 'u2', mensagem: 'oi' }], { k1: { id: 'u3', mensagem: 'olá' } }];
    for (const list of pushes) fakeSocket.deliver(event, list);
    stop();
    // Delivered after unsubscribing, so u4 must not show up in what was collected.
    fakeSocket.deliver(event, [{ id: 'u4' }]);
    // Each as read where it arrived.
    expect(got).toEqual(pushes.map((list) => readServerEvent(event, list)));
    expect(got.map((l) => (l as { uid: string }[]).map((e) => e.uid))).toEqual([['0'], ['k1']]);
    expect(fakeSocket.listenerCount(event)).toBe(0);
  });
});
