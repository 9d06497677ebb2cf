import { useCallback, useSyncExternalStore } from 'react';
import type { Room } from '../../protocol';
import { arrivalOf } from '../server/serverEvents';

/**
 * Whole seconds left (rounded up, never below 0) of the bounded wait the room record reports, on
 * this device's clock from the record's arrival; null while no wait runs. A new record starts the
 * count again from its own value; a redraw of the same record does not.
 */
export function useWaitCountdown(room: Room): number | null {
  const left = room.acomp_jogo.tempo_espera_ms;
  const deadline = left === null ? null : arrivalOf(room) + left;

  // One tick at each whole second of the wait, until it is over.
  const subscribe = useCallback(
    (onTick: () => void) => {
      if (deadline === null) return () => {};
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = () => {
        const remaining = deadline - Date.now();
        if (remaining <= 0) return;
        timer = setTimeout(() => {
          onTick();
          next();
        }, remaining % 1000 || 1000);
      };
      next();
      return () => clearTimeout(timer);
    },
    [deadline],
  );
  const seconds = () => (deadline === null ? null : Math.max(0, Math.ceil((deadline - Date.now()) / 1000)));
  return useSyncExternalStore(subscribe, seconds, seconds);
}
