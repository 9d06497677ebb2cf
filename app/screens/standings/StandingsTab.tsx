import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function StandingsTab() {
  return (
    <View testID="StandingsTab">
      <Text>StandingsTab</Text>
    </View>
  );
}
