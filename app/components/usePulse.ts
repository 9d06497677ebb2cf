/*
 * Loops one animated value for as long as the component is mounted; a full breath takes twice
 * `duration`, so 1600 ms by default.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { appSettings } from '../server/config';

/** Opacity that breathes between 1 and 0.4; held still when animations are off. */
export function usePulse(duration = 800): Animated.Value {
  // Kept in state so every render shares one value and the effect does not restart.
  const value = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (appSettings.DISABLE_ANIMATIONS) return;
    const step = (toValue: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(0.4), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [value, duration]);
  return value;
}
