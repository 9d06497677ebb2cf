import { useEffect } from 'react';
import { inviteRoomIdOfAddress } from '../../protocol';
import { joinRoom } from '../actions/room';
import { login } from '../actions/session';
import { links } from '../platform/links';
import type { AppThunk } from '../store/createAppStore';
import { useAppDispatch } from '../store/hooks';

export const INVITE_JOIN_DELAY_MS = 2000;

/** Examines one incoming link: an invitation logs in as a guest and joins its room. */
export function handleOpenURL(url: string | null | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const id = inviteRoomIdOfAddress(url);
    if (!id) return;
    links.forgetHandledURL(url as string);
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
