/*
 * Draws plain grey shapes in the layout of two screens while their data is still loading. Each
 * component calls usePulse once and puts the result on its outermost animated view, so the shapes
 * inside share one opacity and pulse in step. The shapes hold no state; their sizes sit in two
 * style sheets, one for each layout.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { usePulse } from './usePulse';

const BLOCK = '#e1e1e1';

/** Placeholder of the store while its catalogue loads. */
export function SkeletonStore() {
  const opacity = usePulse();
  return (
    <Animated.View testID="skeleton-store" style={[store.wrap, { opacity }]}>
      <View style={store.circle} />
      {[0, 1, 2].map((i) => (
        <View key={i} style={store.block} />
      ))}
    </Animated.View>
  );
}

/** Placeholder of a player profile while it loads. */
export function SkeletonUser() {
  const opacity = usePulse();
  return (
    <Animated.View testID="skeleton-user" style={[user.wrap, { opacity }]}>
      <View style={user.square} />
      <View style={[user.bar, user.name]} />
      <View style={[user.bar, user.line]} />
      <View style={[user.bar, user.box]} />
      <View style={user.big} />
    </Animated.View>
  );
}

/**
 * The circle is round because its radius of 75 is half its side of 150; change them together.
 */
const store = StyleSheet.create({
  wrap: { marginHorizontal: 10, marginVertical: 30 },
  circle: { width: 150, height: 150, borderRadius: 75, backgroundColor: BLOCK, alignSelf: 'center' },
  block: { alignSelf: 'stretch', height: 110, marginTop: 10, backgroundColor: BLOCK },
});

/**
 * On a wrap narrower than a bar, maxWidth shrinks it: the 300-wide name bar becomes 280 in a
 * 280-wide wrap.
 */
const user = StyleSheet.create({
  wrap: { margin: 10 },
  square: { width: 110, height: 110, borderRadius: 6, backgroundColor: BLOCK, alignSelf: 'center' },
  bar: { alignSelf: 'center', backgroundColor: BLOCK },
  name: { width: 300, maxWidth: '100%', height: 20, marginTop: 20 },
  line: { width: 240, maxWidth: '100%', height: 14, marginTop: 10 },
  box: { width: 240, maxWidth: '100%', height: 55, marginTop: 10 },
  big: { alignSelf: 'stretch', height: 250, marginTop: 10, backgroundColor: BLOCK },
});
