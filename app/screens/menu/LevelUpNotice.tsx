/*
 * Fills the shared notice layout with the level-up texts; closing it dispatches finalizarUp, which
 * clears upou and lets MainMenu move on to its next view.
 */
import React from 'react';
import { finalizarUp } from '../../actions/session';
import { useAppDispatch } from '../../store/hooks';
import { CelebrationNotice } from './CelebrationNotice';

export function LevelUpNotice() {
  const dispatch = useAppDispatch();
  return (
    <CelebrationNotice
      testID="level-up-notice"
      animation="levelUp"
      title="PARABÉNS!"
      message="Você acabou de passar de level, continue jogando para evoluir ainda mais!"
      button="BELEZA, ISSO FOI FÁCIL"
      onClose={() => dispatch(finalizarUp())}
    />
  );
}
