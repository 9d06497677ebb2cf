import {
  ClientEvents,
  CREATION_REFUSAL_TEXTS,
  joinRefusalOf,
  joinRefusalText,
  joinViewOf,
  validateCreateInput,
  ROOM_NAME_MAX,
  ROOM_NAME_MIN,
  NO_ROOM,
  ServerEvents,
  type AfterRoomReply,
  type CorrectionSheets,
  type Room,
  Paths,
  type ServerMessage,
  type ThemeEntry,
  type UserRecord,
  type UserReply,
} from '../../protocol';
import { reset } from '../scenes/moves';
import { assignUser } from './assignUser';
import { settleReply } from './settleReply';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import { listenerOf } from '../server/serverEvents';
import { getSocket } from '../server/socket';
import { textOf } from '../server/textOf';
import { creatingRoom, itemUsed, levelUpNotice, roomCreated, roomInfo, usedItemCleared } from '../store/actionCreators';
import type { AppDispatch, AppThunk } from '../store/createAppStore';

export interface LetterTile {
  letra: string;
  status: boolean;
}

/** A socket listener: what arrives is read with the event's schema before anything looks at it (see listenerOf). */
type Handler = (data?: unknown) => void;
type SocketLike = ReturnType<typeof getSocket>;

// The room subscriptions: at most one set is held, for the name it was registered with.
let roomSubscriptions: {
  socket: SocketLike;
  username: string;
  onInfo: Handler;
  onBanned: Handler;
  onRefused: Handler;
  onConnect: Handler;
  seat: () => string | null;
} | null = null;

// The room a reloaded browser tab is asking back, until the answer comes, and that answer's listener.
let rejoining: string | null = null;
let rejoinAnswer: { socket: SocketLike; onAnswer: Handler } | null = null;

function dropRejoin(): void {
  if (rejoinAnswer) rejoinAnswer.socket.off(ServerEvents.INFORMACAO_SALA, rejoinAnswer.onAnswer);
  rejoinAnswer = null;
  rejoining = null;
}

/** Whether the player holds a seat, or is asking one back: the match is then the scene to show. */
export function isInRoom(): boolean {
  return roomSubscriptions !== null || rejoining !== null;
}

/** The room whose seat is held or asked back, once known. */
export function heldRoomId(): string | null {
  return rejoining ?? roomSubscriptions?.seat() ?? null;
}

function removeRoomSubscriptions(): void {
  // Leaving, or entering another room, ends a claim still waiting for its answer.
  dropRejoin();
  const subs = roomSubscriptions;
  if (!subs) return;
  roomSubscriptions = null;
  subs.socket.off(ServerEvents.INFORMACAO_SALA, subs.onInfo);
  subs.socket.off(ServerEvents.JOGADOR_BANIDO, subs.onBanned);
  subs.socket.off(ServerEvents.SALA_RECUSADA, subs.onRefused);
  subs.socket.off('connect', subs.onConnect);
}

/** Who asks for the seat back when a new connection replaces one the server could not restore. */
export interface RejoinAs {
  user: UserRecord | null;
  token: string | null;
}

function sessionToken(getState: () => { login_reducer: { token: string | null } }): string | null {
  return getState().login_reducer.token ?? null;
}

export function createRoom(
  nome_sala: string,
  max_jogadores: number,
  rodadas: number,
  letters: LetterTile[],
  themes: ThemeEntry[],
  username: string,
  user: UserRecord | null,
): AppThunk {
  return (dispatch, getState) => {
    const name = typeof nome_sala === 'string' ? nome_sala : '';
    if (name.length < ROOM_NAME_MIN || name.length > ROOM_NAME_MAX) {
      showNotice('Erro', CREATION_REFUSAL_TEXTS['room name'], 'error');
      return;
    }
    const letras_disponiveis = (letters ?? []).filter((l) => l && l.status).map((l) => l.letra);
    if (!(letras_disponiveis.length > rodadas)) {
      showNotice('Erro', CREATION_REFUSAL_TEXTS['letter count'], 'error');
      return;
    }
    const temas_disponiveis = (themes ?? []).filter((t) => t && t.status);
    if (temas_disponiveis.length < 1) {
      showNotice('Erro', CREATION_REFUSAL_TEXTS.themes, 'error');
      return;
    }

    // The rest of the server's rules (blank or repeated themes, their count and length), told before sending.
    const check = validateCreateInput({ nome_sala: name, max_jogadores, rodadas, letras_disponiveis, temas_disponiveis, username });
    if (!check.ok) {
      showNotice('Atenção', CREATION_REFUSAL_TEXTS[check.reason], 'info');
      return;
    }

    dispatch(creatingRoom());
    awaitRoomResponse(dispatch, username, { user, token: sessionToken(getState) });
    getSocket().emit(ClientEvents.CRIAR_NOVA_SALA, {
      nome_sala: name,
      max_jogadores,
      rodadas,
      letras_disponiveis,
      temas_disponiveis,
      username,
      user,
      token: sessionToken(getState),
    });
    reset('partida');
    dispatch(roomCreated());
  };
}

/** The first failing join check as [title, message], or null when the room may be joined. */
export function joinRefusal(room: Room, username: string): [string, string] | null {
  const reason = joinRefusalOf(joinViewOf(room), username);
  return reason ? joinRefusalText(reason, username) : null;
}

export function joinRoom(username: string, user: UserRecord | null, id_sala: string): AppThunk {
  return (dispatch, getState) => {
    const socket = getSocket();
    // A one-time answer. Pushes of a room the player is still in carry another id and are not
    // the answer, so they are let through until the requested room (or a gone room) arrives.
    const wanted = textOf(id_sala);
    const onAnswer: Handler = listenerOf(ServerEvents.INFORMACAO_SALA, ({ room }) => {
      const asked = room ?? NO_ROOM;
      if (answersAnotherRoom(asked, wanted)) return;
      socket.off(ServerEvents.INFORMACAO_SALA, onAnswer);

      const refusal = joinRefusal(asked, username);
      if (refusal) {
        showNotice(refusal[0], refusal[1], 'error');
        return;
      }
      awaitRoomResponse(dispatch, username, { user, token: sessionToken(getState) });
      socket.emit(ClientEvents.ENTRAR_SALA, { id_sala, username, user, token: sessionToken(getState) });
      reset('partida');
    });
    socket.on(ServerEvents.INFORMACAO_SALA, onAnswer);
    socket.emit(ClientEvents.REQUISICAO_UMA_SALA, id_sala);
  };
}

export function awaitRoomResponse(dispatch: AppDispatch, username: string, rejoinAs?: RejoinAs, seatHeld?: string): void {
  removeRoomSubscriptions();
  const socket = getSocket();
  // The seat to ask back: the last record's room, while that record lists us.
  let seat: string | null = seatHeld ?? null;
  const onInfo: Handler = listenerOf(ServerEvents.INFORMACAO_SALA, ({ room }) => {
    seat = room && seatedIn(room, username) ? room.id_sala || null : null;
    // null stands for "no record": an event that came without a room.
    dispatch(roomInfo(room));
  });
  // A connection the server restored is still seated. A new one (the server restarted, or another
  // server took over) asks for the seat back; the server gives it only while it is held for us.
  const onConnect: Handler = () => {
    if (!rejoinAs || !seat || (socket as { recovered?: boolean }).recovered) return;
    socket.emit(ClientEvents.ENTRAR_SALA, { id_sala: seat, username, user: rejoinAs.user, token: rejoinAs.token });
  };
  const onBanned: Handler = listenerOf(ServerEvents.JOGADOR_BANIDO, ({ jogador }) => {
    if (jogador === username) backToMenu(dispatch);
    showNotice('Atenção', 'Jogador (a) ' + (jogador ?? '') + ' foi removido da partida', 'info');
  });
  // The server would not create or seat us: stop waiting on the match screen.
  const onRefused: Handler = listenerOf(ServerEvents.SALA_RECUSADA, ({ titulo, mensagem }) => {
    backToMenu(dispatch);
    showNotice(titulo || 'Erro', mensagem || 'Não foi possível entrar na sala.', 'error');
  });
  socket.on(ServerEvents.INFORMACAO_SALA, onInfo);
  socket.on(ServerEvents.JOGADOR_BANIDO, onBanned);
  socket.on(ServerEvents.SALA_RECUSADA, onRefused);
  socket.on('connect', onConnect);
  roomSubscriptions = { socket, username, onInfo, onBanned, onRefused, onConnect, seat: () => seat };
}

/** An answer about another room than the one asked for; an answer with no room id (gone) is ours. */
function answersAnotherRoom(room: Room, wanted: string): boolean {
  return room.id_sala !== '' && room.id_sala !== wanted;
}

function seatedIn(room: Room, username: string): boolean {
  return room.jogadores_logados.some((p) => p.conhecido === username);
}

/** Out of the room: its subscriptions dropped, the menu shown, the record emptied. */
function backToMenu(dispatch: AppDispatch): void {
  removeRoomSubscriptions();
  reset('menu');
  dispatch(roomInfo(NO_ROOM));
}

/**
 * Takes back the seat a reloaded browser tab held, with the same session token: the server gives
 * it only to that session while the grace period runs. A room that no longer lists the player
 * gets an ordinary join from the menu, with its checks.
 */
export function rejoinRoom(username: string, user: UserRecord | null, id_sala: string): AppThunk {
  return (dispatch, getState) => {
    const socket = getSocket();
    const wanted = textOf(id_sala);
    dropRejoin();
    rejoining = wanted;
    const onAnswer: Handler = listenerOf(ServerEvents.INFORMACAO_SALA, ({ room }) => {
      const parsed = room ?? NO_ROOM;
      if (answersAnotherRoom(parsed, wanted)) return;
      dropRejoin();
      if (!parsed.tela) {
        backToMenu(dispatch);
        showNotice(...joinRefusalText('gone', username), 'error');
        return;
      }
      if (!seatedIn(parsed, username)) {
        backToMenu(dispatch);
        dispatch(joinRoom(username, user, id_sala));
        return;
      }
      const token = sessionToken(getState);
      awaitRoomResponse(dispatch, username, { user, token }, wanted);
      dispatch(roomInfo(parsed));
      // A refusal (the seat is another session's, or taken meanwhile) comes back as SALA_RECUSADA.
      socket.emit(ClientEvents.ENTRAR_SALA, { id_sala, username, user, token });
    });
    rejoinAnswer = { socket, onAnswer };
    socket.on(ServerEvents.INFORMACAO_SALA, onAnswer);
    socket.emit(ClientEvents.REQUISICAO_UMA_SALA, id_sala);
  };
}

export function exitRoom(username: string, id_sala: string): AppThunk {
  return (dispatch) => {
    getSocket().emit(ClientEvents.SAIR_SALA, { username, id_sala });
    backToMenu(dispatch);
  };
}

/** Declares the player ready, in the lobby and between rounds. */
export function markReady(id_sala: string, username: string): AppThunk {
  return () => {
    getSocket().emit(ClientEvents.ESTOU_PRONTO_SALA, { id_sala, username });
  };
}

export function stop(id_sala: string): AppThunk {
  return () => {
    getSocket().emit(ClientEvents.COMECA_STOP, id_sala);
  };
}

export function sendAnswers(form: ThemeEntry[], id_sala: string, username: string): AppThunk {
  return () => {
    getSocket().emit(ClientEvents.ENVIA_RESPOSTAS, { form, id_sala, username });
  };
}

export function finishCorrection(form: CorrectionSheets, id_sala: string, username: string): AppThunk {
  return () => {
    getSocket().emit(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { form, id_sala, username });
  };
}

export function finishRoom(
  userId: string,
  xp: number,
  position: number,
  token: string | null,
  isReward = false,
): AppThunk<Promise<'credited' | 'refused' | 'failed'>> {
  return async (dispatch) => {
    const result = await apiClient.post<AfterRoomReply>(
      Paths.USER_AFTER_ROOM,
      { userId, xp, position, isReward },
      { token, bearer: true },
    );
    settleReply(result, 'Erro ao receber recompensas da partida, verifique sua conexão com a internet.', (data) => {
      if (data.upou === true) dispatch(levelUpNotice());
      assignUser(dispatch, data);
    });
    // The final card says what was paid: a refused credit (not a person's pace, the day's cap) pays nothing.
    return result.kind === 'ok' ? 'credited' : result.kind === 'refused' ? 'refused' : 'failed';
  };
}

/** Spends a bonus item on the current round. ESLint reads `use*` as a hook: import it as `spendItem`. */
export function useItem(item: string, userId: string, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const result = await apiClient.post<UserReply>(Paths.USER_USE_ITEM, { userId, item }, { token, bearer: true });
    settleReply(result, 'Erro ao usar item, verifique sua conexão com a internet.', (data) => {
      dispatch(itemUsed(item));
      assignUser(dispatch, data);
      showNotice('Boa', 'Item utilizado com sucesso', 'success');
    });
  };
}

export function removeUsedItem(): AppThunk {
  return (dispatch) => {
    dispatch(usedItemCleared());
  };
}

/**
 * Asks for every open room; `onRooms` gets the next answer once. Returns a cancel that drops the
 * awaited answer (the room list calls it when it goes away).
 */
export function requestAllRooms(onRooms: (rooms: ServerMessage<'RESPOSTA_TODAS_SALAS'>['rooms']) => void): AppThunk<() => void> {
  return () => {
    const socket = getSocket();
    const onAnswer: Handler = listenerOf(ServerEvents.RESPOSTA_TODAS_SALAS, ({ rooms }) => onRooms(rooms));
    socket.emit(ClientEvents.REQUISICAO_TODAS_SALAS, {});
    socket.once(ServerEvents.RESPOSTA_TODAS_SALAS, onAnswer);
    return () => {
      socket.off(ServerEvents.RESPOSTA_TODAS_SALAS, onAnswer);
    };
  };
}

