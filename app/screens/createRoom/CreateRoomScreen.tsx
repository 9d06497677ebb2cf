import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CreateRoomScreen() {
  return (
    <View testID="CreateRoomScreen">
      <Text>CreateRoomScreen</Text>
    </View>
  );
}
