import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBand, StatusBandDrawnContext } from './StatusBand';

// Edge to edge, the system's navigation bar (three buttons or the gesture handle) is drawn over the
// app: every scene keeps its bottom clear of it here, once, so no button, banner or input lies under it.
export const BottomInsetDrawnContext = createContext(false);

/** Whether an enclosing scene frame already keeps clear of the navigation bar. */
export function useBottomInsetDrawn(): boolean {
  return useContext(BottomInsetDrawnContext);
}

/** The frame of every router scene: the status band where the scene has no header, the bottom inset below. */
export function SceneFrame({ withHeader, children }: { withHeader: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <StatusBandDrawnContext.Provider value>
      <BottomInsetDrawnContext.Provider value>
        <View testID="scene-frame" style={[styles.fill, { paddingBottom: insets.bottom }]}>
          {withHeader ? null : <StatusBand />}
          <View style={styles.content}>{children}</View>
        </View>
      </BottomInsetDrawnContext.Provider>
    </StatusBandDrawnContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The window's own white shows under the navigation bar.
  fill: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
});
