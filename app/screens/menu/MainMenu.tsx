import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function MainMenu() {
  return (
    <View testID="MainMenu">
      <Text>MainMenu</Text>
    </View>
  );
}
