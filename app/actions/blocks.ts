import { Paths, type BlockedPlayer, type BlockListReply, type BlockRequest } from '../../protocol';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import { blockListChanged } from '../store/actionCreators';
import { blockedPlayers } from '../store/bloqueiosSlice';
import type { AppDispatch, AppThunk, RootState } from '../store/createAppStore';
import { settleReply } from './settleReply';

// The block list: read once after a Google login, and replaced by the answer of each change.

export const LOAD_BLOCKS_FAILED = 'Erro ao carregar seus bloqueios, verifique sua conexão com a internet.';
export const BLOCK_FAILED = 'Erro ao bloquear jogador, verifique sua conexão com a internet.';
export const UNBLOCK_FAILED = 'Erro ao desbloquear jogador, verifique sua conexão com a internet.';
export const BLOCKED_TEXT = 'Jogador bloqueado. Vocês não conversam mais no privado e as mensagens dele somem das suas salas.';
export const UNBLOCKED_TEXT = 'Jogador desbloqueado.';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The entries of a block-list answer that name an account; anything else is left out. */
function blockListOf(data: unknown): BlockedPlayer[] {
  const list = data && typeof data === 'object' ? (data as Partial<BlockListReply>).bloqueados : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return [];
    const { id, conhecido, photo } = entry as Record<string, unknown>;
    return typeof id === 'string' && id !== '' ? [{ id, conhecido: text(conhecido), photo: text(photo) }] : [];
  });
}

function signedInAccount(state: RootState): { userId: string; token: string | null } | null {
  const { user, token } = state.login_reducer;
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined;
  if (typeof id !== 'string' || id === '') return null;
  return { userId: id, token: typeof token === 'string' ? token : null };
}

function keep(dispatch: AppDispatch, getState: () => RootState, dono: string, data: unknown): void {
  const bloqueados = blockListOf(data);
  // An empty list where none is held changes nothing the screens show.
  if (bloqueados.length === 0 && blockedPlayers(getState()).length === 0) return;
  dispatch(blockListChanged({ dono, bloqueados }));
}

/** Reads the signed-in player's block list; a guest has none. */
export function loadBlockList(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const me = signedInAccount(getState());
    if (!me) return;
    const result = await apiClient.get<BlockListReply>(Paths.USER_BLOCKS, { token: me.token, bearer: true });
    settleReply(result, LOAD_BLOCKS_FAILED, (data) => keep(dispatch, getState, me.userId, data));
  };
}

/** Blocks (`bloquear` true) or unblocks the account `alvo`; resolves whether the server took it. */
export function setBlocked(alvo: string, bloquear: boolean): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const me = signedInAccount(getState());
    if (!me || !alvo) return false;
    const body: BlockRequest = { userId: me.userId, alvo, bloquear };
    const result = await apiClient.post<BlockListReply>(Paths.USER_BLOCKS, body, { token: me.token, bearer: true });
    let taken = false;
    settleReply(result, bloquear ? BLOCK_FAILED : UNBLOCK_FAILED, (data) => {
      taken = true;
      keep(dispatch, getState, me.userId, data);
      showNotice('Sucesso', bloquear ? BLOCKED_TEXT : UNBLOCKED_TEXT, 'success');
    });
    return taken;
  };
}
