/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ALL_PHASES, RoomPhases as P } from '../../../protocol';
import { googleLogin } from '../../actions/session';
import { setNoticeTarget } from '../../core/notice';
import { googleSignIn } from '../../platform/googleSignIn';
import { apiClient } from '../../server/apiClient';
import { initialLogin } from '../../store/slices';
import { loginArrives, readRoom, readUser, roomArrives } from '../../test/arrivals';
import { speedUpRenders } from '../../test/crashGuard';
import { crashHarness as harness } from '../../test/crashHarness';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, mangle, type Variant } from '../../test/mangle';
import { LOCAL_NAME, roomFixture, userFixture } from '../../test/recordFixtures';
import { MatchScreen } from '../match/MatchScreen';
import { MainMenu } from '../menu/MainMenu';

// Every field of the sign-in reply (its user record, session name, token and streak bonus)
// malformed in turn: the main menu with its drawer and streak notice, and the match tabs that read
// the session (items, chat, final reward) keep drawing.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));
jest.mock('react-native', () => jest.requireActual('../../test/memoizedReactNative').memoizedReactNative());
jest.mock('../../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  configureGoogleSignIn: jest.fn(),
}));
// These menu tabs read the user too but are tested on their own; here they only need to exist.
jest.mock('../profile/ProfileScreen', () => ({ ProfileScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-profile') }));
jest.mock('../ranking/RankingScreen', () => ({ RankingScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-ranking') }));
jest.mock('../conversations/ConversationsScreen', () => ({
  ConversationsScreen: () => require('react').createElement(require('react-native').Text, null, 'tab-conversations'),
}));

const REPLY = {
  versionAuthorize: true,
  name: LOCAL_NAME,
  token: 'tok',
  user: userFixture(),
  avisarOfensiva: true,
  avisarOfensivaXp: 30,
};
const REPLY_GROUPS = groupByPath(mangle(REPLY), 1);

speedUpRenders();
let post: jest.SpyInstance;
let reply: unknown;
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocket.reset();
  setNoticeTarget(() => {});
  (googleSignIn.hasPlayServices as jest.Mock).mockResolvedValue(undefined);
  (googleSignIn.signIn as jest.Mock).mockResolvedValue({ user: { id: 'g1', email: 'ana@example.com' } });
  post = jest.spyOn(apiClient, 'post').mockImplementation((path: string) =>
    path.includes('auth') ? Promise.resolve({ kind: 'ok', data: reply }) : new Promise(() => {}),
  );
});
afterEach(() => {
  setNoticeTarget(null);
  jest.clearAllTimers();
  jest.useRealTimers();
  post.mockRestore();
});

const pressIfShown = (text: string) => {
  const el = screen.queryByText(text, { includeHiddenElements: true });
  if (el) fireEvent.press(el);
};

describe('main menu and drawer with a malformed sign-in reply', () => {
  async function runReplyVariants(variants: Variant[]) {
    const h = harness(<MainMenu />, { login_reducer: { ...initialLogin } }, (store) => {
      store.dispatch({ type: 'DESLOGANDO' });
      store.dispatch({ type: 'FINALIZAR_ALERTA_OFENSIVA' });
    });
    const dispatch = (type: string) => act(() => void h.store.dispatch({ type }));
    await act(async () => {});
    try {
      for (const v of variants) {
        reply = v.value;
        const ok = await h.step(`${v.label}: signing in`, async () => {
          dispatch('DESLOGANDO');
          await act(async () => {
            await h.store.dispatch(googleLogin(LOCAL_NAME));
          });
        });
        // The streak notice (raised by the reply) comes first; closing it builds the menu anew.
        if (ok) await h.step(`${v.label}: closing the streak notice`, () => pressIfShown('BELEZA, ISSO FOI TRANQUILO'));
        await h.step(`${v.label}: opening the drawer`, () => fireEvent.press(screen.getByTestId('menu-open-drawer')));
      }
    } finally {
      reply = undefined;
    }
    return h.done();
  }

  it.each(REPLY_GROUPS)('survives every malformed %s', async (_field, variants) => {
    expect(await runReplyVariants(variants)).toEqual([]);
  });
});

describe('match tabs with a malformed sign-in reply', () => {
  async function runReplyVariants(variants: Variant[]) {
    const room = roomFixture(P.FINALIZANDO);
    const h = harness(
      <MatchScreen />,
      {
        partida_reducer: readRoom(room),
        login_reducer: { ...initialLogin, username: LOCAL_NAME, user: readUser(userFixture()), token: 'tok' },
        item_partida_reducer: { item_usado: 'pontos_20' },
        // The terms of use were accepted before: the chat sends at once.
        termos_reducer: { aceitouTermos: true },
      },
      (store) => loginArrives(store.dispatch, REPLY),
    );
    // Records arrive as the actions read them: the reply as the sign-in reads it, rooms as the room subscription does.
    const signIn = (reply: unknown) => act(() => loginArrives(h.store.dispatch, reply));
    const roomEvent = (record: unknown) => act(() => roomArrives(h.store.dispatch, record));
    for (const v of variants) {
      // A new record while the items panel is open, as after using an item.
      signIn(REPLY);
      await h.step(`${v.label}: opening the items`, () => pressIfShown('USAR ITEM'));
      await h.step(`${v.label}: arriving`, () => signIn(v.value));
      // The final scoreboard opens again with it and sends its reward; the chat sends with its
      // photo. Every phase view finds the local player by the session name.
      const phases = v.path.length === 0 || v.path[0] === 'name' ? ALL_PHASES : [P.FINALIZANDO];
      for (const tela of phases) {
        await h.step(`${v.label}: opening "${tela}" on it`, () => {
          roomEvent(null);
          roomEvent(roomFixture(tela));
        });
      }
      await h.step(`${v.label}: opening the items on it`, () => pressIfShown('USAR ITEM'));
      await h.step(`${v.label}: chatting`, () => {
        fireEvent.changeText(screen.getByPlaceholderText('Mensagem', { includeHiddenElements: true }), 'oi');
        fireEvent.press(screen.getByLabelText('Enviar', { includeHiddenElements: true }));
      });
    }
    return h.done();
  }

  it.each(REPLY_GROUPS)('survive every malformed %s', async (_field, variants) => {
    expect(await runReplyVariants(variants)).toEqual([]);
  });
});
