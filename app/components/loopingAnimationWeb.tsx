/*
 * Draws the same named pictures in a browser, moved by CSS keyframes instead of a
 * JavaScript-driven value. Each render looks up the picture, decides whether it may move, and adds
 * the matching style from a table shared by all instances.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { appSettings } from '../server/config';
import { pictureOf, type LoopingAnimationProps, type Motion } from './loopingPictures';

function prefersLessMotion(): boolean {
  try {
    // Throws where window or matchMedia does not exist; the catch then counts as no wish for less
    // motion, and the picture moves.
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** A small picture that moves in a loop; still when animations are turned off or the reader asks for less motion. */
export function LoopingAnimation({ name, size = 60, style, testID }: LoopingAnimationProps) {
  const picture = pictureOf(name);
  // Read on each render without subscribing, so a changed preference shows only at the next
  // render.
  const moving = !appSettings.DISABLE_ANIMATIONS && !prefersLessMotion();
  return (
    <View testID={testID ?? 'looping-animation'} style={[styles.wrap, { height: size * 1.4, minWidth: size * 1.4 }, style]}>
      <View testID="looping-picture" aria-hidden style={[{ width: size, height: size }, moving ? MOTIONS[picture.motion] : null]}>
        <Image source={picture.source} style={styles.fill} resizeMode="contain" />
      </View>
    </View>
  );
}

// The phone's travel is a quarter of the picture's size.
const loop = { animationDuration: '600ms', animationDirection: 'alternate', animationIterationCount: 'infinite', animationTimingFunction: 'ease-in-out' } as const;

/**
 * Percentages in translate refer to the element's own size, so one entry serves every size: 25% of
 * 60 is 15. With 'alternate' each keyframe pair needs only the way out. The cast is there because
 * the React Native style types do not know these animation keys.
 */
const MOTIONS = StyleSheet.create({
  bounce: { ...loop, animationKeyframes: [{ from: { transform: 'translateY(0)' }, to: { transform: 'translateY(-25%)' } }] },
  slideDown: { ...loop, animationKeyframes: [{ from: { transform: 'translateY(0)' }, to: { transform: 'translateY(25%)' } }] },
  slideRight: { ...loop, animationKeyframes: [{ from: { transform: 'translateX(0)' }, to: { transform: 'translateX(25%)' } }] },
  pulse: { ...loop, animationKeyframes: [{ from: { transform: 'scale(1)' }, to: { transform: 'scale(1.15)' } }] },
} as unknown as Record<Motion, object>);

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
});
