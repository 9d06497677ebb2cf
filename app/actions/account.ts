import { Paths, type DeleteAccountReply, type DeleteAccountRequest } from '../../protocol';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import type { AppThunk } from '../store/createAppStore';
import { logout } from './session';
import { settleReply } from './settleReply';

export const DELETE_FAILED = 'Erro ao excluir conta, verifique sua conexão com a internet.';
export const DELETED_TITLE = 'Conta excluída';
export const DELETED_TEXT = 'Sua conta e seus dados foram apagados.';

/**
 * Deletes the signed-in player's account. Once the server has done it the session ends as at a
 * logout (the tab's kept session goes with it) and the login scene opens. Resolves whether it was done.
 */
export function deleteAccount(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const { user, token } = getState().login_reducer;
    const userId = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined;
    if (typeof userId !== 'string' || userId === '') return false;
    const body: DeleteAccountRequest = { userId };
    const result = await apiClient.delete<DeleteAccountReply>(Paths.USER_ACCOUNT, body, { token, bearer: true });
    let done = false;
    settleReply(result, DELETE_FAILED, () => {
      done = true;
      showNotice(DELETED_TITLE, DELETED_TEXT, 'success');
      dispatch(logout());
    });
    return done;
  };
}
