/*
 * Draws the phone's list refresh with React Native's own pull gesture, and nothing for the button.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import type { ListRefreshProps } from './listRefresh';

/**
 * atTop is taken out so it does not reach RefreshControl; rest still carries the style and
 * children the list hands in.
 */
export function ListRefreshControl({ refreshing, onRefresh, color, atTop: _atTop, ...rest }: ListRefreshProps) {
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={['#fff']}
      progressBackgroundColor={color}
      tintColor={color}
    />
  );
}

export function RefreshButton(_props: { onRefresh: () => void; color: string }) {
  return null;
}
