/*
 * Drives the root reducer with plain actions and checks what each one writes, what it leaves alone
 * and which slice objects keep their identity. A table pairs an action type and payload with the
 * slice and exact fields it sets, and the parameterised tests run each row against a filled-in
 * state. The room record, which is replaced whole rather than field by field, has its own group.
 * Later tests pin the edge cases of login, logout and the store list, and the last two go through
 * a real store to cover dispatch and asynchronous actions.
 */
import { NO_ROOM } from '../../../protocol';
import { ActionTypes as T } from '../actionTypes';
import { createAppStore, rootReducer, type RootState } from '../createAppStore';

/**
 * With no previous state and a type no slice handles, each reducer falls back to its own initial
 * value, so this yields the state a new store starts from.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@init' });

const room = { id_sala: 'r1', nome_sala: 'Sala', tela: 'Jogando', chat: [{ msg: 'oi' }] };
const user = { id: 'u1', name: 'Ana', coins: 3 };

// Every type with a payload and exactly the fields it must write; everything else must stay.
const cases: [string, unknown, keyof RootState, Record<string, unknown>][] = [
  [T.ATRIBUIR_USUARIO, user, 'login_reducer', { user }],
  [T.FINALIZAR_ALERTA_OFENSIVA, undefined, 'login_reducer', { alertaOfensiva: false }],
  [T.AVISAR_OFENSISA, 40, 'login_reducer', { alertaOfensiva: true, xp_recebida: 40 }],
  [T.DESLOGANDO, undefined, 'login_reducer', { user: '', username: '' }],
  [T.INICIANDO_LOGIN, undefined, 'login_reducer', { awaitingLogin: true }],
  [
    T.LOGIN_SUCESSO,
    { user, name: 'Ana', token: 'tk' },
    'login_reducer',
    { user, awaitingLogin: false, username: 'Ana', token: 'tk' },
  ],
  [T.LOGIN_ERRO, undefined, 'login_reducer', { awaitingLogin: false }],
  [T.MENSAGEM_UP_LEVEL, undefined, 'login_reducer', { upou: true }],
  [T.FINALIZAR_UP, undefined, 'login_reducer', { upou: false }],
  [T.SINCRONIZANDO_USUARIO, undefined, 'login_reducer', { loadingSyncUser: true }],
  [T.FIM_SINCRONIZANDO_USUARIO, 'Novo', 'login_reducer', { loadingSyncUser: false, username: 'Novo' }],
  [T.CRIAR_SALA_ANDAMENTO, undefined, 'sala_reducer', { createRoomLoading: true }],
  [T.CRIAR_SALA_FINAL, undefined, 'sala_reducer', { createRoomLoading: false }],
  [T.SELECIONAR_COR_PRIMARIA, '#123456', 'personalizacao_reducer', { primaryColor: '#123456' }],
  [T.SELECIONAR_COR_SECUNDARIA, '#654321', 'personalizacao_reducer', { secundaryColor: '#654321' }],
  [T.CARREGOU_RANKING, [{ name: 'A' }], 'ranking_reducer', { ranking: [{ name: 'A' }] }],
  [T.RECUPERANDO_PERFIL_USUARIO, undefined, 'social_reducer', { loadingGetUser: true }],
  [T.FINALIZOU_RECUPERACAO_PERFIL, user, 'social_reducer', { loadingGetUser: false, userSelected: user }],
  [T.LOADING_STORE, undefined, 'loja_reducer', { loadingStore: true }],
  [T.FINISH_LOADING_STORE, { storeItems: [{ id: 'pontos_20' }] }, 'loja_reducer', { loadingStore: false, storeItems: [{ id: 'pontos_20' }] }],
  [T.LOADING_BUY_ITEM, undefined, 'loja_reducer', { loadingBuyItem: true }],
  [T.FINISH_BUY_ITEM, undefined, 'loja_reducer', { loadingBuyItem: false }],
  [T.USAR_ITEM_PARTIDA, 'dobro_pontos', 'item_partida_reducer', { item_usado: 'dobro_pontos' }],
  [T.REMOVER_ITEM_USADO, undefined, 'item_partida_reducer', { item_usado: null }],
  [T.SINAIS_IDADE_LIDOS, 'minor', 'idade_reducer', { sinaisIdade: 'minor' }],
  [
    T.BLOQUEIOS_ATUALIZADOS,
    { dono: 'u1', bloqueados: [{ id: 'u2', conhecido: 'Bia', photo: '' }] },
    'bloqueios_reducer',
    { dono: 'u1', bloqueados: [{ id: 'u2', conhecido: 'Bia', photo: '' }] },
  ],
  [T.TERMOS_ACEITOS, true, 'termos_reducer', { aceitouTermos: true }],
];

// A start where every flag and field differs from what the actions write, so each write shows.
function dirtyState(): RootState {
  // The overrides below replace each current slice; the spread means a slice added later still has
  // a valid value here, its initial one, until it gets an override.
  const s = initial();
  return {
    ...s,
    login_reducer: {
      user: { id: 'old' } as never,
      username: 'old',
      upou: false,
      awaitingLogin: false,
      alertaOfensiva: true,
      xp_recebida: 'old',
      loadingSyncUser: false,
      token: 'old-token',
    },
    sala_reducer: { createRoomLoading: false },
    partida_reducer: { ...NO_ROOM, id_sala: 'old' },
    personalizacao_reducer: { primaryColor: '#000000', secundaryColor: '#111111' },
    ranking_reducer: { ranking: '' },
    social_reducer: { userSelected: '', loadingGetUser: false },
    loja_reducer: { loadingStore: false, storeItems: null, loadingBuyItem: false },
    item_partida_reducer: { item_usado: 'pontos_20' },
    idade_reducer: { sinaisIdade: 'adult' },
    bloqueios_reducer: { dono: 'old', bloqueados: [{ id: 'old-2', conhecido: 'Velho', photo: '' }] },
    termos_reducer: { aceitouTermos: false },
  };
}

describe('slices', () => {
  test('the table covers all 28 action types once each', () => {
    // Both sides are sorted arrays, not sets, so a missing type and a repeated row both fail.
    // INFORMACAO_SALA is left out because its payload becomes the whole slice, which a row of
    // fields cannot express.
    expect(cases.map((c) => c[0]).sort()).toEqual(
      Object.values(T)
        .filter((t) => t !== T.INFORMACAO_SALA)
        .sort(),
    );
  });

  test.each(cases)('%s writes only its fields of %s', (type, payload, slice, sets) => {
    const before = dirtyState();
    const after = rootReducer(before, { type, payload });
    // The expected slice is the old one plus the row's fields, so a missed write and a stray one
    // both show. For AVISAR_OFENSISA with 40, xp_recebida goes from 'old' to 40 while token must
    // still be 'old-token'.
    expect(after[slice]).toEqual({ ...(before[slice] as object), ...sets });
    // A handled action gives a new slice object even when the value is unchanged: LOGIN_ERRO
    // writes false over an awaitingLogin that is already false.
    expect(after[slice]).not.toBe(before[slice]);
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      // Identity, not equality: an equal copy of an untouched slice would still make its selectors
      // report a change and redraw their readers.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  // Holds because the cases set values and never toggle or add up: a second AVISAR_OFENSISA with
  // 40 leaves xp_recebida at 40, not 80.
  test.each(cases)('%s twice gives the same state as once', (type, payload) => {
    const once = rootReducer(dirtyState(), { type, payload });
    expect(rootReducer(once, { type, payload })).toEqual(once);
  });

  test('initial values', () => {
    // The colours are spelled out instead of imported, so a change to the default constants has to
    // be made here too.
    expect(initial()).toEqual({
      login_reducer: {
        user: null,
        username: null,
        upou: false,
        awaitingLogin: false,
        alertaOfensiva: false,
        xp_recebida: '',
        loadingSyncUser: false,
        token: null,
      },
      sala_reducer: { createRoomLoading: false },
      // The empty record, as read: no room.
      partida_reducer: NO_ROOM,
      personalizacao_reducer: { primaryColor: '#007A88', secundaryColor: '#247BA0' },
      ranking_reducer: { ranking: '' },
      social_reducer: { userSelected: '', loadingGetUser: false },
      loja_reducer: { loadingStore: false, storeItems: null, loadingBuyItem: false },
      item_partida_reducer: { item_usado: null },
      idade_reducer: { sinaisIdade: 'unknown' },
      bloqueios_reducer: { dono: null, bloqueados: [] },
      termos_reducer: { aceitouTermos: null },
    });
  });

  test('an unknown type changes nothing, not even object identity', () => {
    const before = dirtyState();
    const after = rootReducer(before, { type: 'NADA_DISSO', payload: 1 });
    for (const k of Object.keys(before) as (keyof RootState)[]) expect(after[k]).toBe(before[k]);
  });

  describe('INFORMACAO_SALA replaces the room whole', () => {
    // Only undefined and null become null; an empty object is a record and is kept as it is.
    test.each([
      ['a room record', room, room],
      ['the empty record', {}, {}],
      ['no record at all (held as null)', undefined, null],
      ['null', null, null],
    ])('with %s', (_label, payload, expected) => {
      // The old room carries an extra field no payload below has, so a reducer that merged would
      // leave it behind and fail the comparison.
      const before = rootReducer(initial(), { type: T.INFORMACAO_SALA, payload: { ...room, extra: 'velho' } });
      const after = rootReducer(before, { type: T.INFORMACAO_SALA, payload });
      expect(after.partida_reducer).toEqual(expected);
      // The payload itself, not a merge with the old room.
      if (payload) expect(after.partida_reducer).toBe(payload);
      expect(after.login_reducer).toBe(before.login_reducer);
    });
  });

  test('LOGIN_SUCESSO for a guest leaves user null and still sets name and token', () => {
    // The payload has no user key at all; the reducer must turn that into null, as an undefined
    // user would not match here.
    const s = rootReducer(initial(), { type: T.LOGIN_SUCESSO, payload: { name: 'Convidado', token: 't1' } });
    expect(s.login_reducer).toMatchObject({ user: null, username: 'Convidado', token: 't1', awaitingLogin: false });
  });

  test('DESLOGANDO keeps the token and everything outside user and username', () => {
    const before = rootReducer(dirtyState(), { type: T.LOGIN_SUCESSO, payload: { user, name: 'Ana', token: 'tk' } });
    const after = rootReducer(before, { type: T.DESLOGANDO });
    // Logging out writes empty text, not null; both are falsy, and useUser reads either as nobody
    // signed in.
    expect(after.login_reducer).toEqual({ ...before.login_reducer, user: '', username: '' });
    expect(after.login_reducer.token).toBe('tk');
    expect(after.partida_reducer).toBe(before.partida_reducer);
  });

  test.each([
    ['no payload', undefined],
    ['a payload without storeItems', { other: 1 }],
  ])('FINISH_LOADING_STORE with %s leaves storeItems null', (_l, payload) => {
    // A list is loaded first, so the null below shows that the reply cleared it and is not just
    // the initial value.
    const loaded = rootReducer(initial(), { type: T.FINISH_LOADING_STORE, payload: { storeItems: [{ id: 'x' }] } });
    const s = rootReducer(loaded, { type: T.FINISH_LOADING_STORE, payload });
    expect(s.loja_reducer).toEqual({ loadingStore: false, storeItems: null, loadingBuyItem: false });
  });

  test('a room event without a room does not break the dispatch', () => {
    const store = createAppStore();
    store.dispatch({ type: T.INFORMACAO_SALA, payload: room });
    // combineReducers throws when a slice returns undefined, so the reducer has to turn the absent
    // payload into null for this dispatch to succeed.
    expect(() => store.dispatch({ type: T.INFORMACAO_SALA })).not.toThrow();
    expect(store.getState().partida_reducer).toBeNull();
  });

  test('the store runs asynchronous actions with its dispatch', () => {
    // Must come before the dispatch, so that the action's setTimeout is the fake one and fires
    // only when told to.
    jest.useFakeTimers();
    try {
      const store = createAppStore();
      store.dispatch((dispatch) => {
        setTimeout(() => dispatch({ type: T.USAR_ITEM_PARTIDA, payload: 'pontos_50' }), 0);
      });
      // The action has run but its timer has not, so nothing is written yet.
      expect(store.getState().item_partida_reducer.item_usado).toBeNull();
      jest.runOnlyPendingTimers();
      expect(store.getState().item_partida_reducer.item_usado).toBe('pontos_50');
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for tests that run
      // afterwards.
      jest.useRealTimers();
    }
  });
});
