import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRouter } from '../navigation/AppRouter';
import { whenRouterReady } from '../scenes/moves';
import { OverlayHost, OverlayProvider, OverlayShield } from '../components/OverlayHost';
import { AdOverlayHost, setInterstitialGate } from '../platform/ads';
import { currentJump, notePlayerTouch } from '../scenes/jumps';
import { appSettings } from '../server/config';
import { GoogleChooserHost } from '../platform/GoogleChooserHost';
import { createAppStore } from '../store/createAppStore';
import { readPlayerAge } from '../actions/ageSignals';
import { googleLogin, login, restoreSession } from '../actions/session';
import { FirstLoginNameContext, firstLoginName } from '../screens/login/firstLoginName';
import { loginStarted } from '../store/actionCreators';
import { DeepLinkHandler } from './DeepLinkHandler';
import { createInterstitialGate, dropInterstitialWhenBusy, phaseOfStore } from './interstitialGate';
import { keepTabSession } from './keepTabSession';
import { NoticeHost } from './NoticeHost';

export interface FirstLogin {
  method: 'quick' | 'google';
  name: string;
}

export interface AppProps {
  /** A login the player asked for on the web page's first login scene, before the app arrived. */
  firstLogin?: FirstLogin;
  /** What the web page's first login scene's name field held when the app arrived. */
  typedName?: string;
}

/** Any touch on the app (not on an ad): the player's next move starts a new jump. */
function touched(): boolean {
  notePlayerTouch();
  return false;
}

/**
 * The root: the store built once, then the router, the invite-link handler and the notice host.
 * Full-screen panels and then the full-screen ads the app draws itself come between the router
 * and the notices, so a notice is never covered, whatever is open.
 */
export function App({ firstLogin, typedName }: AppProps) {
  const [store] = useState(() => {
    const created = createAppStore();
    // Once per run: private messages and the ads' audience follow the answer.
    void created.dispatch(readPlayerAge());
    // Before the router reads the address: a reloaded tab opens on its scene and seat.
    const restored = created.dispatch(restoreSession());
    keepTabSession(created);
    setInterstitialGate(
      createInterstitialGate({
        phase: () => phaseOfStore(created),
        restoredJump: restored ? currentJump() : null,
        minGapMs: appSettings.INTERSTITIAL_MIN_GAP_S * 1000,
      }),
    );
    dropInterstitialWhenBusy(created);
    if (firstLogin?.method === 'quick') void created.dispatch(login(firstLogin.name));
    // The account chooser must be drawn before it is asked; the spinner shows from the first frame.
    else if (firstLogin) created.dispatch(loginStarted());
    return created;
  });
  const [handoff] = useState(() => firstLoginName(firstLogin?.name ?? typedName ?? ''));
  useEffect(() => {
    // The account chooser is a panel the browser's back closes; the router's first address move must be done.
    if (firstLogin?.method === 'google') whenRouterReady(() => void store.dispatch(googleLogin(firstLogin.name)));
    // Once, for the login asked before the app arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Provider store={store}>
      <FirstLoginNameContext.Provider value={handoff}>
        <SafeAreaProvider>
          <OverlayProvider>
            <View style={styles.fill} onStartShouldSetResponderCapture={touched}>
              <OverlayShield>
                <AppRouter />
                <DeepLinkHandler />
              </OverlayShield>
              <GoogleChooserHost />
              <OverlayHost />
            </View>
            <AdOverlayHost />
            <NoticeHost />
          </OverlayProvider>
        </SafeAreaProvider>
      </FirstLoginNameContext.Provider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
