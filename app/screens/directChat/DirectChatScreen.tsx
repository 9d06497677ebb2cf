import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function DirectChatScreen() {
  return (
    <View testID="DirectChatScreen">
      <Text>DirectChatScreen</Text>
    </View>
  );
}
