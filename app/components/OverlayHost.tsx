import React, { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Full-screen panels are drawn here, in the app's own root, rather than as native modal windows:
// a native modal is a window of its own above the app, and would hide the notices raised while
// it is open. The root mounts the host before the notice host, so notices stay on top.

type Entry = readonly [id: string, node: ReactNode];

export interface OverlayRegistry {
  /** Adds the panel `id` on top, or replaces what it draws in its place. */
  put(id: string, node: ReactNode): void;
  remove(id: string): void;
  subscribe(listener: () => void): () => void;
  entries(): readonly Entry[];
}

export function createOverlayRegistry(): OverlayRegistry {
  const nodes = new Map<string, ReactNode>();
  const listeners = new Set<() => void>();
  let snapshot: readonly Entry[] = [];
  const changed = () => {
    snapshot = [...nodes.entries()];
    listeners.forEach((l) => l());
  };
  return {
    put(id, node) {
      nodes.set(id, node);
      changed();
    },
    remove(id) {
      if (nodes.delete(id)) changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    entries: () => snapshot,
  };
}

/** The registry of the app's root; null for a screen drawn on its own, whose panels draw in place. */
export const OverlayContext = createContext<OverlayRegistry | null>(null);

const NO_ENTRIES: readonly Entry[] = [];
const noSubscription = () => () => {};

function useEntries(): readonly Entry[] {
  const registry = useContext(OverlayContext);
  return useSyncExternalStore(registry?.subscribe ?? noSubscription, registry?.entries ?? (() => NO_ENTRIES));
}

export function OverlayProvider({ children }: { children: ReactNode }) {
  const [registry] = useState(createOverlayRegistry);
  return <OverlayContext.Provider value={registry}>{children}</OverlayContext.Provider>;
}

/** What lies under the panels: hidden from screen readers while a panel covers it. */
export function OverlayShield({ children }: { children: ReactNode }) {
  const covered = useEntries().length > 0;
  return (
    <View style={styles.fill} aria-hidden={covered}>
      {children}
    </View>
  );
}

/** Draws the open panels over everything before it, the latest opened on top. */
export function OverlayHost() {
  const entries = useEntries();
  if (entries.length === 0) return null;
  return (
    <View testID="overlay-host" pointerEvents="box-none" style={styles.host}>
      {entries.map(([id, node]) => (
        <React.Fragment key={id}>{node}</React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Above the router, below the notice host (10000) and the web's full-screen ads.
  host: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 5000, elevation: 5000 },
});
