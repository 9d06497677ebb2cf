import type { TextStyle } from 'react-native';

// react-native-web passes outlineStyle to the input element.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
