import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RoundScoreView() {
  return (
    <View testID="RoundScoreView">
      <Text>RoundScoreView</Text>
    </View>
  );
}
