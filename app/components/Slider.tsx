import React, { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

interface Props {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** Colours painted along the track, left to right. */
  track: string[];
  accessibilityLabel: string;
  testID?: string;
}

const THUMB = 26;

/** A horizontal slider driven by touch or drag (and by the screen reader's adjust gestures). */
export function Slider({ value, min, max, onChange, track, accessibilityLabel, testID }: Props) {
  const [width, setWidth] = useState(0);
  // Where the drag began, on the track and on the page: later positions are measured from it,
  // since locationX of a move may be taken against whatever view is under the finger.
  const drag = useRef({ trackX: 0, pageX: 0 });

  const apply = (x: number) => {
    if (width <= 0) return;
    onChange(min + (Math.min(width, Math.max(0, x)) / width) * (max - min));
  };
  const grant = (e: GestureResponderEvent) => {
    drag.current = { trackX: e.nativeEvent.locationX, pageX: e.nativeEvent.pageX };
    apply(e.nativeEvent.locationX);
  };
  const move = (e: GestureResponderEvent) => apply(drag.current.trackX + (e.nativeEvent.pageX - drag.current.pageX));

  const step = (max - min) / 20;
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: Math.round(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const next = e.nativeEvent.actionName === 'increment' ? value + step : value - step;
        onChange(Math.min(max, Math.max(min, next)));
      }}
      style={styles.wrap}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
    >
      <View style={styles.track} pointerEvents="none">
        {track.map((c, i) => (
          <View key={`${c}-${i}`} style={[styles.segment, { backgroundColor: c }]} />
        ))}
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * width - THUMB / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { height: THUMB + 8, justifyContent: 'center', marginHorizontal: THUMB / 2, marginVertical: 6 },
  // Outlined, so a white end (the lightness track's) does not vanish into the page.
  track: { height: 14, borderRadius: 7, overflow: 'hidden', flexDirection: 'row', borderWidth: 1, borderColor: '#d0d0d0' },
  segment: { flex: 1 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#555555',
    top: 4,
  },
});
