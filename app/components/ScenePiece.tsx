import React, { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../store/hooks';
import { Loading } from './Loading';

// A scene whose code is a piece the bundler splits off, fetched the first time the scene opens;
// the shared `Loading` shows meanwhile, and a piece that cannot be fetched says so with a retry.

type AnyScreen = ComponentType<any>;

function SceneLoading() {
  const cor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  return (
    <View testID="scene-loading" style={styles.fill}>
      <Loading cor={cor} tamanho={60} texto="Carregando..." />
    </View>
  );
}

function PieceFailed({ retry }: { retry: () => void }) {
  const cor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  return (
    <View testID="scene-load-failed" style={[styles.fill, styles.failed]}>
      <Text style={[styles.failedText, { color: cor }]}>
        Não foi possível abrir esta tela, verifique sua conexão com a internet.
      </Text>
      <Pressable accessibilityRole="button" onPress={retry} style={[styles.retry, { backgroundColor: cor }]}>
        <Text style={styles.retryText}>TENTAR DE NOVO</Text>
      </Pressable>
    </View>
  );
}

class PieceBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PieceFailed
        retry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** The screen of a split-off scene; a retry after a failed fetch asks for the piece again. */
export function lazyScreen(load: () => Promise<AnyScreen>): AnyScreen {
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Shared = make();
  function PieceScreen(props: object) {
    const [Screen, setScreen] = useState(() => Shared);
    return (
      <PieceBoundary
        onRetry={() => {
          Shared = make();
          setScreen(() => Shared);
        }}
      >
        <Suspense fallback={<SceneLoading />}>
          <Screen {...props} />
        </Suspense>
      </PieceBoundary>
    );
  }
  return PieceScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center' },
  failed: { alignItems: 'center', padding: 24 },
  failedText: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  retry: { borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24 },
  retryText: { color: '#ffffff', fontWeight: 'bold' },
});
