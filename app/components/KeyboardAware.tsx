import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBottomInsetDrawn } from './SceneFrame';

/** Whether the on-screen keyboard is up (always false in a browser, which has none of these events). */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const subs = [
      Keyboard.addListener('keyboardDidShow', () => setOpen(true)),
      Keyboard.addListener('keyboardDidHide', () => setOpen(false)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return open;
}

/**
 * A screen part with text fields that stays usable with the keyboard up: edge-to-edge windows no
 * longer shrink for the keyboard, so the part gives way by the height the keyboard covers, and
 * keeps clear of the system's bottom bar while the keyboard is down (unless its scene frame does).
 */
export function KeyboardAware({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const insets = useSafeAreaInsets();
  const framed = useBottomInsetDrawn();
  const keyboardOpen = useKeyboardOpen();
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]} testID={testID}>
      {children}
      {!framed && !keyboardOpen && insets.bottom > 0 ? <View style={{ height: insets.bottom }} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
