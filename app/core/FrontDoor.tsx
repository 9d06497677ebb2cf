import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Loading } from '../components/Loading';
import { AdBanner } from '../platform/ads';
import { tabSession } from '../platform/tabSession';
import { LoginView } from '../screens/login/LoginView';
import type { AppProps, FirstLogin } from './App';
import { DEFAULT_PRIMARY_COLOR, PRIMARY_COLOR_KEY } from './colors';
import { importFullApp } from './fullAppPiece';

// The web page's root. Most visitors come from an invitation on a phone without the app, so the
// login scene is drawn from this small first piece alone; the rest of the app (store, router,
// connection, every other scene) is one piece fetched on the player's first touch, key or focus,
// and mounted when they log in. A reloaded tab that kept its session needs the app at once.

export const LOAD_FAILED_TEXT = 'Não foi possível carregar o Zumbira, verifique sua conexão com a internet.';

type FullApp = ComponentType<AppProps>;

let fetching: Promise<FullApp> | null = null;

/** The rest of the app, fetched once; a failed fetch is asked again next time. */
export function loadFullApp(): Promise<FullApp> {
  fetching ??= importFullApp()
    .then((piece) => piece.startFullApp())
    .catch((err: unknown) => {
      fetching = null;
      throw err;
    });
  return fetching;
}

const FIRST_USE_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/** Starts fetching the app at the player's first touch, key or focus; returns the unsubscribe. */
function fetchOnFirstUse(): () => void {
  const start = () => {
    stop();
    loadFullApp().catch(() => {
      // Told when the player asks to log in.
    });
  };
  const stop = () => FIRST_USE_EVENTS.forEach((type) => document.removeEventListener(type, start, true));
  FIRST_USE_EVENTS.forEach((type) => document.addEventListener(type, start, { capture: true, passive: true }));
  return stop;
}

/** The colour the player chose, read straight from the browser's storage the app writes it to. */
function savedPrimaryColor(): string {
  try {
    return window.localStorage.getItem(PRIMARY_COLOR_KEY) || DEFAULT_PRIMARY_COLOR;
  } catch {
    return DEFAULT_PRIMARY_COLOR;
  }
}

type Door =
  | { kind: 'login'; pending: FirstLogin | null; failed: boolean }
  | { kind: 'restoring'; failed: boolean }
  | { kind: 'app'; App: FullApp; firstLogin?: FirstLogin };

export function FrontDoor() {
  const [door, setDoor] = useState<Door>(() =>
    tabSession.load() ? { kind: 'restoring', failed: false } : { kind: 'login', pending: null, failed: false },
  );
  const [primaryColor] = useState(savedPrimaryColor);
  const restoring = door.kind === 'restoring' && !door.failed;

  useEffect(() => {
    if (door.kind !== 'login') return undefined;
    // The title the app gives its login scene.
    document.title = 'Zumbira';
    return fetchOnFirstUse();
  }, [door.kind]);

  useEffect(() => {
    if (!restoring) return;
    loadFullApp().then(
      (App) => setDoor({ kind: 'app', App }),
      () => setDoor({ kind: 'restoring', failed: true }),
    );
  }, [restoring]);

  if (door.kind === 'app') return <door.App firstLogin={door.firstLogin} />;
  if (door.kind === 'restoring') {
    return <Restoring primaryColor={primaryColor} failed={door.failed} retry={() => setDoor({ kind: 'restoring', failed: false })} />;
  }

  const ask = (firstLogin: FirstLogin) => {
    setDoor({ kind: 'login', pending: firstLogin, failed: false });
    loadFullApp().then(
      (App) => setDoor({ kind: 'app', App, firstLogin }),
      () => setDoor({ kind: 'login', pending: null, failed: true }),
    );
  };
  return (
    <LoginView
      primaryColor={primaryColor}
      awaitingLogin={door.pending !== null}
      onQuickStart={(name) => ask({ method: 'quick', name })}
      onGoogleLogin={(name) => ask({ method: 'google', name })}
      top={<View style={[styles.band, { backgroundColor: primaryColor }]} />}
      banner={<AdBanner />}
      message={door.failed ? LOAD_FAILED_TEXT : null}
    />
  );
}

function Restoring({ primaryColor, failed, retry }: { primaryColor: string; failed: boolean; retry: () => void }) {
  if (!failed) {
    return (
      <View testID="front-door-loading" style={styles.fill}>
        <Loading cor={primaryColor} tamanho={60} texto="Carregando..." />
      </View>
    );
  }
  return (
    <View testID="front-door-failed" style={[styles.fill, styles.failed]}>
      <Text style={[styles.failedText, { color: primaryColor }]}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={retry} style={[styles.retry, { backgroundColor: primaryColor }]}>
        <Text style={styles.retryText}>TENTAR DE NOVO</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The status bar's band, as the app draws it: as tall as the phone's notch on an installed page.
  band: { height: 'env(safe-area-inset-top, 0px)' as unknown as number },
  fill: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center' },
  failed: { alignItems: 'center', padding: 24 },
  failedText: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  retry: { borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24 },
  retryText: { color: '#ffffff', fontWeight: 'bold' },
});
