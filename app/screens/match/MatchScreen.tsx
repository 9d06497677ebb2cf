import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function MatchScreen() {
  return (
    <View testID="MatchScreen">
      <Text>MatchScreen</Text>
    </View>
  );
}
