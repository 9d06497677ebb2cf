import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function AnswerRoundView() {
  return (
    <View testID="AnswerRoundView">
      <Text>AnswerRoundView</Text>
    </View>
  );
}
