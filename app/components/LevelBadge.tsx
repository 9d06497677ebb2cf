/*
 * Draws the badge from three stacked views, a triangle, a band holding the number and a second
 * triangle, with no image or SVG.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textOf } from '../server/textOf';
import { colors } from './styles';

const WIDTH = 50;
const BAND = 27.5;
/**
 * Height of each triangle, so the whole badge stands 27.5 + 2 × 12.5 = 52.5 tall.
 */
const POINT = 12.5;

/** The player's level on a blue hexagon; the blue is fixed and does not follow the theme. */
export function LevelBadge({ level }: { level: unknown }) {
  // Empty text falls back to '0', so the hexagon is not left blank.
  const shown = textOf(level) || '0';
  return (
    <View testID="level-badge" style={styles.wrap}>
      <View style={[styles.point, styles.up]} />
      <View style={styles.band}>
        <Text style={styles.number}>{shown}</Text>
      </View>
      <View style={[styles.point, styles.down]} />
    </View>
  );
}

/**
 * A `point` has no size of its own: two transparent side borders of 25 meet under one coloured
 * border, which leaves a triangle 50 wide, flush with the band. Keep the side borders at half of
 * `WIDTH`, or the edges stop lining up.
 */
const styles = StyleSheet.create({
  wrap: { width: WIDTH, height: BAND + 2 * POINT, alignItems: 'center' },
  band: { width: WIDTH, height: BAND, backgroundColor: colors.levelBadge, alignItems: 'center', justifyContent: 'center' },
  point: {
    width: 0,
    height: 0,
    borderLeftWidth: WIDTH / 2,
    borderRightWidth: WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderStyle: 'solid',
  },
  up: { borderBottomWidth: POINT, borderBottomColor: colors.levelBadge },
  down: { borderTopWidth: POINT, borderTopColor: colors.levelBadge },
  number: { color: '#ffffff', fontWeight: 'bold', fontSize: 18 },
});
