import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RankingScreen() {
  return (
    <View testID="RankingScreen">
      <Text>RankingScreen</Text>
    </View>
  );
}
