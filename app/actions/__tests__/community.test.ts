/*
 * Runs the ranking and profile thunks against a store whose dispatched action types are written to
 * a log, with a mocked get deciding what the server answers. Each case sets the reply first,
 * dispatches the thunk, then compares the stored state, the notices and sometimes the log.
 * Expected records go through the protocol schemas, because the store holds the parsed form and
 * not the raw reply. The store, notices and log are renewed before each case, so nothing carries
 * over.
 */
import { publicProfileSchema, rankingSchema } from '../../../protocol';
import { setNoticeTarget, type Notice } from '../../core/notice';
import { apiClient } from '../../server/apiClient';
import type { RootState } from '../../store/createAppStore';
import { loggingStore } from '../../test/loggingStore';
import { getUser } from '../profile';
import { getRanking } from '../ranking';

// Ranking and public-profile actions over a stubbed HTTP client.
jest.mock('../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
const get = apiClient.get as jest.Mock;

let store: ReturnType<typeof makeStore>;
let notices: Notice[];
let log: string[];

/**
 * The callback looks log up at each call, so it writes to the array of the running case and not to
 * one from an earlier case.
 */
const makeStore = () => loggingStore((t) => log.push(t));

beforeEach(() => {
  get.mockReset();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  log = [];
  store = makeStore();
});
afterEach(() => setNoticeTarget(null));

/**
 * The three shapes a client reply can take: data on success, the server's own text on refusal, and
 * nothing at all on failure, where the action has to supply its own message.
 */
const ok = (data: unknown) => ({ kind: 'ok', data });
const refused = (message: string) => ({ kind: 'refused', code: 401, message });
const failed = { kind: 'failed' };

describe('getRanking', () => {
  test('asks /ranking/<kind> with the bearer token and stores the list', async () => {
    const ranking = [{ id: 'a', name: 'Ana' }];
    get.mockResolvedValue(ok({ ranking }));
    await store.dispatch(getRanking('partidas', 'tok'));
    expect(get).toHaveBeenCalledWith('/ranking/partidas', { token: 'tok', bearer: true });
    // Kept as read.
    expect(store.getState().ranking_reducer.ranking).toEqual(rankingSchema.parse(ranking));
    expect(notices).toEqual([]);
  });

  test.each([
    ['a refusal shows the server text', refused('Sessão expirada'), 'Sessão expirada'],
    ['no reply shows the connection text', failed, 'Erro ao carregar ranking, verifique sua conexão com a internet.'],
  ])('%s and keeps the list', async (_, reply, message) => {
    const before = [{ id: 'x', name: 'Old' }];
    store.dispatch({ type: 'CARREGOU_RANKING', payload: before });
    get.mockResolvedValue(reply);
    await store.dispatch(getRanking('xp', 'tok'));
    expect(notices).toEqual([{ title: 'Erro', message, kind: 'error' }]);
    // Identity and not mere equality: an error must leave the very list that was there, not clear
    // it or copy it.
    expect(store.getState().ranking_reducer.ranking).toBe(before);
  });

  test('a late reply for a kind no longer chosen is dropped', async () => {
    // Promise runs its executor at once, so answerFirst is already the real resolver when the
    // first request starts; the empty function only satisfies the type checker until then.
    let answerFirst: (v: unknown) => void = () => {};
    get.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    get.mockResolvedValueOnce(ok({ ranking: [{ id: 'new' }] }));
    const first = store.dispatch(getRanking('xp', 'tok'));
    await store.dispatch(getRanking('ofensiva', 'tok'));
    answerFirst(ok({ ranking: [{ id: 'old' }] }));
    // The first thunk has to finish handling its late reply before the check, or the list would
    // look right simply because nothing had arrived yet.
    await first;
    expect(store.getState().ranking_reducer.ranking).toEqual(rankingSchema.parse([{ id: 'new' }]));
  });
});

describe('getUser', () => {
  const profileOf = (s: RootState) => s.social_reducer;

  test('fetches /user/<id> and stores the record', async () => {
    const user = { id: 'u1', name: 'Bia' };
    get.mockResolvedValue(ok({ user }));
    const pending = store.dispatch(getUser('u1', 'tok'));
    // Read before the await: the loading flag must go up within the dispatch itself, while the
    // request is still open.
    expect(profileOf(store.getState()).loadingGetUser).toBe(true);
    await pending;
    expect(get).toHaveBeenCalledWith('/user/u1', { token: 'tok', bearer: true });
    expect(profileOf(store.getState())).toEqual({ loadingGetUser: false, userSelected: publicProfileSchema.parse(user) });
  });

  test.each([[''], [undefined], [null]])('id %p: no request, no notice, no profile', async (id) => {
    // Seeds an earlier profile, so the empty result below proves it was cleared and is not just
    // the initial state.
    store.dispatch({ type: 'FINALIZOU_RECUPERACAO_PERFIL', payload: { id: 'prev' } });
    await store.dispatch(getUser(id, 'tok'));
    expect(get).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    // The first entry is the seeding above. The other two are the action's own start and finish,
    // which run even without a request so that the loading flag comes down again.
    expect(log).toEqual(['FINALIZOU_RECUPERACAO_PERFIL', 'RECUPERANDO_PERFIL_USUARIO', 'FINALIZOU_RECUPERACAO_PERFIL']);
    expect(profileOf(store.getState())).toEqual({ loadingGetUser: false, userSelected: '' });
  });

  test.each([
    ['refusal', refused('Perfil não encontrado'), 'Perfil não encontrado'],
    ['no reply', failed, 'Não foi possível carregar o perfil, verifique sua conexão com a internet.'],
  ])('%s: notice first, then the empty profile', async (_, reply, message) => {
    get.mockResolvedValue(reply);
    // Captured inside the notice target, since after the await the state is already final and
    // could not show which came first.
    let stateAtNotice: RootState | null = null;
    setNoticeTarget((n) => {
      notices.push(n);
      stateAtNotice = store.getState();
    });
    await store.dispatch(getUser('u1', 'tok'));
    expect(notices).toEqual([{ title: 'Erro', message, kind: 'error' }]);
    expect(stateAtNotice!.social_reducer.loadingGetUser).toBe(true);
    expect(profileOf(store.getState())).toEqual({ loadingGetUser: false, userSelected: '' });
  });

  test('an id with path characters stays one path segment', async () => {
    get.mockResolvedValue(ok({ user: { id: 'a/b' } }));
    await store.dispatch(getUser('a/../b', 'tok'));
    // The slashes become %2F while the dots stay. Unescaped, /user/a/../b would resolve to
    // /user/b, which is another player's record.
    expect(get.mock.calls[0][0]).toBe('/user/a%2F..%2Fb');
  });

  test('a success without a record counts as no profile', async () => {
    get.mockResolvedValue(ok({}));
    await store.dispatch(getUser('u1', 'tok'));
    expect(profileOf(store.getState()).userSelected).toBe('');
  });
});
