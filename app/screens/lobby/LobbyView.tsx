import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function LobbyView() {
  return (
    <View testID="LobbyView">
      <Text>LobbyView</Text>
    </View>
  );
}
