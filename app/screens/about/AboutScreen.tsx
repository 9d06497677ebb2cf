import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function AboutScreen() {
  return (
    <View testID="AboutScreen">
      <Text>AboutScreen</Text>
    </View>
  );
}
