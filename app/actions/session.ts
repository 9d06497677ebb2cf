import {
  hasProfanity,
  NAME_NOT_ALLOWED_TEXT,
  loginReplySchema,
  Paths,
  userRecordSchema,
  type AuthReply,
  type AuthRequest,
  type GoogleAuthReply,
  type GoogleAuthRequest,
  type GoogleProfileRecord,
  type LoginReply,
  type UserReply,
  type XpRewardReply,
} from '../../protocol';
import { open, reset } from '../scenes/moves';
import type { SceneKey } from '../scenes/scenes';
import { errorCodeOf } from '../server/errorCodeOf';
import { assignUser } from './assignUser';
import { loadBlockList } from './blocks';
import { settleReply } from './settleReply';
import { rejoinRoom } from './room';
import { showNotice } from '../core/notice';
import { googleSignIn } from '../platform/googleSignIn';
import { tabSession } from '../platform/tabSession';
import { apiClient } from '../server/apiClient';
import { appConfig } from '../server/config';
import { itemUsed, levelUpNotice, levelUpSeen, loggingOut, loginFailed, loginStarted, loginSucceeded, streakBonus, streakNoticeSeen, syncingUser, userSynced } from '../store/actionCreators';
import type { AppDispatch, AppThunk } from '../store/createAppStore';

// Opening and closing sessions, nickname changes and video rewards.

const LOGIN_FAILED = 'Erro ao realizar login, verifique sua conexão com a internet.';
const OUTDATED_APP = 'O seu aplicativo está desatualizado... Atualize na loja e tente novamente';
const SYNC_FAILED = 'Erro ao atualizar perfil, verifique sua conexão com a internet.';
const REWARD_FAILED = 'Erro ao receber prêmio, verifique sua conexão com a internet.';

/**
 * Null, undefined or a primitive becomes an empty object, so later field reads give undefined and
 * don't throw. A null login reply, for example, ends as {}, its `versionAuthorize` is undefined,
 * and `finishLogin` takes the outdated branch.
 */
function readData(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

/**
 * For failures `settleReply` has not reported: it shows the notice itself and then ends the
 * started login.
 */
function loginError(dispatch: AppDispatch, message: string) {
  showNotice('Erro', message, 'error');
  dispatch(loginFailed());
}

/**
 * Built as the `failed` callback of `settleReply`, which has already shown its notice by then. It
 * only dispatches, since going through `loginError` would tell the player twice.
 */
const loginEnded = (dispatch: AppDispatch) => () => dispatch(loginFailed());

/** The accepted-or-outdated step shared by both logins; true when the session opened. */
function finishLogin(dispatch: AppDispatch, data: LoginReply, landing: SceneKey = 'menu'): boolean {
  if (data.versionAuthorize) {
    dispatch(loginSucceeded({ name: data.name, token: data.token, user: data.user }));
    reset('menu');
    // A scene asked for before the login (the account deletion page) opens over the menu.
    if (landing !== 'menu') open(landing);
    return true;
  }
  loginError(dispatch, OUTDATED_APP);
  return false;
}

/** Guest login; without a name (invite links) the body carries only the version. */
export function login(name?: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    // Told before sending; the server refuses the same names.
    if (hasProfanity(name)) return loginError(dispatch, NAME_NOT_ALLOWED_TEXT);
    dispatch(loginStarted());
    const body: AuthRequest = { appVersion: appConfig.APP_VERSION };
    if (name !== undefined && name !== null) body.name = name;
    const result = await apiClient.post<AuthReply>(Paths.AUTH, body);
    settleReply(result, LOGIN_FAILED, (data) => finishLogin(dispatch, loginReplySchema.parse(data)), loginEnded(dispatch));
  };
}

/**
 * Google login: the account picked in the chooser is forwarded whole with the typed nickname.
 * `landing`: the scene opened over the menu once in (the menu itself by default).
 */
export function googleLogin(newName: string, landing: SceneKey = 'menu'): AppThunk<Promise<void>> {
  return async (dispatch) => {
    // Before the account chooser: the login may have been started already (the web page's first login).
    if (hasProfanity(newName)) return loginError(dispatch, NAME_NOT_ALLOWED_TEXT);
    dispatch(loginStarted());
    let profile: GoogleProfileRecord;
    try {
      await googleSignIn.hasPlayServices();
      profile = await googleSignIn.signIn();
    } catch (err) {
      // The code tells a cancel from a misconfigured client (DEVELOPER_ERROR) or no network.
      console.warn('Login com Google falhou, código:', errorCodeOf(err));
      loginError(dispatch, LOGIN_FAILED);
      return;
    }
    const body: GoogleAuthRequest = { user: profile, newName, appVersion: appConfig.APP_VERSION };
    const result = await apiClient.post<GoogleAuthReply>(Paths.AUTH_GOOGLE, body);
    let signedIn = false;
    settleReply(
      result,
      LOGIN_FAILED,
      (reply) => {
        const data = loginReplySchema.parse(reply);
        // Raised before the version check, so it survives a refused version.
        if (data.avisarOfensiva && data.avisarOfensivaXp !== 0) dispatch(streakBonus(data.avisarOfensivaXp));
        signedIn = finishLogin(dispatch, data, landing);
      },
      loginEnded(dispatch),
    );
    // The room chat hides the lines of the players blocked: known from the start of the session.
    if (signedIn) await dispatch(loadBlockList());
  };
}

/**
 * Takes up the session this browser tab kept before a reload, and asks for the seat it held.
 * Nothing on the phone, which keeps no session. Tells whether there was a session to take up.
 */
export function restoreSession(): AppThunk<boolean> {
  return (dispatch) => {
    const kept = tabSession.load();
    if (!kept) return false;
    // The kept record is read again as it was stored: the tab's storage is anyone's to edit.
    const user = userRecordSchema.parse(kept.user);
    dispatch(loginSucceeded({ name: kept.username, token: kept.token, user }));
    if (kept.item_usado) dispatch(itemUsed(kept.item_usado));
    if (user) void dispatch(loadBlockList());
    if (kept.id_sala) dispatch(rejoinRoom(kept.username, user, kept.id_sala));
    return true;
  };
}

/** Local only: the server and Google sign-in are not told. */
export function logout(): AppThunk {
  return (dispatch) => {
    dispatch(loggingOut());
    reset('login');
  };
}

/** New nickname; the session takes the asked-for name whatever the server answers. */
export function syncUser(userId: string, conhecido: string, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (!conhecido) return;
    if (hasProfanity(conhecido)) return showNotice('Erro', NAME_NOT_ALLOWED_TEXT, 'error');
    dispatch(syncingUser());
    const result = await apiClient.post<UserReply>(Paths.USER_SYNC, { userId, conhecido }, { token, bearer: true });
    settleReply(
      result,
      SYNC_FAILED,
      (data) => {
        showNotice('Sucesso', 'Seu perfil foi atualizado.', 'success');
        dispatch(userSynced(conhecido));
        assignUser(dispatch, readData(data));
      },
      () => dispatch(userSynced(conhecido)),
    );
  };
}

/**
 * No `failed` callback is given: a refusal or lost connection only shows the notice and leaves the
 * record as it was.
 */
export function xpReward(userId: string, xp: number, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const result = await apiClient.post<XpRewardReply>(Paths.USER_XP_REWARD, { userId, xp }, { token, bearer: true });
    settleReply(result, REWARD_FAILED, (reply) => {
      const data = readData(reply);
      // This reply flags a new level as `levelUp`, whereas the end-of-match reply in `finishRoom`
      // uses `upou`.
      if (data.levelUp === true) dispatch(levelUpNotice());
      assignUser(dispatch, data);
    });
  };
}

/**
 * Settles like `xpReward`, but without looking for a level change.
 */
export function coinReward(userId: string, coins: number, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const result = await apiClient.post<UserReply>(Paths.USER_COIN_REWARD, { userId, coins }, { token, bearer: true });
    settleReply(result, REWARD_FAILED, (data) => assignUser(dispatch, readData(data)));
  };
}

/**
 * Store only: the server is not told that the notice was seen.
 */
export function finalizarUp(): AppThunk {
  return (dispatch) => {
    dispatch(levelUpSeen());
  };
}

export function finalizarAlertaOfensiva(): AppThunk {
  return (dispatch) => {
    dispatch(streakNoticeSeen());
  };
}
