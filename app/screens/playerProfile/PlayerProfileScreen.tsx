import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function PlayerProfileScreen() {
  return (
    <View testID="PlayerProfileScreen">
      <Text>PlayerProfileScreen</Text>
    </View>
  );
}
