/*
 * Checks that each match thunk turns its positional arguments into one socket emit with the values
 * under the right payload keys.
 */
import { createAppStore } from '../../store/createAppStore';
import { fakeSocket } from '../../test/fakeSocket';
import { announceItem, sendRoomMessage } from '../matchEvents';

beforeEach(() => fakeSocket.reset());

describe('match events', () => {
  it('announces a spent item with the item key, name and room', () => {
    const store = createAppStore();
    store.dispatch(announceItem('pontos_50', 'ana', 'r1'));
    expect(fakeSocket.emitted).toEqual([
      { event: 'USA_ITEM_SALA', payload: { item: 'pontos_50', username: 'ana', id_sala: 'r1' } },
    ]);
  });

  // The blanks around the text must survive, and a guest's photo goes out as null instead of being
  // dropped from the payload.
  it.each([
    ['a guest', null],
    ['a signed-in player', 'https://x/p.png'],
  ])('sends a chat message of %s untouched, photo included', (_who, photo) => {
    const store = createAppStore();
    store.dispatch(sendRoomMessage('ana', photo, 'r1', '  oi  '));
    expect(fakeSocket.emittedOf('ENVIA_MENSAGEM_SALA')).toEqual([{ username: 'ana', photo, id_sala: 'r1', msg: '  oi  ' }]);
  });
});
