/*
 * Checks the login, profile and reward actions by the exact order of what they cause: dispatches,
 * notices and scene resets all land in one shared timeline. The same actions run against three
 * kinds of server: the real game server for genuine account behaviour, a scripted one that records
 * requests and returns chosen replies, and one that holds its replies to test the timeout. A last
 * group covers actions that need no server. Hooks at file level renew the timeline and mocks
 * before each test, and each server group points the client at its own address.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APP_VERSION, type GoogleProfileRecord, type UserRecord } from '../../../protocol';
import { createGameServer, type GameServer } from '../../../game-server/src/createGameServer';
import { reset } from '../../scenes/moves';
import { setNoticeTarget } from '../../core/notice';
import { googleSignIn } from '../../platform/googleSignIn';
import { apiClient, getApiBaseUrl, setApiBaseUrl } from '../../server/apiClient';
import { rootReducer, type RootState } from '../../store/createAppStore';
import { initialLogin, type LoginState } from '../../store/slices';
import {
  coinReward,
  finalizarAlertaOfensiva,
  finalizarUp,
  googleLogin,
  login,
  logout,
  syncUser,
  xpReward,
} from '../session';

// With reset mocked, a scene change becomes a recordable call, and beforeEach gives it an
// implementation that writes to the timeline.
jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('../../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  configureGoogleSignIn: jest.fn(),
}));

/**
 * These are the same mock functions the actions call. The casts only give the tests access to
 * Jest's methods for queuing results.
 */
const hasPlayServices = googleSignIn.hasPlayServices as jest.Mock;
const signIn = googleSignIn.signIn as jest.Mock;

/**
 * Compared letter by letter inside timeline entries, so a change to the wording shown by the
 * actions has to be made here too.
 */
const LOGIN_FAILED = 'Erro ao realizar login, verifique sua conexão com a internet.';
const OUTDATED = 'O seu aplicativo está desatualizado... Atualize na loja e tente novamente';

// Every dispatch, notice and router move in the order they happened.
let timeline: string[];

/**
 * Sits after the thunk middleware, so thunk functions are handled before they get here and only
 * plain actions are written down. The entry is pushed before next runs, which places an action
 * ahead of anything its reducer or subscribers cause.
 */
const recorder: Middleware = () => (next) => (action) => {
  if (action && typeof action === 'object' && 'type' in action) timeline.push(`dispatch ${String(action.type)}`);
  return next(action);
};

function makeStore(login?: Partial<LoginState>) {
  // Tests name only the login fields they care about and initialLogin supplies the rest. Without
  // an argument the reducers build their own starting state.
  const preloaded = login ? ({ login_reducer: { ...initialLogin, ...login } } as Partial<RootState>) : undefined;
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // concat keeps the default middleware, thunk included, in front of the recorder. Without thunk
    // the store could not dispatch the async actions.
    middleware: (g) => g({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
}

const defaultBaseUrl = getApiBaseUrl();

// The test preset swaps fetch for the native-module stand-in and keeps Node's own under this name;
// these tests talk to real servers on loopback.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch }).originalfetch ??
  (globalThis as { originalFetch?: typeof fetch }).originalFetch;
const presetFetch = globalThis.fetch;
beforeAll(() => {
  // Fails the whole run with a readable reason before the preset's fetch has been replaced.
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = presetFetch;
});

beforeEach(() => {
  // A new array is assigned rather than emptied. The notice and reset callbacks look up the
  // variable when they run, so they write to the current one.
  timeline = [];
  setNoticeTarget((n) => timeline.push(`notice ${n.title} | ${n.message} | ${n.kind}`));
  // mockReset also removes the implementation, so the one that records the scene has to be
  // installed again for every test.
  (reset as jest.Mock).mockReset().mockImplementation((scene: string) => timeline.push(`reset ${scene}`));
  hasPlayServices.mockReset().mockResolvedValue(undefined);
  // Clears queued one-time results as well, so a profile that one test left unused cannot sign in
  // the next.
  signIn.mockReset();
});
afterEach(() => setNoticeTarget(null));
afterAll(() => setApiBaseUrl(defaultBaseUrl));

describe('against the game server', () => {
  let server: GameServer;
  // Shared by the tests of this group and moved forward by the streak test. The server calls now()
  // each time it needs the time, so changing this field shifts its clock without a restart.
  const clock = { now: Date.parse('2025-03-10T15:00:00Z') };
  const DAY = 24 * 60 * 60 * 1000;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from server.url
    // afterwards. The in-memory database lasts as long as this server, so accounts persist between
    // the tests of the group.
    server = await createGameServer({
      port: 0,
      host: '127.0.0.1',
      databaseFile: ':memory:',
      devGoogleSignIn: true,
      log: () => {},
      now: () => clock.now,
    });
  });
  afterAll(() => server.close());
  beforeEach(() => setApiBaseUrl(server.url));

  // Asks the game server's development route for a profile that the same server accepts at login.
  // The result is a tagged value, so anything but 'ok' is raised as an error.
  async function devProfile(name: string, email: string): Promise<GoogleProfileRecord> {
    const result = await apiClient.post<GoogleProfileRecord>('/dev/google/token', { name, email });
    if (result.kind !== 'ok') throw new Error('no dev profile');
    return result.data;
  }

  /** A signed-in player, as the app holds it after a Google login. */
  async function signedIn(email: string) {
    const store = makeStore();
    signIn.mockResolvedValueOnce(await devProfile('Ana Souza', email));
    await store.dispatch(googleLogin(''));
    const { user, token } = store.getState().login_reducer;
    if (!user || !token) throw new Error('login failed');
    // Drops the entries of the login itself, so the caller's timeline starts with the action under
    // test.
    timeline = [];
    return { store, user: user as UserRecord, token };
  }

  describe('login', () => {
    it.each([
      ['a typed nickname', 'Pirulito23', 'Pirulito23'],
      ['an empty field', '', undefined],
    ])('opens a guest session under %s and resets to the menu', async (_case, typed, expectedName) => {
      const store = makeStore();
      await store.dispatch(login(typed));
      const s = store.getState().login_reducer;
      // The session is stored before the scene changes, so the menu opens with the player already
      // in the state.
      expect(timeline).toEqual(['dispatch INICIANDO_LOGIN', 'dispatch LOGIN_SUCESSO', 'reset menu']);
      // A guest has a token and a name but no record, so null here is a valid signed-in state.
      expect(s.user).toBeNull();
      expect(s.awaitingLogin).toBe(false);
      expect(typeof s.token).toBe('string');
      expect(s.token).not.toBe('');
      if (expectedName) expect(s.username).toBe(expectedName);
      // With nothing typed the server picks the session name.
      else expect(s.username).toMatch(/\S/);
    });

    it('shows the server refusal and stays on the login screen', async () => {
      // The old name and token are preloaded to show that a refused login leaves both untouched.
      // The refusal comes from the server, so INICIANDO_LOGIN has already been dispatched.
      const store = makeStore({ username: 'antes', token: 'tok' });
      await store.dispatch(login('x'.repeat(201)));
      expect(timeline).toEqual([
        'dispatch INICIANDO_LOGIN',
        'notice Erro | Nome muito longo. | error',
        'dispatch LOGIN_ERRO',
      ]);
      expect(store.getState().login_reducer).toMatchObject({ username: 'antes', token: 'tok', awaitingLogin: false });
    });
  });

  describe('googleLogin', () => {
    it('signs in with the chosen account, sending the typed nickname', async () => {
      const profile = await devProfile('Bruno Lima', 'bruno@example.com');
      signIn.mockResolvedValueOnce(profile);
      const store = makeStore();
      await store.dispatch(googleLogin('Brunão'));
      const s = store.getState().login_reducer;
      expect(timeline).toEqual(['dispatch INICIANDO_LOGIN', 'dispatch LOGIN_SUCESSO', 'reset menu']);
      expect(hasPlayServices).toHaveBeenCalledTimes(1);
      // The typed nickname goes to conhecido and becomes the session name, while name keeps the
      // value from the Google account.
      expect(s.user).toMatchObject({ name: 'Bruno Lima', conhecido: 'Brunão' });
      expect(s.username).toBe('Brunão');
      expect(s.alertaOfensiva).toBe(false);
    });

    it('raises the streak notice when a login keeps the streak going', async () => {
      signIn.mockResolvedValueOnce(await devProfile('Carla', 'carla@example.com'));
      // The first login, in a store that is then dropped, starts the streak. With the clock one
      // day further on, the second login finds the same account by its e-mail, raises ofensiva
      // from 1 to 2 and brings 20 XP.
      await makeStore().dispatch(googleLogin(''));
      clock.now += DAY;
      timeline = [];
      signIn.mockResolvedValueOnce(await devProfile('Carla', 'carla@example.com'));
      const store = makeStore();
      await store.dispatch(googleLogin(''));
      // The streak notice is dispatched before LOGIN_SUCESSO, so the flag must survive the reducer
      // that stores the session.
      expect(timeline).toEqual([
        'dispatch INICIANDO_LOGIN',
        'dispatch AVISAR_OFENSISA',
        'dispatch LOGIN_SUCESSO',
        'reset menu',
      ]);
      const s = store.getState().login_reducer;
      expect(s.alertaOfensiva).toBe(true);
      expect(s.xp_recebida).toBe(20);
      expect((s.user as UserRecord).ofensiva).toBe(2);
    });

    it('shows the server message when the account cannot be confirmed', async () => {
      // The chooser itself succeeds here. It is the server that rejects the made-up token, so its
      // own message is shown and not the general connection text.
      signIn.mockResolvedValueOnce({ idToken: 'forged', user: { id: '1', name: 'X', email: 'x@x.com', photo: null, givenName: null, familyName: null } });
      const store = makeStore();
      await store.dispatch(googleLogin(''));
      expect(timeline).toEqual([
        'dispatch INICIANDO_LOGIN',
        'notice Erro | Não foi possível confirmar sua conta Google. Tente novamente. | error',
        'dispatch LOGIN_ERRO',
      ]);
      expect(store.getState().login_reducer.user).toBeNull();
    });
  });

  describe('syncUser', () => {
    it('renames the player and takes the returned record', async () => {
      const { store, user, token } = await signedIn('dora@example.com');
      await store.dispatch(syncUser(user.id, 'Dorinha', token));
      // Loading ends before the new record is assigned, so for a moment the state has the new
      // session name next to the old record.
      expect(timeline).toEqual([
        'dispatch SINCRONIZANDO_USUARIO',
        'notice Sucesso | Seu perfil foi atualizado. | success',
        'dispatch FIM_SINCRONIZANDO_USUARIO',
        'dispatch ATRIBUIR_USUARIO',
      ]);
      const s = store.getState().login_reducer;
      expect(s).toMatchObject({ username: 'Dorinha', loadingSyncUser: false });
      expect((s.user as UserRecord).conhecido).toBe('Dorinha');
    });

    it('keeps the refused nickname as session name and the old record', async () => {
      const { store, user } = await signedIn('edu@example.com');
      await store.dispatch(syncUser(user.id, 'Nome', 'not-a-session'));
      expect(timeline).toEqual([
        'dispatch SINCRONIZANDO_USUARIO',
        'notice Erro | Sessão inválida, faça login novamente. | error',
        'dispatch FIM_SINCRONIZANDO_USUARIO',
      ]);
      const s = store.getState().login_reducer;
      // The session name follows what was typed even when the server refuses it, and the record
      // does not. After a refusal the two can therefore differ.
      expect(s.username).toBe('Nome');
      // toBe compares identity: the record was left alone, not replaced by an equal copy.
      expect(s.user).toBe(user);
    });

    it('does nothing at all for an empty nickname', async () => {
      const { store, user, token } = await signedIn('fabi@example.com');
      const before = store.getState();
      await store.dispatch(syncUser(user.id, '', token));
      expect(timeline).toEqual([]);
      // The same state object proves that no reducer changed anything, which a comparison by
      // content would not show.
      expect(store.getState()).toBe(before);
    });
  });

  describe('rewards', () => {
    it.each([
      ['within the level', 0, false],
      ['across the level end', 95, true],
    ])('xpReward %s', async (_case, startXp, levelsUp) => {
      const { store, user, token } = await signedIn(`xp${startXp}@example.com`);
      // Sets the XP directly in the database, so the level end is reached with a single reward: 0
      // + 15 = 15 stays within the level, 95 + 15 = 110 crosses it. The store still holds the old
      // XP until the server's answer arrives.
      server.accounts.sqlite!.prepare('UPDATE accounts SET xp = ? WHERE id = ?').run(startXp, user.id);
      await store.dispatch(xpReward(user.id, 15, token));
      // The level-up notice comes before the updated record, and both are the result of one reply.
      expect(timeline).toEqual(
        levelsUp ? ['dispatch MENSAGEM_UP_LEVEL', 'dispatch ATRIBUIR_USUARIO'] : ['dispatch ATRIBUIR_USUARIO'],
      );
      const s = store.getState().login_reducer;
      expect(s.upou).toBe(levelsUp);
      // XP is a running total that does not restart at a new level, so the second row ends at 110.
      expect((s.user as UserRecord).xp).toBe(startXp + 15);
    });

    it('coinReward credits coins and never raises the level-up notice', async () => {
      const { store, user, token } = await signedIn('gil@example.com');
      // Puts the player just below the level end, so a coin reward that also added XP would be
      // likely to show up as a level-up.
      server.accounts.sqlite!.prepare('UPDATE accounts SET xp = 99 WHERE id = ?').run(user.id);
      await store.dispatch(coinReward(user.id, 1, token));
      expect(timeline).toEqual(['dispatch ATRIBUIR_USUARIO']);
      const s = store.getState().login_reducer;
      expect(s.upou).toBe(false);
      expect((s.user as UserRecord).coins).toBe(user.coins + 1);
    });

    // One row breaks the amount and the other the token. The actions are wrapped in functions
    // because the id and token exist only once the test has signed a player in.
    it.each([
      ['xpReward', (id: string, token: string) => xpReward(id, 9999, token), 'O prêmio do seu level é de 15 XP.'],
      ['coinReward', (id: string, token: string) => coinReward(id, 1, token + 'x'), 'Sessão inválida, faça login novamente.'],
    ])('%s shows a refusal and keeps the record', async (_name, action, message) => {
      const { store, user, token } = await signedIn(`refused-${_name}@example.com`);
      await store.dispatch(action(user.id, token));
      expect(timeline).toEqual([`notice Erro | ${message} | error`]);
      expect(store.getState().login_reducer.user).toBe(user);
    });
  });
});

describe('against a scripted server', () => {
  interface Seen {
    method: string;
    url: string;
    authorization?: string;
    body: unknown;
  }
  let server: http.Server;
  let seen: Seen[];
  // Looked up when a request has been read completely, so a test can replace it at any point
  // before it dispatches.
  let answer: (res: http.ServerResponse) => void;

  // Builds a responder in the server's success format, so tests only supply the data part.
  const envelope = (data: unknown) => (res: http.ServerResponse) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ code: 200, message: '', data }));
  };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        // The request is recorded before the reply is chosen, so it appears in seen even if the
        // responder then drops the connection. An empty body is stored as undefined because
        // JSON.parse would throw on it.
        seen.push({ method: req.method!, url: req.url!, authorization: req.headers.authorization, body: text ? JSON.parse(text) : undefined });
        answer(res);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // The port is assigned by the system, so it can be read only after listen has called back.
    setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    seen = [];
    // By default the server accepts a guest login. Tests that need another reply overwrite this
    // after the hook has run.
    answer = envelope({ versionAuthorize: true, name: 'Zé', token: 't1' });
  });

  // An empty name and a missing one are different requests: '' is sent as a field, while undefined
  // leaves the field out of the JSON.
  it.each([
    ['a typed name', 'Zé', { name: 'Zé', appVersion: APP_VERSION }],
    ['an empty name', '', { name: '', appVersion: APP_VERSION }],
    ['no name (invite link)', undefined, { appVersion: APP_VERSION }],
  ])('the guest login sends %s exactly', async (_case, name, body) => {
    await makeStore().dispatch(login(name));
    expect(seen).toEqual([{ method: 'POST', url: '/auth', authorization: undefined, body }]);
  });

  it('forwards the Google record whole with the nickname and version', async () => {
    // The extra scopes field shows that the record is passed on as it came, not rebuilt from known
    // fields.
    const profile = { idToken: 'abc', user: { id: 'g1', name: 'A', email: 'a@b.c', photo: null, givenName: 'A', familyName: null }, scopes: ['email'] };
    signIn.mockResolvedValueOnce(profile);
    await makeStore().dispatch(googleLogin('apelido'));
    expect(seen).toEqual([
      { method: 'POST', url: '/auth/google', authorization: undefined, body: { user: profile, newName: 'apelido', appVersion: APP_VERSION } },
    ]);
  });

  // The nickname is checked before anything else happens, so neither INICIANDO_LOGIN nor the
  // Google chooser appears. Both logins still dispatch LOGIN_ERRO, whereas syncUser only shows the
  // notice. The digit in the first row shows that swapping a letter does not get a word through.
  it.each([
    ['login', () => login('M3rda'), ['notice Erro | Esse nome não é permitido. Escolha outro. | error', 'dispatch LOGIN_ERRO']],
    ['googleLogin', () => googleLogin('caralho'), ['notice Erro | Esse nome não é permitido. Escolha outro. | error', 'dispatch LOGIN_ERRO']],
    ['syncUser', () => syncUser('u1', 'fdp', 'tok'), ['notice Erro | Esse nome não é permitido. Escolha outro. | error']],
  ])('%s with a bad nickname is told at once and sends nothing', async (_name, action, told) => {
    const store = makeStore({ username: 'antes' });
    await store.dispatch(action());
    expect(seen).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
    expect(timeline).toEqual(told);
    expect(store.getState().login_reducer).toMatchObject({ username: 'antes', awaitingLogin: false });
  });

  it.each([
    ['syncUser', () => syncUser('u1', 'Novo', 'tok'), '/user/sync', { userId: 'u1', conhecido: 'Novo' }],
    ['xpReward', () => xpReward('u1', 15, 'tok'), '/user/xpreward', { userId: 'u1', xp: 15 }],
    ['coinReward', () => coinReward('u1', 2, 'tok'), '/user/coinreward', { userId: 'u1', coins: 2 }],
  ])('%s sends its body with the bearer token', async (_name, action, url, body) => {
    // The reply carries a user so that the actions finish on their success path. The checks
    // concern only the request: the player id travels in the body, the token in the header.
    answer = envelope({ user: { id: 'u1' } });
    await makeStore().dispatch(action());
    expect(seen).toEqual([{ method: 'POST', url, authorization: 'Bearer tok', body }]);
  });

  it.each([
    ['login', () => login('a'), { versionAuthorize: false, name: 'a', token: '' }, []],
    [
      'googleLogin, keeping a streak flag raised before the version check',
      () => googleLogin('a'),
      { versionAuthorize: false, avisarOfensiva: true, avisarOfensivaXp: 30, name: 'a', token: '', user: { id: 'u' } },
      ['dispatch AVISAR_OFENSISA'],
    ],
  ])('an outdated app: %s stores no session', async (_case, action, data, streak) => {
    // Only the googleLogin row uses this value; the guest login never opens the chooser.
    signIn.mockResolvedValue({ idToken: 'x', user: {} });
    answer = envelope(data);
    // Old values that differ from the reply's name 'a' and empty token, so storing any part of the
    // refused session would be noticed.
    const before = { user: '' as const, username: 'velho', token: 'velho-token' };
    const store = makeStore(before);
    await store.dispatch(action());
    expect(timeline).toEqual(['dispatch INICIANDO_LOGIN', ...streak, `notice Erro | ${OUTDATED} | error`, 'dispatch LOGIN_ERRO']);
    // The streak flag is raised before the version is checked and LOGIN_ERRO does not take it
    // back, so in the googleLogin row it stays true although the login failed.
    expect(store.getState().login_reducer).toMatchObject({ ...before, awaitingLogin: false, alertaOfensiva: streak.length > 0 });
  });

  // The notice needs both the flag and an XP amount that is neither zero nor null. Each row breaks
  // one of the two conditions.
  it.each([
    [true, 0],
    [false, 40],
    [true, null],
  ])('no streak notice for avisarOfensiva %p with %p XP', async (avisarOfensiva, avisarOfensivaXp) => {
    signIn.mockResolvedValueOnce({ idToken: 'x', user: {} });
    answer = envelope({ versionAuthorize: true, avisarOfensiva, avisarOfensivaXp, name: 'n', token: 't', user: { id: 'u' } });
    const store = makeStore();
    await store.dispatch(googleLogin(''));
    expect(timeline).not.toContain('dispatch AVISAR_OFENSISA');
    expect(store.getState().login_reducer.alertaOfensiva).toBe(false);
  });

  // The failures are prepared inside the test through arrange, because results queued while the
  // table is built would be wiped by the mockReset in beforeEach.
  it.each([
    ['Google Play services are missing', () => hasPlayServices.mockRejectedValueOnce(new Error('no services'))],
    ['the chooser is cancelled', () => signIn.mockRejectedValueOnce(new Error('cancelled'))],
  ])('googleLogin ends in the connection notice when %s, without calling the server', async (_case, arrange) => {
    arrange();
    const store = makeStore();
    await store.dispatch(googleLogin('a'));
    expect(timeline).toEqual(['dispatch INICIANDO_LOGIN', `notice Erro | ${LOGIN_FAILED} | error`, 'dispatch LOGIN_ERRO']);
    expect(seen).toEqual([]);
    expect(store.getState().login_reducer.awaitingLogin).toBe(false);
  });

  it.each([
    ['a misconfigured client', () => signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR for ana@example.com'), { code: '10' })), '10'],
    ['the chooser cancelled', () => signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })), 'SIGN_IN_CANCELLED'],
    ['no Play services', () => hasPlayServices.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' })), 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['a failure without a code', () => signIn.mockRejectedValueOnce(new Error('token abc123')), 'sem código'],
  ])('a Google sign-in failure (%s) is logged with its code alone; the notice is the same', async (_case, arrange, code) => {
    // Silences the console and keeps the arguments for the checks below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await makeStore().dispatch(googleLogin('a'));
    expect(warn).toHaveBeenCalledWith('Login com Google falhou, código:', code);
    // Neither the account nor anything else the error carried reaches the log.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/ana@example\.com|abc123/);
    expect(timeline).toEqual(['dispatch INICIANDO_LOGIN', `notice Erro | ${LOGIN_FAILED} | error`, 'dispatch LOGIN_ERRO']);
    warn.mockRestore();
  });

  // The first reply has a body that claims code 200, which shows that the HTTP status is enough to
  // make it a failure. The last one closes the socket without sending a response.
  const unusable: [string, (res: http.ServerResponse) => void][] = [
    ['an HTTP error status', (res) => res.writeHead(500).end(JSON.stringify({ code: 200, data: {} }))],
    ['a body that is not JSON', (res) => res.end('<html>oops</html>')],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ];

  describe.each(unusable)('with %s', (_case, reply) => {
    beforeEach(() => {
      // Outer hooks run before inner ones, so this replaces the default reply and the sign-in
      // result survives the earlier mockReset.
      answer = reply;
      signIn.mockResolvedValue({ idToken: 'x', user: {} });
    });

    // The last column is the dispatch that opens the action. It is null for the two rewards, which
    // have no loading state and leave the notice as their only trace.
    it.each([
      ['login', () => login('a'), [`notice Erro | ${LOGIN_FAILED} | error`, 'dispatch LOGIN_ERRO'], 'dispatch INICIANDO_LOGIN'],
      ['googleLogin', () => googleLogin('a'), [`notice Erro | ${LOGIN_FAILED} | error`, 'dispatch LOGIN_ERRO'], 'dispatch INICIANDO_LOGIN'],
      [
        'syncUser',
        () => syncUser('u', 'Novo', 't'),
        ['notice Erro | Erro ao atualizar perfil, verifique sua conexão com a internet. | error', 'dispatch FIM_SINCRONIZANDO_USUARIO'],
        'dispatch SINCRONIZANDO_USUARIO',
      ],
      ['xpReward', () => xpReward('u', 15, 't'), ['notice Erro | Erro ao receber prêmio, verifique sua conexão com a internet. | error'], null],
      ['coinReward', () => coinReward('u', 1, 't'), ['notice Erro | Erro ao receber prêmio, verifique sua conexão com a internet. | error'], null],
    ])('%s shows its fixed failure text', async (_name, action, tail, start) => {
      const store = makeStore({ user: { id: 'u' } as UserRecord, username: 'antes' });
      await store.dispatch(action());
      expect(timeline).toEqual(start ? [start, ...tail] : tail);
      expect(store.getState().login_reducer.user).toEqual({ id: 'u' });
    });
  });

  it('a refused nickname update still ends the loading with the asked-for name', async () => {
    // The HTTP status is 200 and the refusal is the code in the body, so the server's own message
    // is shown. That separates this case from the unusable replies above, which get a fixed text.
    answer = (res) => res.end(JSON.stringify({ code: 409, message: 'Apelido em uso.' }));
    const store = makeStore({ username: 'antigo', user: { id: 'u', conhecido: 'antigo' } as UserRecord });
    await store.dispatch(syncUser('u', 'novo', 't'));
    expect(timeline).toEqual(['dispatch SINCRONIZANDO_USUARIO', 'notice Erro | Apelido em uso. | error', 'dispatch FIM_SINCRONIZANDO_USUARIO']);
    expect(store.getState().login_reducer).toMatchObject({ username: 'novo', loadingSyncUser: false, user: { conhecido: 'antigo' } });
  });

  it('a success reply without a record keeps the player signed in', async () => {
    // The reply is a success but lacks the user field. The record in the store must stay and not
    // be overwritten with undefined.
    answer = envelope({ levelUp: false });
    const store = makeStore({ user: { id: 'u' } as UserRecord });
    await store.dispatch(xpReward('u', 15, 't'));
    expect(store.getState().login_reducer.user).toEqual({ id: 'u' });
  });
});

describe('when the server never answers', () => {
  let server: http.Server;
  // Open responses of the current test, kept so that it can answer late and the cleanup can close
  // them.
  let held: http.ServerResponse[];
  let received: () => Promise<void>;

  beforeAll(async () => {
    let arrived: () => void = () => {};
    // Each call installs a new resolver, so it has to be called before the request is sent. An
    // arrival that comes earlier is not remembered.
    received = () => new Promise<void>((r) => (arrived = r));
    server = http.createServer((req, res) => {
      // Reads and discards the body, since only the arrival of the request matters.
      req.resume();
      held.push(res);
      arrived();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  beforeEach(() => {
    held = [];
    // Timeouts run on the fake clock, while these three stay real because the network traffic and
    // flush depend on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    held.forEach((res) => res.destroy());
  });
  afterAll(() => {
    // Closes connections that are still open, since server.close calls back only once they have
    // ended.
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  });

  // Gives pending promises and callbacks a turn of the event loop without moving the fake clock.
  const flush = () => new Promise((r) => setImmediate(r));

  it('keeps waiting up to 8000 ms, then fails and ignores the late reply', async () => {
    const store = makeStore();
    const arrived = received();
    // Not awaited here: the promise settles only when the clock is advanced below, so waiting now
    // would hang the test.
    const done = store.dispatch(login('lento'));
    // The clock may move only once the request has reached the server, when the action is really
    // waiting for a reply.
    await arrived;

    // 7999 ms is one short of the limit, so the login must still be pending. The single
    // millisecond added next reaches 8000 and ends it.
    jest.advanceTimersByTime(7999);
    await flush();
    expect(store.getState().login_reducer.awaitingLogin).toBe(true);
    expect(timeline).toEqual(['dispatch INICIANDO_LOGIN']);

    jest.advanceTimersByTime(1);
    await done;
    expect(timeline).toEqual(['dispatch INICIANDO_LOGIN', `notice Erro | ${LOGIN_FAILED} | error`, 'dispatch LOGIN_ERRO']);

    // A complete, valid login arrives after the failure was reported. It must neither store the
    // session nor open the menu.
    held[0].end(JSON.stringify({ code: 200, data: { versionAuthorize: true, name: 'tarde', token: 't' } }));
    await flush();
    expect(store.getState().login_reducer).toMatchObject({ username: null, token: null, awaitingLogin: false });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('local actions', () => {
  it('logout clears the player but keeps the token, then resets to login', () => {
    const store = makeStore({ user: { id: 'u' } as UserRecord, username: 'Ana', token: 'tok' });
    store.dispatch(logout());
    expect(timeline).toEqual(['dispatch DESLOGANDO', 'reset login']);
    // The user becomes '' and not null, which is what a guest session holds, so the two states can
    // be told apart.
    expect(store.getState().login_reducer).toMatchObject({ user: '', username: '', token: 'tok' });
  });

  it.each([
    ['finalizarUp', finalizarUp, 'FINALIZAR_UP', { upou: false, alertaOfensiva: true }],
    ['finalizarAlertaOfensiva', finalizarAlertaOfensiva, 'FINALIZAR_ALERTA_OFENSIVA', { upou: true, alertaOfensiva: false }],
  ])('%s clears only its own flag', (_name, action, type, after) => {
    // Both flags start raised, so an action that cleared the other one as well would fail the
    // comparison.
    const store = makeStore({ upou: true, alertaOfensiva: true });
    store.dispatch(action());
    expect(timeline).toEqual([`dispatch ${type}`]);
    expect(store.getState().login_reducer).toMatchObject(after);
  });
});
