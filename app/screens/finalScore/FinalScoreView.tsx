import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function FinalScoreView() {
  return (
    <View testID="FinalScoreView">
      <Text>FinalScoreView</Text>
    </View>
  );
}
