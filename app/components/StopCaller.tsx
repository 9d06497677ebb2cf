/*
 * Shows one centred line naming the player who called STOP, in the colour the parent passes.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { textSizes } from './textSizes';

/** "<name> pediu STOP!", once somebody has; nothing before. */
export function StopCaller({ name, color }: { name: string | null; color: string }) {
  // An empty name counts as nobody, just like null.
  if (!name) return null;
  return (
    <Text style={[styles.line, { color }]} testID="stop-caller">
      {`${name} pediu STOP!`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontWeight: 'bold', fontSize: textSizes.medium, marginTop: 10, marginHorizontal: 12 },
});
