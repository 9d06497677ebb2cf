import { Paths, type UserReply } from '../../protocol';
import { textOf } from '../components/safeRead';
import { apiClient } from '../server/apiClient';
import { loadingProfile, profileLoaded } from '../store/actionCreators';
import type { AppThunk } from '../store/createAppStore';
import { settleReply } from './settleReply';

function profileOf(data: unknown): unknown {
  const user = data && typeof data === 'object' ? (data as Partial<UserReply>).user : undefined;
  // Anything but a record means "no profile" for the screen.
  return user && typeof user === 'object' && !Array.isArray(user) ? user : '';
}

/** Loads the public profile of the player `id` into `social_reducer`. */
export function getUser(id: unknown, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loadingProfile());
    // The id comes from a ranking entry or a room record: anything but text or a number is no id.
    const key = textOf(id);
    if (key === '') {
      dispatch(profileLoaded(''));
      return;
    }
    const result = await apiClient.get<UserReply>(Paths.USER + encodeURIComponent(key), { token, bearer: true });
    settleReply(
      result,
      'Não foi possível carregar o perfil, verifique sua conexão com a internet.',
      (data) => dispatch(profileLoaded(profileOf(data))),
      () => dispatch(profileLoaded('')),
    );
  };
}
