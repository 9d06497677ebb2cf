import { useEffect, useRef } from 'react';
import { useRoom } from '../../store/hooks';

/** Calls `onChange` each time the room's phase (`tela`) changes, never on the first draw. */
export function usePhaseChange(onChange: () => void): void {
  const tela = useRoom().tela;
  const last = useRef(tela);
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => {
    if (last.current === tela) return;
    last.current = tela;
    handler.current();
  }, [tela]);
}
