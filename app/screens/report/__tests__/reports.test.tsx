/*
 * Follows a report from each place that offers one (room line, private message, public profile)
 * through the reason chooser to the request and the notice shown. The screens run on a real store,
 * with the server stubbed and the socket faked. Notices are collected in an array so their text
 * can be compared. A switch selects the phone or web form of a chat line, which lets one run cover
 * both. The last group checks where no report may be offered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { Paths, REPORT_REASONS, type ReportReason } from '../../../../protocol';
import { REPORT_FAILED, REPORT_RECEIVED } from '../../../actions/report';
import { REPORT_REASON_LABELS } from '../../../components/ReportDialog';
import { setNoticeTarget, type Notice } from '../../../core/notice';
import type { ApiResult } from '../../../server/apiClient';
import { apiClient } from '../../../server/apiClient';
import { createAppStore, initialLogin, type RootState } from '../../../store';
import { fakeSocket } from '../../../test/fakeSocket';
import { DirectChatScreen } from '../../directChat/DirectChatScreen';
import { PlayerProfileScreen } from '../../playerProfile/PlayerProfileScreen';
import { RoomChatTab } from '../../roomChat/RoomChatTab';
import { readRoom, readUser } from '../../../test/arrivals';

jest.mock('../../../scenes/moves', () => ({ open: jest.fn(), reset: jest.fn() }));
jest.mock('../../../server/apiClient', () => ({ apiClient: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
jest.mock('../../../platform/ads', () => ({ AdBanner: () => null, AdLargeBanner: () => null }));
// A chat line as each platform reports it: a long press on the phone, a small control on the web.
let mockLinePlatform: 'native' | 'web' = 'native';
// Both real versions are loaded, and the choice between them is made at each render, so a test can
// switch platform without reloading modules. Jest lets a hoisted factory use an outside variable
// only if its name starts with 'mock', so mockLinePlatform must keep that prefix.
jest.mock('../../../platform/lineReport', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  const native = jest.requireActual('../../../platform/lineReport.native');
  const web = jest.requireActual('../../../platform/lineReport.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ReportableLine: (props: object) => createElement((mockLinePlatform === 'web' ? web : native).ReportableLine, props) };
});
const post = apiClient.post as jest.Mock;
const get = apiClient.get as jest.Mock;

const me = { id: 'me', name: 'Ana Souza', conhecido: 'ana' };
/**
 * The id, name and nickname all differ, so a report carrying the wrong one would fail the
 * comparison.
 */
const bia = { id: 'u-bia', name: 'Beatriz Lima', conhecido: 'biazinha', level: 3, xp: 10, partidas: 1 };
const line = (username: string, msg: string) => ({ username, photo: null, msg, data: '2024-01-01T12:00:00.000Z' });
/**
 * Holds a line of the viewer, one of another player and one of a bot. Only the middle one can be
 * reported.
 */
const room = {
  id_sala: 'r1',
  tela: 'Jogando',
  criador: 'ana',
  jogadores_logados: [{ conhecido: 'ana', id: 'me' }, { conhecido: 'biazinha', id: 'u-bia' }, { conhecido: 'Tina (bot)' }],
  chat: [line('ana', 'oi gente'), line('biazinha', 'seu lixo'), line('Tina (bot)', 'boa sorte')],
};

let notices: Notice[];
// Restores the platform and the replies as well as the recorded calls, since clearing mocks keeps
// an implementation set by an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  fakeSocket.reset();
  mockLinePlatform = 'native';
  notices = [];
  setNoticeTarget((n) => notices.push(n));
  post.mockResolvedValue({ kind: 'ok', data: {} } satisfies ApiResult<object>);
  get.mockResolvedValue({ kind: 'ok', data: { user: bia } });
});
afterEach(() => setNoticeTarget(null));

/**
 * The extra slices are spread last, so each one replaces a whole default slice and is not merged
 * into it. A null viewer makes a guest, who still has the token 'tok'.
 */
function draw(element: React.ReactElement, viewer: unknown = me, extra: Partial<RootState> = {}) {
  const store = createAppStore({
    login_reducer: { ...initialLogin, username: 'ana', user: readUser(viewer), token: 'tok' },
    partida_reducer: readRoom(room),
    termos_reducer: { aceitouTermos: true },
    ...extra,
  });
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

/** Opens the report of a line the way the platform does. */
function reportLine(bubble: ReturnType<typeof screen.getByTestId>) {
  // The web control is looked up within the given bubble, because several lines may each have one.
  // On the phone the press goes to the bubble itself.
  if (mockLinePlatform === 'web') fireEvent.press(within(bubble).getByText('Denunciar'));
  else fireEvent(bubble, 'longPress');
}

/**
 * One message in each direction: 'e' is the viewer's own and 'r' the other player's, so exactly
 * one can be reported.
 */
const privateMessages = {
  m1: { tipo: 'e', mensagem: 'oi', data: 1 },
  m2: { tipo: 'r', mensagem: 'manda foto', data: 2 },
};

// Each place: how it is drawn, how its report is opened, and what the report must carry.
const places = [
  {
    place: 'a room chat line',
    draw: () => draw(<RoomChatTab />),
    // The bot's line has the same testID, so the bubble is picked by its author caption.
    openReport: async () => reportLine(screen.getAllByTestId('bubble-other').find((b) => within(b).queryByText('biazinha disse:'))!),
    subject: { id_sala: 'r1', alvo_conhecido: 'biazinha', mensagem: 'seu lixo' },
  },
  {
    place: 'a private message',
    draw: () => draw(<DirectChatScreen route={{ params: { title: 'Conversa com Beatriz', user_conversa: { id: 'u-bia', name: 'Beatriz Lima' } } }} />),
    openReport: async () => {
      // The screen has to be drawn before the delivery, or nothing would be listening for it.
      act(() => fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', privateMessages));
      reportLine(screen.getByTestId('msg-outro'));
    },
    subject: { alvo_id: 'u-bia', mensagem: 'manda foto' },
  },
  {
    place: 'a public profile',
    draw: () => draw(<PlayerProfileScreen route={{ params: { title: 'Beatriz', user_id: 'u-bia' } }} />),
    openReport: async () => {
      // Waits for the stubbed profile to load, since the button is pressed on the loaded player.
      await act(async () => {});
      fireEvent.press(screen.getByText('DENUNCIAR'));
    },
    subject: { alvo_id: 'u-bia' },
  },
];

/**
 * A function, so that each use finds the button as currently drawn, after the dialog has opened,
 * closed or changed state.
 */
const send = () => screen.getByRole('button', { name: 'ENVIAR' });

describe.each(['native', 'web'] as const)('reports (%s lines)', (platform) => {
  // Runs after the outer beforeEach, which puts the platform back to 'native', so this choice is
  // the one that holds.
  beforeEach(() => {
    mockLinePlatform = platform;
  });

  it.each(places)('$place: the chosen reason goes with the reported player and line', async ({ draw: show, openReport, subject }) => {
    show();
    await openReport();
    expect(screen.getByText('Denunciar jogador')).toBeTruthy();
    // No reason yet: nothing to send.
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Nome impróprio'));
    await act(async () => fireEvent.press(send()));
    // Comparing the whole list of calls also proves that exactly one request was sent. For the
    // room line the body is the reason plus room id, nickname and text; for the profile it is the
    // reason plus the id.
    expect(post.mock.calls).toEqual([[Paths.REPORT, { motivo: 'nome_improprio', ...subject }, { token: 'tok', bearer: true }]]);
    expect(notices).toEqual([{ title: 'Sucesso', message: REPORT_RECEIVED, kind: 'success' }]);
    // An accepted report closes the dialog; the failure cases further down expect it to stay.
    expect(screen.queryByText('Denunciar jogador')).toBeNull();
  });
});

describe('the reason chooser', () => {
  it('every label, with its accents, sends its own value', async () => {
    // Pins the order of the labels as well as their spelling, accents included.
    expect(Object.values(REPORT_REASON_LABELS)).toEqual(['Ofensa', 'Spam', 'Trapaça', 'Nome impróprio', 'Outro']);
    draw(<PlayerProfileScreen route={{ params: { title: 'Beatriz', user_id: 'u-bia' } }} />);
    await act(async () => {});
    // The dialog closes after each accepted report, so every round opens it again from the
    // profile.
    for (const reason of REPORT_REASONS) {
      fireEvent.press(screen.getByText('DENUNCIAR'));
      fireEvent.press(screen.getByText(REPORT_REASON_LABELS[reason]));
      await act(async () => fireEvent.press(send()));
    }
    // The values sent must match REPORT_REASONS in order, so two labels with swapped values would
    // be caught.
    expect(post.mock.calls.map((c) => (c[1] as { motivo: ReportReason }).motivo)).toEqual([...REPORT_REASONS]);
  });

  // A refusal carries its own message, which is shown as it is. A failed request has none, so the
  // fixed REPORT_FAILED text is used.
  it.each([
    ['a refusal shows the server message', { kind: 'refused', code: 429, message: 'Você enviou denúncias demais em pouco tempo.' }, 'Você enviou denúncias demais em pouco tempo.'],
    ['an unreachable server shows the connection text', { kind: 'failed' }, REPORT_FAILED],
  ] as const)('%s, and the chooser stays to try again', async (_, reply, message) => {
    // Holds the reply back so the busy state can be seen between the press and the answer.
    let answer!: (r: ApiResult<object>) => void;
    post.mockReturnValue(new Promise((r) => (answer = r)));
    draw(<RoomChatTab />);
    reportLine(screen.getAllByTestId('bubble-other')[0]);
    fireEvent.press(screen.getByText('Ofensa'));
    fireEvent.press(send());
    // The press was not followed by a reply, so the dialog is still waiting here.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer(reply));
    expect(notices).toEqual([{ title: 'Erro', message, kind: 'error' }]);
    // The send button is still there, so the same report can be tried again.
    expect(send()).toBeTruthy();
  });

  it('a guest reports with the guest token', async () => {
    // A null viewer with a token in the store: the request must go out with that token even though
    // no user is signed in.
    draw(<RoomChatTab />, null);
    reportLine(screen.getAllByTestId('bubble-other')[0]);
    fireEvent.press(screen.getByText('Spam'));
    await act(async () => fireEvent.press(send()));
    expect(post).toHaveBeenCalledWith(Paths.REPORT, expect.objectContaining({ motivo: 'spam', alvo_conhecido: 'biazinha' }), { token: 'tok', bearer: true });
  });

  it('"Cancelar" sends nothing, and the next report starts with no reason', () => {
    draw(<RoomChatTab />);
    const other = screen.getAllByTestId('bubble-other')[0];
    reportLine(other);
    // A reason is chosen before cancelling, so the disabled button after reopening shows that the
    // choice was forgotten.
    fireEvent.press(screen.getByText('Trapaça'));
    fireEvent.press(screen.getByText('Cancelar'));
    reportLine(other);
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('what has no report', () => {
  it.each(['native', 'web'] as const)('%s: neither one’s own room line nor a bot’s', (platform) => {
    mockLinePlatform = platform;
    draw(<RoomChatTab />);
    // Found by its caption because biazinha's bubble shares the testID. If no bubble matched, the
    // checks below would fail on undefined.
    const bot = screen.getAllByTestId('bubble-other').find((b) => within(b).queryByText('Tina (bot) disse:'))!;
    if (platform === 'web') {
      // Only Bia's line has the control.
      expect(screen.getAllByText('Denunciar')).toHaveLength(1);
      // The count above could be met by a control on the wrong line, so the bot's bubble is
      // checked on its own.
      expect(within(bot).queryByText('Denunciar')).toBeNull();
    } else {
      // The phone draws no control that could be looked for, so the test long-presses both bubbles
      // and expects no dialog.
      for (const bubble of [screen.getByTestId('bubble-own'), bot]) fireEvent(bubble, 'longPress');
      expect(screen.queryByText('Denunciar jogador')).toBeNull();
    }
  });

  it('a conversation whose partner deleted their account', () => {
    // The web form draws its control on the line, so its absence can be read straight from the
    // screen.
    mockLinePlatform = 'web';
    draw(<DirectChatScreen route={{ params: { title: 'Conversa com Conta excluída', user_conversa: { id: 'conta-excluida-7', name: 'Conta excluída' } } }} />);
    // Includes a message of type 'r', which does offer a report in an ordinary conversation.
    act(() => fakeSocket.deliver('RECEBE_MENSAGEM_CHAT_SOCIAL', privateMessages));
    expect(screen.queryByText('Denunciar')).toBeNull();
  });

  it('one’s own profile', async () => {
    // Overrides the default reply, so the profile loaded is that of the viewer.
    get.mockResolvedValue({ kind: 'ok', data: { user: me } });
    draw(<PlayerProfileScreen route={{ params: { title: 'Eu', user_id: 'me' } }} />);
    await act(async () => {});
    // Confirms first that the profile has loaded. Without this, the missing button could just mean
    // that nothing was drawn yet.
    expect(screen.getByText('Conhecido (a) como ana')).toBeTruthy();
    expect(screen.queryByText('DENUNCIAR')).toBeNull();
  });
});
