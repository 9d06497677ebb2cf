/*
 * Checks that text fields give way to the keyboard on an edge-to-edge window. The first part
 * renders KeyboardAware alone and plays keyboard events to it, counting the spacers left at the
 * bottom; the second renders whole screens with a prepared store and looks for a
 * KeyboardAvoidingView above each field. Both rely on the mocked insets, whose bottom of 32 is the
 * height the spacer search looks for.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { CreateRoomScreen } from '../../screens/createRoom/CreateRoomScreen';
import { AnswerRoundView } from '../../screens/answerRound/AnswerRoundView';
import { DirectChatScreen } from '../../screens/directChat/DirectChatScreen';
import { RoomChatTab } from '../../screens/roomChat/RoomChatTab';
import { createAppStore, initialLogin } from '../../store';
import { KeyboardAware } from '../KeyboardAware';
import { readRoom, readUser } from '../../test/arrivals';

// Edge-to-edge on Android: the window no longer shrinks for the keyboard, and the system's bottom
// bar is drawn over the app.
const mockInsets = { top: 24, right: 0, bottom: 32, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  // The arrow function reads mockInsets only when a component calls the hook, so the mock factory
  // may run before that constant is set.
  useSafeAreaInsets: () => mockInsets,
}));

jest.mock('../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null, useInterstitialOnOpen: () => {} }));

// On Android the keyboard's events come through the device event emitter.
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY: 400, width: 360, height: 300 } }));

/**
 * Matching the string type 'View' counts host views only, so a component and the host view it
 * renders are not counted twice. The style is read unflattened: a height inside a style array
 * would not be found.
 */
function bottomSpacers() {
  return screen.UNSAFE_root.findAll((n: Node) => n.type === 'View' && (n.props.style as { height?: number } | undefined)?.height === 32);
}

describe('KeyboardAware', () => {
  test('keeps clear of the bottom bar while the keyboard is down, and gives way to the keyboard when it is up', () => {
    render(
      <KeyboardAware>
        <TextInput placeholder="x" />
      </KeyboardAware>,
    );
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    expect(bottomSpacers()).toHaveLength(1);
    // With the keyboard up the bottom bar is covered, so a spacer kept here would leave a gap of
    // 32 above the keyboard.
    keyboard('keyboardDidShow');
    expect(bottomSpacers()).toHaveLength(0);
    keyboard('keyboardDidHide');
    expect(bottomSpacers()).toHaveLength(1);
  });
});

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * Climbs from the node's parent to the root; a field with no KeyboardAvoidingView above it runs
 * out of parents and gives false.
 */
function insideKeyboardAvoider(node: Node): boolean {
  for (let p = node.parent; p; p = p.parent) if (p.type === KeyboardAvoidingView) return true;
  return false;
}

describe('every text field stays above the keyboard', () => {
  // The number of temas sets the number of answer fields: eight here, matching the 8 expected of
  // the answer form below.
  const room = {
    id_sala: 'r1',
    tela: 'Jogando',
    criador: 'ana',
    rodadas: 4,
    chat: [],
    jogadores_logados: [{ conhecido: 'ana' }],
    temas: Array.from({ length: 8 }, (_, i) => ({ tema: 'Tema' + i, status: true, value: '' })),
    acomp_jogo: { rodada: 0, letra_sorteada: 'B', respostas: {} },
  };
  const store = () =>
    createAppStore({
      partida_reducer: readRoom(room),
      login_reducer: { ...initialLogin, username: 'ana', user: readUser({ id: 'me', name: 'Eu' }), token: 'tok' },
    });

  test.each([
    ['the answer form', () => <AnswerRoundView />, 8],
    ['the room chat', () => <RoomChatTab />, 1],
    ['the private chat', () => <DirectChatScreen route={{ params: { title: 'Conversa', user_conversa: { id: 'x', name: 'X' } as never } }} />, 1],
    ['room creation', () => <CreateRoomScreen />, 2],
  ])('%s', (_label, view, fields) => {
    render(<Provider store={store()}>{view()}</Provider>);
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    // The count comes first because the loop below would pass without checking anything if a
    // screen rendered no fields.
    expect(inputs).toHaveLength(fields);
    inputs.forEach((input) => expect(insideKeyboardAvoider(input)).toBe(true));
  });
});
