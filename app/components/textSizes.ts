import { Dimensions } from 'react-native';

export interface TextSizes {
  large: number;
  medium: number;
  small: number;
  button: number;
}

export const NARROW_SCREEN_WIDTH = 365;

/** The four text sizes for a screen of the given width; narrow phones get smaller ones. */
export function textSizesFor(width: number): TextSizes {
  return width <= NARROW_SCREEN_WIDTH
    ? { large: 40, medium: 20, small: 11, button: 12 }
    : { large: 54, medium: 24, small: 14, button: 16 };
}

function startWidth(): number {
  try {
    return Dimensions.get('window').width;
  } catch {
    return NARROW_SCREEN_WIDTH + 1;
  }
}

// Measured once at start: turning or resizing later does not change them.
export const textSizes: TextSizes = Object.freeze(textSizesFor(startWidth()));
