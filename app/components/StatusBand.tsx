import { StatusBar } from 'expo-status-bar';
import React, { createContext, useContext } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppSelector } from '../store/hooks';

// The status bar is drawn edge to edge, so its colour is a band of our own under it.
// Inside router scenes the router draws the band; this tells drop-ins not to draw another.
export const StatusBandDrawnContext = createContext(false);

export function useStatusBandDrawn(): boolean {
  return useContext(StatusBandDrawnContext);
}

/** A band as tall as the status bar, in the primary colour, with light status icons. */
export function StatusBand() {
  const insets = useSafeAreaInsets();
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  return (
    <>
      <StatusBar style="light" />
      <View testID="status-band" style={{ height: insets.top, backgroundColor: primaryColor }} />
    </>
  );
}
