/*
 * These tests pin the sequence of dispatches and notices made by `getItemsStore` and `buyItem`.
 * The logging store and the notice target both write to one shared `log`, so a single array shows
 * how the two kinds of event interleave. The API client is mocked: each test sets the reply (`ok`,
 * `refused` or `failed`), dispatches the action, then checks the log and the resulting state.
 */
import { setNoticeTarget, type Notice } from '../../core/notice';
import { apiClient } from '../../server/apiClient';
import { loggingStore } from '../../test/loggingStore';
import { buyItem, getItemsStore } from '../store';
import { readUser } from '../../test/arrivals';

// Store actions: the order of dispatches and notices is what the screens rely on.
jest.mock('../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
const get = apiClient.get as jest.Mock;
const post = apiClient.post as jest.Mock;

let store: ReturnType<typeof makeStore>;

/**
 * The callback looks up `log` at each push instead of holding one array, so a test can assign a
 * new array midway and later events land there.
 */
const makeStore = () => loggingStore((t) => log.push(t), { user: { id: 'u1', coins: 10 } as never, token: 'tok' });
let log: string[];

beforeEach(() => {
  // `mockReset` also drops the reply set by the previous test, so no reply leaks into a test that
  // sets none.
  get.mockReset();
  post.mockReset();
  log = [];
  store = makeStore();
  setNoticeTarget((n: Notice) => log.push(`notice ${n.kind} ${n.title}: ${n.message}`));
});
afterEach(() => setNoticeTarget(null));

const items = [{ id: 'pontos_20', name: '+20%', desc: 'd', price: 5, iconName: 'flash', iconColor: '#f00', consumable: true }];

describe('getItemsStore', () => {
  test('loads the catalogue with the bearer token', async () => {
    get.mockResolvedValue({ kind: 'ok', data: { storeItems: items } });
    await store.dispatch(getItemsStore('tok'));
    expect(get).toHaveBeenCalledWith('/store', { token: 'tok', bearer: true });
    expect(log).toEqual(['LOADING_STORE', 'FINISH_LOADING_STORE']);
    expect(store.getState().loja_reducer).toMatchObject({ loadingStore: false, storeItems: items });
  });

  test.each([
    [{ kind: 'refused', code: 403, message: 'Sem loja' }, 'notice error Erro: Sem loja'],
    [{ kind: 'failed' }, 'notice error Erro: Erro ao carregar loja, verifique sua conexão com a internet.'],
  ])('%o: notice, then the end of loading without a catalogue', async (reply, notice) => {
    // Fills the catalogue first, so the `null` checked at the end proves that a failed load clears
    // the old items. The log is then emptied to leave this setup action out of the expected order.
    store.dispatch({ type: 'FINISH_LOADING_STORE', payload: { storeItems: items } });
    log = [];
    get.mockResolvedValue(reply);
    await store.dispatch(getItemsStore(null));
    expect(log).toEqual(['LOADING_STORE', notice, 'FINISH_LOADING_STORE']);
    expect(store.getState().loja_reducer).toMatchObject({ loadingStore: false, storeItems: null });
  });
});

describe('buyItem', () => {
  test('success: notice, new record, end of purchase', async () => {
    const user = { id: 'u1', coins: 5, pontos_20: 1 };
    post.mockResolvedValue({ kind: 'ok', data: { user } });
    await store.dispatch(buyItem('u1', 'pontos_20', 'tok'));
    expect(post).toHaveBeenCalledWith('/store', { userId: 'u1', itemId: 'pontos_20' }, { token: 'tok', bearer: true });
    expect(log).toEqual([
      'LOADING_BUY_ITEM',
      'notice success Sucesso: Item comprado com sucesso!',
      'ATRIBUIR_USUARIO',
      'FINISH_BUY_ITEM',
    ]);
    // The expected value goes through `readUser` as well, since the state holds the record in its
    // read form and not necessarily as the server sent it.
    expect(store.getState().login_reducer.user).toEqual(readUser(user));
    expect(store.getState().loja_reducer.loadingBuyItem).toBe(false);
  });

  test.each([
    [{ kind: 'refused', code: 400, message: 'Coins insuficientes' }, 'notice error Erro: Coins insuficientes'],
    [{ kind: 'failed' }, 'notice error Erro: Erro ao comprar item, verifique sua conexão com a internet.'],
  ])('%o keeps the record', async (reply, notice) => {
    const before = store.getState().login_reducer.user;
    post.mockResolvedValue(reply);
    await store.dispatch(buyItem('u1', 'pontos_20', 'tok'));
    expect(log).toEqual(['LOADING_BUY_ITEM', notice, 'FINISH_BUY_ITEM']);
    // `toBe` compares by reference: the record must be the very same object, not an equal copy.
    expect(store.getState().login_reducer.user).toBe(before);
  });

  // With `data: {}` there is no user to store, so `ATRIBUIR_USUARIO` must be missing from the log.
  // Dispatching it without a record could replace the signed-in player with nothing, while the
  // success notice and the end of the purchase still have to come.
  test('a success without a record does not sign the player out', async () => {
    const before = store.getState().login_reducer.user;
    post.mockResolvedValue({ kind: 'ok', data: {} });
    await store.dispatch(buyItem('u1', 'pontos_20', 'tok'));
    expect(store.getState().login_reducer.user).toBe(before);
    expect(log).toEqual(['LOADING_BUY_ITEM', 'notice success Sucesso: Item comprado com sucesso!', 'FINISH_BUY_ITEM']);
  });
});
