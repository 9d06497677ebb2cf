/*
 * Runs the theme actions and the start-up load against a real store and the mocked AsyncStorage. A
 * colour has to reach both the store, which is read through colors(), and the storage, which
 * outlives any one store. Since reads and writes finish later, the tests flush before looking at
 * their results. Storage is emptied before each test, and swapped functions are put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from '../../store/createAppStore';
import { loadSavedColors, selecionaCorPrimaria, selecionaCorSecundaria } from '../theme';

// The storage is promise-based: one turn of the event loop lets every pending read and write land.
const flush = () => new Promise((r) => setImmediate(r));
const colors = (store: ReturnType<typeof createAppStore>) => store.getState().personalizacao_reducer;

/**
 * Plays one launch of the app: a new store, the load, then a wait until the load has landed.
 * Storage is left as it was, so calling this after another store has saved acts as a restart.
 */
async function start() {
  const store = createAppStore();
  loadSavedColors(store.dispatch);
  await flush();
  return store;
}

// The storage mock's functions are jest.fn already: swap their behaviour and put it back after.
const restores: (() => void)[] = [];
const override = (name: 'getItem' | 'setItem', impl: (...args: never[]) => unknown) => {
  const fn = AsyncStorage[name] as unknown as jest.Mock;
  const original = fn.getMockImplementation();
  // Remembers how to undo the swap; the storage mock is shared, so a failing read or write would
  // otherwise last into the following tests.
  restores.push(() => fn.mockImplementation(original));
  fn.mockImplementation(impl);
};

beforeEach(() => AsyncStorage.clear());
// splice(0) empties the list as it hands the entries over, so no undo runs twice.
afterEach(() => restores.splice(0).forEach((r) => r()));

describe('theme colours', () => {
  test('first start applies and saves both defaults', async () => {
    const store = await start();
    expect(colors(store)).toEqual({ primaryColor: '#007A88', secundaryColor: '#247BA0' });
    expect(await AsyncStorage.multiGet(['primary_color', 'secundary_color'])).toEqual([
      ['primary_color', '#007A88'],
      ['secundary_color', '#247BA0'],
    ]);
  });

  test('saved colours apply at start and are written back unchanged', async () => {
    // Written before start(), as the load reads the keys only once per launch here.
    await AsyncStorage.multiSet([
      ['primary_color', '#112233'],
      ['secundary_color', '#445566'],
    ]);
    const store = await start();
    expect(colors(store)).toEqual({ primaryColor: '#112233', secundaryColor: '#445566' });
    expect(await AsyncStorage.getItem('primary_color')).toBe('#112233');
  });

  test('a saved empty text is replaced by the default', async () => {
    await AsyncStorage.multiSet([
      ['primary_color', ''],
      ['secundary_color', '#445566'],
    ]);
    const store = await start();
    // An empty text counts as no colour, for that key alone: the other saved colour is kept.
    expect(colors(store)).toEqual({ primaryColor: '#007A88', secundaryColor: '#445566' });
    expect(await AsyncStorage.getItem('primary_color')).toBe('#007A88');
  });

  // Storage can fail in two ways, by a rejected promise or by throwing during the call itself, and
  // catching only one of them would miss the other.
  test.each([
    ['rejects', () => Promise.reject(new Error('disco'))],
    [
      'throws',
      () => {
        throw new Error('disco');
      },
    ],
  ])('a read that %s counts as absent, independently of the other key', async (_l, failing) => {
    await AsyncStorage.setItem('secundary_color', '#445566');
    // Keeps the working read before the swap. The override uses it for the other key; calling
    // getItem there instead would call the override again without end.
    const stored = (AsyncStorage.getItem as unknown as jest.Mock).getMockImplementation()!;
    override('getItem', (key: string) => (key === 'primary_color' ? failing() : stored(key)));
    const store = await start();
    expect(colors(store)).toEqual({ primaryColor: '#007A88', secundaryColor: '#445566' });
  });

  test('a failed write is not reported and the colour still applies', async () => {
    override('setItem', () => Promise.reject(new Error('cheio')));
    const store = createAppStore();
    expect(() => store.dispatch(selecionaCorPrimaria('#abcdef'))).not.toThrow();
    // Gives the rejected write time to settle before the colour is checked.
    await flush();
    expect(colors(store).primaryColor).toBe('#abcdef');
  });

  test.each([[undefined], [null], ['']])('an absent colour (%p) gives the defaults', async (c) => {
    // Starts from black so that the expected defaults can only come from the two dispatches, not
    // from the store's initial state.
    const store = createAppStore({ personalizacao_reducer: { primaryColor: '#000000', secundaryColor: '#000000' } });
    store.dispatch(selecionaCorPrimaria(c));
    store.dispatch(selecionaCorSecundaria(c));
    expect(colors(store)).toEqual({ primaryColor: '#007A88', secundaryColor: '#247BA0' });
  });

  test('a colour chosen through the actions survives a restart', async () => {
    const first = createAppStore();
    first.dispatch(selecionaCorPrimaria('#ff8800'));
    first.dispatch(selecionaCorSecundaria('#0088ff'));
    // Without this wait the second store could read before both writes had landed.
    await flush();
    const restarted = await start();
    expect(colors(restarted)).toEqual({ primaryColor: '#ff8800', secundaryColor: '#0088ff' });
  });

  test('the write is started at once, not after the dispatch settles', () => {
    const set = AsyncStorage.setItem as unknown as jest.Mock;
    // Forgets earlier calls, so the check below can only be met by this dispatch. Nothing is
    // awaited in between, so the write must begin during the dispatch itself.
    set.mockClear();
    createAppStore().dispatch(selecionaCorSecundaria('#010203'));
    expect(set).toHaveBeenCalledWith('secundary_color', '#010203');
  });
});
