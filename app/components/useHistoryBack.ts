import { useEffect, useEffectEvent } from 'react';
import { onHistoryBack } from '../platform/backKey';

/**
 * While `open`, the browser's back button goes to this window first: it calls `close` (or, without
 * one, only keeps the scene where it is) instead of moving the router. Every window and the drawer
 * take it this way, so the latest opened closes first.
 */
export function useHistoryBack(open: boolean, close: (() => void) | undefined): void {
  const onBack = useEffectEvent(() => close?.());
  useEffect(() => {
    if (!open) return undefined;
    return onHistoryBack(() => {
      onBack();
      return true;
    });
  }, [open]);
}
