import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RewardScreen() {
  return (
    <View testID="RewardScreen">
      <Text>RewardScreen</Text>
    </View>
  );
}
