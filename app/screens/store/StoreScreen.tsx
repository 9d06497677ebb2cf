import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function StoreScreen() {
  return (
    <View testID="StoreScreen">
      <Text>StoreScreen</Text>
    </View>
  );
}
