import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';
import { onHistoryBack } from '../platform/backKey';

/**
 * While `open`, the browser's back button goes to this window first: it calls `close` (or, without
 * one, only keeps the scene where it is) instead of moving the router. Every window and the drawer
 * take it this way, so the latest opened closes first. A window whose scene has another scene over
 * it (the drawer stays open under a scene opened from it) lets the router go back to it.
 */
export function useHistoryBack(open: boolean, close: (() => void) | undefined): void {
  const navigation = useContext(NavigationContext);
  const onBack = useEffectEvent(() => {
    if (navigation && !navigation.isFocused()) return false;
    close?.();
    return true;
  });
  useEffect(() => {
    if (!open) return undefined;
    return onHistoryBack(() => onBack());
  }, [open]);
}
