/*
 * Renders the header of a native-stack screen: the status band on top, then a bar with an optional
 * back button and the title. The navigator supplies the title and tells whether there is a screen
 * to return to, while the colour comes from the store.
 */
import { Ionicons } from './icons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../store/hooks';
import { StatusBand } from './StatusBand';

/**
 * Height of the bar alone; the status band above it is extra, so a layout that needs the full
 * header must add both.
 */
export const HEADER_HEIGHT = 60;

/** White navigation bar with title and back control in the primary colour, which it follows live. */
export function SceneHeader({ navigation, options, back }: NativeStackHeaderProps) {
  // Selects just the colour, so other store changes do not redraw the header.
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  // A screen without a title gets an empty one, which keeps the bar's layout.
  const title = typeof options.title === 'string' ? options.title : '';
  // The two side boxes are equally wide even when one or both are empty, which keeps the title
  // centred with or without the arrow. On a 360-point screen it gets 360 - 2 × 56 = 248.
  return (
    <View style={styles.wrap}>
      <StatusBand />
      <View testID="scene-header" style={styles.bar}>
        <View style={styles.side}>
          {back ? (
            <Pressable
              testID="scene-header-back"
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              hitSlop={10}
              onPress={() => navigation.goBack()}
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={26} color={primaryColor} />
            </Pressable>
          ) : null}
        </View>
        {/* Two lines: "Conversa com " and a full name pass one line on a narrow phone. */}
        <Text testID="scene-header-title" numberOfLines={2} style={[styles.title, { color: primaryColor }]}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * Two title lines of 24 take 48 of the bar's 60 points; a larger `lineHeight` must still fit
 * twice.
 */
const styles = StyleSheet.create({
  wrap: {
    backgroundColor: '#ffffff',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  bar: { height: HEADER_HEIGHT, backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { padding: 6 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 20, lineHeight: 24 },
});
