import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Loading } from '../components/Loading';
import { AdBanner } from '../platform/ads';
import { inviteRoomIdOfPath } from '../../protocol/invites';
import { isAccountDeletionPath } from '../scenes/sceneAddresses';
import { tabSession } from '../platform/tabSession';
import { LoginView } from '../screens/login/LoginView';
import type { AppProps, FirstLogin } from './App';
import { DEFAULT_PRIMARY_COLOR, DEFAULT_SECONDARY_COLOR, PRIMARY_COLOR_KEY, SECONDARY_COLOR_KEY } from './colors';
import { importFullApp } from './fullAppPiece';

// The web page's root. Most visitors come from an invitation on a phone without the app, so the
// login scene is drawn from this small first piece alone; the rest of the app (store, router,
// connection, every other scene) is one piece fetched on the player's first touch, key or focus,
// and mounted when they log in. A reloaded tab that kept its session, an invitation (which logs
// in as a guest by itself) and the account deletion page (which asks for the login itself) need
// the app at once.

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

/**
 * The colours as the app applies them at its start: each saved one, or its default (saved, as the
 * app saves it), read straight from the browser's storage the app keeps them in. Returns the primary.
 */
function applySavedColors(): string {
  let primary = DEFAULT_PRIMARY_COLOR;
  try {
    const storage = window.localStorage;
    for (const [key, fallback] of [
      [PRIMARY_COLOR_KEY, DEFAULT_PRIMARY_COLOR],
      [SECONDARY_COLOR_KEY, DEFAULT_SECONDARY_COLOR],
    ] as const) {
      const color = storage.getItem(key) || fallback;
      storage.setItem(key, color);
      if (key === PRIMARY_COLOR_KEY) primary = color;
    }
  } catch {
    // Storage refused: the defaults, as the app's own failed read gives.
  }
  return primary;
}

type Door =
  | { kind: 'login'; pending: FirstLogin | null; failed: boolean }
  // The app is needed at once: drawn meanwhile as the login scene at work, or as a loading screen.
  | { kind: 'opening'; look: 'login' | 'loading'; failed: boolean }
  | { kind: 'app'; App: FullApp; firstLogin?: FirstLogin; typedName?: string };

function firstDoor(): Door {
  if (tabSession.load() || isAccountDeletionPath(window.location.pathname)) return { kind: 'opening', look: 'loading', failed: false };
  if (inviteRoomIdOfPath(window.location.pathname) !== null) return { kind: 'opening', look: 'login', failed: false };
  return { kind: 'login', pending: null, failed: false };
}

export function FrontDoor() {
  const [door, setDoor] = useState<Door>(firstDoor);
  const [primaryColor] = useState(applySavedColors);
  // The name field as it stands: typing goes on while the app is fetched, and all of it goes over.
  const typed = useRef('');
  const opening = door.kind === 'opening' && !door.failed ? door.look : null;

  useEffect(() => {
    if (door.kind === 'app') return undefined;
    // The title the app gives its login scene.
    document.title = 'Zumbira';
    return door.kind === 'login' ? fetchOnFirstUse() : undefined;
  }, [door.kind]);

  useEffect(() => {
    if (!opening) return;
    loadFullApp().then(
      // An invitation logs in by itself; the name still goes to the login scene, should that fail.
      (App) => setDoor({ kind: 'app', App, typedName: typed.current }),
      () => setDoor({ kind: 'opening', look: opening, failed: true }),
    );
  }, [opening]);

  if (door.kind === 'app') return <door.App firstLogin={door.firstLogin} typedName={door.typedName} />;
  if (door.kind === 'opening' && (door.failed || door.look === 'loading')) {
    return <Opening primaryColor={primaryColor} failed={door.failed} retry={() => setDoor({ ...door, failed: false })} />;
  }

  const ask = (firstLogin: FirstLogin) => {
    setDoor({ kind: 'login', pending: firstLogin, failed: false });
    loadFullApp().then(
      // The name as it stands when the app arrives, not as it was at the press.
      (App) => setDoor({ kind: 'app', App, firstLogin: { ...firstLogin, name: typed.current } }),
      () => setDoor({ kind: 'login', pending: null, failed: true }),
    );
  };
  return (
    <LoginView
      primaryColor={primaryColor}
      awaitingLogin={door.kind === 'opening' || door.pending !== null}
      onNameChange={(name) => (typed.current = name)}
      onQuickStart={(name) => ask({ method: 'quick', name })}
      onGoogleLogin={(name) => ask({ method: 'google', name })}
      top={<View style={[styles.band, { backgroundColor: primaryColor }]} />}
      banner={<AdBanner />}
      message={door.kind === 'login' && door.failed ? LOAD_FAILED_TEXT : null}
    />
  );
}

function Opening({ primaryColor, failed, retry }: { primaryColor: string; failed: boolean; retry: () => void }) {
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
