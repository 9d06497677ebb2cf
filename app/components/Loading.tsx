/*
 * Shows a spinner, with a text below it when one is given.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoadingProps {
  /**
   * Colours both the spinner and the text.
   */
  cor: string;
  /**
   * An empty string counts as no text.
   */
  texto?: string;
  tamanho: number;
  /**
   * Applied last, so it can override the default margins.
   */
  style?: StyleProp<ViewStyle>;
}

/** Activity indicator with an optional line of text under it. */
export function Loading({ cor, texto, tamanho, style }: LoadingProps) {
  return (
    <View testID="loading" style={[styles.wrap, style]}>
      <ActivityIndicator testID="loading-indicator" color={cor} size={tamanho} />
      {texto ? <Text style={[styles.text, { color: cor }]}>{texto}</Text> : null}
    </View>
  );
}

/**
 * Percentage margins are measured against the parent's width, not its height.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: '10%', marginBottom: '10%', alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8, fontWeight: 'bold', textAlign: 'center' },
});
