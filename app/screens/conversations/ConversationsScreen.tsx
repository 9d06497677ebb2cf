import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function ConversationsScreen() {
  return (
    <View testID="ConversationsScreen">
      <Text>ConversationsScreen</Text>
    </View>
  );
}
