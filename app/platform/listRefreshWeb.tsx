/*
 * Gives browser lists a pull-down refresh built from touch events, plus a button that calls the
 * same kind of callback. A touch that begins at the top records its start, moves turn the finger's
 * travel into a distance, and the release compares that distance with the trigger before calling
 * onRefresh. The distance is held twice: a ref for the decision at release and state for drawing
 * the disc. The caller's refreshing flag keeps the disc up after the finger has gone.
 */
import { Ionicons } from '../components/icons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { ListRefreshProps } from './listRefresh';

// How far the finger pulls before letting go refreshes; the disc follows at half the distance.
export const PULL_TRIGGER = 70;
const DISC = 40;

function Disc({ color, spinning, turn }: { color: string; spinning: boolean; turn: number }) {
  return (
    <View style={[styles.disc, { backgroundColor: color }]} testID="pull-refresh-spinner">
      {spinning ? (
        <ActivityIndicator size="small" color="#fff" />
      ) : (
        <Ionicons name="arrow-down" size={22} color="#fff" style={{ transform: [{ rotate: `${turn}deg` }] }} />
      )}
    </View>
  );
}

/**
 * Falls back to the event's own pageY when the touch list is missing or empty.
 */
const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;

// The list hands its scroll view in as the child, with its own style.
export function ListRefreshControl({ refreshing, onRefresh, color, atTop, style, children }: ListRefreshProps) {
  // Null means no pull is being followed: moves are then ignored and a release cannot refresh.
  const start = useRef<number | null>(null);
  // Read at the finger's release, which may come before a redraw.
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const show = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop() ? touchY(e) : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === null) return;
    const distance = touchY(e) - start.current;
    // Pulling up, or a list scrolled meanwhile, is an ordinary scroll.
    if (distance < 0 || !atTop()) {
      // Dropping the start ends the pull for the rest of this touch; coming back down does not
      // resume it, only a new touch at the top does.
      start.current = null;
      show(0);
      return;
    }
    // The cap is 105, so the disc comes to rest at 105 / 2 - 20 = 32.5 however far the finger
    // goes.
    show(Math.min(distance, PULL_TRIGGER * 1.5));
  };
  const onTouchEnd = () => {
    // Must be worked out before the two resets below, which clear both values it reads.
    const enough = start.current !== null && pulled.current >= PULL_TRIGGER;
    start.current = null;
    show(0);
    if (enough) onRefresh();
  };

  // A pull of 35 gives 17.5 - 20, held at 0, with the arrow turned 90 degrees; at 70 the disc sits
  // at 15 and the spinner takes the arrow's place. While refreshing it stays at 12.
  const showing = refreshing || pull > 0;
  return (
    <View style={[styles.fill, style]} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
      {showing ? (
        <View pointerEvents="none" style={[styles.discSpot, { top: refreshing ? 12 : Math.max(pull / 2 - DISC / 2, 0) }]}>
          <Disc color={color} spinning={refreshing || pull >= PULL_TRIGGER} turn={(pull / PULL_TRIGGER) * 180} />
        </View>
      ) : null}
    </View>
  );
}

export function RefreshButton({ onRefresh, color }: { onRefresh: () => void; color: string }) {
  return (
    <Pressable
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel="Atualizar salas"
      testID="refresh-rooms"
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
    >
      <Ionicons name="refresh" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  discSpot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { marginLeft: 8, width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
