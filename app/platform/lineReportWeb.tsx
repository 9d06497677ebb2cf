/*
 * Draws a chat line's content followed by a small labelled button that calls `onReport` on a plain
 * press.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../components/icons';
import type { ReportableLineProps } from './lineReport';

const QUIET = '#a5a5a5';

export function ReportableLine({ onReport, style, testID, children }: ReportableLineProps) {
  // A null `onReport` drops just the button; the outer View stays, so the children keep their
  // state when it changes.
  return (
    <View style={style} testID={testID}>
      {children}
      {onReport ? (
        <Pressable
          testID="denunciar-linha"
          accessibilityRole="button"
          accessibilityLabel="Denunciar"
          onPress={onReport}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Ionicons name="alert-circle" size={13} color={QUIET} />
          <Text style={styles.text}>Denunciar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In a column bubble, `alignSelf` keeps the control as narrow as its icon and text instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 3, marginTop: 2, paddingVertical: 2 },
  text: { color: QUIET, fontSize: 11 },
  pressed: { opacity: 0.6 },
});
