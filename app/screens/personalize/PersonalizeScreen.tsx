import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function PersonalizeScreen() {
  return (
    <View testID="PersonalizeScreen">
      <Text>PersonalizeScreen</Text>
    </View>
  );
}
