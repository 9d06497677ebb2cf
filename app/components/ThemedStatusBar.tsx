import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StatusBand, useStatusBandDrawn } from './StatusBand';

/**
 * Status bar in the primary colour. Every router scene already gets one from the router, so
 * inside a scene this only keeps the icons light; elsewhere (a full-screen window) it draws the band.
 */
export function ThemedStatusBar() {
  const drawn = useStatusBandDrawn();
  return drawn ? <StatusBar style="light" /> : <StatusBand />;
}
