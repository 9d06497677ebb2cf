import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RoomChatTab() {
  return (
    <View testID="RoomChatTab">
      <Text>RoomChatTab</Text>
    </View>
  );
}
