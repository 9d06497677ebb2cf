/*
 * Draws the lines and the trophy row of a statistics card from values the caller has already
 * worked out. Both components are stateless and take plain props.
 */
import { Ionicons } from './icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Rows and trophies of the statistics card on both profile screens.

export function StatRow({ label, value, color, valueColor }: { label: string; value: string; color: string; valueColor?: string }) {
  // `value` is a string, so number formatting is up to the caller. It is grey unless `valueColor`
  // is given, while the label always takes `color`.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <Text style={[styles.value, valueColor ? { color: valueColor } : null]}>{value}</Text>
    </View>
  );
}

/** Gold, silver and bronze trophies with the counts of first, second and third places. */
export function Trophies({ first, second, third }: { first: number; second: number; third: number }) {
  // The third item is both the React key and the end of the test id, as in "trofeu-primeiro";
  // renaming it changes that id.
  const cups: [string, number, string][] = [
    ['#ffd700', first, 'primeiro'],
    ['#C0C0C0', second, 'segundo'],
    ['#cd7f32', third, 'terceiro'],
  ];
  // The cups stand in array order, gold at the left, and a count of 0 is still shown.
  return (
    <View style={styles.trophies}>
      {cups.map(([color, value, key]) => (
        <View key={key} style={styles.trophy}>
          <Ionicons name="trophy" size={40} color={color} />
          <Text style={styles.trophyCount} testID={`trofeu-${key}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the screen can draw, so the rule under each row varies with
 * pixel density.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  label: { fontWeight: 'bold', fontSize: 16 },
  value: { color: 'grey', fontSize: 16 },
  trophies: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 14 },
  trophy: { alignItems: 'center' },
  trophyCount: { fontWeight: 'bold', color: 'grey', fontSize: 16, marginTop: 2 },
});
