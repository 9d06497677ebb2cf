import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CorrectionView() {
  return (
    <View testID="CorrectionView">
      <Text>CorrectionView</Text>
    </View>
  );
}
