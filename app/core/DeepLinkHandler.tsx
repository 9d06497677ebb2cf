import { useEffect } from 'react';
import { inviteRoomIdOfAddress } from '../../protocol';
import { heldRoomId, isInRoom, joinRoom } from '../actions/room';
import { login } from '../actions/session';
import { links } from '../platform/links';
import type { AppThunk } from '../store/createAppStore';
import { isSignedIn, useAppDispatch } from '../store/hooks';

export const INVITE_JOIN_DELAY_MS = 2000;

/**
 * Examines one incoming link: an invitation joins its room with the session the player has (an
 * account or a guest name), and logs in as a guest first only when there is none.
 */
export function handleOpenURL(url: string | null | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const id = inviteRoomIdOfAddress(url);
    if (!id) return;
    links.forgetHandledURL(url as string);
    const { username, user } = getState().login_reducer;
    if (username) {
      // The seat in this very room is being asked back already (a reload of the invitation).
      if (isInRoom() && heldRoomId() === id) return;
      dispatch(joinRoom(username, isSignedIn(user) ? user : null, id));
      return;
    }
    await dispatch(login());
    await new Promise((resolve) => setTimeout(resolve, INVITE_JOIN_DELAY_MS));
    dispatch(joinRoom(getState().login_reducer.username ?? '', null, id));
  };
}

// The start link belongs to the app run, not to one mount of the handler.
let startLinkExamined = false;

/** Draws nothing: examines the link the app was started with and every link that arrives later. */
export function DeepLinkHandler() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!startLinkExamined) {
      startLinkExamined = true;
      links
        .getInitialURL()
        .then((url) => {
          if (url) dispatch(handleOpenURL(url));
        })
        .catch((e: unknown) => console.warn('Could not read the start link', e));
    }
    return links.subscribe((url) => {
      dispatch(handleOpenURL(url));
    });
  }, [dispatch]);
  return null;
}

/** Tests start each app run afresh. */
export function resetStartLinkForTests(): void {
  startLinkExamined = false;
}
