import React, { useContext, useEffect, useEffectEvent, useId, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onBackKey } from '../platform/backKey';
import { appSettings } from '../server/config';
import { OverlayContext } from './OverlayHost';
import { StatusBand } from './StatusBand';
import { useHistoryBack } from './useHistoryBack';

export type PanelAnimation = 'slide' | 'fade' | 'none';

export interface FullScreenPanelProps {
  visible: boolean;
  /** How it comes in and goes out: up from the bottom edge, fading, or at once. */
  animation?: PanelAnimation;
  /** The system back key while open. Without it the key does nothing, and only the panel's own buttons close it. */
  onBack?: () => void;
  /**
   * What the panel's own close button does. The browser's back button calls it (or `onBack` when
   * there is none) before the router moves; with neither it keeps the scene and the panel open.
   */
  onClose?: () => void;
  /** See-through, for dialogs that draw their own backdrop; otherwise a page with the status band. */
  transparent?: boolean;
  testID?: string;
  children: ReactNode;
}

const DURATION = { in: 280, out: 220 };

/**
 * A window over the whole app, drawn by the root's overlay host so that notices stay above it.
 * A screen drawn without the host (on its own, as in tests) gets the panel in place.
 */
export function FullScreenPanel({ visible, animation = 'slide', onBack, onClose, transparent = false, testID, children }: FullScreenPanelProps) {
  const host = useContext(OverlayContext);
  const id = useId();
  const animated = animation !== 'none' && !appSettings.DISABLE_ANIMATIONS;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(visible && !animated ? 1 : 0));
  // Still drawn while it goes out.
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setLeaving(!visible && animated);
  }
  const present = visible || leaving;

  useEffect(() => {
    if (!animated) {
      progress.setValue(visible ? 1 : 0);
      return undefined;
    }
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? DURATION.in : DURATION.out,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !visible) setLeaving(false);
    });
    return () => run.stop();
  }, [visible, animated, progress]);

  const back = useEffectEvent(() => onBack?.());
  useEffect(() => {
    if (!visible) return undefined;
    // Taken while open, so the router beneath does not go back behind the panel.
    return onBackKey(() => {
      back();
      return true;
    });
  }, [visible]);
  useHistoryBack(visible, onClose ?? onBack);

  const motion =
    !animated
      ? null
      : animation === 'slide'
        ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
        : { opacity: progress };
  const content = present ? (
    <Animated.View
      testID={testID}
      aria-modal
      accessibilityViewIsModal
      style={[styles.fill, transparent ? null : [styles.page, { paddingBottom: insets.bottom }], motion]}
    >
      {transparent ? null : <StatusBand />}
      {children}
    </Animated.View>
  ) : null;

  useLayoutEffect(() => {
    if (!host) return;
    if (content) host.put(id, content);
    else host.remove(id);
  });
  useLayoutEffect(() => () => host?.remove(id), [host, id]);

  return host ? null : content;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  page: { backgroundColor: '#ffffff' },
});
