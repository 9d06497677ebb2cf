/*
 * Slides a panel in from the left over its children and lets a drag push it back out. One animated
 * value, `progress`, runs from 0 (closed) to 1 (open) and drives both the panel's offset and the
 * backdrop's opacity. The parent owns `open`: gestures and taps just call `onClose`, and the
 * closing slide starts when the prop comes back false.
 */
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useHistoryBack } from '../../components/useHistoryBack';
import { appSettings } from '../../server/config';

const DURATION_MS = 220;

export interface SideDrawerProps {
  open: boolean;
  onClose(): void;
  /** What the panel holds. */
  panel: ReactNode;
  /** The screen the panel slides over. */
  children: ReactNode;
}

/** A panel that slides in from the left over its screen; the backdrop, a swipe to the left or the browser's back closes it. */
export function SideDrawer({ open, onClose, panel, children }: SideDrawerProps) {
  const { width } = useWindowDimensions();
  // 82% of the window, held between 240 and 320: a width of 360 gives 295, 280 gives 240 and 800
  // gives 320.
  const panelWidth = Math.max(240, Math.min(320, Math.round(width * 0.82)));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays mounted while the closing slide runs.
  const [mounted, setMounted] = useState(open);
  // Set during the draw so the panel is already in the tree when the opening slide starts.
  if (open && !mounted) setMounted(true);
  useHistoryBack(open, onClose);

  useEffect(() => {
    const duration = appSettings.DISABLE_ANIMATIONS ? 0 : DURATION_MS;
    const anim = Animated.timing(progress, { toValue: open ? 1 : 0, duration, useNativeDriver: false });
    anim.start(({ finished }) => {
      // A slide cut short reports `finished` false, so reopening in mid-close does not unmount the
      // panel.
      if (finished && !open) setMounted(false);
    });
    return () => anim.stop();
  }, [open, progress]);

  const pan = useMemo(() => {
    const settleOpen = () =>
      Animated.timing(progress, { toValue: 1, duration: DURATION_MS / 2, useNativeDriver: false }).start();
    return PanResponder.create({
      // Claims a touch only when it moves left by more than 10 and mostly sideways, leaving taps
      // and vertical scrolling to the content: 30 left with 10 down is taken, with 25 down it is
      // not.
      onMoveShouldSetPanResponder: (_, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      // With a 300 wide panel, a drag of 75 to the left gives 0.75.
      onPanResponderMove: (_, g) => progress.setValue(Math.max(0, Math.min(1, 1 + g.dx / panelWidth))),
      onPanResponderRelease: (_, g) => {
        // Past a third of the width or a quick flick closes; anything less slides back open.
        if (g.dx < -panelWidth / 3 || g.vx < -0.5) onClose();
        else settleOpen();
      },
      onPanResponderTerminate: settleOpen,
    });
  }, [progress, panelWidth, onClose]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <View style={styles.fill}>
      {children}
      {mounted ? (
        <View style={[StyleSheet.absoluteFill, { pointerEvents: open ? 'auto' : 'none' }]}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
            <Pressable
              testID="menu-drawer-backdrop"
              accessibilityRole="button"
              accessibilityLabel="Fechar menu"
              style={StyleSheet.absoluteFill}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View
            testID="menu-drawer"
            {...pan.panHandlers}
            style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
          >
            {panel}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#ffffff',
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
});
