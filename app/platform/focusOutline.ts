import type { TextStyle } from 'react-native';

// A text field drawn inside a bar of its own: the browser's focus ring would draw a second box in it.

/** Spread into a TextInput's style: no focus ring on the web, nothing on the phone. */
export declare const noFocusOutline: TextStyle;
