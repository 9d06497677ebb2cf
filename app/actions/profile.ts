import { Paths, type UserReply } from '../../protocol';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import { ActionTypes as T } from '../store/actionTypes';
import type { AppThunk } from '../store/createAppStore';

function profileOf(data: unknown): unknown {
  const user = data && typeof data === 'object' ? (data as Partial<UserReply>).user : undefined;
  // Anything but a record means "no profile" for the screen.
  return user && typeof user === 'object' && !Array.isArray(user) ? user : '';
}

/** Loads the public profile of the player `id` into `social_reducer`. */
export function getUser(id: string | null | undefined, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.RECUPERANDO_PERFIL_USUARIO });
    if (id === null || id === undefined || id === '') {
      dispatch({ type: T.FINALIZOU_RECUPERACAO_PERFIL, payload: '' });
      return;
    }
    const result = await apiClient.get<UserReply>(Paths.USER + encodeURIComponent(String(id)), { token, bearer: true });
    if (result.kind === 'ok') {
      dispatch({ type: T.FINALIZOU_RECUPERACAO_PERFIL, payload: profileOf(result.data) });
      return;
    }
    if (result.kind === 'refused') showNotice('Erro', result.message, 'error');
    else showNotice('Erro', 'Não foi possível carregar o perfil, verifique sua conexão com a internet.', 'error');
    dispatch({ type: T.FINALIZOU_RECUPERACAO_PERFIL, payload: '' });
  };
}
