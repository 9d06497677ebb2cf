/*
 * Drives the round view through a real store, with records arriving as they would from the server,
 * and checks what reaches the socket, the notices and the tab storage. The helpers room, show,
 * push and type build a record, mount the view, deliver a later record and fill a field. The
 * socket, the notice list and the storage are shared by all the tests, so beforeEach empties them.
 * The groups follow a round: the STOP rule and its counter, the waiting state, the round screen,
 * the sending of the answers, and the answers kept across a reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { installFakeSessionStorage } from '../../../test/fakeSessionStorage';
import { fakeSocket } from '../../../test/fakeSocket';
import { AnswerRoundView, WAITING_TEXT } from '../AnswerRoundView';
import { readRoom, roomArrives } from '../../../test/arrivals';

jest.mock('../../../platform/ads', () => {
  // The mock factory is hoisted above the imports, so it cannot use an imported View and has to
  // require its own.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The test id tells whether the always prop was passed, which lets a test check the prop
    // without a real ad.
    AdBanner: ({ always }: { always?: boolean }) => <View testID={always ? 'ad-banner-always' : 'ad-banner'} />,
    AdLargeBanner: () => <View testID="ad-large-banner" />,
    showRewardedVideo: jest.fn(() => () => {}),
  };
});

// The browser tab's keeper, on a storage the test can look into.
jest.mock('../../../platform/roundAnswers', () => jest.requireActual('../../../platform/roundAnswers.web'));
/**
 * One storage serves the whole file. It keeps its content between tests, hence the clear in
 * beforeEach.
 */
const tabStorage = installFakeSessionStorage();

let notices: Notice[];
beforeEach(() => {
  fakeSocket.reset();
  tabStorage.clear();
  notices = [];
  // Notices are collected in a list instead of being shown, so a test can compare title, message
  // and kind exactly.
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

const themes = (n: number) => Array.from({ length: n }, (_, i) => ({ tema: 'Tema' + i, status: true, value: '' }));

/**
 * A record in the middle of play. The override is shallow: passing acomp_jogo replaces the whole
 * object, so a test that changes only the round must repeat the letter and respostas.
 */
function room(over: Record<string, unknown> = {}) {
  return {
    id_sala: 'r1',
    tela: 'Jogando',
    rodadas: 4,
    jogadores_logados: [{ conhecido: 'ana' }],
    temas: themes(3),
    acomp_jogo: { rodada: 0, letra_sorteada: 'B', respostas: {} },
    ...over,
  };
}

function show(partida: Record<string, unknown>) {
  // A throwaway store supplies the default login state, of which only the username is replaced;
  // the sent answers carry that name. The record goes through readRoom first, so malformed ones
  // can be passed in as well.
  const store: AppStore = createAppStore({ partida_reducer: readRoom(partida), login_reducer: { ...createAppStore().getState().login_reducer, username: 'ana' } });
  render(
    <Provider store={store}>
      <AnswerRoundView />
    </Provider>,
  );
  return store;
}

/**
 * Delivering the record inside act makes the view's effects finish before the next check.
 */
const push = (store: AppStore, partida: unknown) => act(() => roomArrives(store.dispatch, partida));
const type = (i: number, text: string) => fireEvent.changeText(screen.getByTestId(`answer-${i}`), text);

describe('STOP rule', () => {
  it.each([
    ['10 themes, 4 answered: refused', 10, ['abc', 'abc', 'abc', 'abc'], false],
    ['10 themes, 5 answered: granted', 10, ['abc', 'abc', 'abc', 'abc', 'abc'], true],
    ['5 themes, 2 answered: granted', 5, ['abc', 'abc'], true],
    ['5 themes, 1 answered: refused', 5, ['abc'], false],
    ['1 theme, nothing answered: granted', 1, [], true],
    ['two characters do not count', 2, ['ab'], false],
    ['three blanks count', 2, ['   '], true],
    ['an answer off the drawn letter counts', 2, ['Zzz'], true],
  ])('%s', (_, n, answers, granted) => {
    // The number needed is half the themes rounded down: 10 needs 5, 5 needs 2, and 1 needs 0, so
    // a single theme grants STOP with nothing typed. Only length counts, so three blanks pass and
    // so does a word that does not start with the drawn letter.
    show(room({ temas: themes(n) }));
    answers.forEach((a, i) => type(i, a));
    fireEvent.press(screen.getByText('STOP'));
    if (granted) {
      // The payload is the bare room id. Comparing the full list also proves that no answers went
      // out together with the STOP request.
      expect(fakeSocket.emitted).toEqual([{ event: 'COMECA_STOP', payload: 'r1' }]);
      expect(notices).toEqual([]);
    } else {
      expect(fakeSocket.emitted).toEqual([]);
      expect(notices).toEqual([
        { title: 'Calma aí', message: 'Responda pelo menos metade dos itens para pedir STOP', kind: 'info' },
      ]);
    }
    // The view keeps its form until the server moves the room on.
    expect(screen.getByTestId('answer-0')).toBeTruthy();
  });
});

describe('fill count', () => {
  // The label is one string, so children can be compared directly with the whole sentence.
  const filled = () => screen.getByTestId('filled-count').props.children;
  const abc = (n: number) => Array<string>(n).fill('abc');

  // The line counts what the STOP check counts: whenever it reaches half the themes, STOP goes out.
  it.each([
    [11, abc(4), 4, false],
    [11, abc(5), 5, true],
    [10, abc(4), 4, false],
    [10, abc(5), 5, true],
    [5, ['abc', 'ab', '   ', '', 'a'], 2, true],
    [5, ['ab', 'ab', 'x', '', '  '], 0, false],
    [1, [], 0, true],
    [3, ['Zebra', 'ab', 'Abacaxi'], 2, true],
  ])('%i themes answered %j: %i filled, STOP granted %s', (n, answers, count, granted) => {
    // In the row with "abc", "ab", three blanks, an empty text and "a", only the first and third
    // reach three characters. That makes 2 of 5, which is exactly enough for STOP.
    show(room({ temas: themes(n) }));
    expect(filled()).toBe(`Preenchidos: 0 de ${n}`);
    answers.forEach((a, i) => type(i, a));
    expect(filled()).toBe(`Preenchidos: ${count} de ${n}`);
    fireEvent.press(screen.getByText('STOP'));
    expect(fakeSocket.emittedOf('COMECA_STOP')).toHaveLength(granted ? 1 : 0);
  });

  it('counts answers kept from before as well, and follows each change', () => {
    // The record itself already holds "Bia", so the count starts at 1 before anything is typed.
    show(room({ temas: [{ tema: 'Nome', status: true, value: 'Bia' }, ...themes(2)] }));
    expect(filled()).toBe('Preenchidos: 1 de 3');
    type(1, 'Boi');
    expect(filled()).toBe('Preenchidos: 2 de 3');
    // Shortening an answer to two characters takes it out of the count again.
    type(0, 'Bi');
    expect(filled()).toBe('Preenchidos: 1 de 3');
  });
});

describe('after STOP', () => {
  // Gives null when the caller line is not drawn, so that its absence and its text can be checked
  // in the same way.
  const caller = () => screen.queryByTestId('stop-caller')?.props.children ?? null;

  it('tells who called STOP above the waiting text', () => {
    const store = show(room());
    expect(caller()).toBeNull();
    // The name travels in acomp_jogo.stop_por, next to the round and the letter.
    push(store, room({ tela: 'Iniciando STOP', acomp_jogo: { rodada: 0, letra_sorteada: 'B', respostas: {}, stop_por: 'Caio' } }));
    expect(caller()).toBe('Caio pediu STOP!');
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
  });

  it('shows the waiting text alone when the record does not say who', () => {
    const store = show(room());
    // This record keeps the default acomp_jogo, which has no stop_por.
    push(store, room({ tela: 'Iniciando STOP' }));
    expect(caller()).toBeNull();
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
  });
});

describe('round screen', () => {
  it.each([
    [0, 4, 'Rodada 1 / 4'],
    [2, 4, 'Rodada 3 / 4'],
    [4, 4, 'Rodada 4 / 4'],
  ])('rodada %i of %i reads %s', (rodada, rodadas, label) => {
    // The row with 4 of 4 covers a record whose rounds are all done: adding one would give 5, but
    // the label stays at the total.
    show(room({ rodadas, acomp_jogo: { rodada, letra_sorteada: 'B', respostas: {} } }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('LETRA')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByTestId('ad-banner-always')).toBeTruthy();
  });

  it('moves the focus to the next field and from the last back to the first', () => {
    show(room());
    // The mocked fields share one focus spy; its call contexts tell which field got the focus.
    const fields = screen.UNSAFE_getAllByType(TextInput).map((n) => n.instance);
    const focus = fields[0].focus as jest.Mock;
    // Earlier calls are dropped so that the recorded contexts hold only the two submits below.
    focus.mockClear();
    fireEvent(screen.getByTestId('answer-0'), 'submitEditing');
    fireEvent(screen.getByTestId('answer-2'), 'submitEditing');
    // Submitting field 0 focuses field 1, and submitting field 2, the last of three, focuses field
    // 0.
    expect(focus.mock.contexts.map((c) => fields.indexOf(c))).toEqual([1, 0]);
    expect(screen.getByTestId('answer-0').props.submitBehavior).toBe('submit');
  });

  it.each([
    ['no progress record', { acomp_jogo: null }],
    ['themes that are not a list', { temas: 'x' }],
    ['broken theme entries', { temas: [null, 5, { tema: 7, value: null }] }],
  ])('shows a record with %s without crashing', (_, over) => {
    // The STOP button appears only while the phase is JOGANDO, so finding it shows that the view
    // was drawn and that the broken part did not cost the record its phase.
    show(room(over));
    expect(screen.getByText('STOP')).toBeTruthy();
  });
});

describe('sending the answers', () => {
  it('sends the form once over several records past "Jogando", untouched fields as they came', () => {
    // The second theme arrives with "pre" already in it and is never typed in, so it must go out
    // exactly as received.
    const temas = [
      { tema: 'Nome', status: true, value: '' },
      { tema: 'Fruta', status: true, value: 'pre' },
      { tema: 'CEP', status: true, value: '' },
    ];
    const store = show(room({ temas }));
    type(0, 'Bruno');
    expect(fakeSocket.emitted).toEqual([]);

    // The first of these records ends play and triggers the send. The next two change only the
    // chat and the player list, which runs the sending effect again with the answers already out.
    push(store, room({ temas, tela: 'Iniciando STOP' }));
    push(store, room({ temas, tela: 'Iniciando STOP', chat: [{ msg: 'oi' }] }));
    push(store, room({ temas, tela: 'Iniciando STOP', jogadores_logados: [{ conhecido: 'ana' }, { conhecido: 'bia' }] }));

    expect(fakeSocket.emittedOf('ENVIA_RESPOSTAS')).toEqual([
      {
        form: [
          { tema: 'Nome', status: true, value: 'Bruno' },
          { tema: 'Fruta', status: true, value: 'pre' },
          { tema: 'CEP', status: true, value: '' },
        ],
        id_sala: 'r1',
        username: 'ana',
      },
    ]);
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    // A string passed to queryByText must match the whole text, so the waiting text, which also
    // contains the word STOP, does not count here.
    expect(screen.queryByText('STOP')).toBeNull();
  });

  it('keeps the themes of the round when a later record changes them', () => {
    const store = show(room({ temas: themes(2) }));
    push(store, room({ temas: themes(5), tela: 'Iniciando STOP' }));
    // The form was built from two themes on mount; the five in the later record do not reach it.
    expect((fakeSocket.emittedOf('ENVIA_RESPOSTAS')[0] as { form: unknown[] }).form).toHaveLength(2);
  });

  it('sends nothing while the round is still being played', () => {
    const store = show(room());
    // A chat line makes a new record, but the phase is still "Jogando", so the answers stay in the
    // view.
    push(store, room({ chat: [{ msg: 'oi' }] }));
    expect(fakeSocket.emittedOf('ENVIA_RESPOSTAS')).toEqual([]);
  });
});

describe('typed answers on a browser tab', () => {
  /** Types in a view of the record, then lets the page go as a reload does: no unmount, storage as it was. */
  function typeThenReload(answers: string[], partida = room()) {
    show(partida);
    answers.forEach((a, i) => type(i, a));
    // Unmounting clears the kept answers, which a real reload would not do. The storage is
    // therefore copied first and put back afterwards.
    const kept = tabStorage.snapshot();
    screen.unmount();
    tabStorage.restore(kept);
  }
  const values = () => [0, 1, 2].map((i) => screen.getByTestId(`answer-${i}`).props.value);

  // Checks both ends: the restored values are visible in the fields, and they are also what is
  // sent when nothing more is typed.
  it('come back after a reload mid-round, and go out with the form', () => {
    typeThenReload(['Bola', '', 'Bege']);
    const store = show(room());
    expect(values()).toEqual(['Bola', '', 'Bege']);
    push(store, room({ tela: 'Iniciando STOP' }));
    expect((fakeSocket.emittedOf('ENVIA_RESPOSTAS')[0] as { form: { value: string }[] }).form.map((e) => e.value)).toEqual([
      'Bola',
      '',
      'Bege',
    ]);
  });

  // Each row changes one of the three parts that identify a round: the room, the round number or
  // the letter. A single difference is enough to leave every field empty.
  it.each([
    ['another room', { id_sala: 'r2' }],
    ['the next round', { acomp_jogo: { rodada: 1, letra_sorteada: 'B', respostas: {} } }],
    ['another letter', { acomp_jogo: { rodada: 0, letra_sorteada: 'C', respostas: {} } }],
  ])('are not given to %s', (_, over) => {
    typeThenReload(['Bola', 'Banana', 'Bege']);
    show(room(over));
    expect(values()).toEqual(['', '', '']);
  });

  it('come back only on the theme they were typed for', () => {
    typeThenReload(['Bola', 'Banana', 'Bege']);
    const temas = themes(3);
    // The round is still the same, so the kept answers are found; only the entry whose theme name
    // no longer matches stays empty.
    temas[1].tema = 'Outro';
    show(room({ temas }));
    expect(values()).toEqual(['Bola', '', 'Bege']);
  });

  it('are forgotten when the round leaves "Jogando"', () => {
    const store = show(room());
    type(0, 'Bola');
    // Making sure something was stored keeps the null check below from passing on a storage that
    // was never written.
    expect(tabStorage.getItem('tab_answers')).not.toBeNull();
    push(store, room({ tela: 'Iniciando STOP' }));
    expect(tabStorage.getItem('tab_answers')).toBeNull();
  });

  it('are forgotten with the view: the room left or another phase shown', () => {
    show(room());
    type(0, 'Bola');
    // Here the phase never changes, so it is the cleanup on unmount that removes the answers.
    screen.unmount();
    expect(tabStorage.getItem('tab_answers')).toBeNull();
  });
});
