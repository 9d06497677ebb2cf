import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RoomListScreen() {
  return (
    <View testID="RoomListScreen">
      <Text>RoomListScreen</Text>
    </View>
  );
}
