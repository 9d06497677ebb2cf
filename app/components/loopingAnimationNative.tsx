/*
 * Draws a named picture inside a centred box and moves it with React Native's Animated. One value
 * swings between 0 and 1, and the picture's motion decides whether that becomes a shift or a
 * scaling.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';
import { appSettings } from '../server/config';
import { pictureOf, type LoopingAnimationProps } from './loopingPictures';

/** A small picture that moves in a loop; still when animations are turned off. */
export function LoopingAnimation({ name, size = 60, style, testID }: LoopingAnimationProps) {
  const picture = pictureOf(name);
  // The lazy initialiser keeps one value for the component's whole life, so a re-render neither
  // restarts the loop nor jumps the picture.
  const t = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // Without the loop the value stays 0, which every motion maps to its resting place: shift 0 or
    // scale 1.
    if (appSettings.DISABLE_ANIMATIONS) return;
    const step = (toValue: number) =>
      Animated.timing(t, { toValue, duration: 600, easing: Easing.inOut(Easing.quad), useNativeDriver: false });
    // Out and back take 600 ms each. Ending at 0 matters, because each new round starts from there
    // and would otherwise jump.
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [t]);

  // Size 60 gives a travel of 15 in a box 84 high.
  const travel = size * 0.25;
  const transform =
    picture.motion === 'slideRight'
      ? [{ translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, travel] }) }]
      : picture.motion === 'slideDown'
        ? [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, travel] }) }]
        : picture.motion === 'pulse'
          ? [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] }) }]
          : [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, -travel] }) }];

  return (
    <Animated.View
      testID={testID ?? 'looping-animation'}
      style={[styles.wrap, { height: size * 1.4, minWidth: size * 1.4 }, style]}
    >
      <Animated.View testID="looping-picture" importantForAccessibility="no-hide-descendants" style={{ width: size, height: size, transform }}>
        <Image source={picture.source} style={styles.fill} resizeMode="contain" />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
});
