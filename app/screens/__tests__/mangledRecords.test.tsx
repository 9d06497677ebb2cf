import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { RoomPhases as P, type RoomPhase } from '../../../protocol';
import { apiClient } from '../../server/apiClient';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { awaitRoomResponse } from '../../actions/room';
import { initialLogin } from '../../store/slices';
import { readRoom, readUser } from '../../test/arrivals';
import { CrashBoundary, crashLog, speedUpRenders, type CrashLog } from '../../test/crashGuard';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, mangle, setAt, type Path, type Variant } from '../../test/mangle';
import { LOCAL_NAME, roomFixture, userFixture } from '../../test/recordFixtures';
import { MatchScreen } from '../match/MatchScreen';

// Every field of the room record malformed in turn, in every phase: the match screen with its
// four tabs mounted keeps drawing (a spinner or an empty list at worst), both when a phase view
// opens on the bad record and when the bad record reaches a view that opened on a good one.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('react-native', () => jest.requireActual('../../test/memoizedReactNative').memoizedReactNative());

const collection = (p: Path) => p[p.length - 1] === 'respostas' || (p.length === 3 && p[1] === 'respostas');
const VALID = roomFixture();
const GROUPS = groupByPath(mangle(VALID, { collection }));

/** The record with another phase; a variant that mangled `tela` itself keeps its own. */
function inPhase(v: Variant, tela: RoomPhase): unknown {
  if (v.path[0] === 'tela' || v.value === null || typeof v.value !== 'object' || Array.isArray(v.value)) return v.value;
  return setAt(v.value, ['tela'], tela);
}

// Each step opens another phase view than the step before, so every view opens once on the bad
// record; the two views that keep state built from the record (the answer form, the correction
// sheet) also open on a good record and then receive the bad one. "Jogando" to "Iniciando STOP"
// keeps the answer view, which then sends its answers, as in a real round.
type Step = [RoomPhase, 'bad' | 'good'];
const STEPS: Step[] = [
  [P.AGUARDANDO, 'bad'],
  [P.INICIANDO_STOP, 'bad'],
  [P.CORRECAO, 'bad'],
  [P.JOGANDO, 'bad'],
  [P.PONTUACAO, 'bad'],
  [P.FINALIZANDO, 'bad'],
  [P.JOGANDO, 'good'],
  [P.INICIANDO_STOP, 'bad'],
  [P.CORRECAO, 'good'],
  [P.CORRECAO, 'bad'],
];

speedUpRenders();
let post: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocket.reset();
  post = jest.spyOn(apiClient, 'post').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  post.mockRestore();
});

function tree(store: AppStore, log: CrashLog, key: number) {
  return (
    <Provider store={store}>
      <CrashBoundary key={key} onCrash={log.onCrash}>
        <MatchScreen />
      </CrashBoundary>
    </Provider>
  );
}

function runRoomVariants(variants: Variant[]): string[] {
  const store = createAppStore({
    partida_reducer: readRoom(VALID),
    login_reducer: { ...initialLogin, username: LOCAL_NAME, user: readUser(userFixture()), token: 'tok' },
  });
  // Records reach the store through the room subscription, read where they arrive.
  awaitRoomResponse(store.dispatch, LOCAL_NAME);
  const log = crashLog();
  let key = 0;
  const view = render(tree(store, log, key));
  const dispatch = (action: { type: string; payload?: unknown }) => act(() => void store.dispatch(action));
  const push = (record: unknown) => act(() => fakeSocket.deliver('INFORMACAO_SALA', { room: record }));
  try {
    for (const v of variants) {
      for (const [tela, which] of STEPS) {
        log.at(which === 'good' ? `a good "${tela}" record after ${v.label}` : `${v.label} in "${tela}"`);
        // The scoreboard reports a pending item as it opens: keep one pending for it.
        if (tela === P.PONTUACAO) dispatch({ type: 'USAR_ITEM_PARTIDA', payload: 'pontos_50' });
        push(which === 'good' ? roomFixture(tela) : inPhase(v, tela));
        if (log.crashed()) {
          log.recovered();
          push(VALID);
          view.rerender(tree(store, log, ++key));
        }
      }
    }
  } finally {
    view.unmount();
    log.restore();
  }
  return log.failures;
}

describe('match screen with a malformed room record, in every phase', () => {
  it.each(GROUPS)('survives every malformed %s', (_field, variants) => {
    expect(runRoomVariants(variants)).toEqual([]);
  });
});
