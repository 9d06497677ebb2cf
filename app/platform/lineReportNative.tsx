/*
 * Draws a chat line that calls `onReport` when held for 400 ms, or from a screen reader's action.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import type { ReportableLineProps } from './lineReport';

/**
 * The name must equal the one `onAccessibilityAction` compares, or the action does nothing.
 */
const REPORT_ACTION = [{ name: 'longpress', label: 'Denunciar' }] as const;

export function ReportableLine({ onReport, style, testID, children }: ReportableLineProps) {
  // Switching between null and a callback changes the element type, so React remounts the
  // children.
  if (!onReport) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      testID={testID}
      onLongPress={onReport}
      delayLongPress={400}
      accessibilityHint="Toque e segure para denunciar"
      accessibilityActions={REPORT_ACTION}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'longpress') onReport();
      }}
    >
      {children}
    </Pressable>
  );
}
