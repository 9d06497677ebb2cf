import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RoomTab() {
  return (
    <View testID="RoomTab">
      <Text>RoomTab</Text>
    </View>
  );
}
