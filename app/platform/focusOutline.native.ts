import type { TextStyle } from 'react-native';

// The phone draws no focus ring.
export const noFocusOutline: TextStyle = {};
