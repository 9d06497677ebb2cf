import { createAction } from '@reduxjs/toolkit';
import type { BlockedPlayer, PublicProfile, RankingEntry, Room, StoreItem, UserRecord } from '../../protocol';
import { ActionTypes as T } from './actionTypes';
import type { AgeGroup } from './ageGroup';

// The typed action creators, one per action type and under its exact text. Payloads that come
// from a server reply carry its records as read where they arrived (the actions). The payload
// types are spelled here, not taken from the slices, since the slices import these creators.

export const assignUserRecord = createAction<UserRecord | null | ''>(T.ATRIBUIR_USUARIO);
export const streakNoticeSeen = createAction(T.FINALIZAR_ALERTA_OFENSIVA);
export const streakBonus = createAction<number>(T.AVISAR_OFENSISA);
export const loggingOut = createAction(T.DESLOGANDO);
export const loginStarted = createAction(T.INICIANDO_LOGIN);
/** The session a sign-in (or a reloaded tab) opens; a guest has no `user`. */
export const loginSucceeded = createAction<{ name: string | null; token: string | null; user?: UserRecord | null }>(T.LOGIN_SUCESSO);
export const loginFailed = createAction(T.LOGIN_ERRO);
export const levelUpNotice = createAction(T.MENSAGEM_UP_LEVEL);
export const levelUpSeen = createAction(T.FINALIZAR_UP);
export const syncingUser = createAction(T.SINCRONIZANDO_USUARIO);
/** The nickname the session takes, whatever the server answered. */
export const userSynced = createAction<string>(T.FIM_SINCRONIZANDO_USUARIO);
export const creatingRoom = createAction(T.CRIAR_SALA_ANDAMENTO);
export const roomCreated = createAction(T.CRIAR_SALA_FINAL);
/** The room record as read; `NO_ROOM` for no room, null for an event that came without one. */
export const roomInfo = createAction<Room | null>(T.INFORMACAO_SALA);
export const primaryColorChosen = createAction<string>(T.SELECIONAR_COR_PRIMARIA);
export const secondaryColorChosen = createAction<string>(T.SELECIONAR_COR_SECUNDARIA);
export const rankingLoaded = createAction<RankingEntry[] | null | ''>(T.CARREGOU_RANKING);
export const loadingProfile = createAction(T.RECUPERANDO_PERFIL_USUARIO);
export const profileLoaded = createAction<PublicProfile | ''>(T.FINALIZOU_RECUPERACAO_PERFIL);
export const loadingStore = createAction(T.LOADING_STORE);
/** The catalogue's items as read (null without a list), or nothing when the request failed. */
export const storeLoaded = createAction<{ storeItems: StoreItem[] | null } | undefined>(T.FINISH_LOADING_STORE);
export const buyingItem = createAction(T.LOADING_BUY_ITEM);
export const itemBought = createAction(T.FINISH_BUY_ITEM);
export const itemUsed = createAction<string>(T.USAR_ITEM_PARTIDA);
export const usedItemCleared = createAction(T.REMOVER_ITEM_USADO);
/** What the store's age signals said at start-up; kept for the run. */
export const ageSignalsRead = createAction<AgeGroup>(T.SINAIS_IDADE_LIDOS);
/** The accounts `dono` blocked, as the server last listed them. */
export const blockListChanged = createAction<{ dono: string; bloqueados: BlockedPlayer[] }>(T.BLOQUEIOS_ATUALIZADOS);
/** Whether the player accepted the terms of use before chatting, as read or just answered. */
export const termsAnswered = createAction<boolean>(T.TERMOS_ACEITOS);
