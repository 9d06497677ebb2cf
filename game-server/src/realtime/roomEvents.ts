import type { GameSocket } from '../socketTypes';
import {
  ClientEvents,
  CREATION_REFUSAL_TEXTS,
  isJoinRefusal,
  joinRefusalText,
  ServerEvents,
  SUSPENDED_TITLE,
  suspensionText,
  type ClientEventName,
  type ClientMessage,
  type ServerPayload,
} from '../../../protocol';
import type { AccountsPort } from '../context';
import {
  callStop,
  checkJoin,
  isPlayableName,
  itemSpender,
  joinRoom,
  leaveRoom,
  markReady,
  outsiderRecord,
  ownerKey,
  roomChat,
  submitAnswers,
  submitCorrection,
  unchanged,
  useItem,
  validateCreateInput,
  type EngineEnv,
  type EngineResult,
  type Joiner,
  type RoomState,
  type ValidRoomSettings,
} from '../engine';
import type { RefusalLog } from '../limits/refusalLog';
import type { RoomStore } from '../rooms/roomStore';
import type { Settings } from '../settings';
import type { Memberships } from './memberships';
import { parsedHandler } from './parsedHandler';
import { resolveJoiner, suspendedUntil } from './resolveJoiner';
import { sendRoomList, type RoomListAnswer } from './roomListAnswer';

// The room events, one row each: the event (its payload parsed with the event's schema in the
// shared table), the flood limits it counts against, and the engine step it leads to. Everything
// a row needs comes through `RoomsCore`.

export type RoomLimit = 'chat' | 'joins' | 'lists' | 'creations' | 'items';

/** The rooms' shared operations, as the event rows use them. */
export interface RoomsCore {
  refusals: RefusalLog;
  settings: Settings;
  accounts: AccountsPort;
  store: RoomStore;
  memberships: Memberships;
  log(line: string): void;
  env(): EngineEnv;
  /** Applies an engine step to a room and carries out what it asks for. */
  apply(roomId: string, step: (state: RoomState) => EngineResult): Promise<EngineResult | undefined>;
  /** Takes a connection out of the room it sits in, if any. */
  leaveCurrent(conn: string): Promise<void>;
  /** Drops into its grace period a seat whose connection is gone on every process. */
  releaseGoneHolder(roomId: string, joiner: Joiner): Promise<void>;
  /** The room-list answer, shared (and encoded once) until the list changes. */
  openRooms(): Promise<RoomListAnswer>;
  /** Rooms now open that were made by any of these makers. */
  openRoomsMadeBy(keys: readonly string[]): Promise<number>;
  /** A new room with its creator seated; false when no free id was found. */
  createRoom(settings: ValidRoomSettings, creator: Joiner, madeBy: string[]): Promise<boolean>;
  pushPayload(state: RoomState): ServerPayload<'INFORMACAO_SALA'>;
}

/** One connection's view: who sends, from where (a digest of its address), and the core. */
export interface RoomEventScope {
  conn: string;
  socket: GameSocket;
  address: string;
  core: RoomsCore;
}

export interface RoomEvent {
  event: ClientEventName;
  limits: RoomLimit[];
  handle(scope: RoomEventScope, payload: unknown): Promise<void>;
}

/** A row: the payload is parsed by the event's schema; a payload that does not parse goes to `invalid` or is ignored. */
function row<E extends ClientEventName>(
  event: E,
  limits: RoomLimit[],
  handle: (scope: RoomEventScope, data: ClientMessage<E>) => Promise<void>,
  invalid?: (scope: RoomEventScope) => void,
): RoomEvent {
  return { event, limits, handle: parsedHandler(event, handle, invalid) };
}

/** Runs `step` on the connection's own room, when the event names that room. */
async function inOwnRoom({ conn, core }: RoomEventScope, roomId: string, step: (state: RoomState) => EngineResult): Promise<void> {
  const current = core.memberships.get(conn);
  if (!current || current !== roomId) return;
  await core.apply(current, step);
}

/** The player waiting for a room hears why there is none, instead of waiting on. */
function refuse({ socket }: RoomEventScope, titulo: string, mensagem: string): void {
  socket.emit(ServerEvents.SALA_RECUSADA, { titulo, mensagem });
}

function refuseJoin(scope: RoomEventScope, reason: string | undefined, username: string): void {
  if (isJoinRefusal(reason)) refuse(scope, ...joinRefusalText(reason, username));
}

/** A suspended account or guest session joins and creates no room; true when refused. */
async function refusedAsSuspended(scope: RoomEventScope, token: string | null | undefined): Promise<boolean> {
  const until = await suspendedUntil(scope.core.accounts, token);
  if (until === null) return false;
  scope.core.refusals.note('room-suspended', scope.address);
  refuse(scope, SUSPENDED_TITLE, suspensionText(until));
  return true;
}

export const ROOM_EVENTS: readonly RoomEvent[] = [
  row(ClientEvents.REQUISICAO_TODAS_SALAS, ['lists'], async ({ socket, core }) => {
    sendRoomList(socket, await core.openRooms());
  }),

  row(ClientEvents.REQUISICAO_UMA_SALA, ['lists'], async ({ socket, conn, core }, id) => {
    const state = await core.store.get(id);
    // Only the room's own players read its chat and answers.
    if (!state) socket.emit(ServerEvents.INFORMACAO_SALA, { room: {} });
    else socket.emit(ServerEvents.INFORMACAO_SALA, core.memberships.get(conn) === state.id ? core.pushPayload(state) : { room: outsiderRecord(state) });
  }),

  row(
    ClientEvents.CRIAR_NOVA_SALA,
    ['joins', 'creations'],
    async (scope, data) => {
      const { conn, core } = scope;
      const check = validateCreateInput(data);
      if (!check.ok) return refuse(scope, 'Erro', CREATION_REFUSAL_TEXTS[check.reason]);
      if (!isPlayableName(check.value.username)) return refuse(scope, 'Erro', CREATION_REFUSAL_TEXTS.username);
      if (await refusedAsSuspended(scope, data.token)) return;
      const joiner = { ...(await resolveJoiner(core.accounts, conn, check.value.username, data.user, data.token)), address: scope.address };
      const owner = ownerKey(joiner);
      const madeBy = owner ? [owner, scope.address] : [scope.address];
      const cap = core.settings.roomsPerClient;
      if (cap > 0 && (await core.openRoomsMadeBy(madeBy)) >= cap) {
        core.refusals.note('room-cap', scope.address);
        return refuse(scope, 'Calma aí', 'Você já tem salas abertas demais. Entre em uma delas ou espere que terminem.');
      }
      await core.leaveCurrent(conn);
      if (await core.createRoom(check.value, joiner, madeBy)) return;
      core.log('rooms: could not find a free room id');
      refuse(scope, 'Erro', 'Não foi possível criar a sala agora. Tente de novo.');
    },
    (scope) => refuse(scope, 'Erro', 'Não foi possível criar a sala: confira os dados e tente de novo.'),
  ),

  row(ClientEvents.ENTRAR_SALA, ['joins'], async (scope, data) => {
    const { conn, core } = scope;
    const target = data.id_sala;
    if (await refusedAsSuspended(scope, data.token)) return;
    const joiner = { ...(await resolveJoiner(core.accounts, conn, data.username, data.user, data.token)), address: scope.address };
    const current = core.memberships.get(conn);
    if (current && current !== target) {
      // Leave the old room only for a join that would be taken.
      const state = await core.store.get(target);
      const refusal = state ? checkJoin(state, joiner) : 'gone';
      if (refusal !== null) return refuseJoin(scope, refusal, joiner.username);
      await core.leaveCurrent(conn);
    }
    await core.releaseGoneHolder(target, joiner);
    const result = await core.apply(target, (s) => joinRoom(s, joiner, core.env()));
    if (!result) refuseJoin(scope, 'gone', joiner.username);
    else if (result.refused) refuseJoin(scope, result.refused, joiner.username);
  }),

  row(ClientEvents.SAIR_SALA, [], (scope, p) =>
    inOwnRoom(scope, p.id_sala, (s) => leaveRoom(s, scope.conn, p.username, scope.core.env())),
  ),

  row(ClientEvents.ESTOU_PRONTO_SALA, [], (scope, p) =>
    inOwnRoom(scope, p.id_sala, (s) => markReady(s, scope.conn, p.username, scope.core.env())),
  ),

  row(ClientEvents.COMECA_STOP, [], (scope, id) => inOwnRoom(scope, id, (s) => callStop(s, scope.conn, scope.core.env()))),

  row(ClientEvents.ENVIA_RESPOSTAS, [], (scope, p) =>
    inOwnRoom(scope, p.id_sala, (s) => submitAnswers(s, scope.conn, p.username, p.form, scope.core.env())),
  ),

  row(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, [], (scope, p) =>
    inOwnRoom(scope, p.id_sala, (s) => submitCorrection(s, scope.conn, p.username, p.form, scope.core.env())),
  ),

  row(ClientEvents.USA_ITEM_SALA, ['items'], async ({ conn, core }, p) => {
    const { item, username } = p;
    const roomId = p.id_sala;
    if (core.memberships.get(conn) !== roomId) return;
    const before = await core.store.get(roomId);
    const accountId = before ? itemSpender(before, conn, username, item) : null;
    if (!accountId) return;
    // The account side takes the item atomically, so two announcements cannot both spend one item;
    // if the room then refuses it (the round moved on meanwhile), the item goes back.
    if (!(await core.accounts.consumeSpentItem(accountId, item))) return;
    const result = await core.apply(roomId, (s) =>
      itemSpender(s, conn, username, item) === accountId ? useItem(s, conn, username, item, core.env()) : unchanged(s, 'item not allowed'),
    );
    if (!result || result.refused) await core.accounts.restoreSpentItem(accountId, item);
  }),

  row(ClientEvents.ENVIA_MENSAGEM_SALA, ['chat'], (scope, p) =>
    inOwnRoom(scope, p.id_sala, (s) => roomChat(s, scope.conn, p.username, p.msg, scope.core.env())),
  ),
];
