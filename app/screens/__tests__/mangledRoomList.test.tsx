import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { initialLogin } from '../../store/slices';
import { CrashBoundary, crashLog, speedUpRenders, type CrashLog } from '../../test/crashGuard';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, mangle, type Path, type Variant } from '../../test/mangle';
import { LOCAL_NAME, roomsFixture, userFixture } from '../../test/recordFixtures';
import { RoomListScreen } from '../roomList/RoomListScreen';

// Every field of the all-rooms answer malformed in turn, with the rooms as a list and as a keyed
// record: the room list keeps drawing its rows (or the empty card), and its information window,
// search and availability filter keep working on what came.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('react-native', () => jest.requireActual('../../test/memoizedReactNative').memoizedReactNative());

const collection = (p: Path) => p[p.length - 1] === 'respostas' || (p.length === 5 && p[3] === 'respostas');
// The list reads a room's fields and its players' and themes' fields; deeper answers are the
// match screen's (and its own test's).
const LISTED = { rooms: roomsFixture() };
const KEYED = { rooms: Object.fromEntries(roomsFixture().map((r) => [r.id_sala, r])) };
const GROUPS: [string, Variant[]][] = [
  ...groupByPath(mangle(LISTED, { collection, maxDepth: 5 }), 3),
  // The rooms inside are read alike in both forms; here only the keyed record itself is mangled.
  ['rooms as a keyed record', mangle(KEYED, { collection: (p) => p.length === 1, maxDepth: 2 })],
];

speedUpRenders();
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocket.reset();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function tree(store: AppStore, log: CrashLog, key: number) {
  return (
    <Provider store={store}>
      <CrashBoundary key={key} onCrash={log.onCrash}>
        <RoomListScreen />
      </CrashBoundary>
    </Provider>
  );
}

/** Looks at every row's players and themes, filters by availability and searches by name. */
function browse(run: (what: string, action: () => void) => void) {
  for (const column of screen.queryAllByText('Jogadores')) run('players window', () => fireEvent.press(column));
  for (const column of screen.queryAllByText('Temas')) run('themes window', () => fireEvent.press(column));
  const close = screen.queryByText('ENTENDI');
  if (close) run('closing the window', () => fireEvent.press(close));
  const available = () => fireEvent.press(screen.getByTestId('only-available'));
  run('only available', available);
  run('all again', available);
  const search = (text: string) => () => fireEvent.changeText(screen.getByPlaceholderText('Procurar...'), text);
  run('search', search('sala'));
  run('search cleared', search(''));
}

async function runListVariants(variants: Variant[]): Promise<string[]> {
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: LOCAL_NAME, user: userFixture() as never, token: 'tok' },
  });
  const log = crashLog();
  let key = 0;
  const view = render(tree(store, log, key));
  await act(async () => {});
  let broken = false;
  const run = (label: string, action: () => void) => {
    if (broken) return;
    log.at(label);
    try {
      action();
    } catch (error) {
      // A handler that throws on a bad record is as much a crash as a render that does.
      log.onCrash(error);
    }
    broken = log.crashed();
  };
  try {
    for (const v of variants) {
      broken = false;
      run(`${v.label}: refresh`, () =>
        act(() => screen.getByTestId('room-list').props.refreshControl.props.onRefresh()),
      );
      run(`${v.label}: answer`, () => act(() => fakeSocket.deliver('RESPOSTA_TODAS_SALAS', v.value)));
      browse((what, action) => run(`${v.label}: ${what}`, action));
      if (broken) {
        log.recovered();
        view.rerender(tree(store, log, ++key));
        await act(async () => {});
      }
    }
  } finally {
    view.unmount();
    log.restore();
  }
  return log.failures;
}

describe('room list with a malformed all-rooms answer', () => {
  it.each(GROUPS)('survives every malformed %s', async (_field, variants) => {
    expect(await runListVariants(variants)).toEqual([]);
  });
});
