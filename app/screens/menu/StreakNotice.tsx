/*
 * Shows the daily streak notice, filling its text with the XP received and the streak length from
 * the store; its button dispatches the action that clears the streak flag, which lets the menu
 * appear.
 */
import React from 'react';
import { finalizarAlertaOfensiva } from '../../actions/session';
import { useAppDispatch, useAppSelector, useUser } from '../../store/hooks';
import { CelebrationNotice } from './CelebrationNotice';

/** The two-line streak message; the second line starts after ten blanks. */
export function streakMessage(xpRecebida: number | string, ofensiva: number | undefined): string {
  // 50 and 3 give "Você recebeu 50XP por 3 dias de ofensiva!" on the first line; an undefined
  // streak leaves its place blank.
  return (
    'Você recebeu ' +
    xpRecebida +
    'XP por ' +
    (ofensiva ?? '') +
    ' dias de ofensiva!' +
    '\n' +
    ' '.repeat(10) +
    'Continue jogando para receber mais XP diariamente.'
  );
}

export function StreakNotice() {
  const dispatch = useAppDispatch();
  const xpRecebida = useAppSelector((s) => s.login_reducer.xp_recebida);
  const ofensiva = useUser()?.ofensiva;
  return (
    <CelebrationNotice
      testID="streak-notice"
      animation="fire"
      title="Alô!"
      message={streakMessage(xpRecebida, ofensiva)}
      button="BELEZA, ISSO FOI TRANQUILO"
      onClose={() => dispatch(finalizarAlertaOfensiva())}
    />
  );
}
