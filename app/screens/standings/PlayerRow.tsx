/*
 * Provides the row shared by the match lists, plus two small marks that callers can place in its
 * slots. The row lays out its slots around the photo and name and becomes a button only when it is
 * given a press handler. Medal and StatusMark hold no state and choose their icon from their props
 * alone.
 */
import { FontAwesome5, Ionicons } from '../../components/icons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../components/avatar';
import { medalColor } from '../../components/styles';
import { textSizes } from '../../components/textSizes';

// One player line of the match lists: [medal] photo name [mark] ... right side.

interface PlayerRowProps {
  /**
   * Handed to Avatar as it comes, so callers need not check it first.
   */
  photo: unknown;
  name: string;
  left?: ReactNode;
  afterName?: ReactNode;
  right?: ReactNode;
  avatarSize?: number;
  onPress?: () => void;
  testID?: string;
}

export function PlayerRow({ photo, name, left, afterName, right, avatarSize = 44, onPress, testID }: PlayerRowProps) {
  // Built once, so that the pressable and the plain row have the same content.
  const body = (
    <>
      {left}
      <Avatar photo={photo} size={avatarSize} style={styles.avatar} />
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {afterName}
      </View>
      {right}
    </>
  );
  // Without a handler the row is a plain View, so it has no button role and no pressed style.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

/** Trophy of places 1 to 3; a blank of the same width elsewhere keeps the names aligned. */
export function Medal({ place }: { place: number }) {
  // Places count from 1. Without a colour the box stays but has neither a trophy nor a test id.
  const color = medalColor(place);
  return (
    <View style={styles.medal} testID={color ? `medal-${place}` : undefined}>
      {color ? <FontAwesome5 name="trophy" size={20} color={color} /> : null}
    </View>
  );
}

/** Tick in the primary colour when done, red cross otherwise. */
export function StatusMark({ done, color }: { done: boolean; color: string }) {
  // `color` applies only to the tick; the cross has its own fixed red.
  return done ? (
    <Ionicons testID="mark-done" name="checkmark-circle" size={26} color={color} />
  ) : (
    <Ionicons testID="mark-pending" name="close-circle" size={26} color="#d9534f" />
  );
}

/**
 * `nameBox` takes the free width and pushes `right` to the edge, while `flexShrink` lets a long
 * name be cut short instead of squeezing out the mark after it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: textSizes.small + 2, color: '#333', flexShrink: 1 },
  avatar: { marginRight: 10 },
  medal: { width: 30, alignItems: 'center', marginRight: 6 },
});
