import { setNoticeTarget, type Notice } from '../../core/notice';
import { createAppStore } from '../../store/createAppStore';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, mangle, type Path, type Variant } from '../../test/mangle';
import { LOCAL_NAME, roomFixture } from '../../test/recordFixtures';
import { awaitRoomResponse, joinRoom } from '../room';

// The join answer and the removal event arrive inside socket handlers, where a throw closes a
// release build. Every field malformed in turn: the handler answers once (a refusal notice or
// the join) or keeps waiting for its own room, and never throws.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

const JOINER = 'Gabi';
const collection = (p: Path) => p[p.length - 1] === 'respostas' || (p.length === 4 && p[2] === 'respostas');
// The room the player asks for: waiting for players, with a free place.
const ANSWER = { room: roomFixture('Aguardando início') };

let notices: Notice[];
beforeEach(() => {
  fakeSocket.reset();
  notices = [];
  setNoticeTarget((n) => notices.push(n));
});
afterEach(() => setNoticeTarget(null));

function problems(variants: Variant[], id_sala: unknown = 'sala-1'): string[] {
  const failures: string[] = [];
  for (const v of variants) {
    fakeSocket.reset();
    notices = [];
    const store = createAppStore();
    try {
      store.dispatch(joinRoom(JOINER, null, id_sala as string));
      fakeSocket.deliver('INFORMACAO_SALA', v.value);
    } catch (error) {
      failures.push(`${v.label}: ${String(error)}`);
      continue;
    }
    const answers = notices.length + fakeSocket.emittedOf('ENTRAR_SALA').length;
    if (answers > 1) failures.push(`${v.label}: answered ${answers} times`);
  }
  return failures;
}

describe('the answer to a join', () => {
  it('joins a room with a free place', () => {
    expect(problems([{ label: 'valid', path: [], value: ANSWER }])).toEqual([]);
    expect(fakeSocket.emittedOf('ENTRAR_SALA')).toEqual([{ id_sala: 'sala-1', username: JOINER, user: null, token: null }]);
  });

  it.each(groupByPath(mangle(ANSWER, { collection }), 3))('never throws on a malformed %s', (_field, variants) => {
    expect(problems(variants)).toEqual([]);
  });

  it.each([
    ['a hostile record', JSON.parse('{"toString":1,"valueOf":"x"}')],
    ['a list of junk', [JSON.parse('{"toString":1}')]],
    ['a number', 7],
  ])('never throws when the asked-for id is %s', (_case, id) => {
    expect(problems([{ label: 'valid', path: [], value: ANSWER }], id)).toEqual([]);
  });
});

describe('the removal of a player', () => {
  it.each(groupByPath(mangle({ jogador: 'Bia' })))('never throws on a malformed %s', (_field, variants) => {
    for (const v of variants) {
      fakeSocket.reset();
      notices = [];
      awaitRoomResponse(createAppStore().dispatch, LOCAL_NAME);
      expect(() => fakeSocket.deliver('JOGADOR_BANIDO', v.value)).not.toThrow();
      expect(notices.map((n) => n.title)).toEqual(['Atenção']);
    }
  });
});
