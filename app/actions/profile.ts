import { Paths, publicProfileSchema, type UserReply } from '../../protocol';
import { apiClient } from '../server/apiClient';
import { textOf } from '../server/textOf';
import { loadingProfile, profileLoaded } from '../store/actionCreators';
import type { AppThunk } from '../store/createAppStore';
import { settleReply } from './settleReply';

/** The reply's profile, as read; anything but a record means "no profile" for the screen. */
function profileOf(data: unknown) {
  const user = data && typeof data === 'object' ? (data as Partial<UserReply>).user : undefined;
  return publicProfileSchema.parse(user) ?? '';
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
