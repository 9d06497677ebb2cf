/*
 * Joins the login scene to the store: colour and waiting flag go down as props, and the typed name
 * comes back up through callbacks that dispatch the session actions.
 */
import React, { useContext, useState } from 'react';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { googleLogin, login } from '../../actions/session';
import { AdBanner } from '../../platform/ads';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FirstLoginNameContext } from './firstLoginName';
import { LoginView } from './LoginView';

/** First screen: quick guest start or Google sign-in, both under an optional nickname. */
export function LoginScreen() {
  const dispatch = useAppDispatch();
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const awaitingLogin = useAppSelector((s) => s.login_reducer.awaitingLogin);
  const handoff = useContext(FirstLoginNameContext);
  // take empties the handoff, so it runs in the lazy initialiser and its result is kept in state;
  // later renders reuse that value instead of asking again.
  const [initialName] = useState(() => handoff.take());

  return (
    <LoginView
      primaryColor={primaryColor}
      awaitingLogin={awaitingLogin}
      initialName={initialName}
      onQuickStart={(name) => void dispatch(login(name))}
      onGoogleLogin={(name) => void dispatch(googleLogin(name))}
      top={<ThemedStatusBar />}
      banner={<AdBanner />}
    />
  );
}
